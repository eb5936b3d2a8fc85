import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown, signIn } from './helpers'

const NO_NETWORK = '网络连接异常，请检查网络'
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })
const loading = (page: Page) => page.locator('.van-toast--loading:visible')
const grid = (page: Page) => shown(page).locator('.grid .card')
const api = (endpoint: string) => (url: URL) => url.pathname === `/api/${endpoint}`

/** Holds every call of an endpoint without answering it until `release`. */
async function neverAnswer(page: Page, endpoint: string) {
  const held: Route[] = []
  await page.route(api(endpoint), (route) => void held.push(route))
  return {
    held,
    async release() {
      await page.unroute(api(endpoint))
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
    await expect(grid(page).locator('.kind', { hasText: '盲盒' })).toHaveCount(0)
    await expect(grid(page).first()).toBeVisible()
  })

  test('an aborted page: the list says it failed and a tap on that text loads it', async ({ page }) => {
    await page.goto('/')
    await expect(grid(page)).toHaveCount(10)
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
