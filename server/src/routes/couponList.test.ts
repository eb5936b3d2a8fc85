/*
 * Checks the coupon list and code redemption against a clock the cases control. The shop reads the
 * shared clock variable on each call, so a case can let coupons and sign-ins lapse by advancing
 * it. Redemption refusals are compared with a snapshot of the database state taken before, to show
 * that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderState, testShop, type TestShop } from '../testing'

interface Coupons {
  data: Array<{ id: number; coupon_name: string; money: string; use_money: string; end_time: string }>
  last_page: number
}

const DAY = 86_400_000
/**
 * Midnight UTC on 1 January 2026, in milliseconds. Thirty days later, shown at UTC+8, is the
 * 2026-01-31 08:00:00 expected below.
 */
let clock = 1_767_225_600_000
let shop: TestShop
let token: string
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // A case moves the clock forward, so it is put back before the next shop is made.
  clock = 1_767_225_600_000
  shop = testShop({ smsCode: '246810', now: () => clock })
  token = await shop.signIn()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

const coupons = async (type: string, as = token) => (await shop.call<Coupons>('coupon/index', { type, page: '1' }, as)).data
const redeem = (cdk: string, as = token) => shop.call('coupon/cdk_coupon', { cdk }, as)

describe('coupon/index', () => {
  it('type 1 gives the usable coupons, soonest ending first; type 2 the used and expired ones', async () => {
    const usable = await coupons('1')
    expect(usable.data.map((c) => [c.money, c.use_money])).toEqual([
      ['10.00', '满100元可用'],
      ['5.00', '满50元可用'],
      ['3.00', '满20元可用'],
      ['1.00', '满5元可用'],
    ])
    expect(usable.data[0]).toMatchObject({ coupon_name: '新人10元券', end_time: '2026-01-31 08:00:00' })
    expect((await coupons('2')).data).toEqual([])

    shop.db.prepare('UPDATE coupons SET status = 1 WHERE id = ?').run(usable.data[0].id)
    expect((await coupons('2')).data.map((c) => c.money)).toEqual(['10.00'])
    // One day beyond the thirty the coupons last: the three unused ones expire and join the used
    // one, making four of type 2.
    clock += 31 * DAY
    token = await shop.signIn() // the first sign-in has lapsed by now
    expect((await coupons('1')).data).toEqual([])
    expect((await coupons('2')).data).toHaveLength(4)
  })
})

describe('coupon/cdk_coupon', () => {
  it('a seeded code gives its coupon once per user; a reuse is refused and writes nothing', async () => {
    // Surrounding spaces and lower case are accepted; the reuse below, written in capitals without
    // spaces, counts as the same code.
    expect(await redeem(' duoduo2026 ')).toEqual({ status: 1, msg: '兑换成功，获得朵朵新春券', data: null })
    const got = (await coupons('1')).data.find((c) => c.coupon_name === '朵朵新春券')
    expect(got).toMatchObject({ money: '5.00', use_money: '满30元可用', end_time: '2026-01-31 08:00:00' })

    const before = orderState(shop.db)
    expect(await redeem('DUODUO2026')).toEqual({ status: 0, msg: '您已兑换过该兑换码', data: null })
    expect(orderState(shop.db)).toEqual(before)

    // another user may still use it
    const other = await shop.signIn('13900000000')
    expect((await redeem('DUODUO2026', other)).status).toBe(1)
  })

  it.each([
    ['', '请输入CDK'],
    ['NOSUCHCODE', '兑换码不存在'],
    ['X'.repeat(33), '兑换码不存在'],
  ])('refuses "%s" with "%s"', async (cdk, msg) => {
    const before = orderState(shop.db)
    expect(await redeem(cdk)).toEqual({ status: 0, msg, data: null })
    expect(orderState(shop.db)).toEqual(before)
  })

  it('a code past its end is refused', async () => {
    // ends_at is in seconds while the clock is in milliseconds. The end is set to exactly now, so
    // a code is already refused at its end moment.
    shop.db.prepare("UPDATE cdk_codes SET ends_at = ? WHERE code = 'LUCKY3'").run(clock / 1000)
    expect(await redeem('LUCKY3')).toEqual({ status: 0, msg: '兑换码已过期', data: null })
  })
})
