/*
 * Taps pay buttons twice at awkward moments and counts what reaches the service, then checks that
 * signing out ends the session there as well. The two payment tests differ in where the delay
 * sits: a cheap box is paid from coins and its order request is held back, while a dear box needs
 * the sandbox and the opening of its payment is held back. Orders are counted from the requests
 * the page sends, and for the coin payment the account's own movements confirm the count.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown, signIn } from './helpers'

const payPopup = (page: Page) => shown(page).locator('.pay')
const total = (page: Page) => payPopup(page).locator('.total b')
const prizes = (page: Page) => shown(page).locator('.prizes .prize')

/** The cheapest blind box: three draws of it are covered by a new account's coins. */
async function cheapBox(page: Page): Promise<number> {
  const res = await page.request.post('/api/index/index_goods', { form: { type: '1', page: '1' } })
  const list = ((await res.json()) as { data: { list: Array<{ id: number; price: string }> } }).data.list
  // Prices arrive as strings and are compared as numbers, and the list is copied because `sort`
  // works in place.
  return [...list].sort((a, b) => Number(a.price) - Number(b.price))[0].id
}

/** The user's coins and the number of coin movements (one per paid order). */
async function coins(request: APIRequestContext, token: string): Promise<{ money: number; movements: number }> {
  const res = await request.post('/api/user/money_list', { form: { page: '1' }, headers: { tokenapi: token, tokentype: '2' } })
  const body = (await res.json()) as { status: number; data: { money: string; data: unknown[]; last_page: number } }
  expect(body.status).toBe(1)
  // Movements are counted from one page of the list, so a second page would make the number too
  // low.
  expect(body.data.last_page).toBe(1)
  return { money: Number(body.data.money), movements: body.data.data.length }
}

test('a double tap on "立即支付" of a blind box places one order and takes the coins once', async ({ page }) => {
  const { token } = await signIn(page)
  await page.goto(`/#/pages/index/manghe?id=${await cheapBox(page)}`)
  await shown(page)
    .getByRole('button', { name: /^抽三发/ })
    .tap()
  await expect(payPopup(page)).toBeVisible()
  // Everything but digits and the dot is stripped, so "￥59.70" gives 59.7. A missing or empty text
  // gives NaN or 0, and both fail the next check.
  const price = Number((await total(page).textContent())?.replace(/[^\d.]/g, ''))
  expect(price).toBeGreaterThan(0)
  const before = await coins(page.request, token)

  // the order takes its time, so that the second tap comes while the first is on its way
  const orders: string[] = []
  await page.route(
    (url) => url.pathname === '/api/infinite/order_buy',
    async (route) => {
      // The request is noted before the delay, so a second order would be counted even if it were
      // still waiting. It then goes on to the real service.
      orders.push(route.request().postData() ?? '')
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    },
  )
  const pay = payPopup(page).getByRole('button', { name: '立即支付' })
  await pay.tap()
  // This tap falls within the 800 ms in which the first order is held back.
  await pay.tap()
  await expect(prizes(page)).toHaveCount(3)
  // nothing said about the second tap
  await expect(page.locator('.van-toast:visible').filter({ hasNotText: '加载中' })).toHaveCount(0)
  expect(orders).toHaveLength(1)

  const after = await coins(page.request, token)
  expect(after.movements - before.movements).toBe(1)
  // Both sides are rounded to whole cents, because subtracting decimal balances can leave a tiny
  // fraction that breaks an exact comparison.
  expect(Math.round((before.money - after.money) * 100)).toBe(Math.round(price * 100))
})

/** A blind box whose three draws cost more than a new account's balance. */
async function dearBox(page: Page): Promise<number> {
  const res = await page.request.post('/api/index/index_goods', { form: { type: '1', page: '1' } })
  const list = ((await res.json()) as { data: { list: Array<{ id: number; price: string }> } }).data.list
  const dear = [...list].sort((a, b) => Number(b.price) - Number(a.price))[0]
  // Three draws have to exceed the 100 coins, or the order would be paid from the balance and no
  // sheet would open. A price of 35 gives 105 and passes.
  expect(Number(dear.price) * 3, 'a box the starter balance does not cover').toBeGreaterThan(100)
  return dear.id
}

test('a tap on "立即支付" while its sandbox payment is opening places no second order', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/pages/index/manghe?id=${await dearBox(page)}`)
  await shown(page)
    .getByRole('button', { name: /^抽三发/ })
    .tap()
  await expect(payPopup(page)).toBeVisible()

  const orders: string[] = []
  // Listening is enough here: the order must be answered without delay, since only the payment's
  // opening is slowed.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/infinite/order_buy') orders.push(r.postData() ?? '')
  })
  // the payment takes its time to open, so that the second tap comes after the order's answer
  await page.route(
    (url) => url.pathname === '/api/sandbox/detail',
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    },
  )
  const pay = payPopup(page).getByRole('button', { name: '立即支付' })
  // Waiting starts before the tap so that the answer cannot slip by. The second tap then lands
  // after the order's answer and before the delayed sheet.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/infinite/order_buy')
  await pay.tap()
  await answered
  await pay.tap()
  const sheet = page.getByRole('dialog', { name: '沙盒支付' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toHaveCount(1)
  expect(orders).toHaveLength(1)

  // once the payment has ended the button orders again
  await sheet.getByRole('button', { name: '取消' }).tap()
  await expect(page.getByText('支付失败')).toBeVisible()
  await pay.tap()
  await expect(sheet).toBeVisible()
  // Two in all: the first order and the one placed after cancelling. The ignored tap has added
  // nothing.
  expect(orders).toHaveLength(2)
})

test('"退出登录" ends the session on the service: the old token no longer signs anything in', async ({ page }) => {
  const { token } = await signIn(page)
  // The token is kept in this closure and sent explicitly, so the same session can be asked about
  // after the page has dropped its own copy.
  const user = async () =>
    (await (await page.request.post('/api/user/user', { headers: { tokenapi: token, tokentype: '2' } })).json()) as { status: number }
  expect((await user()).status).toBe(1)
  await page.goto('/#/pages/mine/setting')
  await shown(page).getByText('退出登录', { exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('')
  // Polled, because the login screen may show before the service has finished ending the session.
  await expect.poll(async () => (await user()).status).toBe(-1)
})
