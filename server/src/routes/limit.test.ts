/*
 * Checks that spending limits hold across the different ways to pay, by driving a test shop
 * through its HTTP calls. Time is a shared variable that the shop reads through a closure, so a
 * test moves days and months forward by changing it. A typical case sets limits, buys through a
 * path from the shared table, then compares the answer and the usage that limit/detail reports.
 * The hooks build a fresh shop, token and address for each test, so usage never carries over from
 * one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '../domain/draw'
import { refundSpend } from '../domain/spending'
import { testShop, type TestShop } from '../testing'

// 2026-03-10 12:00 China time. Box 1: a blind box at 9.90; box 201: an infinite draw at 9.90;
// box 4: a lucky bag at 19.90; series 401: box lock at 29.90; mall goods 2: 29.00, no freight.
const NOW = Date.UTC(2026, 2, 10, 4) / 1000
/**
 * A fresh shop gives this id to the first account that signs in; the SQL statements below use it
 * to reach that row directly.
 */
const ME = 10001
/**
 * In milliseconds, while NOW is in seconds. The shop is given a function that reads this variable,
 * so assigning to it changes the time of a running shop.
 */
let clock = NOW * 1000
let shop: TestShop
let token: string
let address: number

/**
 * The limits are text, blank where none is set, and the used sums are text with two decimals, but
 * day_draws_used is a number. The pending part repeats all three limits, not just the one that is
 * waiting.
 */
type Detail = {
  day_money: string
  month_money: string
  day_draws: string
  day_money_used: string
  month_money_used: string
  day_draws_used: number
  pending: { day_money: string; month_money: string; day_draws: string; effective_time: string } | null
}

// Order matters: signing in creates the user row that the UPDATE then fills, and the address call
// needs the token. The balance of 1000000 cents, or 10000.00, is far above what a test spends, so
// a refused purchase points to a limit and not to missing money.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clock = NOW * 1000
  shop = testShop({ smsCode: '246810', random: seededRandom(3), now: () => clock })
  token = await shop.signIn()
  shop.db.prepare('UPDATE users SET coins_cents = 1000000 WHERE id = ?').run(ME)
  const fields = { name: '朵朵', mobile: '13800000001', province: '广东省', city: '广州市', county: '天河区', address: '天河路1号' }
  address = (await shop.call<{ id: number }>('user/address_add', { ...fields, is_default: '1', id: '' }, token)).data.id
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/**
 * Each call replaces all three limits together; an argument left out is sent as 0, which means no
 * limit. It returns the whole answer because its message tells whether the change holds now or
 * waits.
 */
const setLimits = (day: string, month = '0', draws = '0') =>
  shop.call('limit/set', { day_money: day, month_money: month, day_draws: draws }, token)
const detail = async () => (await shop.call<Detail>('limit/detail', {}, token)).data
/**
 * Takes seconds and moves the millisecond clock.
 */
const later = (seconds: number) => {
  clock += seconds * 1000
}

/**
 * Each lucky bag purchase asks for the next ticket number, so a second one is refused for the
 * limit and not for asking for the same ticket twice.
 */
let ticket = 0
/** Each paid path, paid from the balance unless `outside`; `n` draws where the path draws. */
const PATHS: Record<string, { price: number; draws: boolean; buy: (outside?: boolean) => ReturnType<TestShop['call']> }> = {
  'blind box': {
    price: 9.9,
    draws: true,
    buy: (outside) => shop.call('infinite/order_buy', { goods_id: '1', prize_num: '1', use_money_is: outside ? '0' : '1' }, token),
  },
  'infinite draw': {
    price: 9.9,
    draws: true,
    buy: (outside) => shop.call('infinite/order_buy', { goods_id: '201', prize_num: '1', use_money_is: outside ? '0' : '1' }, token),
  },
  'lucky bag': {
    price: 19.9,
    draws: true,
    buy: (outside) =>
      shop.call('blessing/order_buy', { goods_id: '4', choice_ids: String(++ticket), use_money_is: outside ? '0' : '1' }, token),
  },
  'box lock': {
    price: 29.9,
    draws: true,
    buy: (outside) =>
      shop.call('reward/order_buy', { goods_id: '401', goods_num: '1', prize_num: '1', use_money_is: outside ? '0' : '1' }, token),
  },
  mall: {
    price: 29,
    draws: false,
    buy: (outside) =>
      shop.call(
        'shop/order_buy',
        { goods_id: '2', num: '1', ks: '', pay_type: '2', use_money_is: outside ? '0' : '1', address_id: String(address) },
        token,
      ),
  },
}

