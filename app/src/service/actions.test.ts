/*
 * Pins what a user's tap may send and what the user is told when the answer is refused, empty or
 * absent. Requests go through req, call or a paged list to a service scripted on a fake platform,
 * and the tests read back its requests, toasts, modals, routes and loading log. Time is faked, so
 * delayed work runs only when a test advances the clock. The tapping flag is shared by all tests
 * and stands for the platform's own sign that a tap is being handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { NO_ANSWER, ok, refused, scriptService, signInNeeded, type Held, type ScriptedService } from '@test/scriptedService'
import { payHandoff } from '@/flows/payHandoff'
import type { Url } from './api'
import { pagedList } from './paged'
import { call, req } from './req'

let fake: FakePlatform
let svc: ScriptedService
let tapping = false

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.ui.tapping = () => tapping
  // Puts the home tab on the route stack, the single route the silent calls must leave in place.
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
})
afterEach(() => {
  tapping = false
  vi.useRealTimers()
})

/** Runs `handler` as the platform runs a tap's handler. */
function tap(handler: () => void) {
  // The flag is true only while the handler runs synchronously. A request sent after an await
  // inside it would no longer count as started by the tap, and the finally clears the flag even
  // when the handler throws.
  tapping = true
  try {
    handler()
  } finally {
    tapping = false
  }
}

const titles = () => fake.toasts.map((t) => t.title)
/**
 * Fake timers do not move by themselves. The first flush lets pending promises set their timers,
 * the advance fires those due within 300 ms, and the second flush finishes the promises they woke.
 */
const settle = async () => {
  await flush()
  vi.advanceTimersByTime(300)
  await flush()
}

describe('an action on its way', () => {
  it('sends nothing again and runs no handler; the answer frees it, whatever it was', async () => {
    const events: string[] = []
    const order = () =>
      tap(() =>
        req({
          url: 'infinite/order_buy',
          data: { goods_id: 7, prize_num: 1, use_money_is: 1, use_coupon_id: '', launch_id: 0 },
          success: () => void events.push('success'),
          fail: () => void events.push('fail'),
          complete: () => void events.push('complete'),
        }),
      )
    // A refusal still ends in success and complete, since success here means that the service
    // answered. Only the dropped request ends in fail.
    const answers = [
      { settle: (h: Held<'infinite/order_buy'>) => h.answer(ok({ order_num: 'A', pay_type: 0 })), events: ['success', 'complete'] },
      { settle: (h: Held<'infinite/order_buy'>) => h.answer(refused('库存不足')), events: ['success', 'complete'] },
      { settle: (h: Held<'infinite/order_buy'>) => h.drop(), events: ['fail', 'complete'] },
    ]
    for (const answer of answers) {
      const held = svc.hold('infinite/order_buy')
      const before = svc.requests().length
      order()
      await flush()
      // Counted after the first order is out, so that any entry added by the two repeated taps
      // would show up as a difference.
      const shown = fake.loadingLog.length
      order()
      order()
      await settle()
      expect(svc.requests().length - before).toBe(1)
      expect(fake.loadingLog.length).toBe(shown)
      expect(events).toEqual([])
      answer.settle(held)
      await settle()
      expect(events).toEqual(answer.events)
      events.length = 0
    }
    // freed after each: a fourth tap goes out
    svc.on('infinite/order_buy', ok({ order_num: 'B', pay_type: 0 }))
    order()
    await settle()
    // Three held rounds sent one request each, and this last tap makes four.
    expect(svc.requests('infinite/order_buy')).toHaveLength(4)
  })

  it('holds each action by itself; a call that changes nothing (a quote) is never held', async () => {
    svc.hold('infinite/order_buy')
    svc.on('infinite/order_money', ok({ price: '9.90' })).on('bag/bag_exchange', { status: 1, msg: '' })
    // The claim is kept per url: the pending order blocks neither quote, as order_money is not in
    // ACTIONS, nor bag_exchange, which is an action of its own.
    req({ url: 'infinite/order_buy' })
    req({ url: 'infinite/order_money' })
    req({ url: 'infinite/order_money' })
    req({ url: 'bag/bag_exchange' })
    await settle()
    expect(svc.requests().map((r) => r.endpoint)).toEqual([
      'infinite/order_buy',
      'infinite/order_money',
      'infinite/order_money',
      'bag/bag_exchange',
    ])
  })

  it('awaited, the call that was not sent gives null at once', async () => {
    svc.hold('user/recharge')
    const first = call('user/recharge', { money: '30', pay_type: 2 })
    const second = await call('user/recharge', { money: '30', pay_type: 2 })
    expect(second).toBeNull()
    expect(svc.requests('user/recharge')).toHaveLength(1)
    // The first call is never answered, so its promise is left pending on purpose; awaiting it
    // would hang the test.
    void first
  })

  it('while the payment of an order is being opened and shown, no second order goes out', async () => {
    let paymentEnds: (paid: boolean) => void = () => undefined
    // Keeps the payment open until the test calls paymentEnds. The order itself has been answered
    // by then, so it is the payment in progress that must hold back the second tap.
    fake.payment.request = () => new Promise<boolean>((resolve) => (paymentEnds = resolve))
    svc.on('infinite/order_buy', ok({ order_num: 'A', pay_type: 1, pay_data: 'sandbox:9' }))
    const order = () => tap(() => req({ url: 'infinite/order_buy', success: (res) => void payHandoff(res.data, 1, () => undefined) }))
    order()
    await settle()
    order()
    await settle()
    expect(svc.requests('infinite/order_buy')).toHaveLength(1)
    // Even a failed payment ends the hand-off: the toast appears and the next order goes out, two
    // in all.
    paymentEnds(false)
    await settle()
    expect(titles()).toEqual(['支付失败'])
    order()
    await settle()
    expect(svc.requests('infinite/order_buy')).toHaveLength(2)
  })
})

