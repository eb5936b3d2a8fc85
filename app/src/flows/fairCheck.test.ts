/*
 * Runs verify over draw vectors read from a JSON fixture, then over changed copies that must fail
 * with the matching word. The vectors hold no hashes, so checkFor adds them to build the check a
 * result line would carry. Further tests cover lines that cannot be judged yet, the comparison of
 * the shown pool with the drawn one, and the stored device seed. The fixture path starts at the
 * working directory, so the run must start where tools/fixtures is found.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkOf, clientSeed, poolChangeOf, setClientSeed, verify, type FairCheck } from './fairCheck'
import { installFakePlatform } from '@test/fakePlatform'
import { verdictText } from './fairSheet'

interface Vector {
  server_seed: string
  client_seed: string
  nonce: number
  n: number
  pool: [number, number][]
  prize: number
}
// The same vectors the service's draw is tested against.
const { vectors } = JSON.parse(readFileSync(join(process.cwd(), 'tools/fixtures/fair-vectors.json'), 'utf8')) as {
  vectors: Vector[]
}

/**
 * Padding keeps a byte below 16 at two digits (10 gives "0a"); without it the hash text would be
 * too short to match.
 */
const hex = (b: ArrayBuffer) => Array.from(new Uint8Array(b), (x) => x.toString(16).padStart(2, '0')).join('')
/**
 * The seed is hashed as the bytes its hex pairs spell, the pool as its JSON text, the same two
 * forms verify hashes.
 */
async function checkFor(v: Vector): Promise<FairCheck> {
  return {
    server_seed: v.server_seed,
    seed_hash: hex(await crypto.subtle.digest('SHA-256', Uint8Array.from(v.server_seed.match(/../g)!.map((h) => parseInt(h, 16))))),
    client_seed: v.client_seed,
    nonce: v.nonce,
    n: v.n,
    pool: v.pool,
    pool_hash: hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(JSON.stringify(v.pool)))),
  }
}

describe('checking a draw on the phone', () => {
  it.each(vectors)('vector nonce $nonce n $n passes for prize $prize', async (v) => {
    expect(await verify(await checkFor(v), v.prize)).toEqual({ state: 'pass' })
  })

  // verify compares seed, pool and prize in that order and stops at the first mismatch, so each
  // row leaves the earlier checks intact.
  it.each([
    ['server seed', (c: FairCheck) => ({ ...c, server_seed: 'ab'.repeat(32) }), 0, '服务器种子'],
    ['pool', (c: FairCheck) => ({ ...c, pool: [[c.pool[0][0], c.pool[0][1] + 1], ...c.pool.slice(1)] as [number, number][] }), 0, '奖池'],
    ['prize', (c: FairCheck) => c, 1, '奖品'],
  ])('a tampered %s fails, naming it', async (_case, tamper, shift, wrong) => {
    const v = vectors[0]
    // Needs a pool entry with an id other than the prize's; the first vector must offer one.
    const other = v.pool.find(([id]) => id !== v.prize)![0]
    // The hashes are taken before the tampering, so they still describe the untouched values.
    const verdict = await verify(tamper(await checkFor(v)), shift ? other : v.prize)
    expect(verdict).toMatchObject({ state: 'fail', wrong })
    expect(verdictText(verdict)).toMatch(new RegExp(`^验证失败：${wrong}`))
  })

  it('waits for the seed before it judges; a line without the fields carries no check', async () => {
    expect(await verify({ ...(await checkFor(vectors[0])), server_seed: '' }, vectors[0].prize)).toEqual({ state: 'waiting' })
    expect(checkOf({ goodslist_id: 1, goodslist_title: '熊' })).toBeNull()
    expect(checkOf({ fair: { seed_hash: 'x' } })).toBeNull()
  })
})

describe('the pool the buyer was shown', () => {
  const drawn: [number, number][] = [
    [7, 3],
    [8, 1],
  ]
  // Order and weights both count: [7, 4] against the drawn [7, 3] is a change although the ids
  // agree.
  it.each<[string, [number, number][] | undefined, boolean]>([
    ['none shown', undefined, false],
    [
      'the same pool',
      [
        [7, 3],
        [8, 1],
      ],
      false,
    ],
    [
      'a piece fewer',
      [
        [7, 4],
        [8, 1],
      ],
      true,
    ],
    [
      'a prize gone since',
      [
        [7, 3],
        [8, 1],
        [9, 1],
      ],
      true,
    ],
  ])('%s: changed is %s', (_case, published_pool, changed) => {
    const check = { ...checkOf({ fair: { seed_hash: 'h', pool_hash: 'p', pool: drawn, published_pool } })! }
    expect(poolChangeOf(check)).toEqual(changed ? { published: published_pool, drawn } : null)
  })
})

// Characters outside printable ASCII make a typed seed unusable, so the first one is replaced by
// 32 random hex digits, while " lucky-7 " is only trimmed.
it('the device seed is made once, kept, and the user may set their own', () => {
  const fake = installFakePlatform()
  const first = clientSeed()
  expect(first).toMatch(/^[0-9a-f]{32}$/)
  expect(clientSeed()).toBe(first)
  expect(setClientSeed('  我的-seed? ')).toMatch(/^[0-9a-f]{32}$/)
  expect(setClientSeed(' lucky-7 ')).toBe('lucky-7')
  expect(fake.storage.get('client_seed')).toBe('lucky-7')
})
