/*
 * Walks through home, the zone screens and the address handling in a browser, checking after a
 * step both the hash address and what the visible page holds. Cards are looked up inside the
 * visible section.page, so a page that stays hidden in the document is not counted. Tests that
 * need the cabinet call signIn before page.goto, because the token is planted by an init script
 * that runs when a document loads; the rest browse as guests. The counts rest on the seeded shop:
 * ten boxes to a page, and at least twenty boxes in all.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn } from './helpers'

/**
 * Locators are resolved afresh at each use, so the same call counts home's cards before a tap and
 * the zone's cards after it.
 */
const grid = (page: Page) => page.locator('section.page:visible .grid .card')

test.describe('home and zones', () => {
  test('the home grid shows page 1 of all boxes, and a screenshot for people to look at', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(grid(page)).toHaveCount(10)
    const cards = grid(page)
    await expect(cards.locator('.kind', { hasText: '盲盒' }).first()).toBeVisible()
    await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.banner img').first()).toBeVisible()
    // The picture is taken once requests have gone quiet, so that images have had time to arrive.
    // Nothing compares it; the test can fail only on the steps themselves.
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: 'e2e/.out/home.png' })
  })

  test('"福袋" shows only lucky bags, each with its play tag', async ({ page }) => {
    await page.goto('/')
    await expect(grid(page)).toHaveCount(10)
    await page.getByRole('tab', { name: '福袋' }).tap()
    await expect(page.getByRole('tab', { name: '福袋' })).toHaveAttribute('aria-selected', 'true')
    // This count retries until the blind boxes are gone, so it also waits for the filtered list.
    // It would pass on an empty grid too, hence the check below that n is above 0; count() does
    // not wait and must come after.
    await expect(grid(page).locator('.kind', { hasText: '盲盒' })).toHaveCount(0)
    const n = await grid(page).count()
    expect(n).toBeGreaterThan(0)
    await expect(grid(page).locator('.play')).toHaveCount(n)
    for (const tag of await grid(page).locator('.play').allTextContents()) expect(['满开', '现开']).toContain(tag)
  })

  test('scrolling to the end loads page 2', async ({ page }) => {
    await page.goto('/')
    await expect(grid(page)).toHaveCount(10)
    // The page body is the scroller, not the window. The count then going from 10 to 20 shows that
    // page 2 is added below page 1 and does not replace it.
    await page.locator('section.page:visible .page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(grid(page)).toHaveCount(20)
  })

  test('the blind-box zone button opens "盲盒专区" with blind boxes only; back returns home', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '盲盒专区' }).tap()
    await expect(page).toHaveURL(/#\/pages\/index\/Zone\?type=1$/)
    await expect(page.locator('section.page:visible .title-bar')).toHaveText('盲盒专区')
    // A card has to show first, since a count of zero lucky bags would also hold while the grid is
    // still empty.
    await expect(grid(page).first()).toBeVisible()
    await expect(grid(page).locator('.kind', { hasText: '福袋' })).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.getByRole('tab', { name: '全部' })).toBeVisible()
  })

  test('a card of a blind box opens its screen by route', async ({ page }) => {
    await page.goto('/')
    // Relies on the first card of the seeded shop being a blind box; another kind would open
    // another route.
    await grid(page).first().tap()
    await expect(page).toHaveURL(/#\/pages\/index\/manghe\?id=\d+$/)
    await expect(page.locator('section.page:visible .title-bar')).toHaveText('盲盒')
  })
})

test.describe('addresses and the launch argument', () => {
  test('an address with a launch argument opens the group room over home, once', async ({ page }) => {
    // The encoding keeps the inner ? and & out of the outer query. Without it type and goods_id
    // would become parameters of the app's own address and launch would end at id=5.
    const arg = encodeURIComponent('http://127.0.0.1/h5/index.html?id=5&type=0&goods_id=9')
    await page.goto(`/?launch=${arg}`)
    await expect(page).toHaveURL(/\/#\/pages\/index\/pin\?id=5&type=0&goods_id=9$/)
    // The launch argument is gone from the query, so loading the address again has no argument
    // left to act on.
    expect(new URL(page.url()).search).toBe('')
    await expect(page.locator('section.page:visible .title-bar')).toHaveText('拼团房间')
    // The test never visited home itself, so going back there shows that the app put home beneath
    // the room.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(grid(page).first()).toBeVisible()
  })

  test('the share page hands its query to the app', async ({ page }) => {
    await page.goto('/h5/index.html?id=7&type=1&goods_id=3')
    await expect(page).toHaveURL(/#\/pages\/index\/pin\?id=7&type=1&goods_id=3$/)
  })

  test('opening an address opens that page over the home tab', async ({ page }) => {
    await page.goto('/#/pages/index/Zone?type=2')
    await expect(page.locator('section.page:visible .title-bar')).toHaveText('福袋专区')
    await expect(grid(page).first()).toBeVisible()
    await expect(grid(page).locator('.kind', { hasText: '盲盒' })).toHaveCount(0)
    await page.locator('section.page:visible .title-bar .back').tap()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('the tab bar switches tabs and the address follows', async ({ page }) => {
    await signIn(page)
    await page.goto('/')
    await page.getByRole('button', { name: '盒柜' }).tap()
    await expect(page).toHaveURL(/#\/pages\/wrap\/index$/)
    await expect(page.locator('section.page:visible .title-bar')).toHaveText('盒柜')
    await page.getByRole('button', { name: '首页' }).tap()
    await expect(grid(page)).toHaveCount(10)
  })
})

test('a tab page with the host title bar has no back control', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/wrap/index')
  await expect(page.locator('section.page:visible .title-bar')).toHaveText('盒柜')
  await expect(page.locator('section.page:visible .title-bar .back')).toHaveCount(0)
})

test('a guest opening the cabinet tab is asked to sign in', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '盒柜' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/login$/)
})

test('the window title follows a title the screen sets', async ({ page }) => {
  await page.goto('/#/pages/index/Zone?type=2')
  await expect(page.locator('section.page:visible .title-bar')).toHaveText('福袋专区')
  await expect(page).toHaveTitle('福袋专区')
  await page.goBack()
  await expect(page).toHaveTitle('朵朵盲盒')
})
