/*
 * Runs the lucky-bag logic against a fake platform and a scripted service, first as the bare
 * composable and in the last group as the mounted view. Before each case the clock is set to 0 and
 * a default answer is scripted for each blessing request of an ordinary visit; a case that needs
 * another answer scripts it before the request that should meet it. A case then opens the screen,
 * settles, acts, settles again and compares the state with the fields the service received. Those
 * fields are compared as text, so numbers appear there as strings.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import type { BlessingDetail } from '@/service/endpoints/blessing'
import { PAGE } from '@/platform/usePage'
import { useLuckyBag } from './fudai'
import View from './fudai.vue'
import { countdownMs, totalText, unsoldPercent } from './fudaiFormat'

let fake: FakePlatform
let svc: ScriptedService

/**
 * A bag whose parts agree: tickets 2 and 5 are sold, which leaves the 4 of 6 in surplus_stock.
 * `goods` is merged field by field, while `extra` is spread last and replaces whole top-level
 * keys, so goods overrides belong in the first argument.
 */
const bag = (goods: Partial<BlessingDetail['goods']> = {}, extra: Partial<BlessingDetail> = {}): Partial<BlessingDetail> => ({
  goods: { imgurl: 'http://svc/bag.png', title: '好运福袋', price: '19.90', stock: 6, surplus_stock: 4, play_type: 2, ...goods },
  end_time: 0,
  goodslist: [{ imgurl: 'a.png', surplus_stock: 1, stock: 2 }],
  number: [1, 2, 3, 4, 5, 6].map((num) => ({ num, status: num === 2 || num === 5 ? 1 : 0 })),
  ...extra,
})
const prizes = [{ goodslist_imgurl: 'p.png', goodslist_title: '毛绒小熊', shang_title: 'A赏', shang_color: '#f5a700' }]
const wins = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    user_info: { headimg: '', nickname: `玩家${i}`, addtime: 't' },
    desc: String(i),
    goodslist_imgurl: '',
  }))

beforeEach(() => {
  // The clock must be fake before the screen opens, because settle and the countdown case move
  // time by exact amounts.
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  // A later `on` for the same path takes over from the one given here. The record pages hold 10
  // and 3 entries with last_page 2, so a fully paged list has 13; the page is compared with '1' as
  // text.
  svc = scriptService(fake)
    .on('blessing/detail', ok(bag()))
    .on('blessing/shang_log', (f) => ok({ data: wins(f.page === '1' ? 10 : 3), last_page: 2 }))
    .on('blessing/order_money', ok({ order_total: '39.80', price: '39.80', coupon_id: 0, coupon_money: '0.00', use_money: '39.80' }))
    .on('blessing/order_buy', ok({ order_num: 'FD1', status: 0, pay_data: '' }))
    .on('blessing/order_log', ok(prizes))
})
afterEach(() => vi.useRealTimers())

/**
 * Returns before any answer has arrived, so callers settle before they read the state.
 */
const open = (id = '4') => openScreen(fake, `/pages/index/fudai?id=${id}`, useLuckyBag)
/**
 * The first flush delivers pending answers, the second that passes lets timers fire, and the last
 * flush delivers what those timers requested. Each call therefore also uses up 1000 ms of a
 * running countdown.
 */
const settle = async () => {
  await flush()
  vi.advanceTimersByTime(1000)
  await flush()
}
/**
 * Status 0 is a free ticket, 1 a sold one.
 */
const ticket = (num: number, status = 0) => ({ num, status })

