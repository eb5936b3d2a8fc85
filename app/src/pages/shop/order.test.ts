/*
 * Exercises useOrderConfirm without its template, on a fake platform that records routes, toasts
 * and payments and a scripted service that records requests. Both are rebuilt for each test, with
 * the clock starting at 0 and a default preview answer already scripted. A test therefore scripts
 * a different answer before the action that asks for it, opens the screen, flushes so the answer
 * lands, and then reads the refs or the recorded traffic. Timed effects such as the delayed
 * closing need an explicit advance of the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, signInNeeded, type ScriptedService } from '@test/scriptedService'
import { useOrderConfirm } from './order'
import { freightText } from './order.format'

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
  is_default: 1,
}
const office = { ...home, id: 8, name: '王朵', is_default: 0 }
/**
 * The "in" check tells an address passed as null or '' from one left out: preview({ address: null
 * }) carries null, while preview() carries home. With ?? the null case would silently turn into
 * home.
 */
const preview = (o: { num?: number; address?: typeof home | null | '' | never[]; freight?: number | string } = {}) => ({
  goods_info: { id: 3, image: 'http://svc/a.png', title: '保温杯', spec_name: '星空紫', price: '89.00', num: o.num ?? 1 },
  address: 'address' in o ? o.address : home,
  freight: o.freight ?? 0,
  total: '89.00',
  price: '89.00',
  money: '100.00',
  use_money: '0.00',
})

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake).on('shop/order_browse', ok(preview()))
})
afterEach(() => vi.useRealTimers())

const open = (query = '?goods_id=3') => openScreen(fake, '/pages/shop/order' + query, useOrderConfirm)
/**
 * Fields are recorded as text, so the number 2 is expected as '2' throughout.
 */
const browsed = () => svc.requests('shop/order_browse').map((r) => r.fields)

