import { Type, type Static } from 'typebox'
import { Maybe, Num, endpoint } from './endpoint'
import { Body, Id, Text } from './fields'

// What makes a draw checkable: the commitment shown before it, what each result line carries, the
// user's seeds, and each box's published chances beside what came out.

/** [prize id, weight] in the published order: a chance in basis points, or the pieces left. */
export const PoolEntry = Type.Tuple([Type.Number(), Type.Number()])
export type PoolEntry = Static<typeof PoolEntry>

/** What a detail or a quote publishes before a draw (signed in only). */
export const FairCommitment = Type.Object({
  kind: Type.String(),
  seed_hash: Type.String(),
  pool: Type.Array(PoolEntry),
  pool_hash: Type.String(),
})
export type FairCommitment = Static<typeof FairCommitment>

/** What a result line carries when the service drew it with a committed seed. */
export const FairLineCheck = Type.Object({
  seed_hash: Type.String(),
  client_seed: Type.String(),
  nonce: Num,
  n: Num,
  /** The pool this prize was drawn from. */
  pool: Type.Array(PoolEntry),
  pool_hash: Type.String(),
  /** Empty until the user asks for a new seed. */
  server_seed: Type.String(),
  /** On an order's first line: the pool the buyer was last shown for the box before ordering. */
  published_pool: Maybe(Type.Array(PoolEntry)),
  published_pool_hash: Maybe(Type.String()),
})
export type FairLineCheck = Static<typeof FairLineCheck>

/** The kinds of seed, one per family of draws. */
export const SEED_KINDS = ['blind', 'blessing', 'infinite', 'reward'] as const

const Kind = Text({ pattern: `^(${SEED_KINDS.join('|')})$`, msg: '种子类型不正确' })

/** Each prize's published chance beside how often it came out so far on the box. */
export const FairStats = Type.Object({
  kind: Type.String(),
  pool_hash: Type.String(),
  total: Num,
  list: Type.Array(Type.Object({ id: Num, title: Type.String(), real_pro: Num, count: Num })),
})
export type FairStats = Static<typeof FairStats>

/** A prize of a pool with its declared chance, "12.50" (percent, two decimals). */
export const DeclaredPrize = Type.Object({
  id: Num,
  title: Type.String(),
  shang_id: Num,
  shang_title: Type.String(),
  real_pro: Type.String(),
})
export type DeclaredPrize = Static<typeof DeclaredPrize>

/** The current pool's declared chances beside what came out since it began. */
export const FairOdds = Type.Object({
  kind: Type.String(),
  version: Num,
  start_time: Type.String(),
  pool_hash: Type.String(),
  total: Num,
  levels: Type.Array(Type.Object({ shang_id: Num, shang_title: Type.String(), real_pro: Type.String(), count: Num, share: Type.String() })),
  /** `surplus`: the pieces still left, on a lucky bag or a box-lock series only. */
  list: Type.Array(Type.Object({ ...DeclaredPrize.properties, count: Num, share: Type.String(), surplus: Maybe(Num) })),
})
export type FairOdds = Static<typeof FairOdds>

/** One version of a box's pool; `end_time` is "" while it is the current one. */
export const PoolVersion = Type.Object({
  version: Num,
  start_time: Type.String(),
  end_time: Type.String(),
  pool_hash: Type.String(),
  list: Type.Array(DeclaredPrize),
})
export type PoolVersion = Static<typeof PoolVersion>

const GoodsId = Body({ goods_id: Id('商品不存在') })

/** The commitment the user's next draws of a kind use. */
export const seed = endpoint('fair/seed', Body({ kind: Kind }), Type.Object({ kind: Type.String(), seed_hash: Type.String(), nonce: Num }))

/** "更换种子": reveals the seed so far, so its draws can be checked, and commits to a new one. */
export const rotate = endpoint(
  'fair/rotate',
  Body({ kind: Kind }),
  Type.Object({
    /** The seed that decided the draws so far; null when the user had none. */
    revealed: Type.Union([Type.Object({ server_seed: Type.String(), seed_hash: Type.String(), nonce_used: Maybe(Num) }), Type.Null()]),
    seed_hash: Type.String(),
  }),
)

export const stats = endpoint('fair/stats', GoodsId, FairStats)

export const odds = endpoint('fair/odds', GoodsId, FairOdds)

/** Every version the box's pool has had, the current one first. */
export const poolHistory = endpoint('fair/pool_history', GoodsId, Type.Object({ list: Type.Array(PoolVersion) }))
