/*
 * Runs the wallet screens, from balances and records to recharge and cashier, against a fake
 * platform and a scripted service. Composables are driven directly where state and requests
 * matter; components are mounted where the drawn text matters, with the host's top page provided
 * by hand. A screen's answers are scripted before it opens, because loading starts with it, and a
 * flush lets them arrive. Fake timers hold toasts back until the clock is advanced.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import ChaoBiRecord from './chaoBiRecord.vue'
import HuanShiRecord from './huanShiRecord.vue'
import MyBalance from './myBalance.vue'
import RechargeRecord from './rechargeRecord.vue'
import { useChaoBiRecord } from './chaoBiRecord'
import { useHuanShiRecord } from './huanShiRecord'
import { useMyBalance } from './myBalance'
import { useRechargeRecord } from './rechargeRecord'
import { useShouYinTai } from './shouYinTai'
import { useTopUp } from './topUp'
import { presetText } from './walletFormat'

let fake: FakePlatform
let svc: ScriptedService
/**
 * One movement row as the service sends it. A money or addtime left out stays undefined, which is
 * how the tests stand for a field the service omits.
 */
const move = (content: string, change: string, money?: string, addtime?: string) => ({ content, change_money: change, money, addtime })

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  svc = scriptService(fake)
})
afterEach(() => vi.useRealTimers())

describe('coin balance', () => {
  it('loads page 1 when built, without the indicator; every answer sets the balance; coming back loads nothing', async () => {
    svc
      .once('user/money_list', ok({ money: '130.00', data: [move('充值', '+30.00')], last_page: 2 }))
      .once('user/money_list', ok({ money: '120.10', data: [move('购买盲盒', '-9.90')], last_page: 2 }))
    const { vm } = openScreen(fake, '/pages/mine/myBalance', useMyBalance)
    // Nothing has been flushed yet, so this is the starting value and not an answer.
    expect(vm.money.value).toBe(0)
    await flush()
    expect(svc.last('user/money_list')).toEqual({ page: '1' })
    expect(vm.money.value).toBe('130.00')
    // A second page can be asked for because the first answer gave last_page 2.
    vm.list.next()
    await flush()
    expect(svc.last('user/money_list')).toEqual({ page: '2' })
    expect(vm.money.value).toBe('120.10')
    expect(vm.datalist.value.map((m) => m.content)).toEqual(['充值', '购买盲盒'])
    expect(fake.loadingLog).toEqual([])

    vm.topUp()
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/topUp')
    svc.on('user/recharge_info', ok({ money: '1', money_arr: [] }))
    fake.host.back()
    await flush()
    // Still the two requests for pages 1 and 2 made before the recharge page opened; a load on
    // show would have made a third.
    expect(svc.requests('user/money_list')).toHaveLength(2)
  })

  it('recharge records ask type 1 on every page', async () => {
    svc.on('user/money_list', ok({ data: [move('充值', '+30.00', '130.00')], last_page: 2 }))
    const { vm } = openScreen(fake, '/pages/mine/rechargeRecord', useRechargeRecord)
    await flush()
    vm.list.next()
    await flush()
    // The whole log is compared and not just the last request, so a type lost on either page would
    // be noticed.
    expect(svc.requests('user/money_list').map((r) => r.fields)).toEqual([
      { type: '1', page: '1' },
      { type: '1', page: '2' },
    ])
  })

  it('a recharge record shows "剩余：" and the balance after it; a missing time shows an empty line', async () => {
    svc.on('user/money_list', ok({ data: [move('充值', '+30.00', '130.00')], last_page: 1 }))
    fake.host.open('/pages/mine/rechargeRecord')
    // The component takes its page from this injection, so the route has to be opened first for
    // top() to be the right page.
    const w = mount(RechargeRecord, { global: { provide: { [PAGE]: fake.host.top()! } } })
    await flush()
    expect(w.find('.move .change').text()).toBe('+30.00')
    expect(w.find('.move .left').text()).toBe('剩余：130.00')
    expect(w.find('.move .time').text()).toBe('')
  })
})

