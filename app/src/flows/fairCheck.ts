import { hmacSha256, randomHex, sha256Hex } from '@/platform/crypto'
import { local } from '@/platform/local'
import type { FairLineCheck, PoolEntry } from '@/service/endpoints/fair'

// Checking a draw on the phone: the prize a result line names must be the one that the
// revealed server seed, the device's seed and the nonce choose from the published pool.

/** What a result line carries when the service drew it with a committed seed. */
export type FairCheck = FairLineCheck

export type Verdict = { state: 'pass' } | { state: 'waiting' } | { state: 'fail'; wrong: '服务器种子' | '奖池' | '奖品'; detail: string }

/** The line's check, when it carries one in full. */
export function checkOf(line: unknown): FairCheck | null {
  const fair = (line as { fair?: Partial<FairCheck> } | null)?.fair
  if (!fair || typeof fair !== 'object') return null
  if (typeof fair.seed_hash !== 'string' || typeof fair.pool_hash !== 'string' || !Array.isArray(fair.pool)) return null
  return { client_seed: '', nonce: 0, n: 0, server_seed: '', ...fair } as FairCheck
}

/** The pool as the text its hash is taken of. */
const poolText = (pool: readonly PoolEntry[]) => JSON.stringify(pool.map(([id, w]) => [id, w]))

/** The pool the buyer was shown before the order and the one the prize came from, when they differ
 *  (others drew on the box in between); the prize is still checked against the pool it came from. */
export interface PoolChange {
  published: PoolEntry[]
  drawn: PoolEntry[]
}

export function poolChangeOf(check: FairCheck): PoolChange | null {
  const shown = check.published_pool
  if (!Array.isArray(shown) || poolText(shown) === poolText(check.pool)) return null
  return { published: shown, drawn: check.pool }
}

/** The fraction the MAC's first 52 bits make of 2^52. */
export function fractionOf(mac: Uint8Array): number {
  let high = 0
  for (let i = 0; i < 6; i++) high = high * 256 + mac[i]
  return (high * 16 + (mac[6] >> 4)) / 2 ** 52
}

/** The pool entry a fraction lands on, by cumulative weight. */
export function landing(pool: readonly [number, number][], fraction: number): number | null {
  const total = pool.reduce((s, [, w]) => s + w, 0)
  const target = Math.floor(fraction * total)
  let below = 0
  for (const [id, w] of pool) if (target < (below += w)) return id
  return null
}

/** Recomputes the prize of a line, naming what disagrees. */
export async function verify(check: FairCheck, prizeId: unknown): Promise<Verdict> {
  if (!check.server_seed) return { state: 'waiting' }
  let seedHash: string
  try {
    seedHash = await sha256Hex({ hex: check.server_seed })
  } catch {
    return { state: 'fail', wrong: '服务器种子', detail: '种子格式不正确' }
  }
  if (seedHash !== check.seed_hash) return { state: 'fail', wrong: '服务器种子', detail: '种子与事先公布的哈希不符' }
  const poolHash = await sha256Hex({ text: poolText(check.pool) })
  if (poolHash !== check.pool_hash) return { state: 'fail', wrong: '奖池', detail: '奖池与公布的哈希不符' }
  const mac = await hmacSha256(check.server_seed, `${check.client_seed}:${check.nonce}:${check.n}`)
  const id = landing(check.pool, fractionOf(mac))
  if (id === null || String(id) !== String(prizeId)) return { state: 'fail', wrong: '奖品', detail: `应为奖品${id ?? '—'}` }
  return { state: 'pass' }
}

/** The user's own seed for the draws to come: at most 64 plain characters; empty makes a new one. */
export function setClientSeed(text: string): string {
  const seed = text.trim().slice(0, 64)
  local.set('client_seed', /^[\x21-\x7e]+$/.test(seed) ? seed : randomHex(16))
  return clientSeed()
}

/** The device's own seed, made once and kept until the user changes it. */
export function clientSeed(): string {
  let seed = local.get('client_seed')
  if (!seed) {
    seed = randomHex(16)
    local.set('client_seed', seed)
  }
  return seed
}
