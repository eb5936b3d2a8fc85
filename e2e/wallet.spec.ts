/*
 * Drives the money screens by taps and checks the amounts they show: balance, coupons, room
 * income, points and stones. Each test signs in for itself and counts on fixed starting values,
 * such as a balance of 100.00 or four coupons, so a change to the starting data breaks the sums
 * here. Within a test the steps build on each other: a later amount is the earlier one plus or
 * minus what was just done. Two tests also reach past the screens, to seed an income or to spend a
 * coupon through the service.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { seedRoomIncome, shown, signIn } from './helpers'

const sheet = (page: Page) => page.getByRole('dialog', { name: '沙盒支付' })
// any picture stands in for the payee's QR code
const QR = readFileSync('app/public/static/img/hxxzimg.png')
/** Screenshots once no toast or indicator is in the way. */
async function snap(page: Page, name: string) {
  // Only visible toasts count, so one that stays hidden in the document does not hold up the
  // picture.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `e2e/.out/${name}.png` })
}

test('recharge 30 through the sandbox: the balance on "我的" and the movement in the list', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/mine/mine')
  // The second asset is the balance; the points test below opens the first.
  await expect(shown(page).locator('.asset strong').nth(1)).toHaveText('100.00')
  await shown(page).locator('.asset').nth(1).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/myBalance$/)
  await expect(shown(page).locator('.card .sum')).toHaveText('100.00')

  await shown(page).getByRole('button', { name: '充值', exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/topUp$/)
  // Without exact, the name would match as a substring, and any button whose label contains 30
  // would fit too.
  await shown(page).getByRole('button', { name: '30', exact: true }).tap()
  await expect(shown(page).getByPlaceholder('请输入充值金额')).toHaveValue('30')
  await snap(page, 'wallet-topup')
  await shown(page).getByRole('button', { name: '确认充值' }).tap()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page)).toHaveAttribute('data-provider', 'alipay')
  await expect(sheet(page)).toContainText('30.00')
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()
  // The sheet has to be gone before the sum is read: 100.00 + 30.00 = 130.00.
  await expect(sheet(page)).toHaveCount(0)
  await expect(shown(page).locator('.card .sum')).toHaveText('130.00')

  // back past the balance screen, which keeps what it loaded, to "我的", which asks again
  const back = () => shown(page).locator('button[aria-label="返回"]').first().tap()
  await back()
  await expect(page).toHaveURL(/#\/pages\/mine\/myBalance$/)
  // The old sum is expected here: this is the earlier balance screen, loaded before the payment,
  // and going back does not reload it.
  await expect(shown(page).locator('.card .sum')).toHaveText('100.00')
  await back()
  await expect(shown(page).locator('.asset strong').nth(1)).toHaveText('130.00')
  // Opening the balance from here, rather than going back to it, loads it again, so the new sum
  // and the movement appear.
  await shown(page).locator('.asset').nth(1).tap()
  await expect(shown(page).locator('.card .sum')).toHaveText('130.00')
  await expect(shown(page).locator('.move').first()).toContainText('充值')
  await expect(shown(page).locator('.move .change').first()).toHaveText('+30.00')
  await snap(page, 'wallet-balance')

  // the recharge records, which only their address opens, list it with the balance after it
  await page.goto('/#/pages/mine/rechargeRecord')
  // An array of one text also demands exactly one row, so a recharge recorded twice would fail.
  await expect(shown(page).locator('.move .left')).toHaveText(['剩余：130.00'])
})