describe('a main button answered done without its data', () => {
  // The same nine urls as NEEDS_DATA in actions.ts; one added there is covered only once it is
  // listed here too.
  const mains: Url[] = [
    'infinite/order_money',
    'blessing/order_money',
    'reward/order_money',
    'shop/order_browse',
    'blessing/launch_buying',
    'infinite/order_buy',
    'blessing/order_buy',
    'reward/order_buy',
    'shop/order_buy',
  ]
  it.each(mains)('%s says "服务异常，请稍后重试" at once, and its handler does not run', async (url) => {
    svc.on(url, { status: 1, msg: '' })
    const events: string[] = []
    req({ url, success: () => void events.push('success'), complete: () => void events.push('complete') })
    // Flushes without advancing the clock, so a toast put off by any timer would be missing below.
    await flush()
    expect(fake.toasts.map((t) => `${t.title}@${t.at}`)).toEqual(['服务异常，请稍后重试@0'])
    expect(events).toEqual(['complete'])
  })

  it('a call whose success carries nothing is a success as ever', async () => {
    // bag_confirm is held as an action but is not in NEEDS_DATA, so an answer without data passes
    // as a plain success.
    svc.on('bag/bag_confirm', { status: 1, msg: '' })
    const events: string[] = []
    req({ url: 'bag/bag_confirm', success: () => void events.push('success') })
    await flush()
    expect([titles(), events]).toEqual([[], ['success']])
  })
})

describe('a call that gets no answer', () => {
  it('started by a tap, says "网络连接异常，请检查网络" once, whether or not the network says it is down', async () => {
    for (const network of ['wifi', 'none']) {
      // Both rounds share one fake platform, so the toasts of the first are cleared before the
      // second counts its own.
      fake.toasts.length = 0
      fake.network = network
      svc.once('infinite/order_money', NO_ANSWER)
      tap(() => req({ url: 'infinite/order_money' }))
      await settle()
      expect(titles()).toEqual(['网络连接异常，请检查网络'])
    }
  })

  it('an upload started by a tap shows its modal and no toast', async () => {
    svc.once('upload/upload', NO_ANSWER)
    tap(() => req({ url: 'upload/upload', file: 'blob:picture' }))
    await settle()
    expect([titles(), fake.modals.map((m) => m.content)]).toEqual([[], ['request:fail timeout']])
  })

  it('a screen opened by a tap loads: its unanswered load says nothing, the screen shows that it failed', async () => {
    svc.on('index/rule', NO_ANSWER)
    let failed = false
    // The page opens and starts inside the tap, while the tapping flag is still true. The flag
    // alone would make its load look like the user's action, so startedByTap also has to ask
    // startingLoad.
    tap(() => {
      fake.host.open('/pages/guize/guize?id=2')
      const page = fake.host.top()!
      page.onLoad(() => req({ url: 'index/rule', data: { id: 2 }, fail: () => (failed = true) }))
      page.start()
    })
    await settle()
    expect([svc.requests('index/rule').length, titles(), failed]).toEqual([1, [], true])
  })

  it('a load, or a list page that a tap asked for, says nothing: the screen shows "加载失败"', async () => {
    svc.on('index/index_goods', NO_ANSWER).on('index/rule', NO_ANSWER)
    req({ url: 'index/rule', data: { id: 2 } })
    const list = pagedList((page, reply) =>
      req({ url: 'index/index_goods', data: { type: 1, page }, Loading: true, success: () => undefined, complete: reply.failed }),
    )
    // The rule request above runs outside a tap and this one inside; both must stay quiet, and the
    // failure shows only in the list's state.
    tap(() => list.reset())
    await settle()
    expect(svc.requests()).toHaveLength(2)
    expect(titles()).toEqual([])
    expect(list.state.error).toBe(true)
  })
})

describe('a silent call', () => {
  it.each([
    ['refused', refused('登录已失效')],
    ['answered -1', signInNeeded],
    ['failed', { status: 500, msg: '服务器错误' }],
    ['unanswered', NO_ANSWER],
  ] as const)('%s, tells nothing and opens no screen', async (_, answer) => {
    // A tap with the network down is the case most likely to raise a message, which makes the
    // silence below telling.
    fake.network = 'none'
    svc.on('user/logout', answer as never)
    tap(() => req({ url: 'user/logout', Loading: true, silent: true }))
    await settle()
    expect([titles(), fake.modals, fake.host.routes, fake.loadingLog]).toEqual([[], [], ['/pages/index/index'], []])
  })
})
