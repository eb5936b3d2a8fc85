/*
 * Follows identity verification from picture captcha to SMS code to stored record, then checks how
 * the recorded age limits purchases. `requestCode` fetches a captcha, solves it from its stored
 * hash and asks for a code; `face` then submits the identity with that code, so it needs a prior
 * `requestCode` for the same phone and account. The clock, SMS code and identity secret are fixed
 * for each test, which makes expiry times and hashes predictable. A second code to the same number
 * needs the clock moved on by at least 60 seconds.
 */
import { createHash, createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { checkChar } from '../domain/identity'
import { orderState, testShop, type TestShop } from '../testing'
import { CODES_PER_HOUR } from './realname'

/**
 * Fixed because the table keeps only a hash of the code, from which a test could not easily read
 * it back.
 */
const SMS = '246810'
const PHONE = '13911112222'
// China time 2025-01-01 16:00
const START = Date.UTC(2025, 0, 1, 8)
// a tiny JPEG header is all the service looks at
const FACE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64')
/**
 * Completes a number with its right check character, so that a test number is wrong only where the
 * test means it to be.
 */
const withCheck = (first17: string) => first17 + checkChar(first17)
/**
 * Six digits of region, then the birth date 1990-03-07, then a sequence of three.
 */
const ADULT_ID = withCheck('11010519900307123')
/**
 * Known to the tests so that they can compute the expected `id_key` themselves.
 */
const SECRET = Buffer.alloc(32, 7)
const DRAW = { goods_id: '1', prize_num: '1', use_money_is: '1', use_coupon_id: '', launch_id: '0' }

let clock: number
let shop: TestShop
let token: string
let printed: MockInstance<typeof console.log>

beforeEach(async () => {
  clock = START
  // Keeps the output quiet and also records it, so that the printed SMS line can be checked.
  printed = vi.spyOn(console, 'log').mockImplementation(() => {})
  shop = testShop({ smsCode: SMS, now: () => clock, identitySecret: SECRET })
  token = await shop.signIn()
})
afterEach(async () => {
  printed.mockRestore()
  await shop.app.close()
})

/** The answer of the last captcha, read back through its stored hash by trying every one. */
function solve(key: string): string {
  // The hash covers the key as well as the answer, so the search has to be made for each captcha.
  const stored = shop.db.prepare('SELECT answer FROM captchas WHERE key = ?').pluck().get(key) as string
  for (let n = 0; n < 10_000; n++) {
    // Answers are four digits with leading zeros: 7 is tried as '0007'.
    const guess = String(n).padStart(4, '0')
    if (stored === createHash('sha256').update(`${key}:${guess}`).digest('hex')) return guess
  }
  throw new Error('no answer')
}

/**
 * The default `as = token` is read at each call, so it follows a token renewed after a shop is
 * reopened.
 */
async function captcha(as = token) {
  const res = await shop.call<{ key: string; image: string }>('register/captcha', {}, as)
  expect(res.status, res.msg).toBe(1)
  return res.data
}

/**
 * Takes a new captcha each time, since one is spent by its first use. The envelope is returned
 * unchecked, so callers can test refusals as well.
 */
async function requestCode(phone = PHONE, as = token) {
  const { key } = await captcha(as)
  return shop.call('register/verify', { phone, sms_captcha: solve(key), key }, as)
}

/**
 * The defaults make a valid request; a test overrides just the fields it wants to spoil.
 */
const face = (fields: Record<string, string> = {}, as = token) =>
  shop.call('user/face', { realname: '张三', id_card: ADULT_ID, phone: PHONE, code: SMS, image: FACE, ...fields }, as)

describe('register/captcha and register/verify', () => {
  it('issues a PNG picture and keeps only the hash of its answer', async () => {
    const { key, image } = await captcha()
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect(image).toMatch(/^data:image\/png;base64,/)
    const png = Buffer.from(image.split(',')[1], 'base64')
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    const stored = shop.db.prepare('SELECT answer, expires_at FROM captchas WHERE key = ?').get(key) as {
      answer: string
      expires_at: number
    }
    expect(stored.answer).toMatch(/^[0-9a-f]{64}$/)
    // The clock runs in milliseconds but the table stores seconds; 300 is the five-minute life.
    expect(stored.expires_at).toBe(START / 1000 + 300)
  })

  it('sends a code after a right answer, printed with the number masked, stored hashed', async () => {
    expect(await requestCode()).toEqual({ status: 1, msg: '验证码已发送', data: null })
    expect(printed.mock.calls.at(-1)?.join(' ')).toBe(`[sms] 139****2222 → ${SMS}`)
    expect(shop.db.prepare('SELECT code FROM verify_codes WHERE mobile = ?').pluck().get(PHONE)).toMatch(/^[0-9a-f]{64}$/)
  })

  it('a captcha answers once: a wrong guess spends it, and the right answer then fails too', async () => {
    const { key } = await captcha()
    const right = solve(key)
    // Picks a guess that cannot happen to be right.
    const wrong = right === '0000' ? '1111' : '0000'
    expect(await shop.call('register/verify', { phone: PHONE, sms_captcha: wrong, key }, token)).toMatchObject({
      status: 0,
      msg: '图形验证码错误，请重新输入',
    })
    expect(await shop.call('register/verify', { phone: PHONE, sms_captcha: right, key }, token)).toMatchObject({
      status: 0,
      msg: '图形验证码错误，请重新输入',
    })
    // Neither the wrong guess nor the late right one led to a code being saved.
    expect(shop.db.prepare('SELECT COUNT(*) FROM verify_codes').pluck().get()).toBe(0)
  })

  it('a captcha lives five minutes, and expired ones are cleared when new ones are issued', async () => {
    const { key } = await captcha()
    const answer = solve(key)
    // Lands exactly on the expiry second, which already counts as expired.
    clock += 300_000
    expect(await shop.call('register/verify', { phone: PHONE, sms_captcha: answer, key }, token)).toMatchObject({ status: 0 })
    const old = await captcha()
    clock += 300_000
    // `old` expires at this very moment, and issuing `fresh` removes it, so one key is left.
    const fresh = await captcha()
    expect(shop.db.prepare('SELECT key FROM captchas').pluck().all()).toEqual([fresh.key])
    expect(old.key).not.toBe(fresh.key)
  })

  // The key 'k' belongs to no captcha, yet bad phones get the phone message, because the number is
  // checked before the captcha is taken.
  it.each([
    [{ phone: '', sms_captcha: '1234', key: 'k' }, '手机号格式不正确'],
    [{ phone: '12911112222', sms_captcha: '1234', key: 'k' }, '手机号格式不正确'],
    [{ phone: PHONE, sms_captcha: '', key: 'k' }, '请输入图形验证码'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    expect(await shop.call('register/verify', fields, token)).toEqual({ status: 0, msg, data: null })
  })

  it('waits 60 seconds between codes to a number, and caps the numbers an account texts in an hour', async () => {
    expect((await requestCode()).status).toBe(1)
    // Half the wait has passed, so the message names the 30 seconds left; at 60 the next code goes
    // out.
    clock += 30_000
    expect(await requestCode()).toMatchObject({ status: 0, msg: '验证码已发送，请30秒后再试' })
    clock += 30_000
    expect((await requestCode()).status).toBe(1)
    // The cap counts numbers, not texts. `PHONE` was texted twice but counts once, so four more
    // numbers make five and the sixth is refused.
    for (let i = 1; i < CODES_PER_HOUR; i++) expect((await requestCode(`1391111000${i}`)).status).toBe(1)
    expect(await requestCode('13911110009')).toMatchObject({ status: 0, msg: '发送过于频繁，请稍后再试' })
    clock += 3600_000
    expect((await requestCode('13911110009')).status).toBe(1)
  })

  it('limits the code requests of one client, whatever the numbers', async () => {
    // The client limit is set when the shop is built, so a new shop is opened with a limit of 2,
    // and it needs its own sign-in.
    await shop.app.close()
    shop = testShop({ smsCode: SMS, smsPerClient: 2, now: () => clock })
    token = await shop.signIn()
    expect((await requestCode('13911110001')).status).toBe(1)
    expect((await requestCode('13911110002')).status).toBe(1)
    // The numbers all differ and the account is below its hourly cap, so this refusal comes from
    // the client limit.
    expect(await requestCode('13911110003')).toEqual({ status: 0, msg: '请求过于频繁，请稍后再试', data: null })
  })

  it('needs a signed-in user', async () => {
    expect((await shop.call('register/captcha', {})).status).toBe(-1)
    expect((await shop.call('register/verify', { phone: PHONE, sms_captcha: '1', key: 'k' })).status).toBe(-1)
  })
})

describe('user/face', () => {
  it('stores the record once; a second verification is refused', async () => {
    await requestCode()
    expect(await face()).toEqual({ status: 1, msg: '认证成功', data: null })
    const row = shop.db.prepare('SELECT user_id, realname, id_card, id_key, birth_date, mobile, face FROM realnames').get() as Record<
      string,
      unknown
    >
    expect(row).toEqual({
      user_id: 10001,
      realname: '张三',
      // the number is kept only by its keyed hash
      id_card: '',
      id_key: createHmac('sha256', SECRET).update(ADULT_ID).digest('hex'),
      birth_date: '1990-03-07',
      mobile: PHONE,
      face: Buffer.from(FACE, 'base64'),
    })
    // Characters 6 to 13 are the birth date as written in the number, 19900307. The stored date
    // has dashes, so a match would mean the number itself had been kept.
    expect(JSON.stringify(row)).not.toContain(ADULT_ID.slice(6, 14))
    clock += 61_000
    // Even with a newly sent code the second try is refused, as the existing record is checked
    // before anything else.
    await requestCode()
    expect(await face({ realname: '李四' })).toEqual({ status: 0, msg: '您已完成实名认证，无需重复认证', data: null })
    expect(shop.db.prepare('SELECT realname FROM realnames').pluck().all()).toEqual(['张三'])
  })

  // Each row spoils one field of a valid request. A small 'x' at the end fails the format, while a
  // wrong check digit and 29 February 1999 pass the format and fail as impossible numbers. The
  // other phone never had a code sent, and the last image is proper base64 but has no JPEG or PNG
  // header.
  it.each([
    [{ realname: '' }, '姓名不能为空'],
    [{ realname: '张' }, '这不是一个正确格式的姓名'],
    [{ realname: 'Tom' }, '这不是一个正确格式的姓名'],
    [{ id_card: '' }, '身份证号不能为空'],
    [{ id_card: ADULT_ID.slice(0, 17) + 'x' }, '这不是一个正确格式的身份证号码'],
    [{ id_card: ADULT_ID.slice(0, 17) + (ADULT_ID[17] === '1' ? '2' : '1') }, '身份证号码有误，请核对后重试'],
    [{ id_card: withCheck('11010519990229123') }, '身份证号码有误，请核对后重试'],
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '13911113333' }, '请先获取验证码'],
    [{ code: '' }, '验证码不能为空'],
    [{ code: '111111' }, '验证码错误'],
    [{ image: '' }, '请先完成人脸采集'],
    [{ image: Buffer.from('not a picture').toString('base64') }, '人脸图片无效，请重新采集'],
  ])('refuses %j with "%s" and stores nothing', async (fields, msg) => {
    // A valid code is in place first, so the refusal is due to the changed field.
    await requestCode()
    expect(await face(fields)).toEqual({ status: 0, msg, data: null })
    expect(shop.db.prepare('SELECT COUNT(*) FROM realnames').pluck().get()).toBe(0)
  })

  it("another account's code does not verify", async () => {
    await requestCode()
    const other = await shop.signIn('13800000001')
    // Codes are looked up by number and account together, so the other account finds none for this
    // phone.
    expect(await face({}, other)).toMatchObject({ status: 0, msg: '请先获取验证码' })
  })

  it("another account asking for a code to the same number leaves this account's code as it was", async () => {
    expect((await requestCode()).status).toBe(1)
    const mine = shop.db.prepare('SELECT * FROM verify_codes').all()
    // The wait between codes to a number applies across accounts, so it must pass before the other
    // one may ask.
    clock += 60_000
    const other = await shop.signIn('13800000001')
    expect((await requestCode(PHONE, other)).status).toBe(1)
    // The table now has more rows; the earlier ones must still be among them, unchanged.
    expect(shop.db.prepare('SELECT * FROM verify_codes').all()).toEqual(expect.arrayContaining(mine))
    expect(await face()).toEqual({ status: 1, msg: '认证成功', data: null })
    // and the wait between codes to one number holds across accounts
    expect(await requestCode(PHONE, await shop.signIn('13800000002'))).toMatchObject({ status: 0, msg: '验证码已发送，请60秒后再试' })
  })

  it('a code lives five minutes', async () => {
    await requestCode()
    // At exactly 300 seconds the code has expired, as the check is `now >= expires_at`.
    clock += 300_000
    expect(await face()).toMatchObject({ status: 0, msg: '验证码已过期' })
  })
})

