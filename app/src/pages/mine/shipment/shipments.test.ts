/*
 * Covers what the shop, warehouse and card orders share: status labels and buttons, the paged list
 * with its tabs, tracking, and the prize detail. Tables run the same steps over each `Family`, so
 * a wrong code, endpoint or route in one of them fails under its own key. Composables are driven
 * directly where requests and routes matter, and views are mounted where the rendered text does.
 * Every test gets a fresh platform and service, with the clock stopped at 0.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import type { PageContext } from '@/platform/page'
import { ROUTES } from '@/routes'
import { buttonsOf, CARD, labelOf, SHOP, WAREHOUSE, type Family } from './families'
import { useShipmentList } from './list'
import { useShipmentTracking } from './tracking'
import { useShipmentDetail } from './detail'
import MyOrder from '../myOrder.vue'
import CkOrder from '../ckOrder.vue'
import Logistics from '../Logistics.vue'
import CkOrderDetail from '../ckOrderDetail.vue'

let fake: FakePlatform
let svc: ScriptedService

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  svc = scriptService(fake)
})
afterEach(() => vi.useRealTimers())

/** A list row with only the fields a case needs, as a service may send it. */
const sparse = (row: Record<string, unknown>) => row as never
/**
 * The tables name a family by its key, which keeps the test titles readable; this turns the key
 * back into the object.
 */
const names: Record<Family['key'], Family> = { shop: SHOP, warehouse: WAREHOUSE, card: CARD }
const listRoutes: Record<Family['key'], string> = { shop: ROUTES.shopOrderList, warehouse: ROUTES.warehouseOrders, card: ROUTES.cardOrders }
const ALL = ['查看详情', '查看物流', '确认收货']
const TRACKED = ['查看详情', '查看物流']
const DETAIL = ['查看详情']

