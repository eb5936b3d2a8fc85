/*
 * Plays the infinite-draw screens from the draw button to the result popup, one test for each
 * special rule of the seeded boxes: lord, lucky star and streak. Each test signs in a new user
 * first, so per-player counts start from nothing. The lord test listens for the order number the
 * screen receives, then asks the service for that order's prizes and checks that the reel stopped
 * on them.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { measureReelDraw, watchReel } from '../tools/benchReel'
import { shown, signIn } from './helpers'

// Seeded infinite-draw boxes: 201 lucky star, 202 lord, 203 streak.
const screen = (id: number) => `/#/pages/index/wdetails?id=${id}`

/**
 * Prizes are told apart by their picture address, in the order the service lists them.
 */
async function prizesOf(page: Page, token: string, orderNum: string): Promise<string[]> {
  const res = await page.request.post('/api/infinite/order_log', { form: { order_num: orderNum }, headers: { tokenapi: token } })
  const body = (await res.json()) as { data: { shang_list: { goodslist_imgurl: string }[] } }
  return body.data.shang_list.map((p) => p.goodslist_imgurl)
}

/** Keeps the number of the last order the screen placed. */
function orders(page: Page) {
  // An object is returned, not the string, so that a caller reading placed.last after the draw
  // sees what the listener wrote later. Until an order's answer has been parsed it stays empty,
  // and a later order overwrites it.
  const seen = { last: '' }
  page.on('response', async (r) => {
    if (r.url().endsWith('/api/infinite/order_buy')) seen.last = ((await r.json()) as { data: { order_num: string } }).data.order_num
  })
  return seen
}

test('a draw of three on the lord box: the reel spins by one transform per strip onto the prizes won, the lord panel counts the challenge', async ({
  page,
}) => {
  const { token } = await signIn(page)
  await watchReel(page)
  // Has to listen before the draw is placed, since a response that has already passed is not
  // reported again.
  const placed = orders(page)
  await page.goto(screen(202))
  const view = shown(page)
  await expect(view.locator('.top-title')).toHaveText('领主无限赏·机甲战士')
  await expect(view.locator('.panel.lord')).toContainText('当前领主')

  // the consent tick, set once in the checkout popup
  await view.getByRole('button', { name: '抽1次' }).click()
  // Buying without the tick brings up the notice. Ticking now and closing the popup leaves consent
  // given before the measured draw starts.
  await page.getByRole('button', { name: /立即购买/ }).click()
  await expect(page.getByText('请阅读并同意《买家须知》')).toBeVisible()
  await page.locator('.consent-tick').click()
  await page.locator('.dcp-pay .head').click()

  // The prizes are passed as a function because the order number does not exist yet when this call
  // is made.
  const reel = await measureReelDraw(page, 3, () => prizesOf(page, token, placed.last))
  expect(reel.strips).toBe(3)
  // One inner list for each strip: a strip that also animated some other property would have a
  // longer list and fail here.
  expect(reel.transitions).toEqual([['transform'], ['transform'], ['transform']])
  expect(reel.landed).toEqual([true, true, true])
  await page.screenshot({ path: 'e2e/.out/wdetails-result.png' })
  const popup = page.locator('.draw-result')
  await expect(popup.locator('.tile')).toHaveCount(3)

  // back to the box: the lord panel lists this draw, as the challenger or as the new lord
  await popup.getByRole('button', { name: '继续抽赏' }).click()
  await view.getByRole('button', { name: '领主接力' }).click()
  const panel = page.locator('.lord-pop')
  await expect(panel.locator('.head-title')).toHaveText('领主接力')
  const me = await page.request.post('/api/user/user', { headers: { tokenapi: token } })
  const nickname = ((await me.json()) as { data: { userinfo: { nickname: string } } }).data.userinfo.nickname
  expect(nickname).toMatch(/^朵朵[0-9A-F]{6}$/)
  // Chance decides whether the player ends as lord or as challenger, so both places are searched.
  // A count of 1 fails if the name is in neither place or in both.
  await expect(
    panel
      .locator('.who-name')
      .or(panel.locator('.grid li').filter({ hasText: nickname }))
      .filter({ hasText: nickname }),
  ).toHaveCount(1)
})

test('the lucky-star progress moves with a draw; with the animation off the result opens at once; to the cabinet', async ({ page }) => {
  await signIn(page)
  await page.goto(screen(201))
  const view = shown(page)
  const progress = view.locator('.lucky-text')
  await expect(progress).toContainText('本期幸运星进度：')
  const before = await progress.textContent()
  // The button is named after its present state, so clicking the one that says the animation is on
  // turns it off.
  await view.getByRole('button', { name: '动画开' }).click()
  await view.getByRole('button', { name: '抽1次' }).click()
  await page.locator('.consent-tick').click()
  await page.getByRole('button', { name: /立即购买/ }).click()
  const popup = page.locator('.draw-result')
  await expect(popup).toBeVisible()
  await expect(page.locator('.reel-pop')).toBeHidden()
  await popup.getByRole('button', { name: '继续抽赏' }).click()
  // Retries until the text differs from the one read before the draw; how far the progress moved
  // is not checked.
  await expect(progress).not.toHaveText(before ?? '')
  await page.screenshot({ path: 'e2e/.out/wdetails-lucky.png' })

  // Names match by substring unless exact is set, so a button with a longer name holding these
  // characters would match as well.
  await view.getByRole('button', { name: '盒柜', exact: true }).click()
  await expect(shown(page).locator('.card').first()).toBeVisible()
})

test('the streak box counts the player draws in a row', async ({ page }) => {
  await signIn(page)
  await page.goto(screen(203))
  const view = shown(page)
  // The streak belongs to the player, so a fresh user starts at 0 of 10. One order of three draws
  // then counts as three, giving 3 of 10, and the live class appears.
  await expect(view.locator('.streak-text')).toHaveText('连击0/10')
  await expect(view.locator('.streak')).not.toHaveClass(/live/)
  await view.getByRole('button', { name: '动画开' }).click()
  await view.getByRole('button', { name: '抽3次' }).click()
  await page.locator('.consent-tick').click()
  await page.getByRole('button', { name: /立即购买/ }).click()
  await page.locator('.draw-result').getByRole('button', { name: '继续抽赏' }).click()
  await expect(view.locator('.streak-text')).toHaveText('连击3/10')
  await expect(view.locator('.streak')).toHaveClass(/live/)
})