describe('lucky-bag screen: the bag', () => {
  it('loads the bag on opening and on every show, the win records from page 1 once built', async () => {
    const { vm, page } = open()
    await settle()
    expect(svc.last('blessing/detail')).toEqual({ goods_id: '4' })
    // The first page goes out with surplus_stock '0', the value before the bag's answer is in; the
    // page 2 request of the next case carries '4'.
    expect(svc.requests('blessing/shang_log').map((r) => r.fields)).toEqual([{ goods_id: '4', surplus_stock: '0', page: '1' }])
    expect([vm.surplus_stock.value, vm.play_type.value, vm.tickets.value.length, vm.percent.value]).toEqual([4, 2, 6, (4 / 6) * 100])
    const laidOut = vm.prizeLayout.value
    page.hide()
    page.show()
    await settle()
    // One load for the opening and one for the return: the show that belongs to the opening adds
    // none of its own.
    expect(svc.requests('blessing/detail')).toHaveLength(2)
    // The layout counter moves by one with the reload, even though the same prizes came back.
    expect(vm.prizeLayout.value).toBe(laidOut + 1)
  })

  it('pages the win records, with the loading indicator, appending later pages', async () => {
    const { vm } = open()
    await settle()
    vm.records.next()
    await settle()
    expect(vm.records.items.value).toHaveLength(13)
    expect(vm.records.state.finished).toBe(true)
    expect(svc.last('blessing/shang_log')).toEqual({ goods_id: '4', surplus_stock: '4', page: '2' })
    // The bag and two record pages have been requested by now; the bound is a minimum, so further
    // indicators do not break the case.
    expect(fake.loadingLog.filter((l) => l.op === 'show').length).toBeGreaterThanOrEqual(3)
  })

  // Counts may come as text, and a stock of 0 gives 0 instead of a division by zero.
  it.each([
    { surplus: 4, stock: 6, pct: (4 / 6) * 100 },
    { surplus: 0, stock: 6, pct: 0 },
    { surplus: '6', stock: '6', pct: 100 },
    { surplus: 3, stock: 0, pct: 0 },
  ])('unsold share $surplus/$stock → $pct %', ({ surplus, stock, pct }) => {
    // toBe compares exactly, so the share has to be divided first and then multiplied by 100; 4 *
    // 100 / 6 can differ in the last digit.
    expect(unsoldPercent(surplus, stock)).toBe(pct)
  })

  // The text has two decimals throughout, 3 × 19.90 giving 59.70, and an empty price counts as 0.
  it.each([
    { price: '19.90', n: 0, text: '0.00' },
    { price: '19.90', n: 3, text: '59.70' },
    { price: '1.1', n: 10, text: '11.00' },
    { price: '', n: 2, text: '0.00' },
  ])('total of $n tickets at $price: $text', ({ price, n, text }) => expect(totalText(price, n)).toBe(text))

  it('the countdown runs only for play type 1, from end_time in seconds', async () => {
    svc.on('blessing/detail', ok(bag({ play_type: 1 }, { end_time: 90061 })))
    const { vm } = open()
    await settle()
    // 90061 s is 1 day, 1 hour, 1 minute and 1 second. The clock already stands past 0 here, yet
    // the result is exactly 90061000, so end_time is converted as a duration and not as a moment.
    // A negative value gives 0.
    expect([vm.timed.value, countdownMs(vm.info.value.end_time)]).toEqual([true, 90061000])
    expect(countdownMs(-5)).toBe(0)
  })
})

describe('lucky-bag screen: choosing tickets', () => {
  it('adds free tickets in the order of choosing, removes a chosen one, ignores sold ones', async () => {
    const { vm } = open()
    await settle()
    expect([vm.total.value, vm.chosen.value.length]).toEqual(['0.00', 0])
    vm.toggleTicket(ticket(4))
    vm.toggleTicket(ticket(1))
    vm.toggleTicket(ticket(2, 1))
    vm.toggleTicket(ticket(6))
    // The order matters beyond display, since it is the order in which choice_ids is sent.
    expect(vm.chosen.value).toEqual([4, 1, 6])
    vm.toggleTicket(ticket(1))
    expect(vm.chosen.value).toEqual([4, 6])
    // Two tickets at 19.90 remain.
    expect([vm.isChosen(ticket(4)), vm.isChosen(ticket(1)), vm.total.value]).toEqual([true, false, '39.80'])
  })

  it('the refresh icon reloads the bag, empties the choice and reloads the records from page 1', async () => {
    const { vm } = open()
    await settle()
    // Page 2 is loaded first so that the reset can be seen: 13 records must fall back to 10.
    vm.records.next()
    await settle()
    vm.toggleTicket(ticket(1))
    vm.refresh()
    await settle()
    expect(vm.chosen.value).toEqual([])
    expect(svc.requests('blessing/detail')).toHaveLength(2)
    expect(svc.last('blessing/shang_log').page).toBe('1')
    expect(vm.records.items.value).toHaveLength(10)
  })
})

