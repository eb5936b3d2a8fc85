/*
 * Checks signing in by SMS code, from asking for a code to the token that later calls carry. The
 * console stands in for the phone: its log is replaced by a spy, and a test can read the code from
 * the printed line or fix it in the options. Each test opens its own shop on a shared clock, which
 * makes waiting times and expiry exact to the second. Where secrecy matters, the database rows are
 * read directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { DEFAULT_AVATAR } from '../constants'
import { hashToken } from '../db/tokens'
import { testShop, type TestShop } from '../testing'
import { TOO_MANY_TRIES } from './login'

const MOBILE = '13800000000'
const START = Date.UTC(2025, 0, 1, 8)

let clock: number
let shop: TestShop
let printed: MockInstance<typeof console.log>

/**
 * Each test must call this itself, since the hook below closes whatever shop it left behind.
 * Without smsCode the codes are random; with it a test knows the code beforehand.
 */
function open(options: { smsCode?: string } = {}): TestShop {
  shop = testShop({ ...options, now: () => clock })
  return shop
}
beforeEach(() => {
  clock = START
  printed = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  printed.mockRestore()
  await shop.app.close()
})

/**
 * Adds seconds to a clock kept in milliseconds.
 */
const later = (seconds: number) => {
  clock += seconds * 1000
}
const send = (mobile = MOBILE) => shop.call('login/send_sms', { mobile })
const login = (code: string, mobile = MOBILE) => shop.call<string>('login/login_app', { mobile, code })
const printedLines = () => printed.mock.calls.map((args) => args.join(' '))
/** The code the service printed last. */
const printedCode = () => /→ (\d+)$/.exec(printedLines().at(-1) ?? '')?.[1] ?? ''

