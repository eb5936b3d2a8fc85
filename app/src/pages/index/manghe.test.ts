/*
 * Tests the blind-box screen through `useBlindBox`, from opening to checkout, records and group
 * buying, with no view mounted. Each test starts with a fake platform, fake timers and scripted
 * answers for the box, its records and the quote. A test acts on the view model, calls `settle` so
 * that answers and timers run, and then checks the state, the requests sent or the pages opened. A
 * test that needs another box scripts it before `open`, since the box is requested on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { NO_ANSWER, ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import type { InfiniteDetail } from '@/service/endpoints/infinite'
import { platform } from '@/platform'
import { browserPayment } from '@/platform/payment'
import { useBlindBox } from './manghe'

let fake: FakePlatform
let svc: ScriptedService

/**
 * The default box leaves out `income_status`, so it has no room of its own. The chances come as
 * padded strings and as a plain number on purpose, to cover both forms. `extra` replaces whole
 * top-level fields: a test that passes `goods` must give all of it.
 */
const detail = (extra: Partial<InfiniteDetail> = {}): Partial<InfiniteDetail> => ({
  goods: { imgurl: 'http://svc/box7.png', title: '星河盲盒', price: '9.90' },
  goodslist_all: [
    { imgurl: 'a.png', real_pro: '5.00', shang_title: 'SSR', title: '月光' },
    { imgurl: 'b.png', real_pro: 0.5, shang_title: 'SR', title: '星尘' },
    { imgurl: 'c.png', real_pro: '12.250', shang_title: 'R', title: '晨露' },
  ],
  ...extra,
})
const records = [
  { headimg: 'h.png', nickname: '小朵', addtime: '2026-05-01 10:00', shang_title: 'SSR', shang_color: '#ffe21f', goodslist_title: '月光' },
]

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
    .on('infinite/detail', ok(detail()))
    .on('infinite/shang_log', ok({ data: records }))
    .on('infinite/order_money', (f) =>
      ok({
        order_total: '9.90',
        price: '9.90',
        coupon_id: 0,
        use_money: '9.90',
        goods: { imgurl: '', title: '', price: '9.90', prize_num: Number(f.prize_num) },
      }),
    )
})
afterEach(() => vi.useRealTimers())

const open = (id = '7') => openScreen(fake, `/pages/index/manghe?id=${id}`, useBlindBox)
/**
 * Flushes the pending answers, moves the clock on by one second for whatever waits on a timer,
 * then flushes again for the work those timers set off. With fake timers installed nothing else
 * moves the clock.
 */
const settle = async () => {
  await flush()
  vi.advanceTimersByTime(1000)
  await flush()
}

describe('blind-box screen: opening and showing', () => {
  it('loads the box on opening and again each time it comes to the front', async () => {
    const { vm } = open()
    await settle()
    expect(svc.requests().map((r) => [r.endpoint, r.fields])).toEqual([['infinite/detail', { goods_id: '7' }]])
    expect(vm.goods.value.title).toBe('星河盲盒')
    expect(vm.goodslist_all.value).toHaveLength(3)
    // Another page is opened on top and closed again, which brings the box to the front a second
    // time.
    fake.host.open('/pages/guize/guize?id=2')
    fake.host.back()
    await settle()
    expect(svc.requests('infinite/detail')).toHaveLength(2)
  })

  // A room id is kept as it was sent, here the string '31', and is not turned into a number.
  it.each([
    { name: 'income_status missing counts as 0', extra: {}, expected: 0 },
    { name: 'income_status 0', extra: { income_status: 0 }, expected: 0 },
    { name: 'income_status a room id', extra: { income_status: '31' }, expected: '31' },
  ])('$name', async ({ extra, expected }) => {
    svc.on('infinite/detail', ok(detail(extra)))
    const { vm } = open()
    await settle()
    expect(vm.income_status.value).toBe(expected)
  })

  it.each([
    { name: 'paid', choice: 1 as const, results: 1 },
    { name: 'cancelled', choice: 0 as const, results: 0 },
  ])('reloads the box on returning from an outside payment ($name)', async ({ choice, results }) => {
    // The payment provider is swapped for one whose chooser answers at once with the row's choice,
    // 1 for paid and 0 for cancelled, so no payment page has to be operated.
    platform.payment = browserPayment(
      { detail: async () => ({ amount: '9.90', title: '星河盲盒', status: 0 }), pay: async () => true },
      (_info, choose) => choose(choice),
    )
    svc
      .on('infinite/order_buy', ok({ order_num: 'N1', pay_type: 1, pay_data: 'sandbox:p1' }))
      .on('infinite/order_log', ok({ shang_list: [], list: [] }))
    const { vm } = open()
    await settle()
    vm.checkout.startCheckout(1)
    await settle()
    vm.checkout.pay()
    await settle()
    // One load for the opening and one for the return. The count is the same for both rows, so the
    // reload does not depend on the payment having gone through.
    expect(svc.requests('infinite/detail')).toHaveLength(2)
    // The draw result is asked for only after a paid order: one request for choice 1, none for
    // choice 0.
    expect(svc.requests('infinite/order_log')).toHaveLength(results)
  })

  it('a refused detail keeps what the screen shows', async () => {
    const { vm, page } = open()
    await settle()
    svc.on('infinite/detail', refused('商品已下架'))
    // Hiding and showing the page triggers a second load, and this time the answer is the refusal.
    page.hide()
    page.show()
    await settle()
    expect(vm.goods.value.title).toBe('星河盲盒')
  })
})

