/*
 * Plays room and lucky-bag purchases against the running service. The room test keeps two users in
 * separate browser contexts, so that their sign-ins do not mix; the room id taken from the first
 * page's address ties them together, and the poster's QR code must hold the very address that the
 * second page opens. The bag tests go from choosing tickets to payment, one ending with prizes on
 * screen and in the cabinet, the other with a success message alone. Screenshots are saved to
 * `e2e/.out` along the way.
 */
import jsQR from 'jsqr'
import type { Browser, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown, signIn } from './helpers'

const sheet = (page: Page) => page.getByRole('dialog', { name: '沙盒支付' })
const payPopup = (page: Page) => shown(page).locator('.pay')

/** A second phone: its own browser context, set up as the configured one, and the policy
 *  violations it reports (the fixture watches the first phone only). */
async function secondPhone(browser: Browser, baseURL: string): Promise<{ b: Page; violations: string[] }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const b = await context.newPage()
  // The listener goes on filling this array after the function has returned, so the caller should
  // read it when the second phone has finished its steps.
  const violations: string[] = []
  b.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
  })
  return { b, violations }
}

/** The poster as pixels, read back in the page from the image the popup shows. */
async function posterPixels(page: Page) {
  return page.locator('.poster-pop img').evaluate(async (el: HTMLImageElement) => {
    // Drawing before the picture is decoded could leave the canvas blank. The natural size then
    // gives the file's own pixels, whatever size the popup shows it at.
    await el.decode()
    const canvas = document.createElement('canvas')
    canvas.width = el.naturalWidth
    canvas.height = el.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(el, 0, 0)
    // Reading pixels throws if the picture came from another origin without permission, so the
    // poster has to be an image that the page may read.
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // A plain array passes back to the test as ordinary data, where it is wrapped again for jsQR.
    // At 300 × 600 with four values per pixel that makes 720,000 numbers.
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  })
}