/**
 * Each money limit is the price plus 3.00. For the blind box that is 12.90: the first purchase
 * leaves 3.00, and the second, at 9.90, no longer fits. It works for each path because the prices
 * are all above 3.00. toFixed keeps the sum to the two decimals that limit/set accepts.
 */
const KINDS = [
  { kind: 'day money', set: (p: number) => setLimits((p + 3).toFixed(2)), refusal: '已达到今日消费限额，今日还可消费3.00元' },
  { kind: 'month money', set: (p: number) => setLimits('0', (p + 3).toFixed(2)), refusal: '已达到本月消费限额，本月还可消费3.00元' },
  { kind: 'day draws', set: () => setLimits('0', '0', '1'), refusal: '已达到今日抽取次数上限' },
]

describe('every paid path keeps every limit', () => {
  // Each test has a new shop with unsold tickets, so the numbering can start again.
  beforeEach(() => {
    ticket = 0
  })
  // Five paths by three kinds, less the mall with day draws because a mall order draws nothing: 14
  // cases.
  const cases = Object.entries(PATHS).flatMap(([path, p]) =>
    KINDS.filter((k) => p.draws || k.kind !== 'day draws').map((k) => ({ path, kind: k.kind, p, k })),
  )
  it.each(cases)('$path × $kind: the second purchase is refused with what is left', async ({ p, k }) => {
    expect((await k.set(p.price)).msg).toBe('设置成功')
    const first = await p.buy()
    // The second argument is the text shown when the check fails, so the shop's own refusal
    // appears in the report.
    expect(first.status, first.msg).toBe(1)
    const before = await detail()
    expect(await p.buy()).toMatchObject({ status: 0, msg: k.refusal })
    // the refused purchase counted nothing
    expect(await detail()).toEqual(before)
  })

  it('a mall order paid in points counts nothing', async () => {
    // A limit of 1.00 is far below the price of 29.00, so the order could not pass if points
    // counted as money.
    await setLimits('1')
    shop.db.prepare('UPDATE users SET points = 1000000 WHERE id = ?').run(ME)
    const paid = await shop.call('shop/order_buy', { goods_id: '2', num: '1', use_integral_is: '1', address_id: String(address) }, token)
    expect(paid.status, paid.msg).toBe(1)
    expect((await detail()).day_money_used).toBe('0.00')
  })

  // With 12 allowed and 10 used, three more would make 13 and are refused without drawing the two
  // that would fit. The single draw at the end succeeds at 11, which shows that the refused order
  // used up nothing.
  it('a draw counts each prize drawn; a tenfold order over the draw limit is refused whole', async () => {
    await setLimits('0', '0', '12')
    expect((await shop.call('infinite/order_buy', { goods_id: '1', prize_num: '10', use_money_is: '1' }, token)).status).toBe(1)
    expect((await detail()).day_draws_used).toBe(10)
    expect(await shop.call('infinite/order_buy', { goods_id: '1', prize_num: '3', use_money_is: '1' }, token)).toMatchObject({
      status: 0,
      msg: '已达到今日抽取次数上限',
    })
    expect((await shop.call('infinite/order_buy', { goods_id: '1', prize_num: '1', use_money_is: '1' }, token)).status).toBe(1)
  })

  it('counts outside payments when paid, and refuses to settle one that no longer fits', async () => {
    // Both orders are placed while nothing is counted, since 9.90 fits under 25.00 each time. The
    // limit is looked at again when an order is paid.
    await setLimits('25')
    // both fit when placed; paying the first leaves 5.20, less than the second
    const a = await PATHS['blind box'].buy(true)
    const b = await PATHS['blind box'].buy(true)
    // The payment id is what follows the sandbox prefix in pay_data.
    const idOf = (answer: typeof a) => (answer.data as { pay_data: string }).pay_data.replace(/^sandbox:/, '')
    expect((await detail()).day_money_used).toBe('0.00')
    expect((await shop.call('sandbox/pay', { id: idOf(a), result: '1' }, token)).status).toBe(1)
    expect((await detail()).day_money_used).toBe('9.90')
    // A lower limit holds at once, so 15.00 less the 9.90 already paid leaves 5.10, too little for
    // the second order.
    await setLimits('15')
    expect(await shop.call('sandbox/pay', { id: idOf(b), result: '1' }, token)).toMatchObject({
      status: 0,
      msg: '已达到今日消费限额，今日还可消费5.10元',
    })
    // still unpaid: no prizes, nothing counted
    expect((await shop.call<{ status: number }>('sandbox/detail', { id: idOf(b) }, token)).data.status).toBe(0)
    expect((await detail()).day_money_used).toBe('9.90')
  })

  it('days and months are China-time calendar ones', async () => {
    // 23:59:59 China time on the last day of February
    clock = Date.UTC(2026, 1, 28, 15, 59, 59)
    // No limits were set before, so these hold at once. One box at 9.90 fits in a day and two fit
    // in the month of 20.00.
    await setLimits('10', '20')
    await PATHS['blind box'].buy()
    expect(await detail()).toMatchObject({ day_money_used: '9.90', month_money_used: '9.90' })
    // One second later it is midnight on 1 March in China, although still 28 February in UTC, so
    // both counters start again.
    later(1)
    expect(await detail()).toMatchObject({ day_money_used: '0.00', month_money_used: '0.00' })
    await PATHS['blind box'].buy()
    // On 2 March the day starts from zero while the month keeps the 9.90 of the day before, which
    // makes 19.80 after this purchase.
    later(86400)
    await PATHS['blind box'].buy()
    expect(await detail()).toMatchObject({ day_money_used: '9.90', month_money_used: '19.80' })
    // A further box breaks both limits here, with 0.10 left for the day and 0.20 for the month;
    // the answer names the day.
    expect(await PATHS['blind box'].buy()).toMatchObject({ msg: '已达到今日消费限额，今日还可消费0.10元' })
    // On 3 March the day is empty again, so now the month alone stands in the way.
    later(86400)
    expect(await PATHS['blind box'].buy()).toMatchObject({ msg: '已达到本月消费限额，本月还可消费0.20元' })
  })

  it('a refund gives the amount back to the day it was counted in', async () => {
    await setLimits('20')
    await PATHS['blind box'].buy()
    // Read before the second purchase, while the user has a single draw order, so the query can
    // only find the first one.
    const ref = shop.db.prepare('SELECT order_no FROM draw_orders WHERE user_id = ?').pluck().get(ME) as string
    expect(await PATHS['blind box'].buy()).toMatchObject({ status: 1 })
    expect(await PATHS['blind box'].buy()).toMatchObject({ msg: '已达到今日消费限额，今日还可消费0.20元' })
    later(60)
    // never more than was paid
    refundSpend(shop.db, { ref, cents: 5000, now: NOW + 60 })
    // The refund asks for 50.00, but the order cost 9.90, so usage falls from 19.80 to 9.90 and
    // not to zero. That leaves room for one more box under 20.00.
    expect((await detail()).day_money_used).toBe('9.90')
    expect((await PATHS['blind box'].buy()).status).toBe(1)
  })
})

