/*
 * Walks a signed-in user through the points mall and the order confirmation in a browser. The
 * first test is one long chain: a draw yields a prize, the prize is exchanged for points, the
 * points buy a goods item, and its order is followed until received, so each step rests on what
 * the previous one left on the service. Setup goes straight to the API with the token from
 * `signIn`, while the behaviour under test goes through taps. The second test pays for a product
 * in the sandbox sheet, and the third answers the goods request itself to see how a description is
 * rendered.
 */
import type { Page } from '@playwright/test'
import { EXPECTS_CSP_REPORTS, expect, test } from './fixtures'
import { shown, signIn } from './helpers'

/**
 * Title and price must agree with the item the service lists under id 10. The title finds its
 * cards in the shelf, the orders and the favourites, and the price enters the confirmation, the
 * order and the final balance.
 */
const SHELF = '宇航员小夜灯'
const SHELF_POINTS = 345

/** One draw on the pricey blind box, paid from the starter coins through the service. */
async function drawOne(page: Page, token: string): Promise<void> {
  const form = { goods_id: '5', prize_num: '1', use_money_is: '1', use_coupon_id: '', launch_id: '0' }
  const order = await (await page.request.post('/api/infinite/order_buy', { form, headers: { tokenapi: token, tokentype: '2' } })).json()
  // The service's own message becomes the assertion text, so a refused order says why in the test
  // output.
  expect(order.status, order.msg).toBe(1)
  // The coins have to settle the order alone, because nothing here would complete a payment sheet.
  expect(order.data.pay_type).toBe(0)
}

async function addAddress(page: Page, token: string): Promise<void> {
  // Neither journey picks an address by hand. Both confirmations expect this name in `.who`, so
  // the address has to exist before they open.
  const form = {
    name: '张三',
    mobile: '13812345678',
    province: '广东省',
    city: '广州市',
    county: '天河区',
    address: '星河路1号',
    is_default: '1',
    id: '',
  }
  const added = await (await page.request.post('/api/user/address_add', { form, headers: { tokenapi: token, tokentype: '2' } })).json()
  expect(added.status, added.msg).toBe(1)
}

