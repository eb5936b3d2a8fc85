/*
 * Breaks the network by taking the context offline, aborting one request or leaving requests
 * unanswered, and checks that the screens recover. The usual course is to bring a screen to a
 * known state, cause the failure, check what is still there and then retry with the connection
 * restored. Tests that wait for a time-out install a fake clock as their first step, so a minute
 * passes almost at once. Boxes and prizes needed beforehand are found or won through the service
 * instead of by tapping.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown, signIn } from './helpers'

const NO_NETWORK = '网络连接异常，请检查网络'
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })
// a closing indicator may still be fading out beside the new one
const loading = (page: Page) => page.locator('.van-toast--loading:visible').last()
const grid = (page: Page) => shown(page).locator('.grid .card')
/**
 * Compares the exact path, so host and query string play no part and a longer path containing the
 * same words is not caught.
 */
const api = (endpoint: string) => (url: URL) => url.pathname === `/api/${endpoint}`

/** Holds every call of an endpoint without answering it until `release`. */
async function neverAnswer(page: Page, endpoint: string) {
  const held: Route[] = []
  // Kept in a variable because `unroute` recognises a function by identity; a second
  // `api(endpoint)` would be a different function and remove nothing.
  const matches = api(endpoint)
  // The handler neither answers, continues nor aborts the route, so the request stays pending for
  // the app until its own time-out.
  await page.route(matches, (route) => void held.push(route))
  return {
    held,
    async release() {
      // The handler is removed before the old calls are aborted, so a retry made afterwards
      // reaches the server. `abort` may reject for a request that the app has already given up;
      // the catch lets the loop go on to the next one.
      await page.unroute(matches)
      for (const r of held) await r.abort().catch(() => undefined)
    },
  }
}