test('A launches a room and shares its poster; B opens the share page, joins and draws; A sees the draw and its income', async ({
  page,
  browser,
  baseURL,
}) => {
  // A launches a room of five on the first blind box
  await signIn(page)
  await page.goto('/#/pages/index/manghe?id=1')
  await shown(page).getByRole('button', { name: '拼团' }).tap()
  await shown(page).getByRole('button', { name: '开启拼团' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/pin\?id=\d+&type=0&goods_id=1$/)
  // Takes the first `id=` in the address, which is the room's; `goods_id=` contains the same
  // letters but comes later. The address check above guarantees a match.
  const roomId = /id=(\d+)/.exec(page.url())![1]
  // The launcher takes no seat: the room starts at 0 of 5 with five free, and B's joining makes it
  // 1 of 5 with four free.
  await expect(shown(page).locator('.room')).toHaveText('房间0/5人')
  await expect(shown(page).locator('.seat.free')).toHaveCount(5)
  await page.screenshot({ path: 'e2e/.out/room-launcher.png' })

  // the poster carries the share address as its QR code
  await shown(page).getByRole('button', { name: '立即邀请好友' }).tap()
  await expect(page.locator('.poster-pop img')).toBeVisible()
  const poster = await posterPixels(page)
  expect([poster.width, poster.height]).toEqual([300, 600])
  const share = `${baseURL}/h5/index.html?id=${roomId}&type=0&goods_id=1`
  // The whole string is compared, so the order of the parameters counts. If no code is found, the
  // result is `undefined` and the check fails.
  expect(jsQR(new Uint8ClampedArray(poster.data), poster.width, poster.height)?.data).toBe(share)
  await page.screenshot({ path: 'e2e/.out/room-poster.png' })
  // The wait starts before the tap and is awaited after it; a download that began in between would
  // otherwise be missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存海报' }).tap()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page.locator('.poster-pop')).toBeHidden()

  // B scans the code: the share page opens the app in the room
  const { b, violations } = await secondPhone(browser, baseURL!)
  await signIn(b)
  await b.goto(share)
  // The pattern is built from a string, so the question mark needs a doubled backslash to be
  // matched literally.
  await expect(b).toHaveURL(new RegExp(`#/pages/index/pin\\?id=${roomId}&type=0&goods_id=1$`))
  await shown(b).getByRole('button', { name: '立即加入抽赏' }).tap()
  await expect(b.getByText('加入成功')).toBeVisible()
  await expect(shown(b).locator('.room')).toHaveText('房间1/5人')
  await expect(shown(b).locator('.seat.free')).toHaveCount(4)
  await expect(shown(b).getByText('中奖记录')).toHaveCount(0)
  await b.screenshot({ path: 'e2e/.out/room-member.png' })

  // B draws once on that box, paid from the balance
  await b.goto('/#/pages/index/manghe?id=1')
  await shown(b)
    .getByRole('button', { name: /^抽一发/ })
    .tap()
  await payPopup(b).getByRole('button', { name: '立即支付' }).tap()
  await expect(shown(b).locator('.prizes .prize')).toHaveCount(1)
  // No sandbox sheet may appear, because the balance covers the whole price.
  await expect(sheet(b)).toHaveCount(0)

  // A's room shows B's draw with the income it brought: none, since B paid with the new-user gift
  await page.reload()
  // The reload fetches the room afresh, so these checks do not depend on A's open page updating by
  // itself.
  await expect(shown(page).locator('.room')).toHaveText('房间1/5人')
  const row = shown(page).locator('.log-row')
  await expect(row).toHaveCount(1)
  await expect(row.locator('.income')).toHaveText('收益+0.00')
  await page.screenshot({ path: 'e2e/.out/room-income.png' })
  expect(violations, 'Content-Security-Policy violations on the second phone').toEqual([])
  // This context was created by hand, so the test closes it itself.
  await b.context().close()
})

test('a lucky bag bought ticket by ticket: chosen tickets, the total, the result, the cabinet’s 福袋 tab', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/index/fudai?id=4')
  // The locator is evaluated anew at each use. Choosing a ticket does not mark it as sold, so the
  // positions hold until the purchase.
  const free = shown(page).locator('.ticket:not(.sold)')
  await expect(free.first()).toBeVisible()
  await expect(shown(page).locator('.sum-total')).toHaveText('合计：¥0.00')
  await expect(shown(page).locator('.sum-count')).toHaveText('已选0个')
  const stockBefore = await shown(page).locator('.stock-text').textContent()
  // The numbers must be noted now: once bought, these tickets no longer match `free`.
  const [first, second] = [await free.nth(0).innerText(), await free.nth(1).innerText()]
  // The choice goes second, first, third, then third again. The last tap takes the third one back,
  // so two remain, and 39.80 for two means 19.90 a ticket. Choosing them out of order checks that
  // the sequence does not matter.
  await free.nth(1).tap()
  await free.nth(0).tap()
  await free.nth(2).tap()
  await free.nth(2).tap()
  await expect(shown(page).locator('.ticket.chosen')).toHaveCount(2)
  await expect(shown(page).locator('.sum-count')).toHaveText('已选2个')
  await expect(shown(page).locator('.sum-total')).toHaveText('合计：¥39.80')
  await shown(page).getByRole('button', { name: '奖品详情' }).tap()
  await expect(shown(page).locator('.pool-cell').first()).toBeVisible()
  await page.screenshot({ path: 'e2e/.out/fudai-chosen.png', fullPage: true })

  await shown(page).getByRole('button', { name: '立即购买' }).tap()
  // The coins cover the full 39.80, so the payment needs no other means.
  await expect(payPopup(page)).toContainText('朵朵币支付（抵扣：39.80）')
  await expect(payPopup(page).locator('.goods')).toHaveCount(0)
  await page.screenshot({ path: 'e2e/.out/fudai-pay.png' })
  await payPopup(page).getByRole('button', { name: '立即支付' }).tap()
  const won = shown(page).locator('.prizes .prize')
  await expect(won).toHaveCount(2)
  await expect(shown(page).getByRole('button', { name: '再来一次' })).toHaveCount(0)
  await page.screenshot({ path: 'e2e/.out/fudai-result.png' })
  await shown(page).getByRole('button', { name: '确定' }).tap()

  // the bought tickets are sold now, the stock two less, the choice empty; the win records name them
  for (const num of [first, second]) await expect(shown(page).locator('.ticket.sold', { hasText: new RegExp(`^${num}\\b`) })).toHaveCount(1)
  await expect(shown(page).locator('.stock-text')).not.toHaveText(stockBefore ?? '')
  await expect(shown(page).locator('.sum-count')).toHaveText('已选0个')
  // Either number may head the records, since both come from one purchase. The anchors keep 1 from
  // being accepted in place of 12.
  await expect(shown(page).locator('.log-row .num').first()).toHaveText(new RegExp(`^数字：(${first}|${second})$`))

  await page.goto('/#/pages/wrap/index')
  await shown(page).getByRole('tab', { name: '福袋' }).tap()
  await expect(shown(page).locator('.cards .card')).not.toHaveCount(0)
  const counts = await shown(page).locator('.cards .count').allInnerTexts()
  // Adds up the counts after removing the sign, so two different prizes (×1 and ×1) and the same
  // prize twice (×2) both give 2.
  expect(counts.reduce((n, c) => n + Number(c.replace('×', '')), 0)).toBe(2)
})

test('a lucky bag that opens when sold out counts down and ends a purchase with 支付成功', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/index/fudai?id=10')
  await expect(shown(page).locator('.countdown')).toContainText(/售卖倒计时：\d+天\d\d时\d\d分\d\d秒/)
  await shown(page).locator('.ticket:not(.sold)').first().tap()
  await shown(page).getByRole('button', { name: '立即购买' }).tap()
  await payPopup(page).getByRole('button', { name: '立即支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  // Checked after the success message, when the payment is done; before it, an absence of prizes
  // would prove nothing.
  await expect(shown(page).locator('.prizes .prize')).toHaveCount(0)
  await page.screenshot({ path: 'e2e/.out/fudai-timed.png' })
})