describe('lucky-bag screen: the checkout', () => {
  it('with nothing chosen still asks the service for a quote; the quote opens the popup', async () => {
    svc.on('blessing/order_money', refused('请选择号码'))
    const { vm } = open()
    await settle()
    vm.buy()
    await settle()
    // An empty choice is not stopped on the screen; the service refuses it, and without a quote
    // the popup stays shut. The coupon field is '0' while none has ever been picked.
    expect(svc.last('blessing/order_money')).toEqual({
      goods_id: '4',
      choice_ids: '',
      use_money_is: '1',
      use_coupon_id: '0',
      launch_id: '0',
    })
    expect(vm.checkout.payShow.value).toBe(false)
  })

  it('quotes and orders the chosen tickets; the coupon query asks with money 100; deselecting leaves cid empty', async () => {
    svc.on('coupon/order_choose', ok({ data: [{ id: 9, money: '5', coupon_name: '券', use_money: '满20', end_time: '' }] }))
    const { vm } = open()
    await settle()
    vm.toggleTicket(ticket(3))
    vm.toggleTicket(ticket(1))
    vm.buy()
    await settle()
    expect(svc.last('blessing/order_money').choice_ids).toBe('3,1')
    expect(vm.checkout.payShow.value).toBe(true)
    vm.checkout.openCoupons()
    await settle()
    // The money is a fixed 100, whatever the quote says (39.80 here).
    expect(svc.last('coupon/order_choose')).toEqual({ money: '100', type: '1' })
    vm.checkout.pickCoupon(9)
    await settle()
    expect(svc.last('blessing/order_money').use_coupon_id).toBe('9')
    vm.checkout.openCoupons()
    await settle()
    // Picking the coupon already in use takes it off, and the new quote then sends '' rather than
    // the initial '0'.
    vm.checkout.pickCoupon(9)
    await settle()
    expect([vm.checkout.couponId.value, svc.last('blessing/order_money').use_coupon_id]).toEqual(['', ''])
  })

  // `paid` holds the outcomes the fake payment facility hands out, so an empty list also means
  // that no payment may be started.
  it.each([
    { name: 'status 0 settles at once', answer: { order_num: 'FD1', status: 0, pay_data: '' }, paid: [], result: true },
    { name: 'status 0 as text', answer: { order_num: 'FD1', status: '0', pay_data: '' }, paid: [], result: true },
    {
      name: 'status 1 goes through the payment facility',
      answer: { order_num: 'FD1', status: 1, pay_data: 'sandbox:x' },
      paid: [true],
      result: true,
    },
    {
      name: 'a failed payment shows 支付失败',
      answer: { order_num: 'FD1', status: 1, pay_data: 'sandbox:x' },
      paid: [false],
      result: false,
    },
  ])('settled test on data.status: $name', async ({ answer, paid, result }) => {
    svc.on('blessing/order_buy', ok(answer))
    fake.paymentResults.push(...paid)
    const { vm } = open()
    await settle()
    vm.toggleTicket(ticket(1))
    vm.buy()
    await settle()
    vm.checkout.pay()
    await settle()
    expect(fake.payments.map((p) => [p.provider, p.orderInfo])).toEqual(paid.map(() => ['wxpay', 'sandbox:x']))
    // The choice is emptied in each row, even when the payment fails.
    expect(vm.chosen.value).toEqual([])
    // Just one of the two popups is open: the result after success, the payment popup after a
    // failure.
    expect([vm.checkout.resultShow.value, vm.checkout.payShow.value]).toEqual([result, !result])
    if (result) {
      expect(svc.last('blessing/order_log')).toEqual({ order_num: 'FD1' })
      expect(vm.checkout.prizes.value).toEqual(prizes)
      // The opening and the reload that follows the purchase.
      expect(svc.requests('blessing/detail')).toHaveLength(2)
    } else expect(fake.toasts.map((t) => t.title)).toEqual(['支付失败'])
  })

  it('a refused order empties the choice too and keeps the popup open', async () => {
    svc.on('blessing/order_buy', refused('号码1已售出'))
    const { vm } = open()
    await settle()
    vm.toggleTicket(ticket(1))
    vm.buy()
    await settle()
    vm.checkout.pay()
    await settle()
    expect([vm.chosen.value, vm.checkout.payShow.value, fake.toasts.map((t) => t.title)]).toEqual([[], true, ['号码1已售出']])
  })

  it.each([
    { name: 'play type 1', goods: { play_type: 1 } },
    { name: 'stock 0 as loaded before the purchase', goods: { surplus_stock: 0 } },
  ])('$name ends the purchase with only the toast 支付成功', async ({ goods }) => {
    svc.on('blessing/detail', ok(bag(goods)))
    const { vm } = open()
    await settle()
    // the reload after payment would show a bag that opens at once: it must not count
    svc.on('blessing/detail', ok(bag()))
    vm.toggleTicket(ticket(1))
    vm.buy()
    await settle()
    vm.checkout.pay()
    await settle()
    expect(svc.requests('blessing/order_log')).toHaveLength(0)
    expect([vm.checkout.resultShow.value, vm.checkout.payShow.value]).toEqual([false, false])
    expect(fake.toasts.map((t) => t.title)).toEqual(['支付成功'])
    // In the first row the bag was loaded with play type 1, so 2 proves that the reload did arrive
    // while the outcome still followed the earlier values. In the stock row it was 2 from the
    // start.
    expect(vm.play_type.value).toBe(2)
  })
})