describe('limit/set and limit/detail', () => {
  it('shows no limits and nothing used at first', async () => {
    expect(await detail()).toEqual({
      day_money: '',
      month_money: '',
      day_draws: '',
      day_money_used: '0.00',
      month_money_used: '0.00',
      day_draws_used: 0,
      pending: null,
    })
  })

  // The first set is at 12:00 and the raise at 13:00, so it takes effect at 13:00 the next day.
  // One second before, the old limit still holds; at the exact second the new one does.
  it('lowering holds at once; raising waits exactly 24 hours', async () => {
    expect(await setLimits('50', '0', '5')).toMatchObject({ status: 1, msg: '设置成功' })
    expect(await detail()).toMatchObject({ day_money: '50.00', month_money: '', day_draws: '5', pending: null })
    later(3600)
    // raise the day, lower the draws: the draws hold now, the day waits
    expect(await setLimits('80', '0', '3')).toMatchObject({ status: 1, msg: '已提交，24小时后生效' })
    expect(await detail()).toMatchObject({
      day_money: '50.00',
      day_draws: '3',
      pending: { day_money: '80.00', month_money: '', day_draws: '3', effective_time: '2026-03-11 13:00:00' },
    })
    later(86399)
    expect((await detail()).day_money).toBe('50.00')
    later(1)
    expect(await detail()).toMatchObject({ day_money: '80.00', day_draws: '3', pending: null })
  })

  // Having no limit ranks above 300.00, so taking the limit away waits like any other raise.
  it('removing a limit is a raise too', async () => {
    await setLimits('50', '300')
    expect((await setLimits('50', '0')).msg).toBe('已提交，24小时后生效')
    expect(await detail()).toMatchObject({ month_money: '300.00', pending: { month_money: '' } })
    later(86400)
    expect((await detail()).month_money).toBe('')
  })

  it('a set that only lowers or keeps drops a pending raise', async () => {
    await setLimits('50')
    await setLimits('100')
    expect((await detail()).pending).not.toBeNull()
    expect((await setLimits('50')).msg).toBe('设置成功')
    // Moving past the moment the raise to 100.00 would have begun shows that it was dropped and
    // not merely hidden from the answer.
    later(86400)
    expect(await detail()).toMatchObject({ day_money: '50.00', pending: null })
  })

  it.each([
    [{ day_money: '1.234' }, '今日消费限额须为金额，最多两位小数'],
    [{ day_money: '-5' }, '今日消费限额须为金额，最多两位小数'],
    [{ month_money: 'abc' }, '每月消费限额须为金额，最多两位小数'],
    [{ day_draws: '2.5' }, '每日抽取次数须为整数'],
    [{ day_draws: '-1' }, '每日抽取次数须为整数'],
  ])('refuses %o', async (fields, msg) => {
    // The fields of the case are spread last, so one bad value replaces its default while the
    // other two stay valid.
    expect(await shop.call('limit/set', { day_money: '0', month_money: '0', day_draws: '0', ...fields }, token)).toMatchObject({
      status: 0,
      msg,
    })
    expect((await detail()).day_money).toBe('')
  })

  it('needs a signed-in user', async () => {
    // Calls without a token answer -1, which sets them apart from the 0 of an ordinary refusal.
    expect((await shop.call('limit/detail', {})).status).toBe(-1)
    expect((await shop.call('limit/set', { day_money: '5' })).status).toBe(-1)
  })
})

