/*
 * Checks the list of points orders: which status code each tab sends, how its rows and buttons
 * read, and what a receipt or a link does. Most tests drive the composable directly; the table of
 * tabs mounts the view to read the drawn card. The service gives the same single order for every
 * tab, so differences between rows come from the selected tab.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import View from './jorder.vue'
import { usePointsOrders } from './jorder'

let fake: FakePlatform
let svc: ScriptedService
/**
 * The status stays 3 whichever tab asks, which shows that label and buttons follow the tab and not
 * the order.
 */
const order = (id: number) => ({
  id,
  order_num: `SC${id}`,
  addtime: '2026-05-01 10:00:00',
  status: 3,
  order_good: { goods_image: 'http://svc/g.png', goods_name: '保温杯', goods_price: 480, goods_num: 2, spec_name: '星空紫' },
})

beforeEach(() => {
  // The clock is faked, so a timer runs only when a test advances it.
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  svc = scriptService(fake).on('bag/shop_order', ok({ list: [order(5)], last_page: 1 }))
})
afterEach(() => vi.useRealTimers())

const open = () => openScreen(fake, '/pages/order/jorder', usePointsOrders)

describe('points orders', () => {
  it('the first load asks status 2 quietly; each tab asks its code from page 1', async () => {
    const { vm } = open()
    await flush()
    // The calls follow each other without a flush, and each must still send its own request. The
    // code is the tab index plus 2: tabs 2, 1, 0 send 4, 3, 2.
    for (const t of [2, 1, 0]) vm.tabChange(t)
    await flush()
    expect(svc.requests('bag/shop_order').map((r) => r.fields)).toEqual([
      { status: '2', page: '1' },
      { status: '4', page: '1' },
      { status: '3', page: '1' },
      { status: '2', page: '1' },
    ])
    expect(fake.loadingLog).toEqual([])
  })

  // tab → row label and buttons, as drawn
  it.each([
    [0, '已申请', '待发货', ['查看详情']],
    [1, '已发货', '待收货', ['确定收货', '查看物流', '查看详情']],
    [2, '已完成', '已完成', ['查看物流', '查看详情']],
  ])('tab %i "%s": rows read %s with %j', async (tab, title, label, buttons) => {
    fake.host.open('/pages/order/jorder')
    const w = mount(View, { global: { provide: { [PAGE]: fake.host.top()! } } })
    await flush()
    await w.findAll('.van-tab')[tab].trigger('click')
    await flush()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['已申请', '已发货', '已完成'])
    expect(w.find('.van-tab--active').text()).toBe(title)
    const card = w.find('.card')
    expect(card.find('.state').text()).toBe(label)
    // goods_price is drawn as sent, so a count of 2 leaves it at 480.
    expect(card.find('.price').text()).toBe('480积分')
    expect(card.text()).toContain('数量×2')
    expect(card.findAll('.btn').map((b) => b.text())).toEqual(buttons)
  })

  it.each([
    ['done', ok<'bag/shop_bag_confirm'>(null, '确认收货成功'), '确认收货成功'],
    ['refused', refused('订单尚未发货'), '订单尚未发货'],
  ])('receipt %s: no question, the message shows and page 1 is asked again', async (_n, answer, msg) => {
    svc.on('bag/shop_bag_confirm', answer)
    const { vm } = open()
    await flush()
    vm.tabChange(1)
    await flush()
    // The row comes from the loaded list, so the tab's answer must have arrived before this call.
    vm.act('确定收货', vm.datalist.value[0])
    await flush()
    expect(svc.last('bag/shop_bag_confirm')).toEqual({ id: '5' })
    expect(fake.modals).toEqual([])
    // The third request is the reload after the receipt: the same status 3, again from page 1,
    // after a refusal as well as a success.
    expect(svc.requests('bag/shop_order').map((r) => r.fields)).toEqual([
      { status: '2', page: '1' },
      { status: '3', page: '1' },
      { status: '3', page: '1' },
    ])
    vi.advanceTimersByTime(400)
    // Exactly one toast in both cases: the screen shows the success message, while the service
    // client shows the refusal and the screen leaves it alone.
    expect(fake.toasts.map((t) => t.title)).toEqual([msg])
    // the receipt passes Loading, as the list does: no indicator at all
    expect(fake.loadingLog).toEqual([])
  })

  it('"查看物流" opens the tracking with type 2, "查看详情" the detail', async () => {
    const { vm } = open()
    await flush()
    vm.act('查看物流', order(5))
    expect(fake.host.routes.at(-1)).toBe('/pages/order/wuliu?type=2&id=5')
    // Returns to the list, so the second link is opened from there too.
    fake.host.back()
    vm.act('查看详情', order(5))
    expect(fake.host.routes.at(-1)).toBe('/pages/order/jdetails?id=5')
  })
})
