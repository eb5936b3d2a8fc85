/*
 * Checks the points order detail, first as a composable for its requests and then as a mounted
 * component for what it draws and where its taps lead. The service script holds a standing detail
 * answer, while each mounted test chooses its own trace through mountDetail. The trace must be
 * scripted before the page opens, since loading the page sends both requests at once.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import type { TraceNode } from '@/service/endpoints/bag'
import Details from './jdetails.vue'
import { usePointsOrderDetail } from './jdetails'

let fake: FakePlatform
let svc: ScriptedService
/**
 * The newest node comes first and carries the highest number: nodes(3) gives 第3站, 第2站, 第1站, so a
 * preview of two shows the latest stations.
 */
const nodes = (n: number) => Array.from({ length: n }, (_, i) => ({ time: `2026-05-0${5 - i} 10:00`, status: `第${n - i}站` }))
/**
 * Here list is a single record and not an array: it holds the points, count, time and order
 * number, while info holds the goods and the receiver.
 */
const detail = {
  info: {
    goods_image: 'http://svc/g.png',
    goods_name: '保温杯',
    spec_name: '星空紫',
    name: '林朵',
    mobile: '13800001111',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    address: '科技园1号',
  },
  list: { id: 9, total_price: 960, num: 2, addtime: '2026-05-01 09:30:00', order_num: 'SC0123456789ABCDEF', status: 3 },
}

beforeEach(() => {
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  svc = scriptService(fake).on('bag/shop_order_detail', ok(detail))
})
afterEach(() => vi.restoreAllMocks())

async function mountDetail(trace: TraceNode[] | 'refused') {
  svc.on(
    'bag/shop_send_logistics',
    trace === 'refused'
      ? refused('订单不存在')
      : ok({ delivery_status: '运输中', courier_name: '朵朵速递', courier_number: 'DD1', delivery_list: trace }),
  )
  fake.host.open('/pages/order/jdetails?id=9')
  const w = mount(Details, { global: { provide: { [PAGE]: fake.host.top()! } } })
  await flush()
  return w
}

describe('points order detail', () => {
  it('asks the detail and, without waiting, the trace, both quietly', async () => {
    // With the detail unanswered, a tracking request in the log shows that the two calls are not
    // chained.
    const held = svc.hold('bag/shop_order_detail')
    svc.on('bag/shop_send_logistics', ok({ delivery_list: [] }))
    openScreen(fake, '/pages/order/jdetails?id=9', usePointsOrderDetail)
    await flush()
    expect(svc.requests().map((r) => [r.endpoint, r.fields])).toEqual([
      ['bag/shop_order_detail', { id: '9' }],
      ['bag/shop_send_logistics', { id: '9' }],
    ])
    expect(fake.loadingLog).toEqual([])
    // Only releases the held call at the end; no assertion depends on it.
    held.answer(ok(detail))
  })

  it.each([
    { name: 'three nodes show the first two', trace: nodes(3), shown: ['第3站', '第2站'] },
    { name: 'one node shows it', trace: nodes(1), shown: ['第1站'] },
  ])('$name; the picture opens the tracking with type 2', async ({ trace, shown }) => {
    const w = await mountDetail(trace)
    expect(w.findAll('.status').map((s) => s.text())).toEqual(shown)
    await w.find('.more').trigger('click')
    // type=2 marks a points order on the shared tracking page, where a delivery order opens it
    // with type=1.
    expect(fake.host.routes.at(-1)).toBe('/pages/order/wuliu?type=2&id=9')
  })

  it.each([
    ['an empty trace', [] as TraceNode[]],
    ['a refused trace', 'refused' as const],
  ])('%s shows "暂无物流信息"', async (_n, trace) => {
    const w = await mountDetail(trace)
    expect(w.find('.none').text()).toBe('暂无物流信息')
    expect(w.find('.more').exists()).toBe(false)
  })

  it('shows the goods, points, time and number; "复制" copies exactly order_num', async () => {
    const w = await mountDetail(nodes(1))
    expect(w.find('.name').text()).toBe('保温杯')
    // The points are total_price as sent and are not multiplied by num: 960 with a count of 2
    // stays 960.
    expect(w.find('.price').text()).toBe('960积分')
    expect(w.text()).toContain('数量×2')
    expect(w.text()).toContain('提交时间：2026-05-01 09:30:00')
    expect(w.text()).toContain('订单编号：SC0123456789ABCDEF')
    await w.find('.copy').trigger('click')
    await flush()
    expect(fake.clipboard).toBe('SC0123456789ABCDEF')
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  it('a failed copy shows nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // Must be set before the tap. The screen copies with quiet: true, so a failure ends without a
    // toast, though a successful copy still shows one.
    fake.clipboardFails = true
    const w = await mountDetail(nodes(1))
    await w.find('.copy').trigger('click')
    await flush()
    expect(fake.toasts).toEqual([])
  })
})
