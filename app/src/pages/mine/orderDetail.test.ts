/*
 * Exercises the shop-order detail screen and the order hub against a fake platform and a scripted
 * service. Results are read from the outside: the requests the service received, the URLs opened,
 * the clipboard and the rendered text. Some cases drive `useShopOrderDetail` directly, while those
 * about refusal and loading mount the view, because what matters there is which state the template
 * lets through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { mount } from '@vue/test-utils'
import { NO_ANSWER, ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import View from './orderDetail.vue'
import { SAMPLE, useShopOrderDetail } from './orderDetail'
import { useOrderHub } from './orderlist'

let fake: FakePlatform
let svc: ScriptedService

beforeEach(() => {
  // The clock starts at 0 and moves only when a test advances it; `afterEach` must restore the
  // real timers so that the fake ones do not outlive the test.
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  svc = scriptService(fake)
})
afterEach(() => vi.useRealTimers())

/**
 * Only `open` entries count, so the `switchTab` of the setup is not among them.
 */
const opened = () => fake.host.log.filter((n) => n.op === 'open').map((n) => n.url)
/**
 * Built on `SAMPLE` so that every field is filled; the status is the one thing a case varies,
 * since `buttons()` depends on it.
 */
const order = (status: number) => ({ ...SAMPLE, id: 4, status, order_num: 'SC4', goods: [{ ...SAMPLE.goods[0], goods_num: 2 }] })

describe('shop-order detail', () => {
  it('given no order it asks nothing and shows the sample, with all four buttons', async () => {
    // Without an `id` in the query `onLoad` returns early, so the state stays `sample` and `real`
    // stays false.
    const { vm } = openScreen(fake, '/pages/mine/orderDetail', useShopOrderDetail)
    await flush()
    expect(svc.requests()).toEqual([])
    expect(vm.order.value.goods).toHaveLength(3)
    expect(vm.buttons()).toEqual(['取消订单', '立即支付', '查看物流', '确认收货'])
    vm.act('取消订单')
    expect(vm.cancelShow.value).toBe(true)
    vm.closeCancel()
    vm.act('立即支付')
    vm.act('查看物流')
    vm.act('确认收货')
    vm.copy()
    await flush()
    // The first entry is the detail screen itself. Three taps leave two URLs, because receipt on
    // the sample does nothing, and tracking goes without `id` and `t` as there is no real order to
    // follow.
    expect(opened().slice(1)).toEqual(['/pages/mine/shouYinTai', '/pages/mine/Logistics'])
    expect(fake.clipboard).toBe('辅助')
  })

  // Tracking needs a status above 2 and receipt exactly 3, so 2 gives neither, 3 gives both and 4
  // gives tracking alone.
  it.each([
    [2, []],
    [3, ['查看物流', '确认收货']],
    [4, ['查看物流']],
  ])('an order the service answers for (status %i) shows itself, with %j', async (status, buttons) => {
    svc.on('order/shop_order_detail', ok(order(status)))
    const { vm } = openScreen(fake, '/pages/mine/orderDetail?id=4', useShopOrderDetail)
    await flush()
    expect(svc.last('order/shop_order_detail')).toEqual({ order_id: '4' })
    expect(vm.order.value.order_num).toBe('SC4')
    expect(vm.buttons()).toEqual(buttons)
  })

  it('receipt of a shipped order, then the order as it is now; tracking follows the order', async () => {
    // `once` serves the first load and `on` the one after the receipt, so the status moves from 3
    // to 4 between two identical requests.
    svc.once('order/shop_order_detail', ok(order(3))).on('order/shop_order_detail', ok(order(4)))
    svc.on('order/shop_order_confirm', ok(null, '确认收货成功'))
    const { vm } = openScreen(fake, '/pages/mine/orderDetail?id=4', useShopOrderDetail)
    await flush()
    vm.act('查看物流')
    vm.act('确认收货')
    await flush()
    // The second detail request proves the reload: it is sent only after the confirmation has been
    // answered.
    expect(svc.requests().map((r) => r.endpoint)).toEqual([
      'order/shop_order_detail',
      'order/shop_order_confirm',
      'order/shop_order_detail',
    ])
    expect(vm.buttons()).toEqual(['查看物流'])
    expect(opened().slice(1)).toEqual(['/pages/mine/Logistics?id=4&t=1'])
  })

  // Both cases end in the `refused` state. The first has a `msg` to show; the second leaves
  // `refusal` empty, so the view falls back to its general text.
  it.each([
    ['refused', refused('订单不存在'), '订单不存在'],
    ['answered with no answer at all', NO_ANSWER, ''],
  ])('an order the service %s shows why and no sample: no recipient, goods or buttons', async (_name, answer, reason) => {
    svc.on('order/shop_order_detail', answer)
    fake.host.open('/pages/mine/orderDetail?id=99')
    const w = mount(View, { global: { provide: { [PAGE]: fake.host.top()! } } })
    await flush()
    expect(w.find('.none').text()).toBe(reason || '~ 暂无相关数据 ~')
    expect(w.find('.none img').attributes('src')).toBe('/static/image/image/empty.png')
    // These are texts of `SAMPLE`, which `order` still holds after a failure. The view has to
    // decide by `state`, not by whether `order` has content.
    for (const sample of ['朵朵', '萌宠毛绒公仔', '立即支付', 'SC20250101100000']) expect(w.text()).not.toContain(sample)
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('while the order is on its way nothing of the sample shows', async () => {
    // The held request is not answered in this test, which keeps the state at `loading`.
    svc.hold('order/shop_order_detail')
    fake.host.open('/pages/mine/orderDetail?id=4')
    const w = mount(View, { global: { provide: { [PAGE]: fake.host.top()! } } })
    await flush()
    expect(w.text()).toBe('')
  })
})

describe('order hub', () => {
  it('its three rows open the three lists', () => {
    const vm = useOrderHub()
    expect(vm.rows.map((r) => r.title)).toEqual(['商城订单', '仓库订单', '卡牌订单'])
    for (const r of vm.rows) vm.open(r.route)
    // No `slice(1)` here: the hub is used without opening a screen, so the log holds just the
    // rows' own URLs.
    expect(opened()).toEqual(['/pages/mine/myOrder', '/pages/mine/ckOrder', '/pages/mine/kpOrder'])
  })
})
