/*
 * Checks that an account verified as a minor can buy draws only after a guardian consents, and
 * that the guardian's day limit then holds. Each test gets a fresh shop and a signed-in account,
 * with a fixed clock, random source and codes, so ages and prices come out the same on each run.
 * The helpers follow the order the endpoints need: a code goes to a phone, then user/face or
 * user/guardian is called with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '../domain/draw'
import { checkChar } from '../domain/identity'
import { orderState, testShop, type TestShop } from '../testing'

// 2026-03-10 12:00 China time.
const NOW = Date.UTC(2026, 2, 10, 4)
const SMS = '246810'
const CAPTCHA = '2468'
const ME = 10001
const PHONE = '13911112222'
const GUARDIAN_PHONE = '13922223333'
const withCheck = (first17: string) => first17 + checkChar(first17)
/** Born 2012-01-01: 14. */
const MINOR_ID = withCheck('11010520120101123')
/**
 * Born 1980-01-01, so 46 at NOW and old enough to act as guardian.
 */
const ADULT_ID = withCheck('11010519800101123')
/** Born 2008-03-11: a day short of 18. */
const NEARLY_ADULT_ID = withCheck('11010520080311123')
const FACE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64')
const DRAW = { goods_id: '1', prize_num: '1', use_money_is: '1' }

/**
 * The shop asks for the time through a closure over this variable, so a test moves time by
 * changing it; beforeEach puts it back to NOW.
 */
let clock = NOW
let shop: TestShop
let token: string

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clock = NOW
  shop = testShop({ smsCode: SMS, captchaAnswer: CAPTCHA, random: seededRandom(5), now: () => clock })
  token = await shop.signIn()
  // 10000.00 yuan, far above what the tests spend, so a refused order is never down to the
  // balance.
  shop.db.prepare('UPDATE users SET coins_cents = 1000000 WHERE id = ?').run(ME)
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

async function sendCode(phone: string) {
  // Puts more than a minute between two codes. A test sends three at most, which moves the clock
  // by about three minutes, so the China date stays 10 March.
  clock += 61_000
  const { key } = (await shop.call<{ key: string }>('register/captcha', {}, token)).data
  expect((await shop.call('register/verify', { phone, sms_captcha: CAPTCHA, key }, token)).status).toBe(1)
}
async function verifyAs(idCard: string) {
  await sendCode(PHONE)
  const face = await shop.call('user/face', { realname: '张小朵', id_card: idCard, phone: PHONE, code: SMS, image: FACE }, token)
  expect(face.status, face.msg).toBe(1)
}
/**
 * Sends no code itself: for a consent that should succeed, sendCode(GUARDIAN_PHONE) has to come
 * first. The given fields replace the valid defaults one by one, so a test names just what it
 * changes.
 */
const consent = (fields: Record<string, string> = {}) =>
  shop.call(
    'user/guardian',
    { guardian_name: '张大朵', guardian_id_card: ADULT_ID, guardian_phone: GUARDIAN_PHONE, code: SMS, ...fields },
    token,
  )