describe('blind-box screen: the room hand-over', () => {
  // A room is taken over only if its entry can be parsed and matches both the box and the room
  // kind; every other row falls back to '0'. The last row holds `goods_id` as the string '7' and
  // the fourth as the number 7, so the fourth is turned down for its type alone.
  it.each([
    { name: 'no entry', pinobj: null, launch: '0' },
    { name: 'not JSON', pinobj: '{oops', launch: '0' },
    { name: 'another box', pinobj: { id: 55, goods_id: 8, type: '0' }, launch: '0' },
    { name: 'a lucky-bag room (type "1") for this box', pinobj: { id: 55, goods_id: 7, type: '1' }, launch: '0' },
    { name: 'a blind-box room for this box', pinobj: { id: 55, goods_id: '7', type: '0' }, launch: '55' },
  ])('$name → launch_id $launch, carried by every quote', async ({ pinobj, launch }) => {
    // Strings are stored as they are, so that the broken JSON reaches the reader unchanged. It
    // must be stored before `open`, because the entry is read while the screen loads.
    if (pinobj !== null) fake.storage.set('pinobj', typeof pinobj === 'string' ? pinobj : JSON.stringify(pinobj))
    const { vm } = open()
    await settle()
    expect(vm.checkout.roomId.value).toBe(launch)
    vm.checkout.startCheckout(1)
    await settle()
    expect(svc.last('infinite/order_money')).toEqual({
      goods_id: '7',
      prize_num: '1',
      use_money_is: '1',
      use_coupon_id: '',
      launch_id: launch,
    })
  })

  it('is read once: joining a room while the screen is open changes nothing', async () => {
    const { vm, page } = open()
    await settle()
    // This entry would match the box and the kind, so the room staying at '0' can only come from
    // the entry not being read again.
    fake.storage.set('pinobj', JSON.stringify({ id: 66, goods_id: '7', type: '0' }))
    page.hide()
    page.show()
    await settle()
    expect(vm.checkout.roomId.value).toBe('0')
  })
})

describe('blind-box screen: what it shows', () => {
  // The four lines are formatted differently. A single draw shows the unit price without trailing
  // zeros, three draws keep exactly two decimals, and five and ten draws are rounded to cents and
  // then trimmed. For 0.333 that gives 0.999 as 1.00, 1.665 as 1.67, and 3.33.
  it.each([
    { price: '9.90', lines: ['9.9元', '29.70元', '49.5元', '99元'] },
    { price: '1.1', lines: ['1.1元', '3.30元', '5.5元', '11元'] },
    { price: '5', lines: ['5元', '15.00元', '25元', '50元'] },
    { price: '0.333', lines: ['0.333元', '1.00元', '1.67元', '3.33元'] },
    { price: '19.99', lines: ['19.99元', '59.97元', '99.95元', '199.9元'] },
  ])('unit price $price: $lines', async ({ price, lines }) => {
    svc.on('infinite/detail', ok(detail({ goods: { imgurl: '', title: '', price } })))
    const { vm } = open()
    await settle()
    expect(vm.prices.value.map((p) => `${p.caption}${p.line}`)).toEqual(
      ['抽一发', '抽三发', '抽五发', '抽十发'].map((c, i) => c + lines[i]),
    )
  })

  it('no price line before the box has come, nor when it cannot come: never 0元', async () => {
    svc.on('infinite/detail', NO_ANSWER)
    const { vm } = open()
    // Checked before settling, while the request is still open; the same check below covers the
    // time after it has failed.
    expect(vm.prices.value.map((p) => p.line)).toEqual(['', '', '', ''])
    await settle()
    expect(vm.prices.value.map((p) => p.line)).toEqual(['', '', '', ''])
  })

  it('the pool shows each chance without trailing zeros', async () => {
    const { vm } = open()
    await settle()
    // Covers the three forms in the default box: '5.00' loses its decimals altogether, the number
    // 0.5 stays, and '12.250' loses one zero.
    expect(vm.goodslist_all.value.map(vm.chance)).toEqual(['5', '0.5', '12.25'])
  })

  it('each draw button starts the checkout with its number of draws', async () => {
    const { vm } = open()
    await settle()
    // The same screen is used for all the buttons, so each round also shows that a new checkout
    // replaces the quote of the round before.
    for (const p of vm.prices.value) {
      vm.checkout.startCheckout(p.n)
      await settle()
      expect([svc.last('infinite/order_money').prize_num, vm.checkout.payShow.value, vm.checkout.quote.value?.goods?.prize_num]).toEqual([
        String(p.n),
        true,
        p.n,
      ])
    }
  })
})

