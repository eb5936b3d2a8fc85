import { findActiveSeed, outcomeCounts } from '../db/fair'
import { boxOnSale, prizePool } from '../db/draws'
import { percentText } from '../domain/draw'
import { committedSeed, poolHash, publishedPool, rotateSeed, SEED_KIND, seedKindOf } from '../domain/fair'
import { authed, ok, Refusal } from '../envelope'
import { Body, Id, Text } from '../schema'
import type { Api } from '../api'

const Kind = Text({ pattern: `^(${Object.values(SEED_KIND).join('|')})$`, msg: '种子类型不正确' })

export function fairRoutes(api: Api): void {
  // The commitment the user's next draws of a kind use.
  api.post(
    'fair/seed',
    Body({ kind: Kind }),
    authed(({ db, body, userId, now }) => {
      const seed = committedSeed(db, userId, body.kind, now)
      return ok({ kind: body.kind, seed_hash: seed.seed_hash, nonce: findActiveSeed(db, userId, body.kind)?.next_nonce ?? 0 })
    }),
  )

  // "更换种子": reveals the seed so far, so its draws can be checked, and commits to a new one.
  api.post(
    'fair/rotate',
    Body({ kind: Kind }),
    authed(({ db, body, userId, now }) => ok(rotateSeed(db, userId, body.kind, now), '种子已更换')),
  )

  // Each prize's published chance beside how often it came out so far on this box.
  api.post('fair/stats', Body({ goods_id: Id('商品不存在') }), ({ db, body }) => {
    const box = boxOnSale(db, body.goods_id)
    if (!box) throw new Refusal('商品不存在')
    const pool = prizePool(db, box.id)
    const counts = outcomeCounts(db, box.id)
    return ok({
      kind: seedKindOf(box.type),
      pool_hash: poolHash(publishedPool(pool)),
      total: [...counts.values()].reduce((a, b) => a + b, 0),
      list: pool.map((p) => ({ id: p.id, title: p.title, real_pro: percentText(p.chance_bp), count: counts.get(p.id) ?? 0 })),
    })
  })
}
