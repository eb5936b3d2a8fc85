/*
 * Runs the same tests over two checkouts, the draw popups and the detail popups, to check that a
 * quote's limit tip, the guardian notice and a refused order behave alike in both. Each entry of
 * `popups` opens a screen, builds its checkout and mounts the matching components. A test scripts
 * its answers, starts a checkout, lets the fake clock and Vue's rendering catch up, then reads the
 * DOM or the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { mountDrawPopups, mountDetailPopups } from '@test/checkoutPopups'
import { ok, scriptService, type ScriptedService } from '@test/scriptedService'
import { infinite } from '@/service/endpoints/infinite'
import { DETAIL_SCREEN, useCheckout } from './checkout'
import { clientSeed } from './fairCheck'

// What the spending limits leave shows in both checkouts, right with the price it is about.
let fake: FakePlatform
let svc: ScriptedService
/**
 * Has no `limit_tip`, so a test that needs one spreads this object and adds it.
 */
const QUOTE = {
  order_total: '9.90',
  price: '9.90',
  coupon_id: 0,
  coupon_money: '0.00',
  use_money: '9.90',
  money: '100.00',
  money_stone: 0,
  use_money_stone: 0,
  goods: { imgurl: 'g.png', title: '星河盲盒', price: '9.90', prize_num: 1 },
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
})
afterEach(() => vi.useRealTimers())

const popups = {
  draw: () => {
    const co = openScreen(fake, '/pages/index/manghe?id=7', (p) =>
      useCheckout(p, {
        endpoints: infinite,
        // This variant sends `launch_id` from the room and no stones flag, unlike the detail
        // variant below.
        fields: (v) => ({ goods_id: '7', prize_num: v.draws, use_money_is: v.useBalance, use_coupon_id: v.couponId, launch_id: v.roomId }),
        ruleId: 4,
      }),
    ).vm
    return { co, w: mountDrawPopups(co) }
  },
  detail: () => {
    const co = openScreen(fake, '/pages/index/wdetails?id=301', (p) =>
      useCheckout(p, {
        endpoints: infinite,
        fields: (v) => ({
          goods_id: '301',
          prize_num: v.draws,
          use_money_is: v.useBalance,
          use_money_stone_is: v.useStones,
          use_coupon_id: v.couponId,
          client_seed: clientSeed(),
        }),
        ...DETAIL_SCREEN,
        consent: 'remembered',
        afterPayment: (step) => step.closePay(),
      }),
    ).vm
    return { co, w: mountDetailPopups(co) }
  },
}

// `Object.entries` gives [name, builder] pairs: the name fills `%s` in the title and the builder
// is called inside each test.
describe.each(Object.entries(popups))('the %s checkout', (_, build) => {
  it('shows the quote’s limit_tip by the total, and nothing when the quote has none', async () => {
    // The `once` answer serves the first quote and the `on` answer those after it, so the second
    // checkout replaces a quote that had a tip.
    svc.once('infinite/order_money', ok({ ...QUOTE, limit_tip: '今日还可消费7.00元，还可抽取3次' }))
    svc.on('infinite/order_money', ok({ ...QUOTE, limit_tip: '' }))
    const { co, w } = build()
    co.startCheckout(1)
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    // The refs have changed by now, but Vue updates the DOM on its next tick, so reading earlier
    // would find the old markup.
    await w.vm.$nextTick()
    expect(w.find('.limit-tip').text()).toBe('今日还可消费7.00元，还可抽取3次')
    co.startCheckout(1)
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    await w.vm.$nextTick()
    // Together with the open popup checked next, this proves that the tip went because of the new
    // quote, not because nothing was asked or the popup had closed.
    expect(svc.requests('infinite/order_money')).toHaveLength(2)
    expect(w.find('.pay').exists()).toBe(true)
    expect(w.find('.limit-tip').exists()).toBe(false)
  })
})

describe.each(Object.entries(popups))('the %s checkout for minors', (_, build) => {
  it('shows the guardian notice right above the pay button', async () => {
    svc.on('infinite/order_money', ok(QUOTE))
    const { co, w } = build()
    co.startCheckout(1)
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    await w.vm.$nextTick()
    const notice = w.find('.minor-notice')
    expect(notice.text()).toBe('8周岁及以上未成年人购买需取得监护人同意')
    // The two popups use different classes for their pay button, so the selector accepts either.
    const pay = w.find('.pay-btn, .buy').element
    // The result is a bit mask; the FOLLOWING bit is set when the button comes after the notice in
    // document order.
    expect(notice.element.compareDocumentPosition(pay) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('a refusal for want of consent closes the payment and opens the guardian form', async () => {
    svc.on('infinite/order_money', ok(QUOTE))
    svc.on('infinite/order_buy', { status: 0, msg: '未成年人购买需取得监护人同意', data: null })
    const { co, w } = build()
    co.startCheckout(1)
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    await w.vm.$nextTick()
    // Toggles only when the tick is off, since a blind toggle would untick a checkout that starts
    // ticked and no order would be sent.
    if (!co.consented.value) co.toggleConsent()
    co.pay()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    await w.vm.$nextTick()
    // The order really was sent once, so the form opens because of the service's refusal and not
    // because of a check made before ordering.
    expect(svc.requests('infinite/order_buy')).toHaveLength(1)
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/guardian')
    expect(co.payShow.value).toBe(false)
  })
})
