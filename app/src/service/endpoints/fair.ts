import { endpointCall } from '../calls'

export type { DeclaredPrize, FairCommitment, FairLineCheck, FairOdds, FairStats, PoolEntry, PoolVersion } from '@contract/fair'

/** The fairness calls (wire family "fair"): the user's seeds and each box's published chances. */
export const fair = {
  seed: endpointCall('fair/seed', 'record'),
  /** Reveals the seed so far and commits to a new one. */
  rotateSeed: endpointCall('fair/rotate', 'record'),
  /** Each prize's chance beside how often it came out on the box. */
  stats: endpointCall('fair/stats', 'record'),
  /** The current pool's chances beside what came out since it began. */
  odds: endpointCall('fair/odds', 'record'),
  /** Every version of the box's pool, the current one first. */
  poolHistory: endpointCall('fair/pool_history', { rows: 'list' }),
}