test.describe('home', () => {
  test('the network cut: switching a tab says so, keeps the grid, and the tab works again once it is back', async ({ page, context }) => {
    await page.goto('/')
    await expect(grid(page)).toHaveCount(10)
    const first = await grid(page).first().textContent()
    await context.setOffline(true)
    await page.getByRole('tab', { name: '福袋' }).tap()
    await expect(toast(page, NO_NETWORK)).toBeVisible()
    await expect(shown(page).getByText('加载失败')).toBeVisible()
    await expect(grid(page).first()).toHaveText(first ?? '')
    await context.setOffline(false)
    await page.getByRole('tab', { name: '福袋' }).tap()
    // An empty grid would also have no such card, so the next line asks for a visible one too.
    await expect(grid(page).locator('.kind', { hasText: '盲盒' })).toHaveCount(0)
    await expect(grid(page).first()).toBeVisible()
  })

  test('an aborted page: the list says it failed and a tap on that text loads it', async ({ page }) => {
    await page.goto('/')
    await expect(grid(page)).toHaveCount(10)
    // Set up after the first ten cards have arrived, so it hits the request caused by scrolling to
    // the end. `times: 1` retires the handler after that request: the count stays at 10 on failure
    // and the tap on the text brings it to 20.
    await page.route(api('index/index_goods'), (route) => route.abort(), { times: 1 })
    await shown(page)
      .locator('.page-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(shown(page).getByText('加载失败')).toBeVisible()
    await expect(grid(page)).toHaveCount(10)
    await shown(page).getByText('加载失败').tap()
    await expect(grid(page)).toHaveCount(20)
  })
})

const payPopup = (page: Page) => shown(page).locator('.pay')
const prizes = (page: Page) => shown(page).locator('.prizes .prize')
const drawThree = (page: Page) => shown(page).getByRole('button', { name: /^抽三发/ })

/** The cheapest blind box: three draws of it are covered by a new account's coins. */
async function cheapBox(page: Page): Promise<number> {
  const res = await page.request.post('/api/index/index_goods', { form: { type: '1', page: '1' } })
  const list = ((await res.json()) as { data: { list: Array<{ id: number; price: string }> } }).data.list
  // Prices arrive as strings and are compared as numbers: as text "19.90" would sort before
  // "9.90". The copy leaves the parsed answer in its order, and the list must hold at least one
  // box.
  return [...list].sort((a, b) => Number(a.price) - Number(b.price))[0].id
}

test.describe('blind-box draw', () => {
  test('a quote that never answers: after the 60-second time-out the indicator goes and the button asks again', async ({ page }) => {
    // The clock has to be in place before the app starts its timers; `runFor` would not move one
    // that was created on the real clock.
    await page.clock.install()
    await signIn(page)
    await page.goto(`/#/pages/index/manghe?id=${await cheapBox(page)}`)
    await expect(shown(page).locator('.head-title')).not.toBeEmpty()
    const quote = await neverAnswer(page, 'infinite/order_money')
    await drawThree(page).tap()
    await expect(loading(page)).toBeVisible()
    // The two steps bracket the limit: at 59 s the indicator must still be there, at 60.5 s it
    // must be gone. A single jump to 60.5 s would also accept a much shorter time-out.
    await page.clock.runFor(59_000)
    await expect(loading(page)).toBeVisible()
    await page.clock.runFor(1_500)
    await expect(loading(page)).toBeHidden()
    await expect(payPopup(page)).toBeHidden()
    // One held call means that the app did not repeat the request by itself while waiting. The
    // release has to come before the second tap, or that quote would be held as well.
    expect(quote.held).toHaveLength(1)
    await quote.release()
    await drawThree(page).tap()
    await expect(payPopup(page)).toBeVisible()
    await expect(payPopup(page)).toContainText('x3张')
  })

  test('the network cut at "立即支付": it says so, the popup stays, and paying again once it is back gives the prizes', async ({
    page,
    context,
  }) => {
    await signIn(page)
    await page.goto(`/#/pages/index/manghe?id=${await cheapBox(page)}`)
    await drawThree(page).tap()
    await expect(payPopup(page)).toBeVisible()
    // Cut only after the popup is open: the quote has then been answered and the payment is the
    // step that fails.
    await context.setOffline(true)
    await payPopup(page).getByRole('button', { name: '立即支付' }).tap()
    await expect(toast(page, NO_NETWORK)).toBeVisible()
    await expect(loading(page)).toBeHidden()
    await expect(payPopup(page)).toBeVisible()
    // With no prize drawn while offline, the three counted at the end come from the second
    // payment.
    await expect(prizes(page)).toHaveCount(0)
    await context.setOffline(false)
    await payPopup(page).getByRole('button', { name: '立即支付' }).tap()
    await expect(prizes(page)).toHaveCount(3)
  })

  test('an aborted order: the popup stays usable and the next tap pays', async ({ page }) => {
    await signIn(page)
    await page.goto(`/#/pages/index/manghe?id=${await cheapBox(page)}`)
    await drawThree(page).tap()
    await expect(payPopup(page)).toBeVisible()
    // Unlike going offline, this fails a single order request while the rest of the connection
    // keeps working.
    await page.route(api('infinite/order_buy'), (route) => route.abort(), { times: 1 })
    await payPopup(page).getByRole('button', { name: '立即支付' }).tap()
    await expect(loading(page)).toBeHidden()
    await expect(payPopup(page)).toBeVisible()
    await payPopup(page).getByRole('button', { name: '立即支付' }).tap()
    await expect(prizes(page)).toHaveCount(3)
  })
})

const cards = (page: Page) => shown(page).locator('.cards .card')

/** Three prizes in the cabinet, drawn and paid from the coins through the service. */
async function winThree(page: Page, token: string): Promise<void> {
  // Form values are sent as text, so the numeric id is converted. The box is the same cheapest one
  // that the draw tests use.
  const form = { goods_id: String(await cheapBox(page)), prize_num: '3', use_money_is: '1', use_coupon_id: '', launch_id: '0' }
  const order = await (await page.request.post('/api/infinite/order_buy', { form, headers: { tokenapi: token, tokentype: '2' } })).json()
  // The service's own message is passed along, so a refused order fails with its reason and not
  // just with a wrong number.
  expect(order.status, order.msg).toBe(1)
}

test.describe('cabinet', () => {
  test('the network cut: "一键环保" says so and keeps the choice; once it is back the exchange opens', async ({ page, context }) => {
    const { token } = await signIn(page)
    await winThree(page, token)
    await page.goto('/#/pages/wrap/index')
    await expect(cards(page).first()).toBeVisible()
    // Read from the screen, so the later comparison holds however many cards the three prizes take
    // up.
    const held = await cards(page).count()
    // One step up on the first card makes the choice 1, and that choice has to survive the failed
    // exchange.
    await cards(page).first().locator('.van-stepper__plus').tap()
    await expect(shown(page).locator('.bar .chosen')).toHaveText('已选1个')
    await context.setOffline(true)
    await shown(page).getByRole('button', { name: '一键环保' }).tap()
    await expect(toast(page, NO_NETWORK)).toBeVisible()
    await expect(loading(page)).toBeHidden()
    await expect(cards(page)).toHaveCount(held)
    await expect(shown(page).locator('.bar .chosen')).toHaveText('已选1个')
    await context.setOffline(false)
    await shown(page).getByRole('button', { name: '一键环保' }).tap()
    // The pattern wants a whole number above zero: "12" passes, "0" and an empty text do not. It
    // shows that the kept choice reached the exchange with a value.
    await expect(shown(page).locator('.sum b')).toHaveText(/^[1-9]\d*$/)
  })

  test('a page that never answers: after the time-out the list says it failed, and a tap loads it', async ({ page }) => {
    await page.clock.install()
    const { token } = await signIn(page)
    await winThree(page, token)
    const bag = await neverAnswer(page, 'bag/bag')
    await page.goto('/#/pages/wrap/index')
    // The clock may move only once the request is out; run earlier, the minute could pass before
    // the app had begun to wait.
    await expect.poll(() => bag.held.length).toBe(1)
    await page.clock.runFor(60_500)
    await expect(shown(page).getByText('加载失败')).toBeVisible()
    await bag.release()
    await shown(page).getByText('加载失败').tap()
    await expect(cards(page).first()).toBeVisible()
  })
})

test.describe('mall', () => {
  test('the network cut: a sort tab says so and keeps the goods; back online, the tab loads again', async ({ page, context }) => {
    await page.goto('/#/pages/shop/index')
    const goods = shown(page).locator('.card')
    await expect(goods.first()).toBeVisible()
    const shownGoods = await goods.allTextContents()
    await context.setOffline(true)
    await shown(page).getByRole('tab', { name: '热销' }).tap()
    await expect(toast(page, NO_NETWORK)).toBeVisible()
    await expect(shown(page).getByText('加载失败')).toBeVisible()
    // This reads the texts once, without retrying, so it has to follow the failure text. The
    // comparison covers content and order, not just the number of goods.
    expect(await goods.allTextContents()).toEqual(shownGoods)
    await context.setOffline(false)
    await shown(page).getByRole('tab', { name: '热销' }).tap()
    await expect(shown(page).getByText('加载失败')).toBeHidden()
    await expect(goods.first()).toBeVisible()
  })
})

test.describe('payment', () => {
  test('a recharge that never answers: after the time-out the indicator goes and "确认充值" opens the sandbox sheet', async ({ page }) => {
    await page.clock.install()
    await signIn(page)
    await page.goto('/#/pages/mine/topUp')
    await shown(page).getByRole('button', { name: '30', exact: true }).tap()
    const recharge = await neverAnswer(page, 'user/recharge')
    await shown(page).getByRole('button', { name: '确认充值' }).tap()
    await expect(loading(page)).toBeVisible()
    // Passes the 60-second limit in one run; only the end of the wait matters here.
    await page.clock.runFor(60_500)
    await expect(loading(page)).toBeHidden()
    await recharge.release()
    await shown(page).getByRole('button', { name: '确认充值' }).tap()
    await expect(page.getByRole('dialog', { name: '沙盒支付' })).toBeVisible()
  })
})