describe('lucky-bag screen: rooms', () => {
  // The stored room counts only if its type is '1' and its goods_id is this bag's, where the
  // number 4 matches the text '4'.
  it.each([
    { name: 'no entry', entry: null, launch: '0' },
    { name: 'a blind-box room (type "0") for this bag', entry: { id: 8, goods_id: '4', type: '0' }, launch: '0' },
    { name: 'a lucky-bag room for another bag', entry: { id: 8, goods_id: '5', type: '1' }, launch: '0' },
    { name: 'a lucky-bag room for this bag', entry: { id: 8, goods_id: 4, type: '1' }, launch: '8' },
  ])('pinobjs: $name → launch_id $launch on every quote', async ({ entry, launch }) => {
    if (entry) fake.storage.set('pinobjs', JSON.stringify(entry))
    // A decoy under the other key: it would fit this bag, so reading it by mistake would send '9'.
    fake.storage.set('pinobj', JSON.stringify({ id: 9, goods_id: '4', type: '1' }))
    const { vm } = open()
    await settle()
    // Nothing needs choosing, since the quote is requested even for an empty choice.
    vm.buy()
    await settle()
    expect(svc.last('blessing/order_money').launch_id).toBe(launch)
  })

  it('the group icon opens the room of kind 1, or launches one', async () => {
    svc.on('blessing/launch_buying', ok(77))
    const { vm } = open()
    await settle()
    vm.openGroup()
    vm.group.launch()
    await settle()
    expect(fake.host.log.at(-1)).toEqual({ op: 'open', url: '/pages/index/pin?id=77&type=1&goods_id=4' })
    svc.on('blessing/detail', ok(bag({}, { income_status: 77 })))
    // Going back shows the bag again, which reloads it; the new answer carries income_status 77,
    // and the icon then opens that room without a launch.
    fake.host.back()
    await settle()
    vm.openGroup()
    expect(fake.host.log.at(-1)).toEqual({ op: 'open', url: '/pages/index/pin?id=77&type=1&goods_id=4' })
  })
})

