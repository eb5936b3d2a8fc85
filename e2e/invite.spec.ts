import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { freshMobile, shown, SMS_CODE } from './helpers'

const sheet = (page: Page) => page.getByRole('dialog', { name: '沙盒支付' })

async function call<T>(request: APIRequestContext, url: string, form: Record<string, string>, token = '') {
  const res = await request.post(`/api/${url}`, { form, headers: { tokenapi: token, tokentype: '2' } })
  return (await res.json()) as { status: number; msg: string; data: T }
}

/** A launcher, signed in through the service alone, opens a room of five on the first blind box. */
async function launchRoom(request: APIRequestContext): Promise<{ roomId: number; launcher: string }> {
  const mobile = freshMobile()
  expect((await call(request, 'login/send_sms', { mobile })).status).toBe(1)
  const login = await call<string>(request, 'login/login_app', { mobile, code: SMS_CODE })
  expect(login.status, login.msg).toBe(1)
  const room = await call<number>(request, 'blessing/launch_buying', { goods_id: '1', launch_num: '5' }, login.data)
  expect(room.status, room.msg).toBe(1)
  return { roomId: room.data, launcher: login.data }
}

test('a friend without a session opens a share address, signs in, comes back to the room, joins and draws there', async ({
  page,
  baseURL,
}) => {
  const { roomId, launcher } = await launchRoom(page.request)
  const roomAddress = new RegExp(`#/pages/index/pin\\?id=${roomId}&type=0&goods_id=1$`)

  // the share page opens the app in the room; joining needs a session, so the login screen comes
  await page.goto(`${baseURL}/h5/index.html?id=${roomId}&type=0&goods_id=1`)
  await expect(page).toHaveURL(roomAddress)
  await expect(shown(page).locator('.room')).toHaveText('房间0/5人')
  await shown(page).getByRole('button', { name: '立即加入抽赏' }).tap()
  await expect(page).toHaveURL(/#\/pages\/mine\/login$/)

  // signing in by SMS leads back to the room, with "my" below it
  await shown(page).getByPlaceholder('请输入手机号').fill(freshMobile())
  await shown(page).getByRole('button', { name: '获取验证码' }).tap()
  await shown(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await shown(page).getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(roomAddress)
  await expect(shown(page).locator('.room')).toHaveText('房间0/5人')
  await page.screenshot({ path: 'e2e/.out/invite-back-in-room.png' })

  // joined, the room says so and shows the way to draw instead of the join button
  await shown(page).getByRole('button', { name: '立即加入抽赏' }).tap()
  await expect(page.getByText('加入成功')).toBeVisible()
  await expect(shown(page).locator('.room')).toHaveText('房间1/5人')
  await expect(shown(page).getByText('您已加入该拼团，在此赏品抽赏即计入本房间')).toBeVisible()
  await expect(shown(page).getByRole('button', { name: '立即加入抽赏' })).toHaveCount(0)
  await page.screenshot({ path: 'e2e/.out/invite-joined.png' })

  // the draw screen of the room's box, one draw paid from the new account's balance
  await shown(page).getByRole('button', { name: '去抽赏' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/manghe\?id=1$/)
  await shown(page)
    .getByRole('button', { name: /^抽一发/ })
    .tap()
  await shown(page).locator('.pay').getByRole('button', { name: '立即支付' }).tap()
  await expect(shown(page).locator('.prizes .prize')).toHaveCount(1)
  await expect(sheet(page)).toHaveCount(0)

  // the draw went to the room: its launcher sees it (the income depends on what was really paid)
  const records = await call<{ data: unknown[] }>(
    page.request,
    'infinite/shang_log',
    { goods_id: '1', is_launch: String(roomId), page: '1' },
    launcher,
  )
  expect(records.data.data).toHaveLength(1)

  // back goes from the draw screen to the room, then to "my", and not out of the app
  await page.goBack()
  await expect(page).toHaveURL(roomAddress)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
})
