import { createHmac, randomBytes } from 'node:crypto'
import {
  currentPoolVersion,
  findActiveSeed,
  insertFairLine,
  insertSeed,
  notePublished,
  poolHash,
  poolText,
  publishedPoolOf,
  revealSeed,
  sha256Hex,
  takeNonce,
  type PoolEntry,
} from '../db/fair'
import type { Db } from '../db/index'
import { cryptoRandom, type RandomSource } from './draw'

// Draws anyone can recompute. Before a draw the service commits to a server seed by its
// SHA-256; the n-th prize of an order is chosen by HMAC-SHA256(server seed, "client_seed:nonce:n"):
// its first 52 bits as a fraction of 2^52, mapped onto the cumulative weights of the published
// pool (chances in basis points, or the pieces still left in a box, in the published order).

export { poolHash, poolText, sha256Hex, type PoolEntry } from '../db/fair'

/** A new server seed: 32 random bytes, as hex. */
export const newServerSeed = (): string => randomBytes(32).toString('hex')

/** The fraction in [0, 1) that decides the n-th prize of an order. */
export function drawFraction(serverSeed: string, clientSeed: string, nonce: number, n: number): number {
  const mac = createHmac('sha256', Buffer.from(serverSeed, 'hex')).update(`${clientSeed}:${nonce}:${n}`).digest()
  // 52 bits: 6 whole bytes and the high nibble of the seventh, exact in a double
  const high = mac.readUIntBE(0, 6) * 16 + (mac[6] >> 4)
  return high / 2 ** 52
}

/** The entry of the pool that a fraction lands on. */
export function pick(pool: readonly PoolEntry[], fraction: number): PoolEntry {
  const total = pool.reduce((n, [, w]) => n + w, 0)
  const target = Math.floor(fraction * total)
  let below = 0
  const hit = pool.find(([, w]) => target < (below += w))
  if (!hit) throw new Error('a fraction below 1 always lands inside the pool')
  return hit
}

/** The k-th call of a draw asks for the k-th prize: a source that turns each call into the
 *  fraction of that prize, scaled to what the caller draws from. */
export function fairSource(serverSeed: string, clientSeed: string, nonce: number): RandomSource & { calls: () => number } {
  let n = 0
  const source = (maxExclusive: number) => Math.floor(drawFraction(serverSeed, clientSeed, nonce, n++) * maxExclusive)
  return Object.assign(source, { calls: () => n })
}

/** The source the service draws with unless told otherwise: draws then go through committed
 *  seeds. Called directly (a draw that does not commit) it is the ordinary secure source. */
export const FAIR_DRAWS: RandomSource = (maxExclusive) => cryptoRandom(maxExclusive)

/** A chance pool as it is published: prize ids and chances in basis points, in display order. */
export const publishedPool = (pool: readonly { id: number; chance_bp: number }[]): PoolEntry[] => pool.map((p) => [p.id, p.chance_bp])

/** The seed kind of each box type: blind boxes, lucky bags, infinite draws, box-lock series. */
export const SEED_KIND: Readonly<Record<number, string>> = { 1: 'blind', 2: 'blessing', 3: 'infinite', 4: 'reward' }
export const seedKindOf = (boxType: number): string => SEED_KIND[boxType] ?? 'blind'

/** The user's committed seed of a kind, made when there is none yet: only where its hash is
 *  answered at once (a detail, a quote, the seed endpoint, a new seed after a reveal). */
export function committedSeed(db: Db, userId: number, kind: string, now: number): { id: number; seed: string; seed_hash: string } {
  const found = findActiveSeed(db, userId, kind)
  if (found) return found
  const seed = newServerSeed()
  const seed_hash = sha256Hex(Buffer.from(seed, 'hex'))
  return { id: insertSeed(db, userId, kind, seed, seed_hash, now), seed, seed_hash }
}

/** Where a pool is drawn from: a box, and for a box-lock series the numbered box (0 for any other). */
export interface PoolScope {
  boxId: number
  boxNum?: number
}

/**
 * What a detail or a quote answers before a draw: the seed's hash and the pool with its hash. The
 * pool is kept as the one this user was shown for the box, for the first line of the next order.
 */
export function commitment(
  db: Db,
  c: { userId: number; kind: string; pool: readonly PoolEntry[]; now: number } & PoolScope,
): { kind: string; seed_hash: string; pool: readonly PoolEntry[]; pool_hash: string } {
  const seed = committedSeed(db, c.userId, c.kind, c.now)
  // the pool's version is kept from the first time it is shown, so a change before any draw is kept too
  currentPoolVersion(db, c.boxId, c.now)
  notePublished(db, { userId: c.userId, boxId: c.boxId, boxNum: c.boxNum ?? 0, pool: poolText(c.pool), now: c.now })
  return { kind: c.kind, seed_hash: seed.seed_hash, pool: c.pool, pool_hash: poolHash(c.pool) }
}

/** Reveals the user's seed of a kind and commits to a new one; a revealed seed never draws again. */
export function rotateSeed(db: Db, userId: number, kind: string, now: number) {
  return db.transaction(() => {
    const old = findActiveSeed(db, userId, kind)
    if (old) revealSeed(db, old.id, now)
    const next = committedSeed(db, userId, kind, now)
    return {
      revealed: old ? { server_seed: old.seed, seed_hash: old.seed_hash, nonce_used: old.next_nonce } : null,
      seed_hash: next.seed_hash,
    }
  })()
}

/** One order's fair draw: its source, and the record of what decided each prize. Only a seed whose
 *  hash the user was given draws: an order without one (no detail, quote or seed ever asked) draws
 *  from the ordinary secure source and its prizes carry no check. */
export function startFairDraw(
  db: Db,
  d: { userId: number; kind: string; clientSeed: string; orderNo: string; now: number },
): { source: RandomSource; record(n: number, pool: readonly PoolEntry[], prizeId: number): void } {
  const seed = findActiveSeed(db, d.userId, d.kind)
  if (!seed) return { source: cryptoRandom, record() {} }
  const published = publishedPoolOf(db, d.userId, d.orderNo)
  const nonce = takeNonce(db, seed.id)
  if (nonce === null) throw new Error('a committed seed cannot be revealed inside the draw that uses it')
  const source = fairSource(seed.seed, d.clientSeed, nonce)
  return {
    source,
    /** Records the pool the n-th prize was drawn from and the prize it gave. */
    record(n: number, pool: readonly PoolEntry[], prizeId: number) {
      insertFairLine(db, {
        order_no: d.orderNo,
        n,
        seed_id: seed.id,
        client_seed: d.clientSeed,
        nonce,
        pool: poolText(pool),
        pool_hash: poolHash(pool),
        prize_id: prizeId,
        published_pool: n === 0 ? published : null,
      })
    },
  }
}
