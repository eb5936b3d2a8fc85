import type { Num } from '../api'

export interface FairStats {
  kind: string
  pool_hash: string
  total: Num
  list: { id: Num; title: string; real_pro: Num; count: Num }[]
}

declare module '../api' {
  interface Api {
    'fair/seed': { req: { kind: string }; res: { kind: string; seed_hash: string; nonce: Num } }
    /** Reveals the seed so far and commits to a new one. */
    'fair/rotate': { req: { kind: string }; res: { revealed: { server_seed: string; seed_hash: string } | null; seed_hash: string } }
    'fair/stats': { req: { goods_id: Num }; res: FairStats }
  }
}
