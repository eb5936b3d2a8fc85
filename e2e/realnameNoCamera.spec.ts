/*
 * Fills in the identity form in a browser that has no camera to offer and checks that the last
 * button brings a message instead of the capture dialog. The form must outlast a wait and the
 * refused step with its address and the typed number unchanged.
 */
import { expect, test } from './fixtures'
import { findChromium } from '../tools/chromium'
import { freshMobile, shown, signIn } from './helpers'

// No fake camera: this machine has none, as many desktops and some phones.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] } })

test.describe('real-name verification on a device without a camera', () => {
  test('the form stays open, a pasted number keeps its 18 characters, and "下一步" says there is no camera', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pages/mine/auth')
    await expect(shown(page).getByRole('img', { name: '图形验证码' })).toBeVisible()
    // the screen used to close itself 4 s after opening
    await page.waitForTimeout(5000)
    // Five seconds outlast a close at 4 s; checked straight away, the address would match either
    // way.
    await expect(page).toHaveURL(/#\/pages\/mine\/auth$/)
    await expect(page.getByText('获取权限失败')).toHaveCount(0)

    await shown(page).getByPlaceholder('请输入姓名').fill('张三')
    await shown(page).getByPlaceholder('请输入身份证号').focus()
    // `insertText` delivers the whole string in one input event, as a paste does. It is 22
    // characters with the spaces: cutting to 18 before trimming would lose the final "2X".
    await page.keyboard.insertText('  11010519491231002X  ')
    await expect(shown(page).getByPlaceholder('请输入身份证号')).toHaveValue('11010519491231002X')
    await shown(page).getByPlaceholder('请输入手机号').fill(freshMobile())
    await shown(page).getByPlaceholder('请输入验证码').fill('123456')
    await shown(page).getByRole('button', { name: '下一步' }).tap()
    await expect(page.getByText('未检测到摄像头')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '人脸采集' })).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/mine\/auth$/)
    await expect(shown(page).getByPlaceholder('请输入身份证号')).toHaveValue('11010519491231002X')
  })
})