describe('a minor of 8 to 17', () => {
  it('a 14-year-old is refused every draw kind until a guardian consents, then draws', async () => {
    await verifyAs(MINOR_ID)
    const orders = [
      ['infinite/order_buy', DRAW],
      ['blessing/order_buy', { goods_id: '4', choice_ids: '1', use_money_is: '1' }],
      ['reward/order_buy', { goods_id: '401', goods_num: '1', prize_num: '1', use_money_is: '1' }],
    ] as const
    const before = orderState(shop.db)
    for (const [endpoint, fields] of orders) {
      expect(await shop.call(endpoint, fields, token)).toMatchObject({ status: 0, msg: '未成年人购买需取得监护人同意' })
    }
    expect(orderState(shop.db)).toEqual(before)

    await sendCode(GUARDIAN_PHONE)
    expect(await consent({ code: '000000' })).toMatchObject({ status: 0, msg: '验证码错误' })
    expect(await consent()).toMatchObject({ status: 1, msg: '监护人同意已记录' })
    for (const [endpoint, fields] of orders) {
      const answer = await shop.call(endpoint, fields, token)
      expect(answer.status, `${endpoint}: ${answer.msg}`).toBe(1)
    }
  })

  it('a guardian who is a minor is refused, a day short of 18 too', async () => {
    await verifyAs(MINOR_ID)
    await sendCode(GUARDIAN_PHONE)
    // Turning 18 on 11 March 2026, this guardian is still 17 on the test's date.
    expect(await consent({ guardian_id_card: NEARLY_ADULT_ID })).toMatchObject({ status: 0, msg: '监护人须年满18周岁' })
    expect(await consent({ guardian_id_card: MINOR_ID })).toMatchObject({ status: 0, msg: '监护人须年满18周岁' })
    expect(await shop.call('infinite/order_buy', DRAW, token)).toMatchObject({ msg: '未成年人购买需取得监护人同意' })
    // the code was not spent on the refusals
    expect((await consent()).status).toBe(1)
  })

  it.each([
    [{ guardian_name: 'x' }, '这不是一个正确格式的姓名'],
    [{ guardian_id_card: '12345' }, '这不是一个正确格式的身份证号码'],
    // a wrong check character
    [{ guardian_id_card: ADULT_ID.slice(0, 17) + (ADULT_ID[17] === '1' ? '2' : '1') }, '身份证号码有误，请核对后重试'],
    [{ guardian_phone: '1234' }, '手机号格式不正确'],
    [{ guardian_phone: '13900000000' }, '请先获取验证码'],
    [{ day_money: '1.234' }, '每日消费限额须为金额，最多两位小数'],
  ])('checks the form: %o', async (fields, msg) => {
    // The number 13900000000 is well formed but had no code sent: the code below goes to
    // GUARDIAN_PHONE, so any other number is told to request one first.
    await verifyAs(MINOR_ID)
    await sendCode(GUARDIAN_PHONE)
    expect(await consent(fields)).toMatchObject({ status: 0, msg })
  })

  it('keeps the guardian’s number only as a keyed hash', async () => {
    await verifyAs(MINOR_ID)
    await sendCode(GUARDIAN_PHONE)
    await consent()
    const row = shop.db.prepare('SELECT * FROM guardians WHERE user_id = ?').get(ME) as Record<string, unknown>
    expect(row.id_key).toMatch(/^[0-9a-f]{64}$/)
    // Characters 6 to 13 are the birth date, 19800101 here; searching the whole row as text covers
    // every column, not just id_key.
    expect(JSON.stringify(row)).not.toContain(ADULT_ID.slice(6, 14))
  })

  it('has a day limit of 100 yuan until the same guardian changes it', async () => {
    await verifyAs(MINOR_ID)
    await sendCode(GUARDIAN_PHONE)
    await consent()
    expect((await shop.call<{ day_money: string }>('limit/detail', {}, token)).data.day_money).toBe('100.00')
    // ten draws at 9.90, then one more than the 1.00 left
    expect((await shop.call('infinite/order_buy', { ...DRAW, prize_num: '10' }, token)).status).toBe(1)
    expect(await shop.call('infinite/order_buy', DRAW, token)).toMatchObject({
      status: 0,
      msg: '已达到今日消费限额，今日还可消费1.00元',
    })
    // One new code serves both requests that follow, since the refusal of the other adult does not
    // spend it.
    await sendCode(GUARDIAN_PHONE)
    // another adult cannot change what this guardian allowed
    expect(await consent({ guardian_id_card: withCheck('11010519750505123'), day_money: '200' })).toMatchObject({
      status: 0,
      msg: '监护人信息与已登记的不一致',
    })
    expect(await consent({ day_money: '200' })).toMatchObject({ status: 1, msg: '修改成功' })
    // 99.00 of the new 200.00 is spent, so a draw at 9.90 fits.
    expect((await shop.call('infinite/order_buy', DRAW, token)).status).toBe(1)
    // the minor's own lower limit still holds under the guardian's
    await shop.call('limit/set', { day_money: '50', month_money: '0', day_draws: '0' }, token)
    expect((await shop.call<{ day_money: string }>('limit/detail', {}, token)).data.day_money).toBe('50.00')
  })

  it('an adult or an unverified account needs no consent', async () => {
    // No code was requested, yet the answer is about the account: whether consent is needed at all
    // is decided before the code is checked.
    expect(await consent()).toMatchObject({ status: 0, msg: '当前账号无需监护人同意' })
    expect((await shop.call('infinite/order_buy', DRAW, token)).status).toBe(1)
    await verifyAs(ADULT_ID)
    expect((await shop.call('infinite/order_buy', DRAW, token)).status).toBe(1)
    expect((await shop.call<{ day_money: string }>('limit/detail', {}, token)).data.day_money).toBe('')
  })
})
