import { expect, test } from './fixtures'
import { shown, signIn } from './helpers'

test('a day limit of 10 lets one 9.90 draw through and refuses the next with what is left', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/mine/setting')
  await shown(page).getByRole('button', { name: '理性消费' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/limits$/)
  await shown(page).getByLabel('今日消费限额(元)').fill('10')
  await shown(page).getByRole('button', { name: '保存', exact: true }).tap()
  await expect(page.locator('.van-toast:visible').filter({ hasText: '设置成功' })).toBeVisible()
  await expect(shown(page).getByLabel('今日消费限额(元)')).toHaveValue('10.00')

  // box 1 is a blind box at 9.90; the starter balance pays it
  await page.goto('/#/pages/index/manghe?id=1')
  const pay = shown(page).locator('.pay')
  await shown(page)
    .getByRole('button', { name: /^抽一发/ })
    .tap()
  await expect(pay.locator('.limit-tip')).toHaveText('今日还可消费10.00元')
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await expect(shown(page).locator('.prizes .prize')).toHaveCount(1)
  await shown(page).getByRole('button', { name: '确定' }).tap()

  await shown(page)
    .getByRole('button', { name: /^抽一发/ })
    .tap()
  await expect(pay.locator('.limit-tip')).toHaveText('今日还可消费0.10元')
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await expect(page.locator('.van-toast:visible').filter({ hasText: '已达到今日消费限额，今日还可消费0.10元' })).toBeVisible()
  await expect(shown(page).locator('.prizes .prize')).toBeHidden()
})
