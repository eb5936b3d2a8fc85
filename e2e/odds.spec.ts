/*
 * Buys one draw in the page and compares the box's odds screen before and after, then opens the
 * odds from three other draw screens. The first test works with a difference, not a fixed number,
 * so earlier draws do no harm, but nothing else may draw on the same box between its two readings.
 */
import { expect, test } from './fixtures'
import { drawsCounted, shown, signIn } from './helpers'

test('a draw bought on a blind box is counted on that box\'s "概率公示"', async ({ page }) => {
  await signIn(page)
  const res = await page.request.post('/api/index/index_goods', { form: { type: '1', page: '1' } })
  const list = ((await res.json()) as { data: { list: { id: number; price: string }[] } }).data.list
  // one draw the starter balance covers
  const box = [...list].sort((a, b) => Number(a.price) - Number(b.price))[0]
  expect(Number(box.price)).toBeLessThanOrEqual(100)

  await page.goto(`/#/pages/index/manghe?id=${box.id}`)
  await shown(page).getByRole('button', { name: '概率公示' }).tap()
  await expect(page).toHaveURL(new RegExp(`#/pages/index/odds\\?id=${box.id}$`))
  const before = await drawsCounted(page)
  await expect(shown(page).locator('.version').first()).toContainText('当前')
  await expect(shown(page).locator('.version-hash').first()).toHaveText(/^奖池哈希 [\da-f]{64}$/)
  await expect(shown(page).locator('tr.prize .declared').first()).toHaveText(/^\d+\.\d\d%$/)

  await page.goBack()
  await shown(page)
    .getByRole('button', { name: /^抽一发/ })
    .tap()
  const pay = shown(page).locator('.pay')
  await expect(pay).toBeVisible()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await expect(shown(page).locator('.prizes .prize')).toHaveCount(1)
  const won = ((await shown(page).locator('.prizes .prize .prize-title').first().textContent()) ?? '').trim()
  // An empty title is contained in every title, so the row filter below would match anything.
  expect(won).not.toBe('')

  await page.goto(`/#/pages/index/odds?id=${box.id}`)
  // Changing only the hash does not load the document again. The reload starts the app afresh, so
  // no count held in memory can be shown.
  await page.reload()
  expect(await drawsCounted(page)).toBe(before + 1)
  const counts = await shown(page).locator('tr.prize .count').allTextContents()
  // The rows have to add up to the total: with 7 draws before, the prize counts sum to 8.
  expect(counts.reduce((n, c) => n + Number(c), 0)).toBe(before + 1)
  // the prize drawn is one of those counted
  const drawn = shown(page)
    .locator('tr.prize')
    .filter({ has: page.locator('.prize-title', { hasText: won }) })
  // The filter matches part of a title and may find several rows, hence `first()`.
  await expect(drawn.first().locator('.count')).not.toHaveText('0')
  await page.screenshot({ path: 'e2e/.out/odds.png' })
})

test('"概率公示" opens the odds of the box from the lucky bag, the infinite draw and the box lock', async ({ page }) => {
  // Each pair is a screen's route and the id of a box of that kind.
  for (const [route, id] of [
    ['fudai', 4],
    ['wdetails', 201],
    ['details', 401],
  ] as const) {
    await page.goto(`/#/pages/index/${route}?id=${id}`)
    await shown(page).getByRole('button', { name: '概率公示' }).tap()
    await expect(page).toHaveURL(new RegExp(`#/pages/index/odds\\?id=${id}$`))
    await expect(shown(page).locator('tr.prize').first()).toBeVisible()
    await expect(shown(page).locator('.version').first()).toContainText('当前')
  }
})
