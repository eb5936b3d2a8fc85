/*
 * Drives payHandoff against a fake platform that records payments and toasts. Each case goes
 * through handOff, which places the order, lets the fake clock run and returns the outcome with
 * the times at which the follow-up step ran. Results pushed to paymentResults beforehand decide
 * how a requested payment ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { isZero, payHandoff } from './payHandoff'

let fake: FakePlatform
beforeEach(() => {
  // The clock starts at 0, so recorded times read as milliseconds since the test began.
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * Leaving out settled passes undefined, which makes payHandoff fall back to judging by pay_type.
 */
async function handOff(
  order: { pay_type?: unknown; pay_data?: string; status?: unknown },
  code: unknown,
  settled?: (o: typeof order) => boolean,
) {
  const ran: number[] = []
  const paid = payHandoff(order as { pay_type?: number; pay_data?: string }, code, () => ran.push(Date.now()), settled)
  // Pending promises must finish before the clock moves: a failed payment then sets its toast
  // timer at time 0 and the toast shows at 100. Advancing first would start that timer late.
  await flush()
  vi.advanceTimersByTime(2000)
  return { paid: await paid, ran }
}

describe('payment hand-off', () => {
  it.each([
    { name: 'pay_type 0', pay_type: 0 },
    { name: 'pay_type "0"', pay_type: '0' },
  ])('$name: the order is settled, the step runs at once and no payment is asked for', async ({ pay_type }) => {
    const { paid, ran } = await handOff({ pay_type, pay_data: 'sandbox:x' }, 1)
    expect(paid).toBe(true)
    // Time 0 shows that the step ran before the clock was advanced.
    expect(ran).toEqual([0])
    expect(fake.payments).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  // The code is compared as a number, so "1" equals 1; undefined becomes NaN and falls to alipay
  // like the other codes.
  it.each([
    [1, 'wxpay'],
    ['1', 'wxpay'],
    [2, 'alipay'],
    [0, 'alipay'],
    [3, 'alipay'],
    [undefined, 'alipay'],
  ])('code %j hands the order string unchanged to %s; success runs the step', async (code, provider) => {
    fake.paymentResults.push(true)
    const { paid, ran } = await handOff({ pay_type: 1, pay_data: 'sandbox:5f2a 9&x=1' }, code)
    expect(fake.payments).toEqual([{ provider, orderInfo: 'sandbox:5f2a 9&x=1' }])
    expect(paid).toBe(true)
    expect(ran).toHaveLength(1)
    expect(fake.toasts).toEqual([])
  })

  it('a failed payment shows "支付失败" 100 ms later and runs nothing else', async () => {
    fake.paymentResults.push(false)
    const { paid, ran } = await handOff({ pay_type: 1, pay_data: 'sandbox:a' }, 1)
    expect(paid).toBe(false)
    expect(ran).toEqual([])
    expect(fake.toasts.map((t) => [t.title, t.icon, t.at])).toEqual([['支付失败', 'none', 100]])
  })

  // The rejection is caught inside payHandoff and paid stays false, so the caller gets a normal
  // answer and the usual toast instead of an exception.
  it('a facility that throws counts as a failure', async () => {
    fake.payment.request = () => Promise.reject(new Error('plugin missing'))
    const { paid, ran } = await handOff({ pay_type: 1, pay_data: 'x' }, 1)
    expect([paid, ran.length, fake.toasts.map((t) => t.title)]).toEqual([false, 0, ['支付失败']])
  })

  it('an order without pay_type is not settled: it goes to the facility', async () => {
    await handOff({ pay_data: 'sandbox:b' }, 1)
    expect(fake.payments).toHaveLength(1)
  })

  // The caller's test replaces the default one: the second order has pay_type 0, which would
  // settle it by default, yet its status 1 sends it to payment.
  it('a caller may judge settlement by its own field', async () => {
    const byStatus = (o: { status?: unknown }) => isZero(o.status)
    const settled = await handOff({ status: 0, pay_data: 'sandbox:c' }, 1, byStatus)
    expect([settled.paid, settled.ran.length, fake.payments.length]).toEqual([true, 1, 0])
    fake.paymentResults.push(true)
    const paid = await handOff({ status: 1, pay_type: 0, pay_data: 'sandbox:d' }, 1, byStatus)
    expect([paid.paid, fake.payments.map((p) => p.orderInfo)]).toEqual([true, ['sandbox:d']])
  })
})
