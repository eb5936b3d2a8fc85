/*
 * Walks two journeys through numbered boxes on the details page: one locks a box and buys
 * everything left in it, the other draws three prizes and checks their proofs. Each signs in,
 * opens a box by the id and num in the address, and ticks the consent in the order popup before
 * buying. The first expects its box to be full at the start, 20 of 20, and follows that count down
 * to 0.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown, signIn } from './helpers'

const sheet = (page: Page) => page.getByRole('dialog', { name: '沙盒支付' })

test('lock a box, watch the countdown, buy the whole rest with "包箱" and see the box empty', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/index/details?id=401&num=2')
  await expect(shown(page).locator('.selector-num')).toHaveText('第2/24箱')
  await expect(shown(page).locator('.summary-left')).toHaveText('剩余20/20')

  await shown(page).getByRole('button', { name: '锁箱' }).tap()
  const banner = shown(page).locator('.lock-banner')
  await expect(banner).toContainText('锁箱模式中')
  const first = await banner.locator('.lock-down').textContent()
  expect(first).toMatch(/^倒计时：\d\d:\d\dS$/)
  // The text read above is only a reference: this passes once the countdown shows something else
  // within three seconds, so a clock that stands still fails.
  await expect(banner.locator('.lock-down')).not.toHaveText(first ?? '', { timeout: 3000 })

  await shown(page).getByRole('button', { name: '包箱' }).tap()
  const popup = page.locator('.van-popup:visible').filter({ hasText: '确认订单' })
  await expect(popup).toContainText('×20')
  await popup.getByRole('button', { name: '立即购买' }).tap()
  // The first tap comes with the consent unticked, and the order must stop at this toast. Only the
  // tap after the tick brings up the sheet.
  await expect(page.locator('.van-toast:visible').filter({ hasText: '请阅读并同意《买家须知》' })).toBeVisible()
  await popup.locator('.consent-tick').tap()
  await popup.getByRole('button', { name: /立即购买/ }).tap()
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()

  const result = page.getByRole('dialog', { name: '恭喜获得' })
  // Twenty pieces are bought, yet 21 tiles are expected; the record tab further down likewise
  // holds one .log-gift entry.
  await expect(result.locator('.tile')).toHaveCount(21)
  await expect(sheet(page)).toBeHidden()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'e2e/.out/boxlock-result.png' })
  await result.getByRole('button', { name: '继续抽赏' }).tap()
  await expect(shown(page).locator('.summary-left')).toHaveText('剩余0/20')
  await shown(page).getByRole('tab', { name: '中赏记录' }).tap()
  await expect(shown(page).locator('.log')).toHaveCount(10)
  await expect(shown(page).locator('.log-gift')).toHaveCount(1)
})

test('three draws on a box, the seed changed, and every prize checked on the phone', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/index/details?id=402&num=3')
  await expect(shown(page).locator('.selector-num')).toHaveText('第3/12箱')
  await shown(page).getByRole('button', { name: '抽三发' }).tap()
  const popup = page.locator('.van-popup:visible').filter({ hasText: '确认订单' })
  await popup.locator('.consent-tick').tap()
  await popup.getByRole('button', { name: /立即购买/ }).tap()
  const pay = page.getByRole('dialog', { name: '沙盒支付' })
  if (await pay.isVisible().catch(() => false)) await pay.getByRole('button', { name: '确认支付' }).tap()

  const result = page.getByRole('dialog', { name: '恭喜获得' })
  await expect(result.locator('.tile')).toHaveCount(3)
  await result.getByRole('button', { name: '可验证' }).tap()
  const fair = page.getByRole('dialog', { name: '可验证抽奖' })
  await expect(fair.locator('.line')).toHaveCount(3)
  // A list of texts also fixes the number and order of the lines. These same three verdicts turn
  // to passed once the seed is changed.
  await expect(fair.locator('.verdict')).toHaveText(['更换种子后可验证', '更换种子后可验证', '更换种子后可验证'])
  await expect(fair.getByRole('img', { name: '公示概率与实际出现比例' })).toBeVisible()
  await fair.getByRole('button', { name: '更换种子' }).tap()
  await expect(fair.locator('.verdict')).toHaveText(['验证通过', '验证通过', '验证通过'])
  await page.screenshot({ path: 'e2e/.out/fair-sheet.png' })
})
