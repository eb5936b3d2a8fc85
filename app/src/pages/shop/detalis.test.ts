/*
 * Follows one mall goods item from its description to its purchase, with the service scripted per
 * endpoint and the platform faked. Most tests call the view model directly: open it, flush, act,
 * flush again, then read the recorded requests and the refs. The flushes matter, since buy and pay
 * build their fields from state that earlier answers have filled. The last group mounts the whole
 * screen and clicks through the popups in the document, which checks the wiring between view and
 * view model.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import RichText from '@/components/RichText.vue'
import { PAGE } from '@/platform/usePage'
import BuyPopup from './BuyPopup.vue'
import { useGoodsDetail } from './detalis'
import Detail from './detalis.vue'
import { widenImages } from './detalis.format'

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
/**
 * Differs from home in id, name, street and default flag, so a test can tell by id 8 or by 王朵
 * which of the two was used.
 */
const office = { ...home, id: 8, name: '王朵', address: '科技园2号', is_default: 0 }
/**
 * The content mixes a lower-case and an upper-case picture tag, so the detail test also covers the
 * letter case.
 */
const detail = (is_collect: number) => ({
  detail_image: ['http://svc/a.png'],
  price: 300,
  sale_num: 12,
  title: '萌宠毛绒公仔',
  content: '<p>好物</p><img src="http://svc/1.png"><IMG SRC="http://svc/2.png">',
  is_collect,
})
/**
 * Without an address the preview carries an empty array instead of a record, which is why the type
 * allows both.
 */
const preview = (address: typeof home | never[]) => ({
  goods_info: { id: 5, image: 'http://svc/a.png', title: '萌宠毛绒公仔', spec_name: '', price: 300, num: 1 },
  address,
  goods_total: 300,
  use_integral: 300,
  total: '0.00',
})

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/shop/index')
  // Scripted for every test because showing the page requests the detail; a test that needs
  // another answer replaces it later.
  svc = scriptService(fake).on('shop/goods_detail', ok(detail(0)))
})

const open = () => openScreen(fake, '/pages/shop/detalis?id=5', useGoodsDetail)

describe('goods detail: the description', () => {
  // What the sanitiser removes is checked in the browser journey: this test DOM does not parse
  // markup the way a browser does, so the sanitiser cannot be judged here.
  it('gives every opening picture tag, in any case, the full width, and the width survives the sanitiser', () => {
    // The last two tags are near misses: `\b` needs the name to end after "img", so <imgx> and
    // <image> stay unchanged.
    const html = '<p>好物</p><img src="1.png"><IMG SRC="2.png"><imgx><image>'
    const widened = widenImages(html)
    expect(widened).toBe('<p>好物</p><img width="100%" src="1.png"><IMG width="100%" SRC="2.png"><imgx><image>')
    const w = mount(RichText, { props: { html: widened } })
    expect(w.findAll('img').map((i) => [i.attributes('width'), i.attributes('src')])).toEqual([
      ['100%', '1.png'],
      ['100%', '2.png'],
    ])
  })

  it.each([null, undefined, 12])('a description that is no text (%s) shows nothing', (content) => {
    expect(widenImages(content)).toBe('')
  })

  it('asks the detail quietly on every show, with the rewritten description', async () => {
    const { vm } = open()
    await flush()
    expect(svc.requests().map((r) => [r.endpoint, r.fields])).toEqual([['shop/goods_detail', { goods_id: '5' }]])
    expect(fake.loadingLog).toEqual([])
    expect(vm.goods.value.content).toBe('<p>好物</p><img width="100%" src="http://svc/1.png"><IMG width="100%" SRC="http://svc/2.png">')
    // Leaving for the address screen and coming back shows the page again, which triggers the
    // second detail request.
    vm.newAddress()
    fake.host.back()
    await flush()
    expect(svc.requests('shop/goods_detail')).toHaveLength(2)
  })
})

