/*
 * Drives browserPayment with a recording fake of the service, checking both the promised result
 * and the exact calls made. Some cases pass their own open function to prove that no sheet was
 * asked for; the others mount the real sheet and click its buttons in the document. The installed
 * platform fake supplies the page host that is covered while a sheet shows, so it must be in place
 * before a request is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { browserPayment, type SandboxCalls } from './payment'

/** A fake of the two sandbox calls: one pending payment "p1" of 29.70. */
function sandbox(opts: { paid?: boolean; status?: number } = {}) {
  const calls: string[] = []
  const fake: SandboxCalls = {
    detail: async (id) => {
      calls.push(`detail ${id}`)
      return id === 'p1' ? { amount: '29.70', title: '盲盒 ×3', status: opts.status ?? 0 } : null
    },
    pay: async (id, result) => {
      calls.push(`pay ${id} ${result}`)
      // Without opts.paid the answer follows the choice: 1 is paid, 0 is not. A given value
      // overrides both, so paid: true claims success even for a cancel.
      return opts.paid ?? result === 1
    },
  }
  return { fake, calls }
}

const sheet = () => document.querySelector('[aria-label="沙盒支付"]')
/**
 * Matches the whole trimmed label, so the title '沙盒支付 · 微信支付' or a longer label is not taken for
 * the button.
 */
const button = (label: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === label)

async function sheetShown() {
  // The sheet comes through a dynamic import, so it appears some time after the request; the wait
  // stays below the suite's 15000 ms limit so that it fails with its own message.
  await vi.waitFor(() => expect(button('确认支付')).toBeTruthy(), { timeout: 8000 })
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('browser payment facility', { timeout: 15000 }, () => {
  // The prefix must stand at the very start in lower case: 'SANDBOX:p1' and the order with
  // sandbox:p1 in its middle both miss it, while 'sandbox:' passes the prefix check and fails on
  // its empty id. The service is not asked in any of these cases.
  it.each(['', 'weixin://pay?x=1', 'SANDBOX:p1', 'app_id=2021&biz_content=sandbox:p1', 'sandbox:'])(
    'the order string %j fails at once and opens nothing',
    async (orderInfo) => {
      const { fake, calls } = sandbox()
      const open = vi.fn()
      expect(await browserPayment(fake, open).request('wxpay', orderInfo)).toBe(false)
      expect(calls).toEqual([])
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('a sandbox order opens the sheet with the provider and amount; "确认支付" pays and reports success', async () => {
    const { fake, calls } = sandbox()
    const result = browserPayment(fake).request('alipay', 'sandbox:p1')
    await sheetShown()
    const text = sheet()?.textContent?.replace(/\s+/g, '') ?? ''
    // the provider goes with the payment; the sheet names the row the user chose
    expect(sheet()?.getAttribute('data-provider')).toBe('alipay')
    expect(text).toContain('微信支付')
    expect(text).not.toContain('alipay')
    expect(text).toContain('¥29.70')
    expect(text).toContain('盲盒×3')
    expect(button('取消')).toBeTruthy()
    button('确认支付')!.click()
    // The second click comes before the first has settled and must not pay again; the single pay
    // entry below proves it.
    button('确认支付')!.click()
    expect(await result).toBe(true)
    expect(calls).toEqual(['detail p1', 'pay p1 1'])
  })

  it('"取消" cancels the payment with the service and reports failure', async () => {
    // The service answers true even for the cancel, so the false below comes from request itself,
    // which needs both result 1 and a paid answer.
    const { fake, calls } = sandbox({ paid: true })
    const result = browserPayment(fake).request('wxpay', 'sandbox:p1')
    await sheetShown()
    expect(sheet()?.getAttribute('data-provider')).toBe('wxpay')
    button('取消')!.click()
    expect(await result).toBe(false)
    expect(calls).toEqual(['detail p1', 'pay p1 0'])
  })

  it('"确认支付" fails when the service does not answer that the payment is paid', async () => {
    const { fake, calls } = sandbox({ paid: false })
    const result = browserPayment(fake).request('wxpay', 'sandbox:p1')
    await sheetShown()
    button('确认支付')!.click()
    expect(await result).toBe(false)
    expect(calls).toEqual(['detail p1', 'pay p1 1'])
  })

  it.each([
    { name: 'an unknown payment', order: 'sandbox:nope', status: 0 },
    { name: 'a payment already handled', order: 'sandbox:p1', status: 2 },
  ])('$name fails without a sheet', async ({ order, status }) => {
    const { fake, calls } = sandbox({ status })
    const open = vi.fn()
    expect(await browserPayment(fake, open).request('wxpay', order)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    // 'sandbox:' is 8 characters long, so 'sandbox:nope' leaves 'nope'. The detail call is the
    // only one: nothing is paid or cancelled.
    expect(calls).toEqual([`detail ${order.slice(8)}`])
  })

  it.each([
    ['确认支付', true],
    ['取消', false],
  ])('the page under the sheet hides while it shows and shows again when "%s" closes it', async (label, expected) => {
    fake.host.open('/pages/index/manghe?id=7')
    const page = fake.host.top()!
    const events: string[] = []
    page.onShow(() => events.push('show'))
    page.onHide(() => events.push('hide'))
    // The handlers are registered before start, which gives the first 'show' in the list.
    page.start()
    // Renamed to svc because a const fake in this scope would hide the platform fake already used
    // above.
    const { fake: svc } = sandbox()
    const result = browserPayment(svc).request('wxpay', 'sandbox:p1')
    await sheetShown()
    expect(events).toEqual(['show', 'hide'])
    button(label)!.click()
    expect(await result).toBe(expected)
    // The second 'show' has arrived by the time the promise settles, since the page is uncovered
    // in a finally block before request returns.
    expect(events).toEqual(['show', 'hide', 'show'])
  })

  it('the sheet is removed once the choice is settled', async () => {
    // The fake clock also moves with real time, otherwise the wait for the sheet could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const { fake } = sandbox()
      const result = browserPayment(fake).request('wxpay', 'sandbox:p1')
      await sheetShown()
      button('确认支付')!.click()
      await result
      // Goes past the 300 ms the sheet is given to slide out before it is unmounted.
      vi.advanceTimersByTime(400)
      expect(button('确认支付')).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})
