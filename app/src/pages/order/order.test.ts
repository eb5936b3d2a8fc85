/*
 * Checks the delivery orders in two parts: the pure functions that choose a card's label and
 * buttons, and the screen that turns its tabs into request fields. The screen tests run the
 * composable without a view. They follow the query into the first request, the two tab rows into
 * later ones, and a receipt into a reload from page 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { actions, stateLabel, useOrders } from './order'

let fake: FakePlatform
let svc: ScriptedService
const order = (id: number, status: number) => ({
  id,
  choice_num: `FH${id}`,
  addtime: '2026-05-01 10:00',
  status,
  order_type: 1,
  send_type: 1,
  freight: '0.00',
  info: [{ prize_code: 'P1', goodslist_imgurl: 'p.png', prize_num: 2, goodslist_title: '星光' }],
})

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  svc = scriptService(fake).on('user/my_order', ok({ data: [order(5, 2)], last_page: 1 }))
})
afterEach(() => vi.useRealTimers())

const open = (query = '?type=1') => openScreen(fake, '/pages/order/order' + query, useOrders)

// In modes 0 and 1 the order's own status decides and the progress tab is ignored, so [0, 2, 1]
// reads 已完成. In mode 2 the tab decides and the status is ignored, so [2, 1, 3] reads 待收货.
describe('delivery orders: labels and buttons', () => {
  // [mode tab, progress tab, the order's status] → label and buttons
  it.each([
    [0, 0, 2, '待收货', ['确定收货']],
    [0, 0, 3, '已完成', []],
    [0, 2, 1, '已完成', []],
    [1, 0, 2, '待收货', ['确定收货', '查看详情']],
    [1, 1, 3, '已完成', ['查看详情']],
    [2, 0, 2, '待发货', ['查看详情']],
    [2, 1, 1, '待收货', ['确定收货', '查看物流', '查看详情']],
    [2, 1, 3, '待收货', ['确定收货', '查看物流', '查看详情']],
    [2, 2, 2, '已完成', ['查看详情']],
  ])('mode %i, progress %i, status %i → %s %j', (current, currents, status, label, buttons) => {
    expect(stateLabel(current, currents, status)).toBe(label)
    expect(actions(current, currents, status)).toEqual(buttons)
  })
})

describe('delivery orders: the screen', () => {
  it.each([
    ['?type=2', '福袋订单', '2'],
    ['?type=1', '盲盒订单', '1'],
    ['', '盲盒订单', '1'],
  ])('query "%s": title %s, order_type %s, without the loading indicator', async (query, title, orderType) => {
    const { page } = open(query)
    await flush()
    // The code sets a title for type 2 only; in the other cases the title is the one the page
    // opened with.
    expect(page.title.value).toBe(title)
    expect(svc.last('user/my_order')).toEqual({ order_type: orderType, send_type: '1', status: '1', page: '1' })
    expect(fake.loadingLog).toEqual([])
  })

  it('the progress filter goes with every request, also after its tabs are hidden', async () => {
    const { vm } = open('?type=2')
    await flush()
    vm.modeChange(2)
    vm.progressChange(2)
    vm.modeChange(0)
    await flush()
    // Each field is a tab index plus 1. Mode 2 sends send_type 3, progress 2 then sends status 3,
    // and going back to mode 0 sends send_type 1 while status stays 3.
    expect(svc.requests('user/my_order').map((r) => [r.fields.order_type, r.fields.send_type, r.fields.status])).toEqual([
      ['2', '1', '1'],
      ['2', '3', '1'],
      ['2', '3', '3'],
      ['2', '1', '3'],
    ])
  })

  it.each([
    ['done', ok<'bag/bag_confirm'>(null, '确认收货成功'), '确认收货成功'],
    ['refused', refused('订单状态错误'), '订单状态错误'],
  ])('receipt %s: asks nothing first, shows the message and reloads page 1', async (_n, answer, msg) => {
    svc.on('bag/bag_confirm', answer)
    const { vm } = open()
    await flush()
    vm.act('确定收货', vm.datalist.value[0])
    await flush()
    expect(svc.last('bag/bag_confirm')).toEqual({ id: '5' })
    expect(fake.modals).toEqual([])
    // One request from the load and one after the receipt; a refusal reloads too.
    expect(svc.requests('user/my_order')).toHaveLength(2)
    vi.advanceTimersByTime(400)
    // A single entry proves the message is not doubled when the service client has already shown
    // the refusal.
    expect(fake.toasts.map((t) => t.title)).toEqual([msg])
    // the receipt passes Loading, as the list does: no indicator at all
    expect(fake.loadingLog).toEqual([])
  })

  it('"查看物流" and "查看详情" open the tracking and the detail of the order', async () => {
    const { vm } = open()
    await flush()
    vm.act('查看物流', order(5, 2))
    expect(fake.host.routes.at(-1)).toBe('/pages/order/wuliu?type=1&id=5')
    fake.host.back()
    vm.act('查看详情', order(5, 2))
    expect(fake.host.routes.at(-1)).toBe('/pages/order/details?id=5')
  })

  // The list is requested on load only, and returning from the detail does not load the page
  // again, so the rows already fetched stay.
  it('coming back does not reload', async () => {
    const { vm } = open()
    await flush()
    vm.act('查看详情', order(5, 2))
    fake.host.back()
    await flush()
    expect(svc.requests('user/my_order')).toHaveLength(1)
  })
})
