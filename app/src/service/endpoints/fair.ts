import type { Num } from '../api'

/** [prize id, weight] in the published order: a chance in basis points, or the pieces left. */
export type PoolEntry = [number, number]

/** What a detail or a quote publishes before a draw (signed in only). */
export interface FairCommitment {
  kind: string
  seed_hash: string
  pool: PoolEntry[]
  pool_hash: string
}

/** What a result line carries when the service drew it with a committed seed. */
export interface FairLineCheck {
  seed_hash: string
  client_seed: string
  nonce: Num
  n: Num
  /** The pool this prize was drawn from. */
  pool: PoolEntry[]
  pool_hash: string
  /** Empty until the user asks for a new seed. */
  server_seed: string
  /** On an order's first line: the pool the buyer was last shown for the box before ordering. */
  published_pool?: PoolEntry[]
  published_pool_hash?: string
}

export interface FairStats {
  kind: string
  pool_hash: string
  total: Num
  list: { id: Num; title: string; real_pro: Num; count: Num }[]
}

/** A prize of a pool with its declared chance, "12.50" (percent, two decimals). */
export interface DeclaredPrize {
  id: Num
  title: string
  shang_id: Num
  shang_title: string
  real_pro: string
}

/** The current pool's declared chances beside what came out since it began. */
export interface FairOdds {
  kind: string
  version: Num
  start_time: string
  pool_hash: string
  total: Num
  levels: { shang_id: Num; shang_title: string; real_pro: string; count: Num; share: string }[]
  /** `surplus`: the pieces still left, on a lucky bag or a box-lock series only. */
  list: (DeclaredPrize & { count: Num; share: string; surplus?: Num })[]
}

/** One version of a box's pool; `end_time` is "" while it is the current one. */
export interface PoolVersion {
  version: Num
  start_time: string
  end_time: string
  pool_hash: string
  list: DeclaredPrize[]
}

declare module '../api' {
  interface Api {
    'fair/seed': { req: { kind: string }; res: { kind: string; seed_hash: string; nonce: Num } }
    /** Reveals the seed so far and commits to a new one. */
    'fair/rotate': { req: { kind: string }; res: { revealed: { server_seed: string; seed_hash: string } | null; seed_hash: string } }
    'fair/stats': { req: { goods_id: Num }; res: FairStats }
    'fair/odds': { req: { goods_id: Num }; res: FairOdds }
    /** Every version of the box's pool, the current one first. */
    'fair/pool_history': { req: { goods_id: Num }; res: { list: PoolVersion[] } }
  }
}
