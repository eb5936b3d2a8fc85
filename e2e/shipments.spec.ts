import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown, signIn } from './helpers'

const cards = (page: Page) => shown(page).locator('.cards .card')
const tab = (page: Page, name: string) => shown(page).getByRole('tab', { name })
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `e2e/.out/${name}.png` })
}

test.beforeAll(() => mkdirSync('e2e/.out', { recursive: true }))

/** An address through the service, so the order confirmation proposes it. */
async function addAddress(page: Page, token: string): Promise<void> {
  const res = await page.request.post('/api/user/address_add', {
    form: {
      name: '李四',
      mobile: '13812345678',
      province: '广东省',
      city: '广州市',
      county: '天河区',
      address: '天河路1号',
      is_default: '1',
      id: '',
    },
    headers: { tokenapi: token, tokentype: '2' },
  })
  expect((await res.json()).status).toBe(1)
}

/** Leaves the tab and comes back until its page holds the card, for orders the carrier moves on. */
async function untilUnder(page: Page, name: string, goods: string): Promise<void> {
  await expect(async () => {
    await tab(page, '全部').tap()
    await tab(page, name).tap()
    // the cards of the tab left stay until the new page arrives: the label tells them apart
    await expect(cards(page).filter({ hasText: goods }).locator('.state')).toHaveText(name, { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

test('buy in the order confirmation, find the order under "待发货", follow it and confirm receipt', async ({ page }) => {
  const { token } = await signIn(page)
  await addAddress(page, token)

  await page.goto('/#/pages/shop/order?goods_id=2&num=1')
  await expect(shown(page).locator('.addr .who')).toContainText('李四')
  await shown(page).getByRole('button', { name: '确定付款' }).tap()

  // paid from the balance: the shop-order list takes the confirmation's place
  await expect(page).toHaveURL(/#\/pages\/mine\/myOrder$/)
  await expect(shown(page).locator('.header .title')).toHaveText('商城订单')
  await tab(page, '待发货').tap()
  const card = cards(page).filter({ hasText: '星河限定亚克力立牌' })
  await expect(card).toHaveCount(1)
  await expect(card.locator('.state')).toHaveText('待发货')
  await expect(card.locator('.price')).toHaveText('¥29.00')
  await expect(card.locator('.count')).toHaveText('×1')
  await expect(card.getByRole('button')).toHaveText(['查看详情'])

  // the detail shows this order
  await card.getByRole('button', { name: '查看详情' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/orderDetail\?id=\d+$/)
  // the list as a whole is awaited: the order's own goods, never the sample's three lines
  await expect(shown(page).locator('.gname')).toHaveText(['星河限定亚克力立牌'])
  await expect(shown(page).locator('.total')).toHaveText('共1件，合计：￥29.00')
  await shot(page, 'shop-detail')
  await page.goBack()

  // the carrier takes it after the dispatch delay
  await untilUnder(page, '待收货', '星河限定亚克力立牌')
  const shipped = cards(page).filter({ hasText: '星河限定亚克力立牌' })
  await expect(shipped.getByRole('button')).toHaveText(['查看详情', '查看物流', '确认收货'])
  await shot(page, 'shop-orders')
  await shipped.getByRole('button', { name: '查看物流' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/Logistics\?id=\d+&t=1$/)
  await expect(shown(page).locator('.timeline .node').last()).toContainText('已揽收')
  await expect(shown(page).locator('.lines')).toContainText(/快递单号：DD\d+/)
  await shot(page, 'shop-tracking')
  await page.goBack()

  await cards(page).filter({ hasText: '星河限定亚克力立牌' }).getByRole('button', { name: '确认收货' }).tap()
  await expect(cards(page)).toHaveCount(0)
  await tab(page, '已完成').tap()
  await expect(cards(page).filter({ hasText: '星河限定亚克力立牌' }).locator('.state')).toHaveText('已完成')
})

test('a new account finds its warehouse and card orders through the hub, and confirms one', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/mine/orderlist')
  await expect(shown(page).locator('.header .title')).toHaveText('我的订单')
  await shot(page, 'order-hub')

  await shown(page).getByRole('button', { name: '仓库订单' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/ckOrder$/)
  await expect(cards(page)).toHaveCount(3)
  // the just-paid order goes to the carrier after the dispatch delay, so it may already be on its way
  await expect(cards(page).locator('.state')).toHaveText([/^(待发货|待收货)$/, '待收货', '已完成'])
  await shot(page, 'warehouse-orders')
  await cards(page).nth(2).getByRole('button', { name: '查看详情' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/ckOrderDetail\?id=\d+$/)
  await expect(shown(page).locator('.total')).toHaveText('共4件，合计：￥12.00')
  await expect(shown(page).getByText('发货时间：')).toBeVisible()
  await shot(page, 'warehouse-detail')
  await page.goBack()
  await shown(page).locator('button[aria-label="返回"]').first().tap()

  await shown(page).getByRole('button', { name: '卡牌订单' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/kpOrder$/)
  await tab(page, '待收货').tap()
  // one on its way, and the just-paid one too once the dispatch delay has passed
  await expect(cards(page).last().locator('.state')).toHaveText('待收货')
  await expect(cards(page).locator('.state').filter({ hasNotText: '待收货' })).toHaveCount(0)
  // newest first: the last card is the one with the carrier since yesterday
  await cards(page).last().getByRole('button', { name: '查看物流' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/kpLogistics\?id=\d+&t=1$/)
  await expect(shown(page).locator('.timeline .node')).toHaveCount(5)
  await shot(page, 'card-tracking')
  await page.goBack()
  const confirmed = page.waitForResponse((r) => r.url().endsWith('/api/order/card_send_confirm'))
  await cards(page).last().getByRole('button', { name: '确认收货' }).tap()
  expect((await (await confirmed).json()).status).toBe(1)
  await tab(page, '已完成').tap()
  await expect(cards(page)).toHaveCount(2)
})

test('the shop-order detail opened without an order shows its sample layout', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/mine/orderDetail')
  await expect(shown(page).locator('.goods')).toHaveCount(3)
  await expect(shown(page).locator('.bar button')).toHaveText(['取消订单', '立即支付', '查看物流', '确认收货'])
  await shot(page, 'shop-detail-sample')
  await shown(page).getByRole('button', { name: '取消订单' }).tap()
  await expect(page.getByText('确定要取消此次交易吗？')).toBeVisible()
  await page.getByRole('button', { name: '取消', exact: true }).tap()
  await expect(page.getByText('确定要取消此次交易吗？')).toBeHidden()
})