describe('one identity, one account', () => {
  // The 15-digit form has a two-digit year and no check character. It has to lead to the same key
  // as the 18-digit one, or one person could verify two accounts.
  it.each([
    ['the same number', ADULT_ID],
    ['its 15-digit form of the first issue', '110105900307123'],
  ])('a number verified by one account is refused to every other as %s, and the code stays usable', async (_case, id_card) => {
    await requestCode()
    expect(await face()).toEqual({ status: 1, msg: '认证成功', data: null })
    const other = await shop.signIn('13800000001')
    clock += 61_000
    await requestCode('13911113333', other)
    // The code is marked used before the identity is looked up, but the refusal is thrown inside
    // the transaction and undoes that mark.
    expect(await face({ realname: '李四', phone: '13911113333', id_card }, other)).toEqual({
      status: 0,
      msg: '该身份证已认证其他账号',
      data: null,
    })
    expect(shop.db.prepare('SELECT user_id FROM realnames').pluck().all()).toEqual([10001])
    // the refused try used up nothing: the same code verifies another number
    const own = withCheck('11010519850612123')
    // Works without asking for another code, which shows the refused try did not spend it.
    expect(await face({ realname: '李四', phone: '13911113333', id_card: own }, other)).toMatchObject({ status: 1 })
  })

  it('records kept before get their key at start, lose their number, and hold it against others', async () => {
    await requestCode()
    expect((await face()).status).toBe(1)
    // as an older service stored it: the number in the clear, no key
    shop.db.prepare('UPDATE realnames SET id_card = ?, id_key = NULL').run(ADULT_ID)
    await shop.app.close()
    // Starts a new app on the same database. The secret must stay the same too, or the recomputed
    // key would not match.
    shop = testShop({ db: shop.db, smsCode: SMS, now: () => clock, identitySecret: SECRET })
    // Read before any request is made, so the conversion must have happened at start.
    expect(shop.db.prepare('SELECT id_card, id_key FROM realnames').get()).toEqual({
      id_card: '',
      id_key: createHmac('sha256', SECRET).update(ADULT_ID).digest('hex'),
    })
    clock += 61_000
    const other = await shop.signIn('13800000001')
    await requestCode(PHONE, other)
    // The converted record blocks the number for the second account just as a new record would.
    expect(await face({}, other)).toMatchObject({ status: 0, msg: '该身份证已认证其他账号' })
  })
})

