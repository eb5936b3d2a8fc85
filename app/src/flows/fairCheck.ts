import { hmacSha256, randomHex, sha256Hex } from '@/platform/crypto'
import { local } from '@/platform/local'

// Checking a draw on the phone: the prize a result line names must be the one that the
// revealed server seed, the device's seed and the nonce choose from the published pool.

/** What a result line carries when the service drew it with a committed seed. */
export interface FairCheck {
  seed_hash: string
  client_seed: string
  nonce: number | string
  n: number | string
  /** [prize id, weight] in the published order. */
  pool: [number, number][]
  pool_hash: string
  /** Empty until the user asks for a new seed. */
  server_seed: string
}

export type Verdict = { state: 'pass' } | { state: 'waiting' } | { state: 'fail'; wrong: '服务器种子' | '奖池' | '奖品'; detail: string }

/** The line's check, when it carries one in full. */
export function checkOf(line: unknown): FairCheck | null {
  const fair = (line as { fair?: Partial<FairCheck> } | null)?.fair
  if (!fair || typeof fair !== 'object') return null
  if (typeof fair.seed_hash !== 'string' || typeof fair.pool_hash !== 'string' || !Array.isArray(fair.pool)) return null
  return { client_seed: '', nonce: 0, n: 0, server_seed: '', ...fair } as FairCheck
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
  const poolHash = await sha256Hex({ text: JSON.stringify(check.pool.map(([id, w]) => [id, w])) })
  if (poolHash !== check.pool_hash) return { state: 'fail', wrong: '奖池', detail: '奖池与公布的哈希不符' }
  const mac = await hmacSha256(check.server_seed, `${check.client_seed}:${check.nonce}:${check.n}`)
  const id = landing(check.pool, fractionOf(mac))
  if (id === null || String(id) !== String(prizeId)) return { state: 'fail', wrong: '奖品', detail: `应为奖品${id ?? '—'}` }
  return { state: 'pass' }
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
