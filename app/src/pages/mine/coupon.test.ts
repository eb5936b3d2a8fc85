/*
 * Covers the coupon screen on a fake platform and a fake clock: the two tabs, the "使用" button and
 * the CDK popup. State and requests are tested on useCoupon alone, and what is drawn on the
 * mounted view. The coupon list has a scripted answer before every test; a test that redeems adds
 * its own answer for the code.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import Coupon from './coupon.vue'
import { useCoupon } from './coupon'

let fake: FakePlatform
let svc: ScriptedService
const coupon = (id: number) => ({ id, money: '5.00', use_money: '满30元可用', coupon_name: '朵朵新春券', end_time: '2026-01-31 08:00:00' })

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  // The coupon's id repeats the type asked for, and last_page 3 leaves further pages to load, so
  // next() really sends a request.
  svc = scriptService(fake).on('coupon/index', (f) => ok({ data: [coupon(Number(f.type))], last_page: 3 }))
})
afterEach(() => vi.useRealTimers())

const mountCoupons = async () => {
  fake.host.open('/pages/mine/coupon')
  const w = mount(Coupon, { global: { provide: { [PAGE]: fake.host.top()! } } })
  await flush()
  return w
}

describe('coupons', () => {
  it('switching to "不可用" asks type 2 from page 1, and back to "可用" type 1 from page 1', async () => {
    const { vm } = openScreen(fake, '/pages/mine/coupon', useCoupon)
    await flush()
    vm.list.next()
    await flush()
    // Tabs count from 0 and types from 1, so tab 1 asks for type 2.
    vm.tabChange(1)
    await flush()
    vm.tabChange(0)
    await flush()
    // Type 1 had reached page 2 before the switch, yet coming back asks for page 1: a tab does not
    // resume where it was left.
    expect(svc.requests('coupon/index').map((r) => r.fields)).toEqual([
      { type: '1', page: '1' },
      { type: '1', page: '2' },
      { type: '2', page: '1' },
      { type: '1', page: '1' },
    ])
    expect(fake.loadingLog).toEqual([])
  })

  it('usable rows carry "使用", which switches to the home tab; unusable rows have none and are muted', async () => {
    const w = await mountCoupons()
    expect(w.find('.card').classes()).not.toContain('muted')
    expect(w.find('.card .name').text()).toBe('满30元可用优惠券')
    await w.find('.use').trigger('click')
    expect(fake.host.log.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })

    fake.host.back()
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flush()
    const type2 = svc.requests('coupon/index').filter((r) => r.fields.type === '2')
    expect(type2[0].fields).toEqual({ type: '2', page: '1' })
    expect(w.find('.card').classes()).toContain('muted')
    expect(w.find('.use').exists()).toBe(false)
  })

  it('"兑换" opens the CDK popup; its confirm sends the code, ignores taps for 1 s, closes, reloads and shows the message', async () => {
    svc.on('coupon/cdk_coupon', ok(null, '兑换成功，获得朵朵新春券'))
    const { vm } = openScreen(fake, '/pages/mine/coupon', useCoupon)
    await flush()
    vm.openCdk()
    expect(vm.cdkShow.value).toBe(true)
    vm.cdk.value = 'DUODUO2026'
    // Both taps fall at time 0 and the second is ignored, so one request goes out.
    vm.confirmCdk()
    vm.confirmCdk()
    await flush()
    expect(svc.requests('coupon/cdk_coupon').map((r) => r.fields)).toEqual([{ cdk: 'DUODUO2026' }])
    expect(vm.cdkShow.value).toBe(false)
    // The first '1' is the load on opening, the second the reload after redeeming.
    expect(svc.requests('coupon/index').map((r) => r.fields.page)).toEqual(['1', '1'])
    vi.advanceTimersByTime(100)
    expect(fake.toasts.map((t) => t.title)).toEqual(['兑换成功，获得朵朵新春券'])

    // The clock stood at 100, so this brings it to 999 ms after the accepted tap, still inside the
    // pause. One more millisecond makes it 1000, and the next tap goes through.
    vi.advanceTimersByTime(899)
    vm.confirmCdk()
    await flush()
    expect(svc.requests('coupon/cdk_coupon')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vm.confirmCdk()
    await flush()
    expect(svc.requests('coupon/cdk_coupon')).toHaveLength(2)
  })

  it("a refused code closes the popup and reloads too, with only the service client's toast", async () => {
    svc.on('coupon/cdk_coupon', refused('您已兑换过该兑换码'))
    const { vm } = openScreen(fake, '/pages/mine/coupon', useCoupon)
    await flush()
    vm.openCdk()
    vm.confirmCdk()
    await flush()
    // Leaves time for a second toast to appear, so that the single title below shows the screen
    // adds none of its own.
    vi.advanceTimersByTime(400)
    expect(vm.cdkShow.value).toBe(false)
    expect(svc.requests('coupon/index')).toHaveLength(2)
    expect(fake.toasts.map((t) => t.title)).toEqual(['您已兑换过该兑换码'])
  })

  it('the header row holds "兑换", and the popup opens from it', async () => {
    const w = await mountCoupons()
    expect(w.find('.head-row .redeem').text()).toBe('兑换')
    await w.find('.redeem').trigger('click')
    // Waits for modules that the tap started to import; without it the popup might not be drawn
    // yet when the dialog is looked up.
    await vi.dynamicImportSettled()
    await flush()
    expect(w.find('[role="dialog"]').text()).toContain('CDK兑换')
    expect(w.find('input[placeholder="请输入CDK"]').exists()).toBe(true)
  })
})
