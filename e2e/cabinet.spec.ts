import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown, signIn } from './helpers'

const cards = (page: Page) => shown(page).locator('.cards .card')
const chosen = (page: Page) => shown(page).locator('.bar .chosen')
const sheet = (page: Page) => page.getByRole('dialog', { name: '沙盒支付' })

/** Three draws on the cheapest blind box, paid from the balance through the service. */
async function drawThree(page: Page, token: string): Promise<void> {
  const post = (url: string, form: Record<string, string>) =>
    page.request.post(`/api/${url}`, { form, headers: { tokenapi: token, tokentype: '2' } }).then((r) => r.json())
  const boxes = (await post('index/index_goods', { type: '1', page: '1' })).data.list as Array<{ id: number; price: string }>
  const cheap = [...boxes].sort((a, b) => Number(a.price) - Number(b.price))[0]
  const order = await post('infinite/order_buy', {
    goods_id: String(cheap.id),
    prize_num: '3',
    use_money_is: '1',
    use_coupon_id: '',
    launch_id: '0',
  })
  expect(order.status, order.msg).toBe(1)
  expect(order.data.pay_type).toBe(0)
}

/** Raises the steppers, card by card, until `n` pieces are chosen. */
async function choose(page: Page, n: number): Promise<void> {
  for (let i = 0, picked = 0; picked < n;) {
    const plus = cards(page).nth(i).locator('.van-stepper__plus')
    if (await plus.isDisabled()) i++
    else {
      await plus.tap()
      picked++
    }
  }
  await expect(chosen(page)).not.toHaveText('已选0个')
}

test('win, exchange two, ship the rest by post, follow the parcel and confirm receipt', async ({ page }) => {
  const { token } = await signIn(page)
  await drawThree(page, token)

  // the prizes are in the cabinet
  await page.goto('/#/pages/wrap/index')
  await expect(cards(page).first()).toBeVisible()
  const counts = await cards(page).locator('.count').allTextContents()
  expect(counts.reduce((n, c) => n + Number(c.replace('×', '')), 0)).toBe(3)

  // exchange two pieces for points
  await choose(page, 2)
  await shown(page).getByRole('button', { name: '一键环保' }).tap()
  await expect(shown(page).locator('.sum b')).toHaveText(/^[1-9]\d*$/)
  const points = Number(await shown(page).locator('.sum b').textContent())
  expect(points).toBeGreaterThan(0)
  await shown(page).getByRole('button', { name: '立即环保' }).tap()
  await expect(shown(page).locator('.sum')).toBeHidden()
  await expect(cards(page).locator('.count')).toHaveText(['×1'])
  await page.getByRole('button', { name: '我的' }).tap()
  await expect(shown(page).locator('.asset strong').first()).toHaveText(String(500 + points))

  // ship the last piece by post, to an address made on the way
  await page.getByRole('button', { name: '盒柜' }).tap()
  await choose(page, 1)
  await shown(page).getByRole('button', { name: '一键发货' }).tap()
  await shown(page).getByRole('tab', { name: '邮寄' }).tap()
  await shown(page).locator('.target').tap()
  await shown(page).getByRole('button', { name: '新建收货地址' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/MyAddress$/)
  await shown(page).getByRole('button', { name: '新增地址' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/addressDetail\?type=1$/)
  await shown(page).getByPlaceholder('请填写收件人姓名').fill('张三')
  await shown(page).getByPlaceholder('请填写联系电话').fill('13812345678')
  await shown(page).locator('.pick').tap()
  await shown(page).locator('.van-picker__confirm').tap()
  await expect(shown(page).locator('.pick .value')).not.toBeEmpty()
  await shown(page).getByPlaceholder('街道门牌号、楼牌号等').fill('星河路1号')
  await shown(page).getByRole('button', { name: '保存地址' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/MyAddress$/, { timeout: 5000 })
  await expect(shown(page).getByText('张三')).toBeVisible()
  await shown(page).locator('button[aria-label="返回"]').first().tap()
  await expect(page).toHaveURL(/#\/pages\/wrap\/index$/)

  // back in the cabinet the piece is still chosen and the ship popup open again, still in 邮寄
  await expect(chosen(page)).toHaveText('已选1个')
  await expect(shown(page).getByRole('button', { name: /^确认发货/ })).toBeVisible()
  if (await shown(page).locator('.target .none').isVisible()) {
    await shown(page).locator('.target').tap()
    await shown(page).locator('.target-row').first().tap()
  }
  await expect(shown(page).locator('.target .who')).toContainText('张三')
  await expect(shown(page).locator('.freight-value')).not.toBeEmpty()
  await shown(page)
    .getByRole('button', { name: /^确认发货/ })
    .tap()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page)).toHaveAttribute('data-provider', 'alipay')
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()

  // the delivery orders; the parcel leaves after the dispatch delay
  await expect(page).toHaveURL(/#\/pages\/order\/order\?type=1$/)
  await shown(page).getByRole('tab', { name: '邮寄' }).tap()
  await expect(shown(page).locator('.card')).toHaveCount(1)
  // choosing a progress tab reloads the list; leave and choose it again until the carrier has it
  await expect(async () => {
    await shown(page).getByRole('tab', { name: '已申请' }).tap()
    // the cards of the tab left stay until the new tab's page arrives
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/user/my_order') && /status=2/.test(r.request().postData() ?? ''))
    await shown(page).getByRole('tab', { name: '已发货' }).tap()
    expect(((await (await answer).json()) as { data: { data: unknown[] } }).data.data).toHaveLength(1)
  }).toPass({ timeout: 15_000 })
  await shown(page).getByRole('button', { name: '查看物流' }).tap()
  await expect(page).toHaveURL(/#\/pages\/order\/wuliu\?type=1&id=/)
  // newest first: the oldest node is the pick-up
  await expect(shown(page).locator('.steps .row').last()).toContainText('已揽收')
  await page.screenshot({ path: 'e2e/.out/tracking.png' })
  await page.goBack()
  await shown(page).getByRole('button', { name: '确定收货' }).tap()
  await expect(shown(page).locator('.card')).toHaveCount(0)
  await shown(page).getByRole('tab', { name: '已完成' }).tap()
  await expect(shown(page).locator('.card')).toHaveCount(1)
  await expect(shown(page).locator('.card .state')).toHaveText('已完成')
})
