/*
 * Mounts order.vue on the fake platform and a scripted service, to check what the template adds to
 * the composable: its texts, its stepper and its popups. The page is opened on the fake host first
 * and then provided to the component under PAGE, so the component's page events come from that
 * host. Each test scripts its preview answer before mounting, since opening the screen asks for it
 * at once.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { ok, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import Order from './order.vue'

let fake: FakePlatform
let svc: ScriptedService
const home = {
  id: 7,
  name: '林朵',
  mobile: '13800001111',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  address: '科技园1号',
  is_default: 0,
}
/**
 * The amounts fit one item with the default freight: 89 + 12 = 101 in total, less 40 of balance
 * leaves 61 to pay. They are fixed, so another num or freight does not change them.
 */
const preview = (num: number, address: typeof home | '' = home, freight: number | string = 12) => ({
  goods_info: { id: 3, image: 'http://svc/a.png', title: '保温杯', spec_name: '星空紫', price: '89.00', num },
  address,
  freight,
  total: '101.00',
  price: '61.00',
  money: '40.00',
  use_money: '40.00',
})

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
})
afterEach(() => vi.useRealTimers())

async function mountOrder(query: string): Promise<VueWrapper> {
  // The route has to be opened before mounting, because top() must return this page when it is
  // provided.
  fake.host.open('/pages/shop/order' + query)
  const w = mount(Order, { global: { provide: { [PAGE]: fake.host.top()! } } })
  await flush()
  // The second flush leaves room for a request set off by drawing the first answer, which the
  // tests counting previews would otherwise miss.
  await flush()
  return w
}
const nums = () => svc.requests('shop/order_browse').map((r) => r.fields.num)
/**
 * Collapses whitespace so the expectations do not depend on line breaks in the template.
 */
const texts = (w: VueWrapper) => w.text().replace(/\s+/g, ' ')

describe('order confirmation, mounted', () => {
  it('asks one preview on opening, and none when the answer settles another quantity', async () => {
    svc.on('shop/order_browse', ok(preview(3)))
    const w = await mountOrder('?goods_id=3&num=2')
    // The answer moves the stepper from 2 to 3. If that counted as a user's change, a second
    // preview with '3' would appear here.
    expect(nums()).toEqual(['2'])
    expect((w.find('input').element as HTMLInputElement).value).toBe('3')
  })

  it("only the user's own stepper taps ask again", async () => {
    svc.on('shop/order_browse', ok(preview(1)))
    const w = await mountOrder('?goods_id=3')
    // Must be in place before the tap, since the answer's num becomes the quantity on screen.
    svc.on('shop/order_browse', ok(preview(2)))
    await w.find('button[aria-label="增加数量"]').trigger('click')
    await flush()
    await flush()
    expect(nums()).toEqual(['1', '2'])
  })

  it('shows the preview in its own words', async () => {
    svc.on('shop/order_browse', ok(preview(1)))
    const w = await mountOrder('?goods_id=3')
    const t = texts(w)
    for (const part of [
      '林朵13800001111',
      '广东省深圳市南山区科技园1号',
      '保温杯',
      '星空紫',
      '￥89.00',
      '购买数量',
      '运费',
      '￥12',
      '合计',
      '￥101.00',
    ])
      expect(t).toContain(part)
    expect(t).toContain('选择支付方式')
    expect(t).toContain('余额支付(剩余：40.00)')
    expect(t).toContain('-40.00')
    expect(t).toContain('微信支付')
    expect(t).toContain('合计: ￥61.00')
    expect(w.find('.bar button').text()).toBe('确定付款')
    // the arrow belongs to the empty-address state only
    expect(w.findAll('img').some((i) => i.attributes('src') === '/static/img/rgd.png')).toBe(false)
  })

  it('without an address: "请添加收货地址" with its arrow, and free freight reads "免运费"', async () => {
    svc.on('shop/order_browse', ok(preview(1, '', 0)))
    const w = await mountOrder('?goods_id=3')
    const t = texts(w)
    expect(t).toContain('请添加收货地址')
    expect(t).toContain('免运费')
    const srcs = w.findAll('img').map((i) => i.attributes('src'))
    expect(srcs).toContain('/static/img/addsh.png')
    expect(srcs).toContain('/static/img/rgd.png')
  })
})

describe('order confirmation, mounted: its popups', () => {
  const office = { ...home, id: 8, name: '王朵', address: '科技园2号' }
  // A popup that has been opened once stays in the document and is hidden by its display style, so
  // existence alone does not tell whether it is open.
  const shown = (w: VueWrapper, label: string) => {
    const el = w.find(`[aria-label="${label}"]`)
    return el.exists() && (el.element.closest('.van-popup') as HTMLElement).style.display !== 'none'
  }

  it('the freight note opens from its row and closes from its button, and opens again', async () => {
    svc.on('shop/order_browse', ok(preview(1)))
    const w = await mountOrder('?goods_id=3')
    expect(w.find('[aria-label="邮费详情"]').exists()).toBe(false)
    // Looks the row up again on each call and finds it by its text, because several rows share the
    // class.
    const freightRow = () => w.findAll('button.row').find((b) => b.text().startsWith('运费'))!
    await freightRow().trigger('click')
    // Under fake timers waitFor advances the clock between its checks, which lets the popup's
    // transition proceed.
    await vi.waitFor(() => expect(shown(w, '邮费详情')).toBe(true))
    await w.find('[aria-label="邮费详情"] .close').trigger('click')
    await vi.waitFor(() => expect(shown(w, '邮费详情')).toBe(false))
    // Opening again works only if the close button has set the flag back to false; a flag left at
    // true would not change on this tap.
    await freightRow().trigger('click')
    await vi.waitFor(() => expect(shown(w, '邮费详情')).toBe(true))
  })

  it('the address list: a row becomes the shown address, "新建收货地址" hands over to the address screen', async () => {
    svc.on('shop/order_browse', ok(preview(1))).on('user/address_list', ok({ data: [home, office], last_page: 1 }))
    const w = await mountOrder('?goods_id=3&num=1')
    await w.find('.addr').trigger('click')
    await vi.waitFor(() => expect(shown(w, '地址列表')).toBe(true))
    // Index 1 is office, the second row, so the name shown afterwards can't be that of the address
    // the preview proposed.
    await w.findAll('[aria-label="地址列表"] .row')[1].trigger('click')
    await vi.waitFor(() => expect(shown(w, '地址列表')).toBe(false))
    expect(w.find('.addr .who').text()).toBe('王朵13800001111')
    await w.find('.addr').trigger('click')
    await vi.waitFor(() => expect(shown(w, '地址列表')).toBe(true))
    await w.find('[aria-label="地址列表"] .pop-btn').trigger('click')
    expect(fake.host.routes.at(-1)).toMatch(/^\/pages\/mine\/MyAddress\?goods_id=3&/)
    // The confirmation's own route must be gone from the stack: the address screen replaces it and
    // is not pushed on top.
    expect(fake.host.routes).not.toContain('/pages/shop/order?goods_id=3&num=1')
  })
})