describe('goods detail: favourite', () => {
  // A refusal still counts as an answer for collect, so both rows reload the detail. The last
  // column is the is_collect of that reload, not a value toggled locally.
  it.each([
    ['done', ok<'shop/goods_collect'>({}, '收藏成功'), 1],
    ['refused', refused('操作太快了'), 0],
  ])('%s: the detail is asked again and its is_collect is what shows', async (_n, answer, after) => {
    const { vm } = open()
    await flush()
    // Replaced after the first load, so only the reload can bring the new is_collect.
    svc.on('shop/goods_collect', answer).on('shop/goods_detail', ok(detail(after)))
    await vm.collect()
    await flush()
    expect(svc.last('shop/goods_collect')).toEqual({ goods_id: '5' })
    expect(svc.requests('shop/goods_detail')).toHaveLength(2)
    expect(vm.goods.value.is_collect).toBe(after)
  })
})

describe('goods detail: buying one piece for points', () => {
  // Preview and purchase send the same fields, all as strings; only address_id varies between the
  // two calls.
  const buyFields = (address_id: string) => ({ goods_id: '5', num: '1', use_integral_is: '1', address_id })

  it('the preview opens the popup with its address; paying sends that address', async () => {
    svc.on('shop/order_browse', ok(preview(home))).on('shop/order_buy', ok({ pay_type: 0 }))
    const { vm } = open()
    await flush()
    vm.buy()
    await flush()
    // No address is known before the first preview, so address_id is empty here and becomes '7'
    // once the preview has proposed home.
    expect(svc.last('shop/order_browse')).toEqual(buyFields(''))
    expect([vm.popupShow.value, vm.address.value]).toEqual([true, home])
    vm.pay()
    await flush()
    expect(svc.last('shop/order_buy')).toEqual(buyFields('7'))
  })

  it('an empty preview address shows "选择收货地址" and buying sends an empty address_id', async () => {
    svc.on('shop/order_browse', ok(preview([]))).on('shop/order_buy', refused('请选择收货地址'))
    const { vm } = open()
    await flush()
    vm.buy()
    await flush()
    // The props are a snapshot of the refs at this moment. Attaching to the body is needed because
    // the popup is looked up through document, not through the wrapper.
    const w = mount(BuyPopup, {
      props: { show: vm.popupShow.value, listShow: false, order: vm.order.value, address: vm.address.value, addressRows: [] },
      attachTo: document.body,
    })
    await flush()
    expect(document.querySelector('[aria-label="确认订单"] .addr')?.textContent?.trim()).toBe('选择收货地址')
    // Removes the popup from the shared document, so later lookups by the same label do not find
    // this one.
    w.unmount()
    vm.pay()
    await flush()
    expect(svc.last('shop/order_buy')).toEqual(buyFields(''))
    // A refused purchase neither closes the popup nor navigates, so the user can pick an address
    // and pay again.
    expect(vm.popupShow.value).toBe(true)
  })

  it('a row chosen from the list changes the address of the purchase, not the totals', async () => {
    svc
      .on('shop/order_browse', ok(preview(home)))
      .on('user/address_list', ok({ data: [home, office], last_page: 1 }))
      .on('shop/order_buy', ok({ pay_type: 0 }))
    const { vm } = open()
    await flush()
    vm.buy()
    await flush()
    vm.chooseAddress()
    await flush()
    expect(svc.last('user/address_list')).toEqual({})
    expect([vm.listShow.value, vm.addressRows.value]).toEqual([true, [home, office]])
    vm.pickAddress(office)
    expect([vm.listShow.value, vm.popupShow.value]).toEqual([false, true])
    expect(vm.order.value?.goods_total).toBe(300)
    vm.pay()
    await flush()
    // One preview in total: picking a row swaps the address without asking for new totals, and
    // only the purchase carries id 8.
    expect(svc.requests('shop/order_browse')).toHaveLength(1)
    expect(svc.last('shop/order_buy').address_id).toBe('8')
  })

  // Zero counts both as a number and as the string "0" and leads to the points orders; with 1 the
  // detail stays on top.
  it.each([
    [0, '/pages/order/jorder'],
    ['0', '/pages/order/jorder'],
    [1, '/pages/shop/detalis?id=5'],
  ])('a purchase answered with pay_type %j leaves %s on top', async (payType, top) => {
    svc.on('shop/order_browse', ok(preview(home))).on('shop/order_buy', ok({ pay_type: payType }))
    const { vm } = open()
    await flush()
    vm.buy()
    await flush()
    vm.pay()
    await flush()
    expect(fake.host.routes.at(-1)).toBe(top)
    // Holds for every row: pay navigates or not, but does not touch the popup.
    expect(vm.popupShow.value).toBe(true)
  })

  it('a refused preview leaves the popup closed; "新建收货地址" keeps both popups', async () => {
    svc.on('shop/order_browse', refused('商品已售罄'))
    const { vm } = open()
    await flush()
    vm.buy()
    await flush()
    expect(vm.popupShow.value).toBe(false)
    svc.on('shop/order_browse', ok(preview(home))).on('user/address_list', ok({ data: [home], last_page: 1 }))
    vm.buy()
    await flush()
    vm.chooseAddress()
    await flush()
    vm.newAddress()
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/MyAddress')
    fake.host.back()
    await flush()
    // The single address_list request shows that coming back keeps the open list with the rows it
    // had, without loading them again.
    expect([vm.popupShow.value, vm.listShow.value, svc.requests('user/address_list').length]).toEqual([true, true, 1])
  })
})