describe('a fixed captcha answer for local trials', () => {
  it('every captcha takes the configured answer', async () => {
    await shop.app.close()
    shop = testShop({ smsCode: SMS, now: () => clock, captchaAnswer: '2468' })
    token = await shop.signIn()
    for (const phone of [PHONE, '13911113333']) {
      // A captcha is still fetched each time, since its key is needed and is spent by one use;
      // only the solving is skipped.
      const { key } = await captcha()
      expect(await shop.call('register/verify', { phone, sms_captcha: '2468', key }, token)).toMatchObject({ status: 1 })
      clock += 61_000
    }
  })
})

describe('the age rule of draws', () => {
  // Verifies the signed-in account with a number whose first 17 digits carry the birth date under
  // test.
  const verify = async (first17: string) => {
    await requestCode()
    expect((await face({ id_card: withCheck(first17) })).status).toBe(1)
  }

  // The shop's day is 2025-01-01. A holder born on 2017-01-02 is still 7 and is refused outright;
  // one born on 2017-01-01 turns 8 that day and is refused for want of consent; the adult draws.
  it.each([
    ['the day before the eighth birthday', '11010520170102123', 0, '未满8周岁不可购买'],
    // from 8 a guardian's consent is needed instead
    ['on the eighth birthday', '11010520170101123', 0, '未成年人购买需取得监护人同意'],
    ['an adult', '11010519900307123', 1, ''],
  ])('a verified holder born %s: draw status %i', async (_when, first17, status, msg) => {
    await verify(first17)
    const before = orderState(shop.db)
    const answer = await shop.call('infinite/order_buy', DRAW, token)
    expect(answer.status).toBe(status)
    if (status === 0) {
      expect(answer.msg).toBe(msg)
      // A refused draw leaves the order state as it was.
      expect(orderState(shop.db)).toEqual(before)
    }
  })

  // The age rule holds for other ways of buying as well, so each is tried with a holder who is
  // still 7.
  it.each([
    ['a lucky-bag ticket', 'blessing/order_buy', { goods_id: '4', choice_ids: '1', use_money_is: '1', use_coupon_id: '0', launch_id: '0' }],
    ['a whole box-lock box', 'reward/order_buy', { goods_id: '401', goods_num: '1', prize_num: '1', use_money_is: '1' }],
  ])('a verified holder under 8 buys no %s either', async (_what, endpoint, fields) => {
    await verify('11010520170102123')
    const before = orderState(shop.db)
    expect(await shop.call(endpoint, fields, token)).toMatchObject({ status: 0, msg: '未满8周岁不可购买' })
    expect(orderState(shop.db)).toEqual(before)
  })

  // Without a record no age is known, and the draw is not held back.
  it('an account without a record draws as before', async () => {
    expect((await shop.call('infinite/order_buy', DRAW, token)).status).toBe(1)
  })
})