describe('the three families', () => {
  // family, status → label, colour, buttons
  it.each([
    ['shop', 2, '待发货', '#FF0000', DETAIL],
    ['shop', 3, '待收货', '#0078FF', ALL],
    ['shop', 4, '已完成', '#000000', TRACKED],
    ['shop', 1, null, null, DETAIL],
    ['shop', 5, null, null, TRACKED],
    ['warehouse', 1, '待发货', '#801FC4', DETAIL],
    ['warehouse', 2, '待收货', '#801FC4', ALL],
    ['warehouse', 3, '已完成', '#999', TRACKED],
    ['warehouse', 0, null, null, DETAIL],
    ['card', 1, '待发货', '#FF0000', DETAIL],
    ['card', '2', '待收货', '#0078FF', ALL],
    ['card', 3, '已完成', '#000000', TRACKED],
    ['card', 4, null, null, TRACKED],
  ] as const)('%s, status %s → %s %s %j', (key, status, text, color, buttons) => {
    // Labels and buttons are decided separately, so an unknown status can still have buttons. Shop
    // status 5 has no label, as only 2 to 4 are defined, yet 5 > 2 gives tracking. The card case
    // with `'2'` checks that a status sent as text is converted before it is compared.
    const f = names[key]
    expect(labelOf(f, status)).toEqual(text === null ? null : { text, color })
    expect(buttonsOf(f, status)).toEqual(buttons)
  })

  it.each([
    ['shop', [0, 2, 3, 4]],
    ['warehouse', [0, 1, 2, 3]],
    ['card', [0, 1, 2, 3]],
  ] as const)('%s tabs "全部", "待发货", "待收货", "已完成" send %j', (key, codes) => {
    // The codes follow from the family's waiting status: with 2 the tabs send 0, 2, 3, 4, with 1
    // they send 0, 1, 2, 3.
    expect(names[key].tabs).toEqual(['全部', '待发货', '待收货', '已完成'].map((title, i) => ({ title, code: codes[i] })))
  })

  // Each family's screens, one order confirmed on each: only that family's endpoints are called.
  it.each([
    [
      'shop',
      3,
      'order/shop_order',
      'order/shop_order_confirm',
      'order/shop_order_logistics',
      null,
      ROUTES.shopOrderDetail,
      ROUTES.shopOrderTracking,
    ],
    [
      'warehouse',
      2,
      'order/reward_send_list',
      'order/reward_send_confirm',
      'order/reward_send_logistics',
      'order/reward_send_detail',
      ROUTES.warehouseOrderDetail,
      ROUTES.warehouseTracking,
    ],
    [
      'card',
      2,
      'order/card_send_list',
      'order/card_send_confirm',
      'order/card_send_logistics',
      'order/card_send_detail',
      ROUTES.cardOrderDetail,
      ROUTES.cardTracking,
    ],
  ] as const)(
    '%s calls its own endpoints and opens its own routes',
    async (key, receipt, list, confirm, logistics, detail, detailRoute, trackingRoute) => {
      const f = names[key]
      // The row carries the family's receipt status, the one for which the confirm button is
      // offered.
      svc.on(list, ok({ data: [sparse({ id: 7, status: receipt, order_num: 'N' })], last_page: 1 }))
      svc.on(confirm, ok(null, '确认收货成功'))
      svc.on(logistics, ok({ delivery_list: [] }))
      // The shop family has no `detail` call, so its row passes null and the detail steps are left
      // out.
      if (detail) svc.on(detail, ok({}))
      const { vm } = openScreen(fake, `/${listRoutes[key]}`, (p) => useShipmentList(p, f))
      await flush()
      // Tab 2 is the one awaiting receipt: code 3 for the shop, 2 for the other two. Leaving tab 0
      // makes it visible below that the reload keeps the filter.
      vm.tabChange(2)
      await flush()
      const [o] = vm.list.items.value
      vm.act('确认收货', o)
      // Lets the confirmation and the reload it triggers finish before the next taps, so that the
      // request order is fixed.
      await flush()
      vm.act('查看详情', o)
      vm.act('查看物流', o)
      // The taps above only log an `open`; opening the screen here with its composable is what
      // sends the logistics request.
      openScreen(fake, `/${trackingRoute}?id=7&t=1`, (p) => useShipmentTracking(p, f))
      if (detail) openScreen(fake, `/${detailRoute}?id=7`, (p) => useShipmentDetail(p, f.detail!))
      await flush()

      // The list is asked three times: on load, on the tab change and after the receipt, the last
      // with the tab's code again and page 1. Field values are compared as text, the form in which
      // the service gets them.
      expect(svc.requests().map((r) => [r.endpoint, r.fields])).toEqual([
        [list, { status: '0', page: '1' }],
        [list, { status: String(f.tabs[2].code), page: '1' }],
        [confirm, { order_id: '7' }],
        [list, { status: String(f.tabs[2].code), page: '1' }],
        [logistics, { order_id: '7' }],
        ...(detail ? [[detail, { order_id: '7' }]] : []),
      ])
      // The tracking URL appears twice, once from the tap and once from opening the screen
      // directly; for the prize families the detail URL does too.
      expect(fake.host.log.filter((n) => n.op === 'open').map((n) => n.url)).toEqual([
        `/${listRoutes[key]}`,
        `/${detailRoute}?id=7`,
        `/${trackingRoute}?id=7&t=1`,
        `/${trackingRoute}?id=7&t=1`,
        ...(detail ? [`/${detailRoute}?id=7`] : []),
      ])
    },
  )
})

