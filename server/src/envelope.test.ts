import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiOf } from './app'
import { createUser } from './db/users'
import { authed, hashToken, issueToken, ok, userForToken } from './envelope'
import { int, text, toFields } from './fields'
import { testShop, type TestShop } from './testing'

describe('the token check', () => {
  let shop: TestShop
  let userId: number
  let token: string

  beforeEach(() => {
    shop = testShop()
    // A route that needs a user, as later families declare them.
    shop.app.register(async (scope) => {
      apiOf(scope, shop.db).post(
        'test/whoami',
        authed(({ userId }) => ok({ userId })),
      )
    })
    userId = createUser(shop.db, { mobile: '13800000001' })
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
    const header = sent === 'HASH' ? hashToken(token) : sent
    expect(await shop.call('test/whoami', {}, header)).toEqual({ status: -1, msg: '请先登录', data: null })
  })

  it('asks for sign-in once the token has expired', async () => {
    shop.db.prepare('UPDATE tokens SET expires_at = ?').run(Math.floor(Date.now() / 1000) - 1)
    expect((await shop.call('test/whoami', {}, token)).status).toBe(-1)
  })

  it('stores only the hash of a random token', () => {
    const other = issueToken(shop.db, userId)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(other).not.toBe(token)
    const stored = shop.db.prepare('SELECT hash FROM tokens ORDER BY created_at, hash').pluck().all()
    expect(stored.sort()).toEqual([hashToken(token), hashToken(other)].sort())
    expect(stored).not.toContain(token)
    expect(userForToken(shop.db, other)).toBe(userId)
  })
})

describe('request fields', () => {
  it('reads a form body as text, first of a repeated field', () => {
    expect(toFields({ a: 'x', b: ['1', '2'], n: 3, o: { deep: 1 } })).toEqual({ a: 'x', b: '1', n: '3' })
    expect(toFields(undefined)).toEqual({})
  })

  it.each([
    [{ n: '12' }, {}, 12],
    [{ n: ' -3 ' }, {}, -3],
    [{}, { default: 0 }, 0],
    [{ n: '5' }, { min: 1, max: 5 }, 5],
  ])('int(%j, %j) is %d', (fields, options, expected) => {
    expect(int(fields, 'n', options)).toBe(expected)
  })

  it.each([
    [{}, {}],
    [{ n: '1e3' }, {}],
    [{ n: '0x10' }, {}],
    [{ n: '2.0' }, {}],
    [{ n: '0' }, { min: 1 }],
    [{ n: '6' }, { max: 5 }],
  ])('int(%j, %j) is refused', (fields, options) => {
    expect(() => int(fields, 'n', { ...options, msg: '数量不正确' })).toThrow('数量不正确')
  })

  it('text trims, refuses blank and over-long values, or gives its default', () => {
    expect(text({ s: '  朵朵 ' }, 's')).toBe('朵朵')
    expect(text({ s: ' ' }, 's', { default: '' })).toBe('')
    expect(() => text({ s: ' ' }, 's')).toThrow('参数s不能为空')
    expect(() => text({ s: '朵朵盲' }, 's', { max: 2 })).toThrow('参数s过长')
  })
})
