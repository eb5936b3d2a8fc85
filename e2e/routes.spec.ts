/*
 * Opens the addresses in `ROUTES` one after another as a single signed-in user and gathers faults
 * in one list that must end up empty. `queries` first creates or looks up records through the
 * service, so that pages needing an id receive one. Listeners for errors, failed requests and bad
 * statuses run beside the loop and use the shared `route` variable to name the page concerned. An
 * accessibility scan adds its findings to the same list.
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import { ROUTES } from '../app/src/routes'
import { expect, test } from './fixtures'
import { shown, signIn } from './helpers'

// Colours the shop's design fixes (greys on white, white on the brand purple and yellow):
// contrast is reported by the design, not by this check.
const FIXED_COLOURS = ['color-contrast']

async function api<T>(request: APIRequestContext, token: string, url: string, form: Record<string, string>): Promise<T> {
  const res = await request.post(`/api/${url}`, { form, headers: { tokenapi: token, tokentype: '2' } })
  return ((await res.json()) as { data: T }).data
}

/** A query for every route, from real data of a signed-in user. */
async function queries(page: Page, token: string): Promise<Record<string, string>> {
  const r = page.request
  // Launches a room for this user; the answer's `data` is the room number itself and goes into the
  // room query below.
  const room = await api<number>(r, token, 'blessing/launch_buying', { goods_id: '1', launch_num: '5' })
  const warehouse = await api<{ data: { id: number }[] }>(r, token, 'order/reward_send_list', { status: '0', page: '1' })
  const cards = await api<{ data: { id: number }[] }>(r, token, 'order/card_send_list', { status: '0', page: '1' })
  // A user without orders gets an empty list; the id then falls back to 1, and the page still has
  // to open without a fault.
  const w = String(warehouse.data[0]?.id ?? 1)
  const c = String(cards.data[0]?.id ?? 1)
  // Routes without an entry here are opened with no query, so a new page that needs an id must be
  // added to this map.
  return {
    [ROUTES.infiniteDetail]: 'id=201',
    [ROUTES.boxLock]: 'id=401',
    [ROUTES.goodsDetail]: 'id=1',
    [ROUTES.orderConfirm]: 'goods_id=3&num=1&sku=s1',
    [ROUTES.ruleText]: 'id=2',
    [ROUTES.addressForm]: 'type=1',
    [ROUTES.blindBox]: 'id=1',
    [ROUTES.luckyBag]: 'id=4',
    [ROUTES.room]: `id=${room}&type=0&goods_id=1`,
    [ROUTES.deliveryOrders]: 'type=1',
    [ROUTES.zone]: 'type=1',
    [ROUTES.odds]: 'id=1',
    [ROUTES.tracking]: 'type=1&id=1',
    [ROUTES.warehouseOrderDetail]: `id=${w}`,
    [ROUTES.warehouseTracking]: `id=${w}`,
    [ROUTES.cardOrderDetail]: `id=${c}`,
    [ROUTES.cardTracking]: `id=${c}`,
  }
}

test('every route opens for a signed-in user without an error, a failed asset, a console error or a serious accessibility fault', async ({
  page,
}) => {
  // The whole walk is one test with a scan per page, so it gets four minutes.
  test.setTimeout(240_000)
  const { token } = await signIn(page)
  const query = await queries(page, token)
  const problems: string[] = []
  let route = ''
  page.on('pageerror', (e) => problems.push(`${route}: uncaught ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`${route}: console ${m.text()}`)
  })
  page.on('requestfailed', (req) => {
    // a picture whose address changed before it came (a placeholder until the answer) is cancelled,
    // not failed; a missing one is caught by its status below
    if (req.resourceType() === 'image' && req.failure()?.errorText === 'net::ERR_ABORTED') return
    // Failures on other origins are ignored. The fallback address gives `URL` something to parse
    // if the page has none yet.
    if (new URL(req.url()).origin === new URL(page.url() || 'http://x').origin) problems.push(`${route}: failed ${req.url()}`)
  })
  page.on('response', (res) => {
    // Service answers are left out here, but Chromium also logs a failed status to the console,
    // where the listener above picks it up.
    if (res.status() >= 400 && !res.url().includes('/api/')) problems.push(`${route}: ${res.status()} ${res.url()}`)
  })

  for (const r of Object.values(ROUTES)) {
    // Set before the navigation, so that faults raised while the page loads carry its name and not
    // the previous one.
    route = r
    // Successive addresses differ only after the `#`, so the route changes inside the running app
    // without loading it again.
    await page.goto(`/#/${r}${query[r] ? `?${query[r]}` : ''}`)
    await expect(shown(page)).toHaveCount(1)
    // Waiting for quiet lets the content arrive before the scan and keeps late requests from being
    // reported under the next route.
    await page.waitForLoadState('networkidle')
    const axe = await new AxeBuilder({ page }).exclude('.van-toast').disableRules(FIXED_COLOURS).analyze()
    for (const v of axe.violations) {
      // Lesser impacts are let through. The message names at most three of the elements concerned,
      // to stay readable.
      if (v.impact === 'serious' || v.impact === 'critical') {
        problems.push(
          `${r}: axe ${v.id} (${v.impact}) ${v.nodes
            .map((n) => n.target.join(' '))
            .slice(0, 3)
            .join(' | ')}`,
        )
      }
    }
  }
  // Comparing with an empty list prints the collected entries when the test fails.
  expect(problems).toEqual([])
})
