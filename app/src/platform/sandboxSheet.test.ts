/*
 * Mounts the sheet directly, without the payment facility, and checks that its visible text stays
 * the same for both providers while data-provider carries the real one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showSandboxSheet } from './sandboxSheet'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('sandbox payment sheet', () => {
  it.each(['alipay', 'wxpay'] as const)('paying through %s it names the row the user chose, "微信支付"', async (provider) => {
    // The promise is left alone because no button is clicked, so it stays pending.
    void showSandboxSheet({ provider, amount: '61.00', title: '保温杯' }, async () => true)
    await new Promise((r) => setTimeout(r, 0))
    const sheet = document.querySelector('[aria-label="沙盒支付"]')
    expect(sheet?.querySelector('.tag')?.textContent).toBe('沙盒支付 · 微信支付')
    expect(sheet?.textContent).not.toMatch(/alipay|wxpay/)
    expect(sheet?.getAttribute('data-provider')).toBe(provider)
  })
})