describe('a shipment-order list', () => {
  const open = () => openScreen(fake, '/pages/mine/myOrder', (p) => useShipmentList(p, SHOP))

  it('pages without the indicator; a receipt shows it, and reloads page 1 of the tab whatever the answer', async () => {
    // Each page returns one row whose id is the page number, so the ids in the list tell which
    // pages it holds.
    svc.on('order/shop_order', (f) => ok({ data: [sparse({ id: Number(f.page), status: 3, order_num: 'N' })], last_page: 3 }))
    svc.on('order/shop_order_confirm', refused('订单已完成'))
    const { vm } = open()
    await flush()
    vm.list.next()
    await flush()
    expect(vm.list.items.value.map((o) => o.id)).toEqual([1, 2])
    // Still empty after two pages, although the list call passes `Loading: true`.
    expect(fake.loadingLog).toEqual([])

    vm.confirm(vm.list.items.value[1])
    await flush()
    // The log was empty before the receipt, so these entries come from the receipt and the reload
    // after it.
    expect(fake.loadingLog.map((l) => l.op)).toEqual(['show', 'hide', 'hide'])
    expect(svc.requests().map((r) => r.endpoint)).toEqual([
      'order/shop_order',
      'order/shop_order',
      'order/shop_order_confirm',
      'order/shop_order',
    ])
    expect(svc.last('order/shop_order')).toEqual({ status: '0', page: '1' })
    // Page 2 is gone: the reset replaces the rows instead of adding to them.
    expect(vm.list.items.value.map((o) => o.id)).toEqual([1])
    // The refusal's message is a toast that is checked only after 300 ms on the fake clock.
    vi.advanceTimersByTime(300)
    expect(fake.toasts.map((t) => t.title)).toEqual(['订单已完成'])
  })

  it('a tab tapped while a page is loading shows page 1 of the new tab only', async () => {
    // The first list request is held back while later ones get the answer below, so the old tab's
    // reply can be made to arrive last.
    const slow = svc.hold('order/shop_order')
    svc.on('order/shop_order', ok({ data: [sparse({ id: 9, status: 4, order_num: 'B' })], last_page: 1 }))
    const { vm } = open()
    await flush()
    vm.tabChange(3)
    await flush()
    // The late answer belongs to tab 0. If the list accepted it, row 1 would appear under a tab
    // that filters by status 4.
    slow.answer(ok({ data: [sparse({ id: 1, status: 2, order_num: 'A' })], last_page: 1 }))
    await flush()
    expect(vm.current.value).toBe(3)
    expect(vm.list.items.value.map((o) => o.id)).toEqual([9])
    expect(svc.last('order/shop_order')).toEqual({ status: '4', page: '1' })
  })

  it('a shop order without price or count shows "¥0" and "×1", a status outside 2 to 4 no label', async () => {
    svc.on('order/shop_order', ok({ data: [sparse({ id: 1, status: 5, order_num: 'SC1', goods_name: '立牌' })], last_page: 1 }))
    fake.host.open('/pages/mine/myOrder')
    const w = mount(MyOrder, { global: { provide: { [PAGE]: fake.host.top()! } } })
    // The page starts after the mount, when the view's setup has already registered its `onLoad`
    // handler.
    fake.host.top()!.start()
    await flush()
    expect(w.find('.title').text()).toBe('商城订单')
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待发货', '待收货', '已完成'])
    expect(w.find('.price').text()).toBe('¥0')
    expect(w.find('.count').text()).toBe('×1')
    expect(w.find('.no').text()).toBe('订单号：SC1')
    expect(w.find('.state').exists()).toBe(false)
    // Status 5 is above 2 but is not 3, so tracking is offered and receipt is not.
    expect(w.findAll('.btn').map((b) => b.text())).toEqual(['查看详情', '查看物流'])
  })
})

describe('a warehouse-order list', () => {
  it('a card without prizes still shows its number, its label in purple and its buttons', async () => {
    // Two cards side by side: status 2 without prizes and status 3 with one, so the empty tile row
    // is compared with a filled one in the same render.
    svc.on(
      'order/reward_send_list',
      ok({
        data: [
          { id: 1, status: 2, choice_num: 'CK1', goodslist: [] },
          { id: 2, status: 3, choice_num: 'CK2', goodslist: [{ goodslist_imgurl: 'p.png', prize_num: 3, goodslist_title: '小熊' }] },
        ],
        last_page: 1,
      }),
    )
    fake.host.open('/pages/mine/ckOrder')
    const w = mount(CkOrder, { global: { provide: { [PAGE]: fake.host.top()! } } })
    fake.host.top()!.start()
    await flush()
    const [empty, full] = w.findAll('.card')
    expect(empty.find('.no').text()).toBe('订单号：CK1')
    expect(empty.find('.state').text()).toBe('待收货')
    // Purple is the warehouse family's own colour; the card family shows the same text in blue.
    expect(empty.find('.state').attributes('style')).toContain('color: #801FC4')
    expect(empty.findAll('.tile')).toHaveLength(0)
    expect(empty.findAll('.btn').map((b) => b.text())).toEqual(['查看详情', '查看物流', '确认收货'])
    expect(full.find('.tile').text()).toBe('×3小熊')
    expect(full.findAll('.btn').map((b) => b.text())).toEqual(['查看详情', '查看物流'])
    // The prize orders show no price, unlike the shop's cards, which print "¥0" when it is
    // missing.
    expect(w.find('.price').exists()).toBe(false)
  })
})