describe('order confirmation: previews', () => {
  it('asks a preview at once, quietly, with the query; the defaults fill what it leaves out', async () => {
    open('?goods_id=3&num=2&sku=s2&paytype=&type=')
    await flush()
    // sku travels as ks, and pay_type comes from type, not from paytype. The empty paytype= and
    // type= count as not given, so type stays 0.
    expect(browsed()).toEqual([{ goods_id: '3', ks: 's2', pay_type: '0', use_money_is: '1', num: '2', address_id: '' }])
    expect(fake.loadingLog).toEqual([])
  })

  // "abc" is no number, so the default 1 stays and one preview goes out; "0" is a valid quantity,
  // but browse returns before asking.
  it.each([
    ['?goods_id=3&num=0', 0],
    ['?goods_id=3&num=abc', 1],
  ])('opened with "%s" the quantity is %i, and 0 asks no preview', async (query, n) => {
    const { vm } = open(query)
    await flush()
    expect(vm.num.value).toBe(n)
    // The quantity doubles as the expected request count: 0 asks nothing, 1 asks once.
    expect(browsed()).toHaveLength(n)
  })

  it("the preview's goods_info.num replaces the quantity", async () => {
    svc.on('shop/order_browse', ok(preview({ num: 4 })))
    const { vm } = open('?goods_id=3&num=9')
    await flush()
    expect(vm.num.value).toBe(4)
    vm.moneyTap()
    await flush()
    // The first request still carries the 9 of the query; its answer settles 4, so the tap on the
    // balance row sends 4 and flips use_money_is from 1 to 0.
    expect(browsed().map((f) => [f.num, f.use_money_is])).toEqual([
      ['9', '1'],
      ['4', '0'],
    ])
  })

  it('the stepper asks again with its value; 0 asks nothing and keeps the last totals', async () => {
    const { vm } = open()
    await flush()
    // Scripted before the stepper moves, because the answer's goods_info.num overwrites the
    // quantity: the default answer would put it back to 1.
    svc.on('shop/order_browse', ok(preview({ num: 3 })))
    vm.numChange(3)
    await flush()
    vm.numChange(0)
    await flush()
    expect(browsed().map((f) => f.num)).toEqual(['1', '3'])
    // numChange stores the 0 before browse gives up, so the quantity is 0 while the preview is
    // still the one for 3.
    expect([vm.num.value, vm.preview.value?.goods_info.num]).toEqual([0, 3])
  })

  it('ressid goes in the first preview; a preview address with an id then replaces it', async () => {
    svc.on('shop/order_browse', ok(preview({ address: office })))
    const { vm } = open('?goods_id=3&ressid=55')
    await flush()
    expect([vm.user_address_id.value, vm.address.value]).toEqual(['8', office])
    vm.payTap()
    await flush()
    expect(browsed().map((f) => f.address_id)).toEqual(['55', '8'])
    expect(vm.paytype.value).toBe(2)
  })

  it('a preview without an address keeps the id and shows none', async () => {
    svc.on('shop/order_browse', ok(preview({ address: [] })))
    const { vm } = open('?goods_id=3&ressid=55')
    await flush()
    // An empty array yields no address id, so neither ref is written: the id from the query
    // survives and the address keeps its initial {}.
    expect([vm.user_address_id.value, vm.address.value]).toEqual(['55', {}])
  })

  it('a refused preview closes the confirmation 1500 ms after its answer', async () => {
    fake.host.open('/pages/shop/detalis?id=3')
    svc.on('shop/order_browse', refused('商品已售罄'))
    open()
    await flush()
    // One millisecond short of BACK_AFTER_REFUSAL the screen must still be there; the next one
    // closes it.
    vi.advanceTimersByTime(1499)
    expect(fake.host.routes.at(-1)).toBe('/pages/shop/order?goods_id=3')
    vi.advanceTimersByTime(1)
    expect(fake.host.log.at(-1)).toEqual({ op: 'back', delta: 1 })
    expect(fake.host.routes.at(-1)).toBe('/pages/shop/detalis?id=3')
  })

  it('a preview that needs sign-in keeps the login screen; the confirmation closes once it is on top again', async () => {
    fake.host.open('/pages/shop/detalis?id=3')
    svc.on('shop/order_browse', signInNeeded)
    open()
    await flush()
    vi.advanceTimersByTime(1500)
    expect(fake.host.routes.slice(-3)).toEqual(['/pages/shop/detalis?id=3', '/pages/shop/order?goods_id=3', '/pages/mine/login'])
    // the user leaves the login screen without signing in
    fake.host.back()
    // Advancing by 0 runs the timers already due: once the screen is on top again, its closing
    // takes no further wait.
    vi.advanceTimersByTime(0)
    expect(fake.host.routes.at(-1)).toBe('/pages/shop/detalis?id=3')
  })
})

describe('order confirmation: display', () => {
  // "0.00" is not blank, yet its numeric value is 0, so it reads as free. A fee above 0 is printed
  // as received, which is why "12.00" keeps its decimals.
  it.each([
    [0, '免运费'],
    ['0.00', '免运费'],
    [-1, '免运费'],
    [null, '免运费'],
    [12, '￥12'],
    ['12.00', '￥12.00'],
  ])('freight %j reads %s', (freight, text) => {
    expect(freightText(freight)).toBe(text)
  })
})

