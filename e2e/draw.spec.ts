/*
 * Drives the blind-box page through its ways of paying and what follows a draw: balance with a
 * coupon, the sandbox sheet, a group room, and the check of the prizes. The account's starting
 * 100.00 decides the path: an order it covers goes straight to the prizes, a dearer one brings up
 * the sheet first. The locators at the top are functions of the page, so each call starts again
 * from the screen shown at that moment.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown, signIn } from './helpers'

const payPopup = (page: Page) => shown(page).locator('.pay')
const total = (page: Page) => payPopup(page).locator('.total b')
const prizes = (page: Page) => shown(page).locator('.prizes .prize')
/**
 * Looked up on the whole page, unlike the three locators above, which stay inside the shown
 * screen.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '沙盒支付' })

/** A blind box whose three draws cost more than a new account's balance. */
async function dearBox(page: Page): Promise<number> {
  const res = await page.request.post('/api/index/index_goods', { form: { type: '1', page: '1' } })
  const list = ((await res.json()) as { data: { list: Array<{ id: number; price: string }> } }).data.list
  const dear = [...list].sort((a, b) => Number(b.price) - Number(a.price))[0]
  // A box at 33.34 costs 100.02 for three and passes; at 33.33 it costs 99.99 and stops here with
  // a clear message, instead of timing out later on a sheet that does not open.
  expect(Number(dear.price) * 3, 'a box the starter balance does not cover').toBeGreaterThan(100)
  return dear.id
}