describe('lucky-bag screen: what it draws', () => {
  // The page is started only after mounting, so that the handlers registered during setup are
  // there for it. The settle at the end takes one second off any countdown.
  async function mountBag() {
    fake.host.open('/pages/index/fudai?id=4')
    const page = fake.host.top()!
    const w = mount(View, { global: { provide: { [PAGE]: page } } })
    page.start()
    await settle()
    return w
  }

  it.each([
    { play_type: 1, countdown: true },
    { play_type: 2, countdown: false },
  ])('play type $play_type: countdown shown $countdown; stock, grid and bar as loaded', async ({ play_type, countdown }) => {
    svc.on('blessing/detail', ok(bag({ play_type }, { end_time: 3661 })))
    const w = await mountBag()
    expect(w.find('.countdown').exists()).toBe(countdown)
    // 3661 s is 1 hour, 1 minute and 1 second; the second spent while mounting may or may not be
    // drawn yet, hence 00 or 01.
    if (countdown) expect(w.find('.countdown').text()).toMatch(/^售卖倒计时：00天01时01分0[01]秒$/)
    expect(w.find('.stock-text').text()).toBe('剩4/6张')
    expect(w.findAll('.ticket.sold').map((t) => t.text())).toEqual(['2 已售', '5 已售'])
    await w.findAll('.ticket')[0].trigger('click')
    // The second cell is ticket 2, which is sold, so this click must change nothing.
    await w.findAll('.ticket')[1].trigger('click')
    expect(w.findAll('.ticket.chosen').map((t) => t.text())).toEqual(['1'])
    expect([w.find('.sum-total').text(), w.find('.sum-count').text()]).toEqual(['合计：¥19.90', '已选1个'])
    w.unmount()
  })

  // Ended needs both play type 1 and 0 s in the answer. In the 1 s row mounting uses that second
  // up, but a reload gets the same answer with 1 s left, so the bag stays open.
  it.each([
    { play_type: 1, end_time: 0, ended: true },
    { play_type: 1, end_time: 1, ended: false },
    // a bag that sells without an end answers 0 too: it has not ended
    { play_type: 2, end_time: 0, ended: false },
  ])('play type $play_type with $end_time s left: ended $ended', async ({ play_type, end_time, ended }) => {
    svc.on('blessing/detail', ok(bag({ play_type }, { end_time })))
    const w = await mountBag()
    expect(w.find('.ended').exists()).toBe(ended)
    if (ended) expect(w.find('.ended').text()).toBe('本福袋已结束，已售号码的奖品已放入盒柜')
    expect(w.findAll('.ticket')).toHaveLength(ended ? 0 : 6)
    expect(w.find('.buy-bar').exists()).toBe(!ended)
    expect(w.find('.countdown').exists()).toBe(play_type === 1 && !ended)
    w.unmount()
  })

  it('reloads the bag when its countdown runs out, and then shows it ended', async () => {
    // 2 s left when it loads; mounting lets 1000 ms pass
    svc.on('blessing/detail', ok(bag({ play_type: 1 }, { end_time: 2 })))
    const w = await mountBag()
    const loads = svc.requests('blessing/detail').length
    svc.on('blessing/detail', ok(bag({ play_type: 1 }, { end_time: 0 })))
    // With the 1000 ms of mounting this makes 1999 ms, one short of the end.
    vi.advanceTimersByTime(999)
    await flush()
    expect(svc.requests('blessing/detail')).toHaveLength(loads)
    vi.advanceTimersByTime(1)
    await settle()
    // The settle before this lets another second pass, so exactly one more load also shows that an
    // answer of 0 does not set off reload after reload.
    expect(svc.requests('blessing/detail')).toHaveLength(loads + 1)
    expect(w.find('.ended').exists()).toBe(true)
    w.unmount()
  })
})
