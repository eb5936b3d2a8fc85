/*
 * Checks the delivery detail screen twice over: as a bare composable through openScreen, and as a
 * mounted component whose text and taps are read. Each test starts with a new fake platform and a
 * scripted service that already answers the detail request. mountDetail adds the tracking answer,
 * then opens and mounts the page. That order matters because both requests leave as soon as the
 * page loads.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import type { Api } from '@/service/api'
import Details from './details.vue'
import { useDeliveryDetail } from './details'

let fake: FakePlatform
let svc: ScriptedService
/**
 * Newest first: nodes(5) runs from 第5站 on 2026-05-05 down to 第1站 on 2026-05-01. The day is 5 - i,
 * so n above 5 would give dates that do not exist.
 */
const nodes = (n: number) => Array.from({ length: n }, (_, i) => ({ time: `2026-05-0${5 - i} 10:00`, status: `第${n - i}站` }))
const line = { prize_code: 'P1', goodslist_imgurl: 'p.png', prize_num: 2, goodslist_title: '星光' }
const detail = {
  info: {
    id: 77,
    addtime: '2026-05-01 09:30',
    choice_num: 'FH20260501093000123',
    status: 2,
    order_type: 1,
    send_type: 3,
    freight: '8.00',
    name: '林朵',
    mobile: '13800001111',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    address: '科技园1号',
    send_time_period: '',
  },
  list: [line],
}

beforeEach(() => {
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  svc = scriptService(fake).on('bag/bag_send_detail', ok(detail))
})
afterEach(() => vi.restoreAllMocks())

/** Mounts the screen on a freshly opened page, as the host would. */
async function mountDetail(trace: Api['bag/bag_send_logistics']['res']['delivery_list'] | 'refused') {
  svc.on(
    'bag/bag_send_logistics',
    trace === 'refused'
      ? refused('暂无物流')
      : ok({ delivery_status: '运输中', courier_name: '顺丰', courier_number: 'SF1', delivery_list: trace }),
  )
  fake.host.open('/pages/order/details?id=77')
  // The component finds its page through the PAGE key, so the page must be open before the mount;
  // top() is then the page opened on the line above.
  const w = mount(Details, { global: { provide: { [PAGE]: fake.host.top()! } } })
  await flush()
  return w
}

describe('delivery detail', () => {
  it('asks the detail and, without waiting, the trace, both without the indicator', async () => {
    // Holding the detail answer back proves the tracking request does not depend on it: both must
    // be listed while this one is still pending.
    const detailCall = svc.hold('bag/bag_send_detail')
    svc.on('bag/bag_send_logistics', ok({ delivery_list: [] }))
    openScreen(fake, '/pages/order/details?id=77', useDeliveryDetail)
    await flush()
    expect(detailCall.arrived).toBe(true)
    expect(svc.requests().map((r) => [r.endpoint, r.fields])).toEqual([
      ['bag/bag_send_detail', { choice_id: '77' }],
      ['bag/bag_send_logistics', { id: '77' }],
    ])
    // Both calls pass Loading: true, and with it the indicator stays off.
    expect(fake.loadingLog).toEqual([])
    // Nothing is asserted after this; it only settles the held request.
    detailCall.answer(ok(detail))
  })

  it.each([
    { name: 'five nodes show the first two', trace: nodes(5), shown: ['第5站', '第4站'] },
    { name: 'one node shows it', trace: nodes(1), shown: ['第1站'] },
  ])('$name, and the picture opens the tracking', async ({ trace, shown }) => {
    const w = await mountDetail(trace)
    expect(w.findAll('.status').map((s) => s.text())).toEqual(shown)
    expect(w.text()).not.toContain('暂无物流信息')
    await w.find('.more').trigger('click')
    expect(fake.host.routes.at(-1)).toBe('/pages/order/wuliu?type=1&id=77')
  })

  // Both cases leave the preview without nodes, so the placeholder replaces the picture and there
  // is no way into the tracking page.
  it.each([
    ['an empty trace', [] as ReturnType<typeof nodes>],
    ['a refused trace', 'refused' as const],
  ])('%s shows "暂无物流信息"', async (_n, trace) => {
    const w = await mountDetail(trace)
    expect(w.find('.none').text()).toBe('暂无物流信息')
    expect(w.find('.more').exists()).toBe(false)
  })

  it('shows the prizes, the time and the number; "复制" copies exactly the number', async () => {
    const w = await mountDetail(nodes(1))
    expect(w.find('.line').text()).toContain('2件')
    expect(w.text()).toContain('提交时间：2026-05-01 09:30')
    expect(w.text()).toContain('订单编号：FH20260501093000123')
    await w.find('.copy').trigger('click')
    // The clipboard write and its toast come after the tap returns, so both are read only after a
    // flush.
    await flush()
    expect(fake.clipboard).toBe('FH20260501093000123')
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  it('a failed copy shows nothing', async () => {
    // Mutes debug output for this test alone; afterEach restores the real console.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    fake.clipboardFails = true
    const w = await mountDetail(nodes(1))
    await w.find('.copy').trigger('click')
    await flush()
    expect(fake.toasts).toEqual([])
  })
})