test.describe('drawing on a blind box', () => {
  test('from home: three draws with a coupon, paid from the balance, three prizes; "再来一次" asks again', async ({ page }) => {
    await signIn(page)
    await page.goto('/')
    // The filter keeps the cards that hold a 盲盒 label, so first() below is the first blind box and
    // not simply the first card of the grid.
    const card = page.locator('section.page:visible .grid .card').filter({ has: page.locator('.kind', { hasText: '盲盒' }) })
    await card.first().tap()
    await expect(page).toHaveURL(/#\/pages\/index\/manghe\?id=\d+$/)
    await expect(shown(page).locator('.head-title')).not.toBeEmpty()

    await shown(page)
      .getByRole('button', { name: /^抽三发/ })
      .tap()
    await expect(payPopup(page)).toBeVisible()
    await expect(payPopup(page)).toContainText('x3张')
    await expect(payPopup(page).locator('.coupon-value')).toHaveText('暂未选择优惠券')
    // Read before a coupon is picked. The wait for a different total further down needs it, so
    // that the amount is not taken while the old price still stands.
    const before = await total(page).textContent()

    await payPopup(page).locator('.coupon-line').tap()
    await expect(shown(page).getByText('选择优惠券', { exact: true })).toBeVisible()
    await shown(page).locator('.quan').first().tap()
    await expect(payPopup(page).locator('.coupon-value')).toHaveText(/^-￥\d+(\.\d+)?$/)
    await expect(total(page)).not.toHaveText(before ?? '')
    // Drops everything but digits and the point: a total shown as ¥89.70 gives 89.7, which the
    // balance check at the end subtracts.
    const paid = Number((await total(page).textContent())?.replace(/[^\d.]/g, ''))
    await page.screenshot({ path: 'e2e/.out/draw-pay.png' })

    await payPopup(page).getByRole('button', { name: '立即支付' }).tap()
    await expect(prizes(page)).toHaveCount(3)
    // Checked once the prizes are up: the balance covered the order, so the sheet had no part in
    // it.
    await expect(sheet(page)).toHaveCount(0)
    await expect(payPopup(page)).toBeHidden()
    await page.screenshot({ path: 'e2e/.out/draw-result.png' })

    await shown(page).getByRole('button', { name: '再来一次' }).tap()
    await expect(payPopup(page)).toBeVisible()
    await expect(payPopup(page)).toContainText('x3张')
    // the coupon was spent by the first order
    await expect(payPopup(page).locator('.coupon-value')).toHaveText('暂未选择优惠券')
    await expect(prizes(page).first()).toBeHidden()

    // the balance on "我的" is the starting 100.00 less what was paid
    await page.goto('/#/pages/mine/mine')
    // The address above differs from the current one only after the #, which loads no new
    // document. The reload makes the app start again and fetch the balance afresh.
    await page.reload()
    // The first figure of this row is the points, so the balance is nth(1). With 89.7 paid the
    // text must be 10.30; toFixed keeps the last zero and hides rounding noise.
    await expect(shown(page).locator('.asset strong').nth(1)).toHaveText((100 - paid).toFixed(2))
  })

  test('not covered by the balance: a cancelled sandbox payment fails and keeps the popup; a second order is paid', async ({ page }) => {
    await signIn(page)
    const id = await dearBox(page)
    await page.goto(`/#/pages/index/manghe?id=${id}`)
    await shown(page)
      .getByRole('button', { name: /^抽三发/ })
      .tap()
    await expect(payPopup(page)).toBeVisible()

    await payPopup(page).getByRole('button', { name: '立即支付' }).tap()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page)).toHaveAttribute('data-provider', 'wxpay')
    await expect(sheet(page)).toContainText(/¥\d+\.\d\d/)
    await page.screenshot({ path: 'e2e/.out/draw-sandbox.png' })
    await sheet(page).getByRole('button', { name: '取消' }).tap()
    await expect(page.getByText('支付失败')).toBeVisible()
    // The popup has to survive the cancelled payment, because the second order is placed from it
    // without choosing the draw again.
    await expect(payPopup(page)).toBeVisible()
    await expect(prizes(page)).toHaveCount(0)

    await payPopup(page).getByRole('button', { name: '立即支付' }).tap()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByRole('button', { name: '确认支付' }).tap()
    await expect(prizes(page)).toHaveCount(3)
    await expect(payPopup(page)).toBeHidden()
  })

  test('the group icon launches a room of the chosen size and opens it', async ({ page }) => {
    await signIn(page)
    await page.goto('/')
    const card = page.locator('section.page:visible .grid .card').filter({ has: page.locator('.kind', { hasText: '盲盒' }) })
    await card.first().tap()
    await expect(page).toHaveURL(/#\/pages\/index\/manghe\?id=\d+$/)
    // The app keeps its query behind the #, where searchParams does not look. Removing "#/" turns
    // /#/pages/index/manghe?id=7 into /pages/index/manghe?id=7, and the id reads as "7".
    const boxId = new URL(page.url().replace('#/', '')).searchParams.get('id')
    await shown(page).getByRole('button', { name: '拼团' }).tap()
    await expect(shown(page).getByText('拼团人数')).toBeVisible()
    await shown(page).getByRole('button', { name: '开启拼团' }).tap()
    // The room's id is new and can be any number, but goods_id must be the box the room was
    // launched from; the closing $ keeps box 1 from matching 12.
    await expect(page).toHaveURL(new RegExp(`#/pages/index/pin\\?id=\\d+&type=0&goods_id=${boxId}$`))
    await expect(page.locator('section.page:visible .title-bar')).toHaveText('拼团房间')
  })
})

test('three draws on a blind box, the seed changed, and every prize checked on the phone', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/index/manghe?id=1')
  await shown(page)
    .getByRole('button', { name: /^抽三发/ })
    .tap()
  // No sheet is handled after this tap, so the three draws on box 1 have to fit into the starting
  // balance.
  await payPopup(page).getByRole('button', { name: '立即支付' }).tap()
  await expect(prizes(page)).toHaveCount(3)
  await shown(page).getByRole('button', { name: '可验证' }).tap()
  const fair = page.getByRole('dialog', { name: '可验证抽奖' })
  await expect(fair.locator('.verdict')).toHaveText(['更换种子后可验证', '更换种子后可验证', '更换种子后可验证'])
  await fair.getByRole('button', { name: '更换种子' }).tap()
  await expect(fair.locator('.verdict')).toHaveText(['验证通过', '验证通过', '验证通过'])
})
