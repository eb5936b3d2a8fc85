/*
 * Feeds screens answers far larger than a real page and checks that they stay responsive and
 * readable. The first group inflates the service's real answers to 5,000 rows and measures long
 * tasks while the list is drawn. The second replaces the answer with three rows of huge texts and
 * measures column widths and sideways overflow. In both, the route is set before the screen under
 * test opens, or its first request would reach the service untouched.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown, signIn } from './helpers'

// Answers of a size no paged list should bring: one page of thousands of rows, rows with texts
// of 100 KB. No frame may be blocked for long, and every row keeps a text column to read.

type Json = Record<string, unknown>

/** Takes the real answer and puts `n` copies of the first row of each list it holds in its place. */
async function inflate(route: Route, n: number, lists: (data: Json) => Json[][]) {
  // The request really goes to the service, so the copies have the shape of a true row; an empty
  // list fails below because there is nothing to copy.
  const res = await route.fetch()
  const body = (await res.json()) as { status: number; data: Json }
  for (const rows of lists(body.data)) {
    const first = rows[0]
    expect(first, 'the real answer has a row to copy').toBeTruthy()
    // Splice changes the very array inside body, which is why the lists callback must return the
    // arrays themselves and not copies. Rows get distinct ids, 900000 upward, and num from 1 to n,
    // so they do not collapse into one item where a screen tells them apart by either.
    rows.splice(0, rows.length, ...Array.from({ length: n }, (_, k) => ({ ...first, id: 900_000 + k, num: k + 1 })))
  }
  await route.fulfill({ response: res, json: body })
}

/** Collects the long tasks of the page from now on. */
async function watchLongTasks(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] }
    w.longTasks = []
    // The browser reports tasks over 50 ms. Without the buffered option, work done before this
    // point is left out.
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.longTasks.push(Math.round(e.duration)))).observe({ type: 'longtask' })
  })
  // Hands back a reader, so the list is fetched from the page when the caller asks, after the
  // drawing.
  return () => page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
}

/**
 * One unbroken word: with no space to wrap at, a column lacking a rule for breaking words would
 * push out its neighbours or the page.
 */
const LONG = 'x'.repeat(100_000)

test.describe('long answers', () => {
  const screens: { name: string; path: string; endpoint: string; lists: (d: Json) => Json[][]; row: string }[] = [
    {
      name: 'the mall grid',
      path: '/#/pages/shop/index',
      endpoint: 'shop/goods_list',
      lists: (d) => [d.data as Json[]],
      row: '.grid .card',
    },
    {
      name: 'warehouse orders',
      path: '/#/pages/mine/ckOrder',
      endpoint: 'order/reward_send_list',
      lists: (d) => [d.data as Json[]],
      row: '.card',
    },
    {
      name: 'card orders',
      path: '/#/pages/mine/kpOrder',
      endpoint: 'order/card_send_list',
      lists: (d) => [d.data as Json[]],
      row: '.card',
    },
    {
      name: 'the lucky-bag tickets',
      path: '/#/pages/index/fudai?id=4',
      endpoint: 'blessing/detail',
      lists: (d) => [d.number as Json[]],
      row: '.tickets .ticket',
    },
  ]
  for (const s of screens) {
    test(`${s.name}: 5 000 rows come without blocking a frame for 200 ms`, async ({ page }) => {
      await signIn(page)
      await page.route(`**/api/${s.endpoint}`, (route) => inflate(route, 5000, s.lists))
      // A light screen is opened first so that the app's start-up is not measured.
      await page.goto('/#/pages/mine/setting')
      await expect(shown(page)).toBeVisible()
      const longTasks = await watchLongTasks(page)
      // Dropping the leading slash leaves #/pages/shop/index, for example. Changing only the hash
      // keeps the document, and with it the observer and its list.
      await page.evaluate((p) => (location.hash = p.slice(1)), s.path)
      const rows = shown(page).locator(s.row)
      if (s.row === '.tickets .ticket') {
        // a grid of its own draws its whole a step each frame
        await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(5000)
      } else {
        // a paged list draws more as its end comes into view
        await expect(rows.first()).toBeVisible({ timeout: 15_000 })
        // Each round needs fewer than 5,000 rows drawn beforehand and more afterwards. A list that
        // drew everything at once would fail the first check, and one that stopped growing would
        // fail the poll.
        for (let i = 0; i < 8; i++) {
          const before = await rows.count()
          expect(before).toBeLessThan(5000)
          await rows.last().scrollIntoViewIfNeeded()
          await page.mouse.wheel(0, 2000)
          await expect.poll(() => rows.count()).toBeGreaterThan(before)
        }
      }
      const tasks = await longTasks()
      // The 0 covers a run with no long tasks, for which Math.max alone would give -Infinity.
      expect(Math.max(0, ...tasks), `long tasks ${tasks.join(', ')} ms`).toBeLessThan(200)
    })
  }

  // With balance set, the money field is long as well, for the two screens tested with four long
  // fields in a row instead of three.
  const movements = (balance: boolean) => ({
    money: '5.00',
    last_page: 1,
    data: Array.from({ length: 3 }, () => ({ content: LONG, addtime: LONG, change_money: '-' + LONG, money: balance ? LONG : '1' })),
  })
  const records: { name: string; path: string; endpoint: string; answer: Json; column: string }[] = [
    { name: 'coin movements', path: '/#/pages/mine/myBalance', endpoint: 'user/money_list', answer: movements(false), column: '.what' },
    {
      name: 'recharge records',
      path: '/#/pages/mine/rechargeRecord',
      endpoint: 'user/money_list',
      answer: movements(true),
      column: '.what',
    },
    {
      name: 'points movements',
      path: '/#/pages/mine/chaoBiRecord',
      endpoint: 'user/money_score_list',
      answer: movements(false),
      column: '.what',
    },
    {
      name: 'stone movements',
      path: '/#/pages/mine/huanShiRecord',
      endpoint: 'user/money_stone_list',
      answer: movements(true),
      column: '.what',
    },
    {
      name: 'lucky-bag records',
      path: '/#/pages/index/fudai?id=4',
      endpoint: 'blessing/shang_log',
      answer: {
        last_page: 1,
        data: Array.from({ length: 3 }, () => ({
          desc: LONG,
          user_info: { headimg: '', nickname: LONG, addtime: LONG },
          goodslist_title: LONG,
          shang_title: LONG,
        })),
      },
      column: '.log-row .who',
    },
  ]
  for (const r of records) {
    test(`${r.name}: rows of 100 KB texts keep their text column and wrap`, async ({ page }) => {
      await signIn(page)
      // The service is not asked here, so a new user without any records still gets rows.
      await page.route(`**/api/${r.endpoint}`, (route) => route.fulfill({ json: { status: 1, msg: '', data: r.answer } }))
      await page.goto(r.path)
      const columns = shown(page).locator(r.column)
      // Attached and not visible: a column squeezed to zero width does not count as visible, and
      // the width check below should be what reports it.
      await expect(columns.first()).toBeAttached({ timeout: 15_000 })
      const widths = await columns.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)))
      // Without this, a list of no widths would pass the loop below unchecked.
      expect(widths.length).toBeGreaterThan(0)
      // the column is a third of the phone's width or more, not one character
      for (const w of widths) expect(w).toBeGreaterThan(120)
      // A positive difference means the document is wider than the window and could be scrolled
      // sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth)
      expect(overflow).toBeLessThanOrEqual(0)
    })
  }
})