describe('login/send_sms', () => {
  it('prints a fresh six-digit code with the number masked, and stores only its hash', async () => {
    open()
    expect(await send()).toEqual({ status: 1, msg: '验证码已发送', data: null })
    expect(printedLines()).toEqual([expect.stringMatching(/^\[sms\] 138\*\*\*\*0000 → \d{6}$/)])
    const stored = shop.db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').pluck().get(MOBILE)
    // The stored value is a SHA-256 digest in hex, hence 64 characters. Signing in with the
    // printed code afterwards shows that the digest belongs to it.
    expect(stored).toMatch(/^[0-9a-f]{64}$/)
    expect(stored).not.toContain(printedCode())
    expect((await login(printedCode())).status).toBe(1)
  })

  it.each([
    [{}, '请输入手机号!'],
    [{ mobile: ' ' }, '请输入手机号!'],
    [{ mobile: '12800000000' }, '手机有误,请重填！'],
    [{ mobile: '1380000000' }, '手机有误,请重填！'],
    [{ mobile: '138000000001' }, '手机有误,请重填！'],
    [{ mobile: '23800000000' }, '手机有误,请重填！'],
    [{ mobile: '1380000000a' }, '手机有误,请重填！'],
  ])('refuses %j with "%s" and sends nothing', async (fields, msg) => {
    open()
    expect(await shop.call('login/send_sms', fields)).toEqual({ status: 0, msg, data: null })
    expect(printed).not.toHaveBeenCalled()
    expect(shop.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
  })

  it('sends one code per number per 60 seconds', async () => {
    open()
    expect((await send()).status).toBe(1)
    later(10)
    // Ten of the 60 seconds have passed, so 50 remain; 49 more leave 1, and at exactly 60 a new
    // code may be sent.
    expect(await send()).toEqual({ status: 0, msg: '验证码已发送，请50秒后再试', data: null })
    later(49)
    expect((await send()).msg).toBe('验证码已发送，请1秒后再试')
    expect((await send('13900000000')).status).toBe(1)
    later(1)
    expect((await send()).status).toBe(1)
    // Two codes for the first number and one for the other; the refused requests printed nothing.
    expect(printedLines()).toHaveLength(3)
  })
})

describe('login/login_app', () => {
  // A code lives 300 seconds and the end is exclusive: at 299 it still works, at 300 it has
  // expired.
  it.each([
    [299, { status: 1 }],
    [300, { status: 0, msg: '验证码已过期' }],
  ])('a code %i seconds old answers %j', async (age, expected) => {
    open({ smsCode: '246810' })
    await send()
    later(age)
    expect(await login('246810')).toMatchObject(expected)
  })

  it.each([
    [{}, '请输入手机号!'],
    [{ code: '246810' }, '请输入手机号!'],
    [{ mobile: '12800000000', code: '246810' }, '手机有误,请重填！'],
    [{ mobile: MOBILE }, '请输入验证码'],
    [{ mobile: '13900000000', code: '246810' }, '请先获取验证码'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    open({ smsCode: '246810' })
    // A code goes to the default number only, so the last case, with another valid number, finds
    // none to compare with.
    await send()
    expect(await shop.call('login/login_app', fields)).toEqual({ status: 0, msg, data: null })
  })

  it('voids a code after five wrong tries, until a new one is sent', async () => {
    open({ smsCode: '246810' })
    await send()
    // Four wrong tries get the plain answer and the fifth, below, voids the code. Codes of five
    // and seven digits are included because they must fail like any other: what is compared are
    // digests, which have one length whatever was typed.
    for (const wrong of ['000000', '246811', '24681', '2468100']) expect((await login(wrong)).msg).toBe('验证码错误')
    expect((await login('135790')).msg).toBe(TOO_MANY_TRIES)
    expect(await login('246810')).toEqual({ status: 0, msg: TOO_MANY_TRIES, data: null })
    // The wait between two codes still applies to a voided one, so a new code can be asked for
    // only after 60 seconds.
    later(60)
    await send()
    expect((await login('246810')).status).toBe(1)
  })

  // The second attempt comes at the same moment with the same code, so only the mark of its use
  // can refuse it, not its age.
  it('takes a code once', async () => {
    open({ smsCode: '246810' })
    await send()
    expect((await login('246810')).status).toBe(1)
    expect(await login('246810')).toEqual({ status: 0, msg: '验证码已使用，请重新获取', data: null })
  })

  it('opens an account with a starting balance on the first sign-in and reuses it later', async () => {
    open({ smsCode: '246810' })
    await send()
    const first = await login('246810')
    expect(first).toMatchObject({ status: 1, msg: '登录成功' })
    const users = () => shop.db.prepare('SELECT * FROM users').all()
    expect(users()).toEqual([
      expect.objectContaining({
        mobile: MOBILE,
        // nothing of the number in the public name
        nickname: expect.stringMatching(/^朵朵[0-9A-F]{6}$/),
        headimg: DEFAULT_AVATAR,
        coins_cents: 10000,
        points: 500,
        stones: 50,
      }),
    ])
    // A spent balance must survive the next sign-in.
    shop.db.prepare('UPDATE users SET coins_cents = 1').run()
    // The first code is used up, so a second sign-in needs a new one, and that needs the full 60
    // seconds.
    later(60)
    await send()
    const second = await login('246810')
    expect(second.status).toBe(1)
    expect(second.data).not.toBe(first.data)
    // Still a single row with the balance of 1 cent, so the second sign-in neither added an
    // account nor granted the starting balance again.
    expect(users()).toEqual([expect.objectContaining({ mobile: MOBILE, coins_cents: 1 })])
  })

  it('answers a random token that is stored only as its hash and never printed', async () => {
    open({ smsCode: '246810' })
    await send()
    const { data: token } = await login('246810')
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    const stored = shop.db.prepare('SELECT hash, user_id, created_at FROM tokens').all()
    // Rows keep time in seconds, so the millisecond start is divided by 1000. The plain token is
    // in none of the columns read here.
    expect(stored).toEqual([{ hash: hashToken(token), user_id: 10001, created_at: START / 1000 }])
    expect(printedLines().join('\n')).not.toContain(token)
    // The token lives 30 days by the same clock that issued it.
    later(30 * 86400 - 1)
    // One second before 30 days are over the token still works; at exactly 30 days the call
    // answers -1, as if nobody were signed in.
    expect((await shop.call('user/user', {}, token)).status).toBe(1)
    later(1)
    expect((await shop.call('user/user', {}, token)).status).toBe(-1)
  })
})