describe('tracking', () => {
  const mountTracking = (url: string) => {
    fake.host.open(url)
    const page: PageContext = fake.host.top()!
    const w = mount(Logistics, { global: { provide: { [PAGE]: page } } })
    page.start()
    return w
  }
  // Nodes come newest first: `trace(3)` gives t3, t2, t1. The view relies on that order, marking
  // the first node as the newest.
  const trace = (n: number) =>
    ok<'order/shop_order_logistics'>({
      goodslist_imgurl: 'http://x/p.png',
      delivery_status: '运输中',
      courier_name: '朵朵速递',
      courier_number: 'DD1',
      delivery_list: Array.from({ length: n }, (_, i) => ({ time: `t${n - i}`, status: `第${n - i}站` })),
    })

  it('one node is both the newest and the oldest: dark text, no line below; the number copies', async () => {
    svc.on('order/shop_order_logistics', trace(1))
    const w = mountTracking('/pages/mine/Logistics?id=5&t=1')
    await flush()
    // Just the id reaches the service; the `t` of the URL is not passed on.
    expect(svc.last('order/shop_order_logistics')).toEqual({ order_id: '5' })
    expect(w.findAll('.node')).toHaveLength(1)
    expect(w.find('.desc').classes()).toContain('newest')
    expect(w.find('.line').exists()).toBe(false)
    expect(w.text()).toContain('快递单号：DD1')
    await w.find('.copy').trigger('click')
    await flush()
    expect(fake.clipboard).toBe('DD1')
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  it('three nodes: only the first is newest, only the last has no line', async () => {
    svc.on('order/shop_order_logistics', trace(3))
    const w = mountTracking('/pages/mine/Logistics?id=5')
    await flush()
    // Each pair is the newest mark and the connecting line. The line joins a node to the one below
    // it, so three nodes need two.
    expect(w.findAll('.node').map((n) => [n.find('.desc').classes('newest'), n.find('.line').exists()])).toEqual([
      [true, true],
      [false, true],
      [false, false],
    ])
  })

  it('without an id the request goes with an empty one; a refusal leaves empty values and no timeline', async () => {
    svc.on('order/shop_order_logistics', refused('订单不存在'))
    const w = mountTracking('/pages/mine/Logistics')
    await flush()
    expect(svc.last('order/shop_order_logistics')).toEqual({ order_id: '' })
    // Tracking shows the loading indicator, where the paged lists do not.
    expect(fake.loadingLog.map((l) => l.op)[0]).toBe('show')
    expect(w.findAll('.lines .row').map((r) => r.text())).toEqual(['物流状态：', '快递公司：', '快递单号：'])
    expect(w.find('.timeline').exists()).toBe(false)
  })
})

describe('warehouse and card detail', () => {
  // `extra` is spread last, so a case can add `send_time` or override a field.
  const detail = (extra: Record<string, unknown>) => ({
    name: '朵朵',
    mobile: '13800000001',
    address: '广东省深圳市南山区科技园路1号',
    goods: [{ goodslist_imgurl: 'p.png', prize_num: 2, goodslist_title: '小熊' }],
    freight: '10.00',
    count: 2,
    choice_num: 'CK1',
    pay_time: '2025-01-01 10:00:00',
    ...extra,
  })
  const mountDetail = async () => {
    fake.host.open('/pages/mine/ckOrderDetail?id=3')
    const page = fake.host.top()!
    const w = mount(CkOrderDetail, { global: { provide: { [PAGE]: page } } })
    page.start()
    await flush()
    return w
  }

  it('the freight is the total; no "发货时间：" before dispatch; the order number copies', async () => {
    svc.on('order/reward_send_detail', ok(detail({ send_time: '' })))
    const w = await mountDetail()
    expect(svc.last('order/reward_send_detail')).toEqual({ order_id: '3' })
    // The sum is the freight of 10.00 alone; the two prizes add nothing to it.
    expect(w.find('.total').text()).toBe('共2件，合计：￥10.00')
    expect(w.find('.tile').text()).toContain('×2')
    expect(w.text()).not.toContain('发货时间：')
    await w.find('.copy').trigger('click')
    await flush()
    expect(fake.clipboard).toBe('CK1')
  })

  it('a dispatched order shows its dispatch time', async () => {
    // Differs from the case above only in `send_time`, so the dispatch line depends on that field
    // and not on a status.
    svc.on('order/reward_send_detail', ok(detail({ send_time: '2025-01-02 09:00:00' })))
    const w = await mountDetail()
    expect(w.text()).toContain('发货时间：2025-01-02 09:00:00')
  })
})