describe('blind-box screen: records', () => {
  it('showing the records tab loads them, with the indicator, every time it is shown; pull-down and the refresh icon too', async () => {
    const { vm } = open()
    await settle()
    // Opening the screen loads the box alone; the records wait until their tab is shown.
    expect(svc.requests('infinite/shang_log')).toHaveLength(0)
    vm.showTab(1)
    await settle()
    expect(svc.last('infinite/shang_log')).toEqual({ goods_id: '7', shang_id: '0' })
    expect(vm.records.items.value).toEqual(records)
    expect(vm.records.state.finished).toBe(true)
    // As many as the requests sent so far: one for the box and one for the records.
    expect(fake.loadingLog.filter((l) => l.op === 'show')).toHaveLength(2)
    vm.showTab(0)
    vm.showTab(1)
    await settle()
    vm.records.reset({ pulled: true })
    await settle()
    vm.reloadRecords()
    await settle()
    // The first showing of the tab, the second showing, the pull-down and the refresh icon make
    // four. Going back to tab 0 adds none.
    expect(svc.requests('infinite/shang_log')).toHaveLength(4)
    expect(vm.tab.value).toBe(1)
  })

  it('a refused reload keeps the rows shown', async () => {
    const { vm } = open()
    await settle()
    vm.showTab(1)
    await settle()
    // Scripted after the first load, so there are rows on screen that the refusal could have
    // wiped.
    svc.on('infinite/shang_log', refused('稍后再试'))
    vm.reloadRecords()
    await settle()
    expect(vm.records.items.value).toEqual(records)
  })
})

describe('blind-box screen: group buying', () => {
  it('with a room of its own the group icon opens that room', async () => {
    // A non-zero `income_status` is the id of the user's room, and it turns up as `id` in the
    // address opened below.
    svc.on('infinite/detail', ok(detail({ income_status: 31 })))
    const { vm } = open()
    await settle()
    vm.group.openGroup()
    expect(fake.host.log.at(-1)).toEqual({ op: 'open', url: '/pages/index/pin?id=31&type=0&goods_id=7' })
    expect(vm.group.sizeShow.value).toBe(false)
  })

  it('without one it offers the six sizes; "开启拼团" launches the chosen size and opens the new room', async () => {
    // The service answers a launch with the bare id of the new room, which the screen then opens
    // as room 301.
    svc.on('blessing/launch_buying', ok(301))
    const { vm } = open()
    await settle()
    vm.group.openGroup()
    expect(vm.group.sizeShow.value).toBe(true)
    expect(vm.group.sizes.map((o) => `${o.value}:${o.text}`)).toEqual(['5:5人', '10:10人', '15:15人', '20:20人', '25:25人', '30:30人'])
    // The picker's value is an array of strings, even for a single column, and the chosen size is
    // sent on as that string.
    vm.group.picked.value = ['15']
    vm.group.launch()
    await settle()
    expect(svc.last('blessing/launch_buying')).toEqual({ goods_id: '7', launch_num: '15' })
    expect(vm.group.launchedSize.value).toBe('15')
    expect(vm.group.sizeShow.value).toBe(false)
    expect(fake.host.log.at(-1)).toEqual({ op: 'open', url: '/pages/index/pin?id=301&type=0&goods_id=7' })
  })

  it('the picker’s first option launches when nothing was turned; a refused launch leaves the popup open', async () => {
    svc.on('blessing/launch_buying', refused('拼团已满'))
    const { vm } = open()
    await settle()
    vm.group.openGroup()
    // Nothing is put into `picked` here, so the size sent has to be the first of the list, 5.
    vm.group.launch()
    await settle()
    expect(svc.last('blessing/launch_buying').launch_num).toBe('5')
    expect(vm.group.sizeShow.value).toBe(true)
    // No room page may open after a refusal, since there is no room id to open it with.
    expect(fake.host.log.filter((l) => l.url?.startsWith('/pages/index/pin'))).toEqual([])
    vm.group.closeSizes()
    expect(vm.group.sizeShow.value).toBe(false)
  })
})