test('redeem a CDK in the coupons screen and see the coupon', async ({ page }) => {
  const { token } = await signIn(page)
  await page.goto('/#/pages/mine/mine')
  await shown(page).getByText('优惠券', { exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/coupon$/)
  // The count runs through the whole test: 4 at the start, 5 after the code, still 5 after the
  // refusal, 4 once one is spent.
  await expect(shown(page).locator('.card')).toHaveCount(4)

  await shown(page).getByRole('button', { name: '兑换', exact: true }).tap()
  // The locator is looked up again at each use, so it also serves the second opening of the popup.
  const popup = shown(page).getByRole('dialog', { name: 'CDK兑换' })
  await expect(popup).toBeVisible()
  await popup.getByPlaceholder('请输入CDK').fill('duoduo2026')
  await snap(page, 'wallet-cdk')
  await popup.getByRole('button', { name: '确认兑换' }).tap()
  await expect(page.getByText('兑换成功，获得朵朵新春券')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(shown(page).locator('.card')).toHaveCount(5)
  await expect(shown(page).locator('.card', { hasText: '满30元可用优惠券' })).toContainText('5.00')
  await snap(page, 'wallet-coupons')

  // the same code again is refused (once the confirm takes taps again)
  await expect(page.getByText('兑换成功，获得朵朵新春券')).toBeHidden()
  await shown(page).getByRole('button', { name: '兑换', exact: true }).tap()
  // The code is not typed again: the refusal expected next relies on the field still holding it.
  await popup.getByRole('button', { name: '确认兑换' }).tap()
  await expect(page.getByText('您已兑换过该兑换码')).toBeVisible()
  await expect(shown(page).locator('.card')).toHaveCount(5)

  // a coupon spent on a draw moves to "不可用", muted and without "使用"
  const post = (url: string, form: Record<string, string>) =>
    page.request.post(`/api/${url}`, { form, headers: { tokenapi: token, tokentype: '2' } }).then((r) => r.json())
  const usable = (await post('coupon/index', { type: '1', page: '1' })).data.data as Array<{ id: number; use_money: string }>
  // The coupon is picked by its condition text; if none matches, reading its id below throws and
  // the test stops there.
  const three = usable.find((c) => c.use_money === '满20元可用')!
  const order = await post('infinite/order_buy', {
    goods_id: '1',
    prize_num: '3',
    use_money_is: '1',
    use_coupon_id: String(three.id),
    launch_id: '0',
  })
  // The service's own message is printed if this check fails.
  expect(order.data.pay_type, order.msg).toBe(0)
  // The order bypassed the screen, so switching tabs is what brings the spent coupon into view.
  await shown(page).getByRole('tab', { name: '不可用' }).tap()
  await expect(shown(page).locator('.card')).toHaveCount(1)
  await expect(shown(page).locator('.card')).toHaveClass(/muted/)
  await expect(shown(page).locator('.card .use')).toHaveCount(0)
  await snap(page, 'wallet-coupons-unusable')
  // Exact is needed because "不可用" contains "可用", and both tabs would match.
  await shown(page).getByRole('tab', { name: '可用', exact: true }).tap()
  await expect(shown(page).locator('.card')).toHaveCount(4)
})

test('withdraw part of a room income and see the record under "已申请"', async ({ page }) => {
  const { mobile } = await signIn(page)
  // The amount is seeded in hundredths: 1200 shows as 12.00.
  await seedRoomIncome(mobile, 1200)
  await page.goto('/#/pages/mine/mine')
  await shown(page).getByText('我的拼团', { exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/order\/pin\/pin$/)
  await expect(shown(page).locator('.card .sum')).toHaveText('12.00')
  await expect(shown(page).locator('.room .income')).toHaveText('收益+12.00')
  await snap(page, 'wallet-rooms')

  await shown(page).getByRole('button', { name: '提现', exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/order\/pin\/Withdrawal$/)
  await shown(page).getByPlaceholder('请输入姓名').fill('张三')
  // Twelve digits are typed on purpose; the field must keep the first eleven.
  await shown(page).getByPlaceholder('请输入手机号').fill('138123456789')
  await expect(shown(page).getByPlaceholder('请输入手机号')).toHaveValue('13812345678')
  await shown(page).getByPlaceholder('请输入提现金额').fill('5')
  // Left unawaited until after the tap: the chooser opens only then, so awaiting it here would
  // block until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByRole('button', { name: '上传收款码' }).tap()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: QR })
  // The picture's address under uploads shows that the upload has finished, so the request is not
  // confirmed too early.
  await expect(shown(page).locator('.qr img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  await snap(page, 'wallet-withdrawal')
  await shown(page).getByRole('button', { name: '确认提现' }).tap()
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()

  // more than what is left is refused
  await shown(page).getByPlaceholder('请输入提现金额').fill('7.01')
  // Only the amount was refilled, the other fields keep their values. 12.00 - 5.00 leaves 7.00, so
  // 7.01 is over by the smallest step.
  await shown(page).getByRole('button', { name: '确认提现' }).tap()
  await expect(page.getByText('提现金额不能超过可提现收益7.00元')).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/order\/pin\/pin$/)
  await shown(page).getByRole('button', { name: '提现记录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/order\/pin\/records$/)
  // No tab is tapped: "已申请" must be the one selected on arrival.
  await expect(shown(page).getByRole('tab', { name: '已申请' })).toHaveAttribute('aria-selected', 'true')
  await expect(shown(page).locator('.row')).toHaveCount(1)
  await expect(shown(page).locator('.row .state')).toHaveText('审核中')
  // The records show the withdrawal as a negative movement, while the commission log below gives
  // the same amount without a sign.
  await expect(shown(page).locator('.row .amount')).toHaveText('-5.00')
  await snap(page, 'wallet-records')

  // the commission log, which only its address opens, shows the same request
  await page.goto('/#/pages/mine/withdrawllog')
  await expect(shown(page).locator('.row .amount')).toHaveText('提现金额：5.00')
  await expect(shown(page).locator('.row .state')).toHaveText('审核中')
  await snap(page, 'wallet-commission-log')
})

test('points, stones and the cashier', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/mine/mine')
  await shown(page).locator('.asset').first().tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/chaoBiRecord$/)
  await expect(shown(page).locator('.card .sum')).toHaveText('500')
  // The single movement accounts for the whole sum of 500.
  await expect(shown(page).locator('.move .change')).toHaveText(['+500'])
  await snap(page, 'wallet-points')

  await page.goto('/#/pages/mine/huanShiRecord')
  await expect(shown(page).locator('.move .left')).toHaveText(['剩余：50'])
  await snap(page, 'wallet-stones')

  await page.goto('/#/pages/mine/shouYinTai')
  // A pattern lets the row's accessible name hold more than the provider's label. The locator is
  // resolved anew each time, so the second check reads the state after the tap.
  const row = shown(page).getByRole('checkbox', { name: /微信支付/ })
  await expect(row).toHaveAttribute('aria-checked', 'false')
  await row.tap()
  await expect(row).toHaveAttribute('aria-checked', 'true')
  await expect(shown(page).getByText('￥2309.00')).toBeVisible()
  await snap(page, 'wallet-cashier')
})