test('points earned in the cabinet buy a goods item, which ships and is received; a favourite shows in "我的收藏"', async ({ page }) => {
  const { token } = await signIn(page)
  await drawOne(page, token)
  await addAddress(page, token)

  // earn points: exchange the prize in the cabinet
  await page.goto('/#/pages/wrap/index')
  // The piece has to be selected first: the exchange works on the quantity set in the stepper.
  await shown(page).locator('.cards .card').first().locator('.van-stepper__plus').tap()
  await shown(page).getByRole('button', { name: '一键环保' }).tap()
  // Read the sum before confirming. The block holding it is hidden afterwards, and the figure is
  // needed for both balance checks.
  const earned = Number(await shown(page).locator('.sum b').textContent())
  await shown(page).getByRole('button', { name: '立即环保' }).tap()
  await expect(shown(page).locator('.sum')).toBeHidden()
  await page.getByRole('button', { name: '我的' }).tap()
  // The account starts with 500 points, so an exchange worth 90 has to show 590 here.
  await expect(shown(page).locator('.asset strong').first()).toHaveText(String(500 + earned))
  // a prize of the 19.90 draw exchanges for at most what the draw cost, at 5 points per yuan
  expect(earned).toBeLessThanOrEqual(99)

  // the mall: sort by price, open the goods
  await page.getByRole('button', { name: '积分商城' }).tap()
  await expect(shown(page).locator('.grid .card').first()).toBeVisible()
  await expect(shown(page).getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: 'e2e/.out/mall.png' })
  // The first tap on the price tab sorts upwards, with 65 in front, and a second tap on the same
  // tab turns the order round, with 995 in front. The text assertions retry, so they also wait for
  // the reordered list.
  await shown(page).getByRole('tab', { name: '价格' }).tap()
  await expect(shown(page).locator('.grid .card .price b').first()).toHaveText('65')
  await shown(page).getByRole('tab', { name: '价格' }).tap()
  await expect(shown(page).locator('.grid .card .price b').first()).toHaveText('995')
  await expect(shown(page).getByRole('tab', { name: '价格' }).locator('img')).toHaveAttribute('src', '/static/img/bottom.png')
  await expect(shown(page).getByRole('tab', { name: '热销' }).locator('img')).toHaveAttribute('src', '/static/img/checkno.png')
  // The card is found by title, since its position depends on the sort order left by the taps
  // above.
  await shown(page).locator('.grid .card', { hasText: SHELF }).tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/detalis\?id=10$/)
  await expect(shown(page).locator('.head .title')).toHaveText(SHELF)
  await expect(shown(page).locator('.price b')).toHaveText(String(SHELF_POINTS))
  // every picture of the description spans the width (the description comes once the first picture has shown)
  await expect(shown(page).locator('.rich-text img').first()).toBeVisible()
  // `evaluateAll` takes one snapshot and does not retry, which is why a visible picture is awaited
  // first.
  const widths = await shown(page)
    .locator('.rich-text img')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('width')))
  expect(widths.length).toBeGreaterThan(0)
  // The set folds equal widths together, so a single picture with another width, or none, adds a
  // second member and fails the comparison.
  expect(new Set(widths)).toEqual(new Set(['100%']))

  // favourite: the icon follows the service
  await expect(shown(page).locator('.fav img')).toHaveAttribute('src', '/static/img/scs.png')
  await shown(page).locator('.fav').tap()
  await expect(shown(page).locator('.fav img')).toHaveAttribute('src', '/static/img/sc.png')
  await page.screenshot({ path: 'e2e/.out/goods-detail.png' })

  // buy one piece for points
  await shown(page).getByRole('button', { name: '立即购买' }).tap()
  const confirm = page.getByRole('dialog', { name: '确认订单' })
  await expect(confirm).toBeVisible()
  await expect(confirm.locator('.who')).toContainText('张三')
  await expect(confirm).toContainText(`共计：${SHELF_POINTS}积分`)
  // Total and deduction are both 345 points, and paying leads directly to the points orders with
  // no sandbox sheet in between.
  await expect(confirm).toContainText(`（抵扣：${SHELF_POINTS}）`)
  await page.screenshot({ path: 'e2e/.out/goods-confirm.png' })
  await confirm.getByRole('button', { name: '立即支付' }).tap()

  // the points orders: applied, then shipped once the carrier has it
  await expect(page).toHaveURL(/#\/pages\/order\/jorder$/)
  // A locator is looked up anew at each use, so this one constant serves the applied, shipped and
  // completed tabs, and still works after leaving the list and coming back.
  const card = shown(page).locator('.card', { hasText: SHELF })
  await expect(card).toBeVisible()
  await expect(card.locator('.state')).toHaveText('待发货')
  await expect(card).toContainText(`${SHELF_POINTS}积分`)
  await page.screenshot({ path: 'e2e/.out/points-orders.png' })
  // Shipping happens on the service's own time, so the whole block is retried. Each attempt
  // returns to the applied tab first, so that the tap on the shipped tab is a real change and asks
  // for the list again. An empty list fails the length check and starts the next attempt, until 15
  // seconds have passed.
  await expect(async () => {
    await shown(page).getByRole('tab', { name: '已申请' }).tap()
    // The wait is set up before the tap, otherwise a quick answer could arrive unnoticed. The
    // posted `status=3` tells the shipped list from the other tabs' requests to the same address.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/bag/shop_order') && /status=3/.test(r.request().postData() ?? ''))
    await shown(page).getByRole('tab', { name: '已发货' }).tap()
    expect(((await (await answer).json()) as { data: { list: unknown[] } }).data.list).toHaveLength(1)
  }).toPass({ timeout: 15_000 })
  await expect(card.locator('.state')).toHaveText('待收货')

  // its detail and its tracking
  await card.getByRole('button', { name: '查看详情' }).tap()
  await expect(page).toHaveURL(/#\/pages\/order\/jdetails\?id=\d+$/)
  await expect(shown(page).locator('.steps .row').first()).toBeVisible()
  await expect(shown(page)).toContainText(/订单编号：SC[0-9A-F]{16}/)
  await page.screenshot({ path: 'e2e/.out/points-order-detail.png' })
  await shown(page).locator('.more').tap()
  await expect(page).toHaveURL(/#\/pages\/order\/wuliu\?type=2&id=\d+$/)
  await expect(shown(page).locator('.steps .row').last()).toContainText('已揽收')
  // Two steps back: from the tracking to the order's detail, then from the detail to the list.
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/order\/jorder$/)
  await card.getByRole('button', { name: '确定收货' }).tap()
  // The card has to leave the shipped list first, so that the next state is not read from the old
  // entry.
  await expect(card).toHaveCount(0)
  await shown(page).getByRole('tab', { name: '已完成' }).tap()
  await expect(card.locator('.state')).toHaveText('已完成')
  // An array makes the check cover number and order of the buttons, so a remaining receipt button
  // would fail it.
  await expect(card.getByRole('button')).toHaveText(['查看物流', '查看详情'])

  // the points went, and the favourite is listed
  await page.goto('/#/pages/mine/mine')
  // With 90 points earned this is 500 + 90 - 345 = 245. The balance proves that the price was
  // taken once.
  await expect(shown(page).locator('.asset strong').first()).toHaveText(String(500 + earned - SHELF_POINTS))
  await shown(page).getByRole('button', { name: /收藏/ }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/collect$/)
  await expect(shown(page).locator('.card')).toHaveCount(1)
  await expect(shown(page).locator('.card .title')).toHaveText(SHELF)
  await page.screenshot({ path: 'e2e/.out/favourites.png' })
})

