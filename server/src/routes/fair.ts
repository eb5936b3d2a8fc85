import { currentVersionRow, findActiveSeed, outcomeCounts, poolVersions, stockLeft, versionCounts, type DeclaredPrize } from '../db/fair'
import { boxOnSale, prizePool } from '../db/draws'
import { percentText } from '../domain/draw'
import { centsToText } from '../domain/money'
import { timeText } from '../domain/time'
import { committedSeed, poolHash, publishedPool, rotateSeed, seedKindOf } from '../domain/fair'
import { authed, ok, Refusal } from '../envelope'
import * as fair from '../../../contract/fair'
import type { Api } from '../api'
import type { Db } from '../db/index'

/** A part of a whole as a percentage with two decimals, "12.50" (no sign). */
const shareText = (part: number, whole: number) => (whole === 0 ? '0.00' : centsToText(Math.round((part / whole) * 10000)))

function boxOf(db: Db, goodsId: number) {
  const box = boxOnSale(db, goodsId)
  if (!box) throw new Refusal('商品不存在')
  return box
}

/** The prizes of a version with their declared chances. */
function declaredLines(prizes: readonly DeclaredPrize[]) {
  const whole = prizes.reduce((n, p) => n + p.weight, 0)
  return prizes.map((p) => ({
    id: p.id,
    title: p.title,
    shang_id: p.shang_id,
    shang_title: p.shang_title,
    real_pro: shareText(p.weight, whole),
  }))
}

export function fairRoutes(api: Api): void {
  // The commitment the user's next draws of a kind use.
  api.route(
    fair.seed,
    authed(({ db, body, userId, now }) => {
      const seed = committedSeed(db, userId, body.kind, now)
      return ok({ kind: body.kind, seed_hash: seed.seed_hash, nonce: findActiveSeed(db, userId, body.kind)?.next_nonce ?? 0 })
    }),
  )

  // "更换种子": reveals the seed so far, so its draws can be checked, and commits to a new one.
  api.route(
    fair.rotate,
    authed(({ db, body, userId, now }) => ok(rotateSeed(db, userId, body.kind, now), '种子已更换')),
  )

  // Each prize's published chance beside how often it came out so far on this box.
  api.route(fair.stats, ({ db, body }) => {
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

  // Every version the box's pool has had, the current one first.
  api.route(fair.poolHistory, ({ db, body, now }) => {
    const box = boxOf(db, body.goods_id)
    currentVersionRow(db, box.id, now)
    return ok({
      list: poolVersions(db, box.id)
        .reverse()
        .map((v) => ({
          version: v.version,
          start_time: timeText(v.start_at),
          end_time: v.end_at === null ? '' : timeText(v.end_at),
          pool_hash: v.pool_hash,
          list: declaredLines(JSON.parse(v.prizes) as DeclaredPrize[]),
        })),
    })
  })

  // The current version's declared chances beside what came out since it began, per level and prize.
  api.route(fair.odds, ({ db, body, now }) => {
    const box = boxOf(db, body.goods_id)
    const version = currentVersionRow(db, box.id, now)
    const prizes = JSON.parse(version.prizes) as DeclaredPrize[]
    const counts = versionCounts(db, version.id)
    const left = stockLeft(db, box.id)
    const total = [...counts.values()].reduce((a, b) => a + b, 0)
    const whole = prizes.reduce((n, p) => n + p.weight, 0)
    const list = declaredLines(prizes).map((p) => {
      const count = counts.get(p.id) ?? 0
      return { ...p, count, share: shareText(count, total), ...(left.has(p.id) ? { surplus: left.get(p.id) } : {}) }
    })
    const levels = new Map<number, { shang_id: number; shang_title: string; weight: number; count: number }>()
    for (const p of prizes) {
      const level = levels.get(p.shang_id) ?? { shang_id: p.shang_id, shang_title: p.shang_title, weight: 0, count: 0 }
      level.weight += p.weight
      level.count += counts.get(p.id) ?? 0
      levels.set(p.shang_id, level)
    }
    return ok({
      kind: seedKindOf(box.type),
      version: version.version,
      start_time: timeText(version.start_at),
      pool_hash: version.pool_hash,
      total,
      levels: [...levels.values()].map(({ weight, ...l }) => ({
        ...l,
        real_pro: shareText(weight, whole),
        share: shareText(l.count, total),
      })),
      list,
    })
  })
}
