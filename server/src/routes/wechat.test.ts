/*
 * Runs the WeChat sign-in and number binding against the sandbox that issues their codes. A device
 * account is first shown its number, then gets a login code and a phone code, and the login route
 * trades the pair for a token. The helpers follow that order, because a phone code is refused for
 * an account whose number was not shown. Each test has a new shop without users and a clock that
 * moves only when told to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testShop, type TestShop } from '../testing'
import { SANDBOX_ACCOUNTS_PER_CLIENT } from './wechat'

const START = Date.UTC(2025, 0, 1, 8)
/**
 * Two valid device accounts: an account has to be 32 hex digits.
 */
const ACCOUNT = 'a'.repeat(32)
const OTHER = 'b'.repeat(32)

let clock: number
let shop: TestShop

beforeEach(() => {
  clock = START
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Nobody is signed in here, so the tests that count users start from zero.
  shop = testShop({ smsCode: '246810', now: () => clock })
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

const codeOf = async (kind: 'login_code' | 'phone_code', account = ACCOUNT) => {
  // Opens the account first, which gives it the number that the consent code will stand for.
  // Opening it again changes nothing.
  if (kind === 'phone_code') await shop.call('wxsandbox/account', { account })
  const res = await shop.call<{ code: string }>(`wxsandbox/${kind}`, { account })
  expect(res.status, res.msg).toBe(1)
  return res.data.code
}
/**
 * The given fields are spread last, so they can add a referrer or replace either code.
 */
const signIn = async (fields: Record<string, string> = {}) =>
  shop.call<string>('login/login', { code: await codeOf('login_code'), mobile_code: await codeOf('phone_code'), ...fields })
const signInOnce = async () => expect((await signIn()).status).toBe(1)
const userOf = (token: string) => shop.call<{ userinfo: { uid: number; mobile: string; nickname: string } }>('user/user', {}, token)
/**
 * Gives undefined when the user has no referral row.
 */
const referrer = (userId: number) => shop.db.prepare('SELECT referrer_id FROM referrals WHERE user_id = ?').pluck().get(userId)

describe('the WeChat sandbox', () => {
  it('gives each device account its own number, the same every time, shown masked', async () => {
    const first = await shop.call<{ mobile: string }>('wxsandbox/account', { account: ACCOUNT })
    const again = await shop.call<{ mobile: string }>('wxsandbox/account', { account: ACCOUNT })
    const other = await shop.call<{ mobile: string }>('wxsandbox/account', { account: OTHER })
    expect(first.data.mobile).toMatch(/^170\*{4}\d{4}$/)
    expect(again.data).toEqual(first.data)
    // Three calls for two accounts leave two different numbers, so the repeated call took no new
    // one.
    expect(shop.db.prepare('SELECT COUNT(DISTINCT mobile) FROM wechat_sandbox_phones').pluck().get()).toBe(2)
    expect(other.status).toBe(1)
  })

  it('refuses an account that is not 32 hex digits, and a consent before the number was shown', async () => {
    expect(await shop.call('wxsandbox/login_code', { account: 'me' })).toEqual({ status: 0, msg: '微信沙盒账号无效', data: null })
    // This account is well formed, but its number was never asked for.
    expect(await shop.call('wxsandbox/phone_code', { account: OTHER })).toEqual({ status: 0, msg: '微信沙盒账号无效', data: null })
  })

  it('keeps no spent codes', async () => {
    await signInOnce()
    await codeOf('login_code')
    // The sign-in spent one code of each kind. By the time the next login code is issued both are
    // gone, and only the new, unused one remains.
    expect(shop.db.prepare('SELECT kind, used FROM wechat_sandbox_codes').all()).toEqual([{ kind: 'login', used: 0 }])
  })

  it('opens a limited number of accounts per client', async () => {
    // Turns the counter into a distinct account of 32 hex digits, padded with zeros.
    const open = (i: number) => shop.call('wxsandbox/account', { account: i.toString(16).padStart(32, '0') })
    for (let i = 0; i < SANDBOX_ACCOUNTS_PER_CLIENT; i++) expect((await open(i)).status).toBe(1)
    // 999 lies outside the loop's range, so this is a new account and the first one over the
    // limit.
    expect(await open(999)).toEqual({ status: 0, msg: '请求过于频繁，请稍后再试', data: null })
  })
})

describe('login/login', () => {
  it('creates the account on the shared number, stores the referrer, and signs the same account in again', async () => {
    const inviter = await shop.signIn('13800000009')
    const inviterId = (await userOf(inviter)).data.userinfo.uid
    // The referrer has to be an existing user, hence the inviter who signs in beforehand.
    const first = await signIn({ pid: String(inviterId) })
    expect(first.status, first.msg).toBe(1)
    const me = (await userOf(first.data)).data.userinfo
    expect(me.mobile).toMatch(/^170\d{8}$/)
    expect(me.nickname).toMatch(/^微信用户[0-9A-F]{6}$/)
    expect(me.nickname).not.toContain(me.mobile.slice(-4))
    expect(referrer(me.uid)).toBe(inviterId)
    // The account is now bound to its user, so this sign-in creates nothing.
    const again = await signIn({ pid: '' })
    expect((await userOf(again.data)).data.userinfo.uid).toBe(me.uid)
  })

  // The empty and the non-numeric value fail the digit check; '99999' passes it, but no such user
  // exists.
  it.each([
    ['empty', ''],
    ['unknown', '99999'],
    ['not a number', 'abc'],
  ])('a %s referrer is not stored, and the sign-in goes on', async (_why, pid) => {
    const res = await signIn({ pid })
    expect(res.status).toBe(1)
    expect(shop.db.prepare('SELECT COUNT(*) FROM referrals').pluck().get()).toBe(0)
  })

  it('an SMS account on the same number is the one signed in', async () => {
    const { mobile } = (await shop.call<{ mobile: string }>('wxsandbox/account', { account: ACCOUNT })).data
    // The route shows the number masked, so the full one is read from the table.
    const full = shop.db.prepare('SELECT mobile FROM wechat_sandbox_phones').pluck().get() as string
    expect(full.slice(-4)).toBe(mobile.slice(-4))
    // The SMS account has to exist first. The WeChat sign-in then finds no user bound to it and
    // falls back to the owner of the number.
    const sms = await shop.signIn(full)
    const res = await signIn()
    expect((await userOf(res.data)).data.userinfo.uid).toBe((await userOf(sms)).data.userinfo.uid)
  })

  it('each code signs in once, within five minutes, and both must come from one account', async () => {
    const code = await codeOf('login_code')
    expect((await shop.call('login/login', { code, mobile_code: await codeOf('phone_code') })).status).toBe(1)
    // The phone code is fresh, so the spent login code is what gets refused.
    expect(await shop.call('login/login', { code, mobile_code: await codeOf('phone_code') })).toMatchObject({
      status: 0,
      msg: '微信登录已失效，请重试',
    })
    const late = await codeOf('login_code')
    // Exactly the 300 seconds a code lives, so it has expired at that limit. The phone code is
    // requested afterwards and is still valid.
    clock += 300_000
    expect((await shop.call('login/login', { code: late, mobile_code: await codeOf('phone_code') })).status).toBe(0)
    const mixed = await shop.call('login/login', { code: await codeOf('login_code'), mobile_code: await codeOf('phone_code', OTHER) })
    expect(mixed).toMatchObject({ status: 0, msg: '手机号授权已失效，请重新授权' })
    // Only the first sign-in made a user; the three refused ones left none behind.
    expect(shop.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1)
  })

  it('nothing signs in without a consent code', async () => {
    expect(await shop.call('login/login', { code: await codeOf('login_code') })).toEqual({ status: 0, msg: '请先授权手机号', data: null })
    expect(shop.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0)
  })
})

describe('login_bind_mobile', () => {
  it('puts the consented number on the signed-in account', async () => {
    const token = await shop.signIn('13800000009')
    // The handler reads the code alone, so the other two fields can hold anything.
    const res = await shop.call('login_bind_mobile', { code: await codeOf('phone_code'), encryptedData: 'x', iv: 'y' }, token)
    expect(res).toEqual({ status: 1, msg: '绑定成功', data: null })
    expect((await userOf(token)).data.userinfo.mobile).toMatch(/^170\d{8}$/)
  })

  it('refuses a number another account holds, and asks for sign-in without a token', async () => {
    // This account takes the number first, and the same device account then tries to put it on a
    // second user.
    const holder = await signIn()
    expect(holder.status).toBe(1)
    const token = await shop.signIn('13800000009')
    expect(await shop.call('login_bind_mobile', { code: await codeOf('phone_code') }, token)).toMatchObject({
      status: 0,
      msg: '该手机号已绑定其他账号',
    })
    // The refusal comes before the write, so the old number stays.
    expect((await userOf(token)).data.userinfo.mobile).toBe('13800000009')
    expect((await shop.call('login_bind_mobile', { code: await codeOf('phone_code') })).status).toBe(-1)
  })
})
