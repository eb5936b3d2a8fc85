/*
 * Runs the shipment tracking screen against scripted service answers: which endpoint the `type` in
 * the URL selects, what the mounted screen draws, and what an empty trace leaves behind. The
 * answer is scripted before the screen opens because the request goes out on load, and flush then
 * lets it reach the refs. Two of the tests drive useTracking alone, while the drawing test mounts
 * the view on the page the fake host has on top.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import Wuliu from './wuliu.vue'
import { useTracking } from './wuliu'

let fake: FakePlatform
let svc: ScriptedService
/**
 * Counts down, so nodes(2) is 第2站 followed by 第1站; a screen that reversed or sorted the trace
 * would fail the order check.
 */
const nodes = (n: number) => Array.from({ length: n }, (_, i) => ({ time: `t${n - i}`, status: `第${n - i}站` }))
const tracking = (n: number) =>
  ok({ delivery_status: '运输中', courier_name: '顺丰速运', courier_number: 'SF1234567890', delivery_list: nodes(n) })

beforeEach(() => {
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  svc = scriptService(fake)
})

describe('tracking', () => {
  it.each([
    ['1', 'bag/bag_send_logistics'],
    ['2', 'bag/shop_send_logistics'],
    ['', 'bag/shop_send_logistics'],
  ] as const)('type "%s" asks %s only, without the indicator', async (type, endpoint) => {
    svc.on(endpoint, tracking(2))
    openScreen(fake, `/pages/order/wuliu?type=${type}&id=9`, useTracking)
    await flush()
    // The whole request log is compared, so an extra call to the other endpoint fails too.
    expect(svc.requests().map((r) => [r.endpoint, r.fields])).toEqual([[endpoint, { id: '9' }]])
    expect(fake.loadingLog).toEqual([])
  })

  it('draws every node of the trace with the carrier and the waybill; "复制" copies the waybill', async () => {
    svc.on('bag/bag_send_logistics', tracking(5))
    fake.host.open('/pages/order/wuliu?type=1&id=9')
    const w = mount(Wuliu, { global: { provide: { [PAGE]: fake.host.top()! } } })
    await flush()
    expect(w.findAll('.status').map((s) => s.text())).toEqual(['第5站', '第4站', '第3站', '第2站', '第1站'])
    expect(w.text()).toContain('物流状态：运输中')
    expect(w.text()).toContain('物流名称：顺丰速运')
    expect(w.text()).toContain('运单号：SF1234567890')
    await w.find('.copy').trigger('click')
    await flush()
    expect(fake.clipboard).toBe('SF1234567890')
  })

  it('an empty trace leaves the timeline empty for either type', async () => {
    svc.on('bag/bag_send_logistics', tracking(0))
    svc.on('bag/shop_send_logistics', tracking(0))
    const cabinet = openScreen(fake, '/pages/order/wuliu?type=1&id=9', useTracking).vm
    const mall = openScreen(fake, '/pages/order/wuliu?type=2&id=9', useTracking).vm
    await flush()
    expect([cabinet.delivery_list.value, mall.delivery_list.value]).toEqual([[], []])
    // Both lists start as [], so the waybill is what proves the mall answer arrived and was
    // applied.
    expect(mall.courier_number.value).toBe('SF1234567890')
  })
})
