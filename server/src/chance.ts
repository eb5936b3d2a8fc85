// Weighted picks by published chances, and the random sources they take. Plain arithmetic with no
// storage and no shop rules, shared by the draws and the seed's made-up history.

/** A whole number from 0 up to, but not including, `maxExclusive`. */
export type RandomSource = (maxExclusive: number) => number

/** Chances are basis points: the chances of a pool sum to exactly this, 100 %. */
export const WHOLE = 10000

export interface Weighted {
  chance_bp: number
}

/** Draws `count` entries of the pool, each as likely as its share of WHOLE. */
export function drawFrom<T extends Weighted>(pool: readonly T[], count: number, random: RandomSource): T[] {
  const sum = pool.reduce((n, entry) => n + entry.chance_bp, 0)
  // A pool that does not add up would shift chances onto its last prize without anyone noticing.
  if (sum !== WHOLE) throw new Error(`prize chances sum to ${sum}, not ${WHOLE}`)
  return Array.from({ length: count }, () => {
    const r = random(WHOLE)
    if (!Number.isInteger(r) || r < 0 || r >= WHOLE) throw new RangeError(`random source gave ${r}`)
    let below = 0
    const hit = pool.find((entry) => r < (below += entry.chance_bp))
    if (!hit) throw new Error('unreachable: the pool covers every number below WHOLE')
    return hit
  })
}

/** A repeatable source for tests and the seed (mulberry32); never for real draws. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0
  return (maxExclusive) => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * maxExclusive)
  }
}
