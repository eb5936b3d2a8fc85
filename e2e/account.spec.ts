/*
 * Drives sign-in, profile editing, sign-out and the rule texts through the browser, as a user
 * would. What ties the steps together is `token` in localStorage: signing in fills it, calls carry
 * it in the `tokenapi` header, and signing out empties it. The first test takes the whole path by
 * hand, while later ones shorten the way to the state they need.
 */
import { EXPECTS_CSP_REPORTS, expect, test } from './fixtures'
import { SMS_CODE, freshMobile, shown, signIn } from './helpers'

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test.describe('signing in and the account', () => {
  test('a new user signs in from "我的", sees ID and balances, edits the profile and signs out', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '我的' }).tap()
    await expect(shown(page).locator('.name')).toHaveText('未登录')
    await shown(page).locator('.user').tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/login$/)

    const mobile = freshMobile()
    await shown(page).getByLabel('手机号').fill(mobile)
    await shown(page).getByRole('button', { name: '获取验证码' }).tap()
    // The label counts down, so the pattern takes any number of seconds instead of one exact
    // value.
    await expect(shown(page).locator('.send')).toHaveText(/^\d+秒$/, { timeout: 3000 })
    await expect(shown(page).locator('.send')).toBeDisabled()
    await shown(page).getByLabel('验证码').fill(SMS_CODE)
    await shown(page).getByRole('button', { name: '登录' }).tap()

    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    // the default name tells nothing of the number
    await expect(shown(page).locator('.name')).toHaveText(/^朵朵[0-9A-F]{6}$/)
    await expect(shown(page).locator('.id-line')).toHaveText(/^ID：\d+$/)
    // An array makes `toHaveText` compare count and order too: exactly three balances, with a new
    // user's starting values.
    await expect(shown(page).locator('.asset strong')).toHaveText(['500', '100.00', '0'])

    // profile: a new avatar through the chooser, and a new nickname
    await shown(page).locator('.who .name').tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/userInfo$/)
    // The wait starts before the tap and is awaited after it; awaited here, it would block the tap
    // that opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await shown(page).getByRole('button', { name: '更换头像' }).tap()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // The stored file's path appears only once the upload has answered, so the save below cannot
    // run ahead of it.
    await expect(shown(page).locator('.face')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
    await shown(page).getByLabel('昵称').fill('新的昵称')
    await shown(page).getByRole('button', { name: '保存资料' }).tap()
    await expect(page.getByText('保存成功')).toBeVisible()
    await page.goBack()
    await expect(shown(page).locator('.name')).toHaveText('新的昵称')
    await expect(shown(page).locator('.face')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)

    // sign out: the login screen alone, no tab bar, nothing to go back to
    await shown(page).getByRole('button', { name: '设置' }).tap()
    await shown(page).getByRole('button', { name: '退出登录' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/login$/)
    await expect(page.locator('.tab-bar')).toHaveCount(0)
    await expect(page.locator('section.page')).toHaveCount(1) // a relaunch closes the tab pages too: login alone
    // Signing out leaves the key holding an empty text; a removed key would read as null and fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('')
  })

  test('a screen opened with a token the service no longer knows sends the user to sign in', async ({ page }) => {
    // An init script runs again on every document load, so a full reload would put this token back
    // over a new one. The steps below move between hash routes, which load no new document.
    await page.addInitScript(() => localStorage.setItem('token', 'expired-or-unknown'))
    await page.goto('/#/pages/mine/userInfo')
    await expect(page).toHaveURL(/#\/pages\/mine\/login$/)
    // pushed over the screen that asked: home, the profile, then login
    await expect(page.locator('section.page')).toHaveCount(3)
    await expect(page.locator('section.page[data-route="pages/mine/userInfo"]')).toBeHidden()
    // signing in lands on the "my" tab, and the calls from then on carry the new token
    const mobile = freshMobile()
    // Asks for the code straight from the API, without the button and its countdown; it must be
    // the same number that is filled in below.
    await page.request.post('/api/login/send_sms', { form: { mobile } })
    await shown(page).getByLabel('手机号').fill(mobile)
    await shown(page).getByLabel('验证码').fill(SMS_CODE)
    // Registered before the tap, since a request sent before the wait began would be missed.
    const userCall = page.waitForRequest((r) => r.url().endsWith('/api/user/user'))
    await shown(page).getByRole('button', { name: '登录' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    const token = await page.evaluate(() => localStorage.getItem('token'))
    // Playwright gives header names in lower case, hence `tokenapi`.
    expect((await userCall).headers().tokenapi).toBe(token)
    await expect(shown(page).locator('.id-line')).toHaveText(/^ID：\d+$/)
  })

  test('signed in already, "我的" shows the record at once', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pages/mine/mine')
    await expect(shown(page).locator('.id-line')).toHaveText(/^ID：\d+$/)
  })

  test('the rule-text screen shows the text with its title, sanitised', async ({ page }) => {
    test.info().annotations.push({ type: EXPECTS_CSP_REPORTS, description: 'a script and an inline handler in the text' })
    let alerted = false
    // Once a dialog listener exists, Playwright stops dismissing dialogs itself, so the handler
    // must do it or the page would stay blocked.
    page.on('dialog', (d) => {
      alerted = true
      void d.dismiss()
    })
    // Set before the navigation so that the screen's first request already gets this answer.
    await page.route('**/api/index/rule', (route) =>
      route.fulfill({
        json: {
          status: 1,
          msg: '',
          data: { desc: '用户协议', content: '<p><b>第一条</b></p><script>alert(1)</script><img src="x" onerror="alert(2)">' },
        },
      }),
    )
    await page.goto('/#/pages/guize/guize?id=2')
    await expect(shown(page).locator('.title-bar')).toHaveText('用户协议')
    await expect(shown(page).locator('.rich-text b')).toHaveText('第一条')
    expect(await shown(page).locator('.rich-text script').count()).toBe(0)
    // `getAttribute` waits for the picture to exist, so this also shows that the tag was kept and
    // only its handler dropped.
    expect(await shown(page).locator('.rich-text img').getAttribute('onerror')).toBeNull()
    expect(alerted).toBe(false)
  })

  test('the agreement link and the settings entries open the seeded texts', async ({ page }) => {
    await page.goto('/#/pages/mine/login')
    await shown(page).getByText('《用户协议》').tap()
    await expect(page).toHaveURL(/#\/pages\/guize\/guize\?id=2$/)
    await expect(shown(page).locator('.title-bar')).not.toHaveText('')
    await expect(shown(page).locator('.rich-text p').first()).toBeVisible()
    // lists keep their numbers or bullets despite the widget library's reset
    const list = shown(page).locator('.rich-text ol, .rich-text ul').first()
    // The computed style is read because it is the outcome of the reset and the screen's own rules
    // together.
    expect(await list.evaluate((el) => getComputedStyle(el).listStyleType)).not.toBe('none')
  })
})
