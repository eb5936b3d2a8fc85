/*
 * Checks which requests the client sends while its first screen comes up, in what order and how
 * often. The tests on loading note request paths in an array and then compare positions or counts
 * in it; the listener has to be attached before goto, or the earliest calls would be missed. The
 * popup test looks only at what a tap brings up.
 */
import { expect, test } from './fixtures'
import { shown } from './helpers'

test('a deep link shows its own screen before home asks for its catalogue; the back button then shows home', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    // "/api/infinite/detail" is noted as "infinite/detail"; paths without "/api/" give undefined
    // and are left out.
    const api = /\/api\/(.+)$/.exec(new URL(r.url()).pathname)?.[1]
    if (api) asked.push(api)
  })
  await page.goto('/#/pages/index/manghe?id=1')
  await expect(shown(page).getByRole('button', { name: /^抽一发/ })).toBeVisible()
  await expect(shown(page).locator('.pool .cell').first()).toBeVisible()
  // home is built below once the screen has shown and the browser is idle
  await expect.poll(() => asked.includes('index/index_goods')).toBe(true)
  // The poll above has already seen the home call, so its index here is not -1.
  expect(asked.indexOf('infinite/detail')).toBeLessThan(asked.indexOf('index/index_goods'))
  await expect(page.locator('section.page[data-route="pages/index/index"]')).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(shown(page).locator('.grid .card').first()).toBeVisible()
  // Going back must show the catalogue already fetched, not ask for it again.
  expect(asked.filter((a) => a === 'index/index_goods')).toHaveLength(1)
})

test('the rule popup and its rich text come on demand: the first tap on "玩法说明" opens it with the text', async ({ page }) => {
  await page.goto('/#/pages/index/manghe?id=1')
  await shown(page).getByRole('button', { name: '玩法说明' }).tap()
  const rule = page.locator('.dco-rule-pop')
  await expect(rule).toBeVisible()
  await expect(rule.locator('.rule-title')).toHaveText('玩法介绍')
  await expect(rule.locator('.rule-body .rich-text')).not.toBeEmpty()
})

test.describe('the early start', () => {
  for (const [address, endpoint, chunk] of [
    ['/#/pages/index/manghe?id=1', 'infinite/detail', /\/bundle\/screen-manghe-[^/]+\.js$/],
    ['/', 'index/index_goods', null],
  ] as const) {
    test(`${address}: the first call and the screen's code go out while the entry is still on its way, and the call goes once`, async ({
      page,
    }) => {
      const asked: string[] = []
      page.on('request', (r) => asked.push(new URL(r.url()).pathname))
      // the entry held back: what goes out meanwhile was started by the early start
      let release!: () => void
      // The promise runs its executor at once, so release is set before the route handler or the
      // test can use it.
      const released = new Promise<void>((resolve) => (release = resolve))
      await page.route(/\/bundle\/index-[^/]+\.js$/, async (route) => (await released, route.continue()))
      // Waiting for the load event would hang here, as the entry script is held until release is
      // called further down.
      await page.goto(address, { waitUntil: 'commit' })
      await expect.poll(() => asked.includes(`/api/${endpoint}`)).toBe(true)
      if (chunk) await expect.poll(() => asked.some((p) => chunk.test(p))).toBe(true)
      release()
      await expect(
        shown(page)
          .locator(endpoint === 'infinite/detail' ? '.pool .cell img' : '.grid .card')
          .first(),
      ).toBeVisible()
      // Counted once content is visible: the entry has run by then, and a repeat of the early call
      // would be in the list.
      expect(asked.filter((p) => p === `/api/${endpoint}`)).toHaveLength(1)
    })
  }
})