describe('order confirmation: addresses', () => {
  it('with no address shown, the block hands over to the address screen, replacing this one', async () => {
    // The answer repeats the quantity of the query; with the default 1 it would replace the 2, and
    // the address screen would get num=1.
    svc.on('shop/order_browse', ok(preview({ address: null, num: 2 })))
    const { vm } = open('?goods_id=3&num=2&sku=s1&ressid=')
    await flush()
    vm.addressTap()
    expect(fake.host.log.at(-1)).toEqual({
      op: 'replace',
      url: '/pages/mine/MyAddress?goods_id=3&ressid=&num=2&sku=s1&paytype=2',
    })
  })

  it('with an address, the list opens; a row is shown and sent, and nothing is asked again', async () => {
    svc.on('user/address_list', ok({ data: [home, office], last_page: 1 })).on('shop/order_buy', ok({ pay_type: 0 }))
    const { vm } = open()
    await flush()
    vm.addressTap()
    await flush()
    expect(vm.listShow.value).toBe(true)
    vm.pickAddress(office)
    // Picking a row changes only the shown address. The id used for previews stays '7', while pay
    // takes its id from the shown address and so sends '8'.
    expect([vm.listShow.value, vm.address.value, vm.user_address_id.value]).toEqual([false, office, '7'])
    vm.pay()
    await flush()
    expect(browsed()).toHaveLength(1)
    expect(svc.last('shop/order_buy')).toEqual({ address_id: '8', goods_id: '3', ks: '', num: '1', pay_type: '2', use_money_is: '1' })
  })
})

describe('order confirmation: paying', () => {
  it('no address id known: "请添加收货地址" and nothing sent', async () => {
    svc.on('shop/order_browse', ok(preview({ address: '' })))
    const { vm } = open()
    await flush()
    vm.pay()
    vi.advanceTimersByTime(200)
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请添加收货地址'])
    expect(svc.requests('shop/order_buy')).toEqual([])
  })

  it('with the stepper at 0: "请选择购买数量" and no order of nothing', async () => {
    svc.on('shop/order_buy', ok({ pay_type: 0 }))
    const { vm } = open()
    await flush()
    // The default preview has supplied an address id, so the address check passes and the quantity
    // check is the one that stops pay.
    vm.numChange(0)
    void vm.pay()
    vi.advanceTimersByTime(200)
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请选择购买数量'])
    expect(svc.requests('shop/order_buy')).toEqual([])
  })

  it('"确定付款" does nothing while its order is on its way', async () => {
    // Holding the answer keeps the first order pending while the second tap arrives; both taps
    // happen before any flush.
    const held = svc.hold('shop/order_buy')
    const { vm } = open()
    await flush()
    void vm.pay()
    void vm.pay()
    await flush()
    expect(svc.requests('shop/order_buy')).toHaveLength(1)
    held.answer({ status: 1, msg: '', data: { pay_type: 1, pay_data: 'sandbox:abc' } })
    await flush()
    expect(fake.payments).toHaveLength(1)
  })

  it.each([
    ['', 'alipay'],
    ['&paytype=2', 'alipay'],
    ['&paytype=1', 'wxpay'],
  ])('opened with "%s" the payment goes to %s, and success replaces the screen with the orders', async (query, provider) => {
    svc.on('shop/order_buy', ok({ pay_type: 1, pay_data: 'sandbox:abc' }))
    // Queues a successful payment. The failed payment test queues nothing, and the fake then
    // reports a failure.
    fake.paymentResults.push(true)
    const { vm } = open('?goods_id=3' + query)
    await flush()
    vm.pay()
    await flush()
    expect(fake.payments).toEqual([{ provider, orderInfo: 'sandbox:abc' }])
    expect(fake.host.log.at(-1)).toEqual({ op: 'replace', url: '/pages/mine/myOrder' })
  })

  it('settled at once (pay_type 0) replaces the screen without the payment facility', async () => {
    svc.on('shop/order_buy', ok({ pay_type: 0 }))
    const { vm } = open()
    await flush()
    vm.pay()
    await flush()
    expect(fake.payments).toEqual([])
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/myOrder')
  })

  it('a failed payment shows "支付失败" and the screen stays', async () => {
    svc.on('shop/order_buy', ok({ pay_type: 1, pay_data: 'sandbox:abc' }))
    const { vm } = open()
    await flush()
    vm.pay()
    await flush()
    vi.advanceTimersByTime(200)
    expect(fake.toasts.map((t) => t.title)).toEqual(['支付失败'])
    expect(fake.host.routes.at(-1)).toBe('/pages/shop/order?goods_id=3')
  })
})