describe('goods detail, mounted: the purchase popup', () => {
  // A closed popup may stay in the document with display: none, so finding the element is not
  // enough; a popup that was never created counts as not shown.
  const shown = (label: string) => {
    const el = document.querySelector<HTMLElement>(`[aria-label="${label}"]`)?.closest<HTMLElement>('.van-popup')
    return !!el && el.style.display !== 'none'
  }
  const tap = async (selector: string) => {
    document.querySelector<HTMLElement>(selector)!.click()
    await flush()
  }

  it('comes with the first "立即购买"; its controls choose the address, pay with it and close it', async () => {
    svc
      .on('shop/order_browse', ok(preview(home)))
      .on('user/address_list', ok({ data: [home, office], last_page: 1 }))
      .on('shop/order_buy', refused('积分不足'))
    fake.host.open('/pages/shop/detalis?id=5')
    const w = mount(Detail, { global: { provide: { [PAGE]: fake.host.top()! } }, attachTo: document.body })
    fake.host.top()!.start()
    await flush()
    // The popup is absent, not merely hidden, until the first press on buy.
    expect(document.querySelector('[aria-label="确认订单"]')).toBeNull()
    await w.find('.bar .buy').trigger('click')
    // Opening and closing are animated under fake timers; vi.waitFor advances them between its
    // checks, so the wait can end.
    await vi.waitFor(() => expect(shown('确认订单')).toBe(true))
    expect(document.querySelector('[aria-label="确认订单"] .who')?.textContent).toBe('林朵13800001111')

    await tap('[aria-label="确认订单"] .addr')
    await vi.waitFor(() => expect(shown('地址列表')).toBe(true))
    // Index 1 is office, the second row of the scripted list, so the name and the address_id below
    // must change to 王朵 and 8.
    document.querySelectorAll<HTMLElement>('[aria-label="地址列表"] .row')[1].click()
    await flush()
    await vi.waitFor(() => expect(shown('地址列表')).toBe(false))
    expect(document.querySelector('[aria-label="确认订单"] .who')?.textContent).toBe('王朵13800001111')

    // The purchase is scripted as refused, which keeps the screen and its popup in place for the
    // close control that follows.
    await tap('[aria-label="确认订单"] .pay')
    expect(svc.last('shop/order_buy').address_id).toBe('8')
    await tap('[aria-label="确认订单"] .close')
    await vi.waitFor(() => expect(shown('确认订单')).toBe(false))
    // closed on the screen too: the next press opens it again
    await w.find('.bar .buy').trigger('click')
    await vi.waitFor(() => expect(shown('确认订单')).toBe(true))
    w.unmount()
  })
})
