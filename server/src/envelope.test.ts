/*
 * Exercises what happens to a call before its handler does any work: the token header is turned
 * into a user id, and the raw body fields are turned into typed values or a refusal. Each group
 * builds a new shop per test and registers small probe routes on it that hand back what they were
 * given. The tests then go through `shop.call`, so what they compare is the full answer body, with
 * its status, message and data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiOf } from './app'
import { createUser } from './db/users'
import { hashToken, issueToken, userForToken } from './db/tokens'
import { authed, ok } from './envelope'
import { Type } from 'typebox'
import { endpoint } from '../../contract/endpoint'
import { Body, Int, NoFields, Text } from '../../contract/fields'
import { testShop, type TestShop } from './testing'
import { pickCourier } from './domain/parcel'

describe('the token check', () => {
  let shop: TestShop
  let userId: number
  let token: string

  beforeEach(() => {
    shop = testShop()
    // A route that needs a user, as later families declare them.
    shop.app.register(async (scope) => {
      // The probe answers with nothing but the id that `authed` resolved, so a status 1 answer
      // also proves which account the token led to.
      apiOf(scope, shop.db).route(
        endpoint('test/whoami', NoFields, Type.Object({ userId: Type.Number() })),
        authed(({ userId }) => ok({ userId })),
      )
    })
    userId = createUser(shop.db, { mobile: '13800000001' }, pickCourier)
    token = issueToken(shop.db, userId)
  })
  afterEach(async () => {
    await shop.app.close()
  })

  it('lets a valid token through with its user', async () => {
    expect(userId).toBeGreaterThanOrEqual(10001)
    expect(await shop.call('test/whoami', {}, token)).toEqual({ status: 1, msg: '操作成功', data: { userId } })
  })

  it.each([
    ['missing', ''],
    ['unknown', 'f'.repeat(64)],
    ['the stored hash itself', 'HASH'],
  ])('asks for sign-in when the token is %s', async (_case, sent) => {
    // The table of cases is read before `beforeEach` has issued a token, so its row carries the
    // word HASH and the real hash is computed here. Knowing the stored hash must not be enough to
    // sign in.
    const header = sent === 'HASH' ? hashToken(token) : sent
    expect(await shop.call('test/whoami', {}, header)).toEqual({ status: -1, msg: '请先登录', data: null })
  })

  it('asks for sign-in once the token has expired', async () => {
    // `expires_at` is in whole seconds, so the clock is divided by 1000 and set one second back.
    shop.db.prepare('UPDATE tokens SET expires_at = ?').run(Math.floor(Date.now() / 1000) - 1)
    expect((await shop.call('test/whoami', {}, token)).status).toBe(-1)
  })

  it('stores only the hash of a random token', () => {
    const other = issueToken(shop.db, userId)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(other).not.toBe(token)
    const stored = shop.db.prepare('SELECT hash FROM tokens ORDER BY created_at, hash').pluck().all()
    // Both sides are sorted because the two tokens can share a `created_at`, and their hashes then
    // come in no predictable order.
    expect(stored.sort()).toEqual([hashToken(token), hashToken(other)].sort())
    expect(stored).not.toContain(token)
    expect(userForToken(shop.db, other)).toBe(userId)
  })
})

describe('request fields by schema', () => {
  let shop: TestShop
  beforeEach(() => {
    shop = testShop()
    shop.app.register(async (scope) => {
      const fields = Body({
        n: Int({ min: 1, max: 5, msg: '数量不正确' }),
        d: Int({ default: 7 }),
        s: Text({ max: 2, msg: '请填写名称', tooLong: '名称过长' }),
        t: Text({ default: '' }),
      })
      apiOf(scope, shop.db).route(endpoint('test/echo', fields, Type.Unknown()), ({ body }) => ok(body))
      apiOf(scope, shop.db).route(endpoint('test/plain', Body({ k: Int() }), Type.Unknown()), ({ body }) => ok(body))
    })
  })
  afterEach(async () => {
    await shop.app.close()
  })

  it('trims, turns plain digits into numbers, applies defaults to missing and blank fields', async () => {
    // The 5 is also the maximum of `n`, so the upper bound is inclusive. `d` is not sent and takes
    // its 7, while `t` is blank after trimming and takes its empty default.
    expect(await shop.call('test/echo', { n: ' 5 ', s: '  朵朵 ', t: ' ' })).toMatchObject({
      status: 1,
      data: { n: 5, d: 7, s: '朵朵', t: '' },
    })
  })

  // `Number` would read '1e3', '0x10' and '2.0' as 1000, 16 and 2. The last lies within 1 to 5, so
  // it is the notation that gets it refused, not the range.
  it.each([
    ['missing', { s: 'x' }, '数量不正确'],
    ['1e3', { n: '1e3', s: 'x' }, '数量不正确'],
    ['0x10', { n: '0x10', s: 'x' }, '数量不正确'],
    ['2.0', { n: '2.0', s: 'x' }, '数量不正确'],
    ['below the minimum', { n: '0', s: 'x' }, '数量不正确'],
    ['above the maximum', { n: '6', s: 'x' }, '数量不正确'],
    ['a blank text', { n: '1', s: ' ' }, '请填写名称'],
    ['a text too long', { n: '1', s: '朵朵盲' }, '名称过长'],
  ])("refuses %s with the field's own message", async (_case, fields, msg) => {
    expect(await shop.call('test/echo', fields)).toEqual({ status: 0, msg, data: null })
  })

  it('names the field when its schema carries no message', async () => {
    expect((await shop.call('test/plain', {})).msg).toBe('参数k不能为空')
    expect((await shop.call('test/plain', { k: 'x' })).msg).toBe('参数k不正确')
  })
})
