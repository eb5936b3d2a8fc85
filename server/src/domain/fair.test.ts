/*
 * Holds the recomputable draw to recorded vectors and to its own rules. The fixture is read at
 * load time because it.each needs the cases during collection. The vectors are checked first
 * through drawFraction and pick, then through drawFrom with fairSource, so both routes must agree
 * on the prizes.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { drawFrom } from './draw'
import { drawFraction, fairSource, pick, poolHash, sha256Hex, type PoolEntry } from './fair'

interface Vector {
  server_seed: string
  client_seed: string
  nonce: number
  n: number
  pool: PoolEntry[]
  prize: number
}
const vectors = JSON.parse(readFileSync(new URL('../../../tools/fixtures/fair-vectors.json', import.meta.url), 'utf8')) as {
  vectors: Vector[]
}

describe('draws anyone can recompute', () => {
  it.each(vectors.vectors)('seed $server_seed.slice(0,8) nonce $nonce n $n gives prize $prize', (v) => {
    expect(pick(v.pool, drawFraction(v.server_seed, v.client_seed, v.nonce, v.n))[0]).toBe(v.prize)
  })

  it('a draw of a chance pool takes the same prizes as the vectors, call by call', () => {
    const first = vectors.vectors[0]
    // fairSource counts n from 0, so the vectors kept here must share seed, client seed and nonce
    // and stand in order of n.
    const v = vectors.vectors.filter(
      (x) => x.server_seed === first.server_seed && x.client_seed === first.client_seed && x.nonce === first.nonce,
    )
    const pool = v[0].pool.map(([id, chance_bp]) => ({ id, chance_bp }))
    const drawn = drawFrom(pool, v.length, fairSource(first.server_seed, first.client_seed, first.nonce))
    expect(drawn.map((p) => p.id)).toEqual(v.map((x) => x.prize))
  })

  it('fractions are in [0, 1) and spread evenly', () => {
    const seed = sha256Hex('spread')
    const buckets = Array<number>(10).fill(0)
    for (let n = 0; n < 5000; n++) {
      const f = drawFraction(seed, 'c', 1, n)
      expect(f).toBeGreaterThanOrEqual(0)
      expect(f).toBeLessThan(1)
      buckets[Math.floor(f * 10)] += 1
    }
    // Each bucket expects 500 of the 5000 fractions. The seed is constant, so the counts never
    // vary between runs.
    expect(Math.min(...buckets)).toBeGreaterThan(400)
  })

  it('the pool hash changes with any weight or order', () => {
    const pool: PoolEntry[] = [
      [1, 100],
      [2, 9900],
    ]
    // The total stays 10000, so only the split between the prizes can change the hash.
    expect(poolHash(pool)).not.toBe(
      poolHash([
        [1, 101],
        [2, 9899],
      ]),
    )
    expect(poolHash(pool)).not.toBe(
      poolHash([
        [2, 9900],
        [1, 100],
      ]),
    )
    // Pins the exact hashed text, compact JSON without spaces; other spacing would give another
    // hash.
    expect(poolHash(pool)).toBe(sha256Hex('[[1,100],[2,9900]]'))
  })
})
