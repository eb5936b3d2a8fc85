/*
 * Counts the detail requests of a blind box to show that closing the payment sheet reloads it,
 * first after a cancelled and then after a confirmed payment. It takes the dearest box, so that
 * coins cannot cover three draws and the sheet has to open.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown, signIn } from './helpers'

const sheet = (page: Page) => page.getByRole('dialog', { name: '沙盒支付' })
const payPopup = (page: Page) => shown(page).locator('.pay')

test('the blind-box screen reloads its box when the payment sheet closes, paid or not', async ({ page }) => {
  await signIn(page)
  const res = await page.request.post('/api/index/index_goods', { form: { type: '1', page: '1' } })
  const list = ((await res.json()) as { data: { list: Array<{ id: number; price: string }> } }).data.list
  const dear = [...list].sort((a, b) => Number(b.price) - Number(a.price))[0]
  expect(Number(dear.price) * 3, 'a box the starter balance does not cover').toBeGreaterThan(100)

  // The listener is attached before the page opens, so the first load counts as number one.
  const details: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/infinite/detail')) details.push(r.postData() ?? '')
  })
  await page.goto(`/#/pages/index/manghe?id=${dear.id}`)
  await expect(shown(page).locator('.head-title')).not.toBeEmpty()
  await expect.poll(() => details.length).toBe(1)

  await shown(page)
    .getByRole('button', { name: /^抽三发/ })
    .tap()
  // The number is the running total expected after the sheet closes: 1 on opening, 2 after
  // cancelling, 3 after paying. The second round relies on the payment popup still being open.
  for (const [label, reloads] of [
    ['取消', 2],
    ['确认支付', 3],
  ] as const) {
    await payPopup(page).getByRole('button', { name: '立即支付' }).tap()
    await expect(sheet(page)).toBeVisible()
    // With the sheet still open the count must not have moved, which ties the reload to the
    // closing.
    expect(details).toHaveLength(reloads - 1)
    await sheet(page).getByRole('button', { name: label }).tap()
    await expect.poll(() => details.length).toBe(reloads)
  }
  expect(new Set(details)).toEqual(new Set([`goods_id=${dear.id}`]))
  await expect(shown(page).locator('.prizes .prize')).toHaveCount(3)
  await expect(sheet(page)).toHaveCount(0)
  await page.screenshot({ path: 'e2e/.out/payreturn-result.png' })
})