describe('recharge', () => {
  // The null and the 0 are there to show that the grid keeps the service's raw values; they turn
  // into text when a cell is drawn or chosen.
  const info = ok<'user/recharge_info'>({ money: '100.00', money_arr: [10, 30, null, 0] })

  it.each([
    [10, '10'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['30.5', '30.5'],
  ])('the preset %j shows %s', (value, shown) => {
    // An empty value becomes '0' first, and whatever counts as zero is shown as '0'. Other amounts
    // keep their own text, so '30.5' is not reformatted.
    expect(presetText(value)).toBe(shown)
  })

  it('asks the information on every show', async () => {
    svc.on('user/recharge_info', info)
    const { vm } = openScreen(fake, '/pages/mine/topUp', useTopUp)
    await flush()
    expect(vm.money.value).toBe('100.00')
    expect(vm.data.value).toEqual([10, 30, null, 0])
    fake.host.open('/pages/mine/rechargeRecord')
    fake.host.back()
    await flush()
    expect(svc.requests('user/recharge_info')).toHaveLength(2)
  })

  it('a preset then typed text: the typed text goes, the highlight stays, and the order string reaches the facility with "alipay"', async () => {
    // The order answers pay_type 1 although 2 was asked for; the payment must still go to
    // "alipay", since the screen hands over its own code.
    svc.on('user/recharge_info', info).on('user/recharge', ok({ pay_data: 'sandbox:abc', pay_type: 1 }))
    fake.paymentResults.push(true)
    const { vm } = openScreen(fake, '/pages/mine/topUp', useTopUp)
    await flush()
    // Index 1 of the presets is 30, which the field receives as the text '30'.
    vm.choose(1)
    expect([vm.current.value, vm.num.value]).toEqual([1, '30'])
    vm.input('45.5')
    expect([vm.current.value, vm.num.value]).toEqual([1, '45.5'])
    vm.submit()
    await flush()
    expect(svc.last('user/recharge')).toEqual({ money: '45.5', pay_type: '2' })
    expect(fake.payments).toEqual([{ provider: 'alipay', orderInfo: 'sandbox:abc' }])
    vi.advanceTimersByTime(100)
    expect(fake.toasts.map((t) => t.title)).toEqual(['充值成功'])
    // the balance comes with the next show, as the payment app closes
    fake.host.top()!.hide()
    fake.host.top()!.show()
    await flush()
    // The first show and the one just made. The successful payment itself reads nothing again.
    expect(svc.requests('user/recharge_info')).toHaveLength(2)
  })

  it('with nothing chosen and nothing typed, an empty money goes to the service', async () => {
    svc.on('user/recharge_info', info).on('user/recharge', refused('请输入充值金额'))
    const { vm } = openScreen(fake, '/pages/mine/topUp', useTopUp)
    await flush()
    vm.submit()
    await flush()
    // The screen does not check the amount itself: the empty text is sent, the service refuses it,
    // and submit stops before the payment step.
    expect(svc.last('user/recharge')).toEqual({ money: '', pay_type: '2' })
    expect(fake.payments).toEqual([])
  })

  it('an answer saying pay_type 0 still goes through the facility; a failed payment shows "支付失败" and changes nothing', async () => {
    // No payment result is queued here, and the fake facility then reports a failed payment.
    svc.on('user/recharge_info', info).on('user/recharge', ok({ pay_data: 'sandbox:x', pay_type: 0 }))
    const { vm } = openScreen(fake, '/pages/mine/topUp', useTopUp)
    await flush()
    vm.choose(0)
    vm.submit()
    await flush()
    vi.advanceTimersByTime(200)
    // A pay_type of 0 in the answer could be taken as already settled; one call to the facility
    // shows that it is not.
    expect(fake.payments).toHaveLength(1)
    expect(fake.toasts.map((t) => t.title)).toEqual(['支付失败'])
    expect([vm.current.value, vm.num.value]).toEqual([0, '10'])
    expect(svc.requests('user/recharge_info')).toHaveLength(1)
  })

  it('a done answer without its order is not silence: the facility gets no order string and "支付失败" shows', async () => {
    // Null data differs from a refusal, which reaches submit as undefined and ends it. Null passes
    // that check and is replaced by an empty order, so the user still gets a message.
    svc.on('user/recharge_info', info).on('user/recharge', { status: 1, msg: '', data: null })
    const { vm } = openScreen(fake, '/pages/mine/topUp', useTopUp)
    await flush()
    vm.choose(0)
    vm.submit()
    await flush()
    vi.advanceTimersByTime(200)
    expect(fake.payments).toEqual([{ provider: 'alipay', orderInfo: '' }])
    expect(fake.toasts.map((t) => t.title)).toEqual(['支付失败'])
  })
})

describe('cashier', () => {
  it('the WeChat mark starts off and turns on and off with each tap', () => {
    const vm = useShouYinTai()
    const seen = [vm.weiXin_pay.value]
    for (let i = 0; i < 3; i++) {
      vm.toggleWeiXin()
      seen.push(vm.weiXin_pay.value)
    }
    // The first entry is the state before any tap, followed by one entry for each of the three
    // taps.
    expect(seen).toEqual([0, 1, 0, 1])
  })
})

describe('movement rows', () => {
  it.each([
    ['coin balance', '/pages/mine/myBalance', 'user/money_list', MyBalance, null],
    ['recharge records', '/pages/mine/rechargeRecord', 'user/money_list', RechargeRecord, '剩余：88.00'],
    ['points', '/pages/mine/chaoBiRecord', 'user/money_score_list', ChaoBiRecord, null],
    ['stones', '/pages/mine/huanShiRecord', 'user/money_stone_list', HuanShiRecord, '剩余：88.00'],
  ] as const)('%s: the change at the right, and under it the balance after it or nothing', async (_screen, route, endpoint, View, left) => {
    // One answer serves all four screens, so it carries both money and score. The row has a
    // balance of 88.00 everywhere, so where no balance line appears the screen has left it out;
    // the data is not missing.
    svc.on(endpoint, ok({ money: '5.00', score: 5, data: [move('抽赏消费', '-12.00', '88.00', '2026-12-01 10:00:00')], last_page: 1 }))
    fake.host.open(route)
    const w = mount(View, { global: { provide: { [PAGE]: fake.host.top()! } } })
    await flush()
    const row = w.find('.move')
    expect([row.find('.content').text(), row.find('.time').text(), row.find('.change').text()]).toEqual([
      '抽赏消费',
      '2026-12-01 10:00:00',
      '-12.00',
    ])
    if (left === null) {
      expect(row.find('.left').exists()).toBe(false)
      expect(row.text()).not.toContain('剩余：')
    } else expect(row.find('.left').text()).toBe(left)
  })
})

describe('points and stones', () => {
  it.each([
    ['with score', { score: 520 }, '520'],
    ['without score', {}, '0'],
    ['with an empty score', { score: '' }, '0'],
  ])('points %s show %s', async (_n, extra, shown) => {
    svc.on('user/money_score_list', ok({ ...extra, data: [move('新用户赠送', '+500')], last_page: 1 }))
    const { vm } = openScreen(fake, '/pages/mine/chaoBiRecord', useChaoBiRecord)
    // The score starts as '0' too, so the rows without a score check that the answer does not turn
    // it into an empty text.
    expect(vm.score.value).toBe('0')
    await flush()
    expect(vm.score.value).toBe(shown)
    expect(svc.last('user/money_score_list')).toEqual({ page: '1' })
    expect(fake.loadingLog).toEqual([])
  })

  it('an empty first page shows the empty state', async () => {
    svc.on('user/money_score_list', ok({ data: [], last_page: 1 }))
    fake.host.open('/pages/mine/chaoBiRecord')
    const w = mount(ChaoBiRecord, { global: { provide: { [PAGE]: fake.host.top()! } } })
    await flush()
    // The answer has no score, so the sum stays at 0 while the list below shows its empty text.
    expect(w.find('.sum').text()).toBe('0')
    expect(w.text()).toContain('~ 暂无相关数据 ~')
  })

  it('stones page through their own list', async () => {
    svc.on('user/money_stone_list', ok({ data: [move('新用户赠送', '+50', '50')], last_page: 1 }))
    const { vm } = openScreen(fake, '/pages/mine/huanShiRecord', useHuanShiRecord)
    await flush()
    expect(svc.last('user/money_stone_list')).toEqual({ page: '1' })
    // Rows reach the list unchanged. The addtime left out is undefined on both sides, which
    // toEqual treats like an absent key.
    expect(vm.datalist.value).toEqual([move('新用户赠送', '+50', '50')])
  })
})