test('the order confirmation previews, shows freight and pays through the sandbox', async ({ page }) => {
  const { token } = await signIn(page)
  await addAddress(page, token)
  await page.goto('/#/pages/shop/order?goods_id=3&num=1&sku=s2')
  await expect(shown(page).locator('.goods-title')).toHaveText('朵朵定制保温杯 500ml')
  await expect(shown(page).locator('.spec')).toHaveText('星空紫')
  await expect(shown(page).locator('.freight-value')).toHaveText('￥12.00')
  await expect(shown(page).locator('.who')).toContainText('张三')
  await page.screenshot({ path: 'e2e/.out/order-confirm.png' })
  await shown(page).locator('.van-stepper__plus').tap()
  // The quantity is confirmed before the total, so a failure shows whether the stepper or the
  // price calculation is at fault.
  await expect(shown(page).locator('.van-stepper__input')).toHaveValue('2')
  await expect(shown(page).locator('.bar .em')).toHaveText('￥190.00')
  await shown(page).getByRole('button', { name: '确定付款' }).tap()
  const sheet = page.getByRole('dialog', { name: '沙盒支付' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toHaveAttribute('data-provider', 'alipay')
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/myOrder$/)
})

test('a hostile description is widened and sanitised before it shows', async ({ page }) => {
  test.info().annotations.push({ type: EXPECTS_CSP_REPORTS, description: 'inline handlers in the description' })
  // The route is installed before the page opens, so the made-up answer reaches the screen and the
  // id in the address does not matter. The content mixes a lower-case and an upper-case image tag,
  // a script, a frame and a script link, each writing its own number to `__hit`.
  await page.route('**/api/shop/goods_detail', (route) =>
    route.fulfill({
      json: {
        status: 1,
        msg: '',
        data: {
          detail_image: [],
          price: 10,
          sale_num: 0,
          title: '危险描述',
          is_collect: 0,
          content:
            '<p>安全</p><img src="/assets/prizes/prize-01.png" onerror="window.__hit=1"><IMG SRC="/nowhere.png" onerror="window.__hit=2">' +
            '<script>window.__hit=3</script><iframe src="/"></iframe><a href="javascript:window.__hit=4">链接</a>',
        },
      },
    }),
  )
  await page.goto('/#/pages/shop/detalis?id=11')
  const rich = shown(page).locator('.rich-text')
  await expect(rich).toContainText('安全')
  const imgs = rich.locator('img')
  // Both pictures have to survive, including the upper-case one: only their handlers go, not the
  // elements.
  await expect(imgs).toHaveCount(2)
  expect(await imgs.evaluateAll((list) => list.map((i) => [i.getAttribute('width'), i.getAttribute('onerror')]))).toEqual([
    ['100%', null],
    ['100%', null],
  ])
  await expect(rich.locator('script, iframe')).toHaveCount(0)
  expect(await rich.locator('a').getAttribute('href')).toBeNull()
  await rich.getByText('链接').tap()
  // `__hit` would hold 1 to 4 depending on which piece ran last. It is read after the tap on the
  // link, so that the link had its chance too.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
})