describe('quotes tell what is left', () => {
  // These are functions because the table is built before any hook runs, when token has no value
  // yet; it is read when the test calls them.
  const quotes = {
    'blind box': () => shop.call<{ limit_tip: string }>('infinite/order_money', { goods_id: '1', prize_num: '1' }, token),
    'lucky bag': () => shop.call<{ limit_tip: string }>('blessing/order_money', { goods_id: '4', choice_ids: '23' }, token),
    'box lock': () => shop.call<{ limit_tip: string }>('reward/order_money', { goods_id: '401', goods_num: '1', prize_num: '1' }, token),
  }
  it.each(Object.entries(quotes))('%s', async (_, quote) => {
    const tip = async () => {
      const answer = await quote()
      expect(answer.status, answer.msg).toBe(1)
      return answer.data.limit_tip
    }
    expect(await tip()).toBe('')
    await setLimits('0', '0', '4')
    await PATHS['blind box'].buy()
    expect(await tip()).toBe('今日还可抽取3次')
    // After one box at 9.90, 17.00 leaves 7.10 for the day, 100.00 leaves 90.10 for the month, and
    // four draws leave three. Going from no money limit to some limit is a lowering, so the tip
    // changes at once.
    await setLimits('17', '100', '4')
    expect(await tip()).toBe('今日还可消费7.10元，本月还可消费90.10元，还可抽取3次')
  })
})
