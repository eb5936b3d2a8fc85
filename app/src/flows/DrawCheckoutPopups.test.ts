/*
 * Checks the payment, coupon and result popups together with the checkout behind them. Each case
 * opens a checkout in a blind box page, mounts the popups on it, and then acts either through the
 * checkout's methods or by clicks in the popups. The service is scripted, so results are read from
 * the drawn text, the checkout's refs and the requests that went out. After a step, `flush` lets
 * the answers arrive and `$nextTick` lets Vue draw them; text read earlier would be that of the
 * state before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { mountDrawPopups } from '@test/checkoutPopups'
import { ok, scriptService, type ScriptedService } from '@test/scriptedService'
import { infinite } from '@/service/endpoints/infinite'
import { useCheckout } from './checkout'

let fake: FakePlatform
let svc: ScriptedService

const won = [{ goodslist_imgurl: 'p1.png', goodslist_title: '月光', shang_title: 'SSR', shang_color: '#ffe21f' }]

beforeEach(() => {
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  // The amounts fit three draws: 3 × 9.90 = 29.70, less the 5.00 coupon leaves 24.70. The answer
  // is fixed, so a case that starts one draw sees the same sums.
  svc = scriptService(fake)
    .on(
      'infinite/order_money',
      ok({
        order_total: '29.70',
        price: '24.70',
        coupon_id: 11,
        coupon_money: '5.00',
        use_money: '24.70',
        goods: { imgurl: 'g.png', title: '星河盲盒', price: '9.90', prize_num: 3 },
      }),
    )
    .on('infinite/order_buy', ok({ order_num: 'N1', pay_type: 0 }))
    .on('infinite/order_log', ok({ shang_list: won, list: won }))
})

function checkout() {
  return openScreen(fake, '/pages/index/manghe?id=7', (p) =>
    useCheckout(p, {
      endpoints: infinite,
      // Turns the checkout's own values into the names the service expects; cases read
      // `use_coupon_id` back from the last quote request to see which coupon was applied.
      fields: (v) => ({ goods_id: '7', prize_num: v.draws, use_money_is: v.useBalance, use_coupon_id: v.couponId, launch_id: v.roomId }),
      ruleId: 4,
    }),
  ).vm
}

/**
 * Drops all white space, so the expected strings must be written without any and do not depend on
 * line breaks in the templates.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, '')

describe('checkout popups', () => {
  it('the payment popup draws the quote: goods, coupon line, both rows, agreement and total; 立即支付 orders', async () => {
    const co = checkout()
    const w = mountDrawPopups(co)
    expect(w.find('.pay').exists()).toBe(false)
    co.startCheckout(3)
    await flush()
    await w.vm.$nextTick()
    const t = text(w)
    for (const part of [
      '确认订单',
      '星河盲盒',
      '单价¥9.90',
      'x3张',
      '优惠券-￥5.00',
      '支付方式',
      '微信支付',
      '积分支付（抵扣：24.70）',
      '下单购买即同意《购买协议》和《隐私条款》',
      '合计：¥24.70',
      '立即支付',
    ])
      expect(t).toContain(part)
    await w.find('.pay-btn').trigger('click')
    await flush()
    expect(svc.requests('infinite/order_buy')).toHaveLength(1)
  })

  // The scripted answers still carry the goods and the prize's level, so their absence here comes
  // from the options alone.
  it('the lucky-bag form: no goods block, "朵朵币支付", result with title only and just "确定"', async () => {
    const co = checkout()
    const w = mountDrawPopups(co, { goodsBlock: false, balanceLabel: '朵朵币支付', levels: false, again: false })
    co.startCheckout(1)
    await flush()
    await w.vm.$nextTick()
    expect(w.find('.goods').exists()).toBe(false)
    expect(text(w)).toContain('朵朵币支付（抵扣：24.70）')
    co.pay()
    await flush()
    await w.vm.$nextTick()
    expect(w.find('.prize-title').text()).toBe('月光')
    expect(w.find('.level').exists()).toBe(false)
    expect(w.findAll('.result-btns button').map((b) => b.text())).toEqual(['确定'])
  })

  it('the result popup tags each prize with its level in the level colour; the chooser ticks the chosen coupon', async () => {
    svc.on(
      'coupon/order_choose',
      ok({
        data: [
          { id: 11, money: '5', use_money: '满20可用', coupon_name: '新人券', end_time: '2026-12-31' },
          { id: 12, money: '10', use_money: '满50可用', coupon_name: '回馈券', end_time: '2026-12-31' },
        ],
      }),
    )
    const co = checkout()
    const w = mountDrawPopups(co)
    // Chosen before the quote is asked for. The id is a string while the rows carry numbers, and
    // the quote itself names coupon 11; the tick must still land on 12, the second row.
    co.couponId.value = '12'
    co.startCheckout(3)
    await flush()
    co.openCoupons()
    await flush()
    await w.vm.$nextTick()
    expect(w.findAll('.quan .mark').map((m) => m.attributes('alt'))).toEqual(['未选', '已选'])
    expect(text(w)).toContain('￥10回馈券满50可用2026-12-31')
    co.pay()
    await flush()
    await w.vm.$nextTick()
    const level = w.find('.level')
    expect(level.text()).toBe('SSR')
    expect(level.attributes('style')).toContain('color: #ffe21f')
    expect(w.findAll('.result-btns button').map((b) => b.text())).toEqual(['确定', '再来一次'])
  })

  it('each tap of the popups reaches the checkout: coupon line and row, agreement, close, 再来一次 and 确定', async () => {
    svc.on(
      'coupon/order_choose',
      ok({ data: [{ id: 12, money: '10', use_money: '满50可用', coupon_name: '回馈券', end_time: '2026-12-31' }] }),
    )
    const co = checkout()
    const w = mountDrawPopups(co)
    const tap = async (selector: string) => {
      await w.find(selector).trigger('click')
      await flush()
      await w.vm.$nextTick()
    }
    co.startCheckout(3)
    await flush()
    await w.vm.$nextTick()
    await tap('.coupon-line')
    // The chooser is asked with the order total before any coupon, 29.70, not with the 24.70 left
    // to pay.
    expect(svc.last('coupon/order_choose')).toEqual({ money: '29.70', type: '1' })
    await tap('.quan')
    expect([co.couponsShow.value, svc.last('infinite/order_money').use_coupon_id]).toEqual([false, '12'])
    await tap('.agree')
    expect(fake.host.log.at(-1)).toEqual({ op: 'open', url: '/pages/guize/guize?id=2' })
    await tap('.pop-close')
    expect(co.payShow.value).toBe(false)
    co.pay()
    await flush()
    await w.vm.$nextTick()
    await tap('.btn-dark')
    // Three quotes by now: one from the start, one from choosing the coupon, one from 再来一次, which
    // closes the result and opens the payment again. 确定 below only closes the result, so the count
    // stays at 3.
    expect([co.resultShow.value, co.payShow.value, svc.requests('infinite/order_money').length]).toEqual([false, true, 3])
    co.pay()
    await flush()
    await w.vm.$nextTick()
    await tap('.btn-light')
    expect([co.resultShow.value, svc.requests('infinite/order_money').length]).toEqual([false, 3])
  })
})
