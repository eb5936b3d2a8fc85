/*
 * Takes new users through real-name verification and the WeChat sandbox sign-in, then reads the
 * service's database to see what was stored. Chromium runs with a fake camera, so the face capture
 * goes through without a person. Captcha answers are worked out from the stored hash, and the key
 * needed for that is picked up from the page's own captcha response. Database handles are opened
 * for one lookup and closed again, and they never write.
 */
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { findChromium } from '../tools/chromium'
import { SMS_CODE, freshMobile, shown, signIn } from './helpers'

// A camera for the face capture: Chromium's own test pattern, allowed without asking.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const OUT = 'e2e/.out'

/** The service's own database, read only: the journeys look at what was stored. */
function shopDb() {
  // Needs `E2E_DATA_DIR` to point at the data folder of the running service. With a wrong path the
  // constructor throws instead of creating an empty database.
  return new Database(join(process.env.E2E_DATA_DIR!, 'shop.sqlite'), { readonly: true, fileMustExist: true })
}

/** The answer of a picture captcha, found from the hash the service keeps of it. */
function captchaAnswer(key: string): string {
  const db = shopDb()
  try {
    const stored = db.prepare('SELECT answer FROM captchas WHERE key = ?').pluck().get(key) as string
    // Answers have four digits, so at most 10,000 hashes are tried. The key is part of the hashed
    // text and leading zeros count: 7 is tried as "0007".
    for (let n = 0; n < 10_000; n++) {
      const guess = String(n).padStart(4, '0')
      if (createHash('sha256').update(`${key}:${guess}`).digest('hex') === stored) return guess
    }
    // Also reached when the key has no row, since no digest equals an undefined value.
    throw new Error(`no answer for captcha ${key}`)
  } finally {
    db.close()
  }
}

/** Opens the real-name screen and waits for its captcha; gives the captcha's key. */
async function openAuth(page: Page): Promise<() => Promise<string>> {
  let key = ''
  // Attached before the page opens, so the first captcha is not missed. A later captcha replaces
  // the key, so callers get the latest one seen.
  page.on('response', async (res) => {
    if (res.url().endsWith('/api/register/captcha')) key = ((await res.json()) as { data: { key: string } }).data.key
  })
  await page.goto('/#/pages/mine/auth')
  await expect(shown(page).getByRole('img', { name: '图形验证码' })).toBeVisible()
  // A function is returned, not the key, because the picture can be visible before the response
  // body has been parsed here. The poll bridges that gap.
  return async () => {
    await expect.poll(() => key).not.toBe('')
    return key
  }
}

test.describe('real-name verification and WeChat sign-in', () => {
  test('a new user verifies name and number with the camera, end to end', async ({ page }) => {
    const { token } = await signIn(page)
    const captchaKey = await openAuth(page)
    await page.screenshot({ path: `${OUT}/auth-form.png` })

    // Typed with spaces around it to check that the field trims them. The stored name is compared
    // without them too.
    await shown(page).getByPlaceholder('请输入姓名').fill(' 张三 ')
    await expect(shown(page).getByPlaceholder('请输入姓名')).toHaveValue('张三')
    // Digits 7 to 14 of the number are 19491231, which is where the birth date 1949-12-31 in the
    // stored row comes from.
    await shown(page).getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    // the form checks in order: the mobile number comes before the code
    await shown(page).getByRole('button', { name: '下一步' }).tap()
    await expect(page.getByText('手机号不能为空')).toBeVisible()

    const mobile = freshMobile()
    await shown(page).getByPlaceholder('请输入手机号').fill(mobile)
    // The answer is computed only now, from the key of the captcha on the screen, and has to be in
    // place before a code is requested.
    await shown(page)
      .getByPlaceholder('请输入图形验证码')
      .fill(captchaAnswer(await captchaKey()))
    await shown(page).getByRole('button', { name: '获取验证码' }).tap()
    await expect(shown(page).locator('.send')).toHaveText(/^\d+秒$/)
    await expect(shown(page).locator('.send')).toBeDisabled()
    await shown(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await page.screenshot({ path: `${OUT}/auth-filled.png` })

    await shown(page).getByRole('button', { name: '下一步' }).tap()
    const capture = page.getByRole('dialog', { name: '人脸采集' })
    await expect(capture).toBeVisible()
    await expect(capture.locator('.prompt')).toHaveText(/^请/)
    // A video element reports a width of 0 until it knows its stream, so a positive one shows that
    // the camera is delivering.
    await expect.poll(() => capture.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    // one prompt through: the next one shows and the first is struck off
    await expect(capture.locator('.steps .past')).toHaveCount(1)
    await page.screenshot({ path: `${OUT}/auth-capture.png` })

    await expect(page.getByText('认证成功')).toBeVisible({ timeout: 15_000 })
    await expect(capture).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 5000 })

    const db = shopDb()
    // The tokens table holds SHA-256 hashes, so the test hashes its own token to find its user.
    // The first three bytes of the face, six hex digits, are enough to recognise a JPEG by FFD8FF.
    const row = db
      .prepare(
        `SELECT r.realname, r.id_card, r.id_key, r.birth_date, r.mobile, length(r.face) AS size, substr(hex(r.face), 1, 6) AS head
         FROM realnames r JOIN tokens t ON t.user_id = r.user_id WHERE t.hash = ?`,
      )
      .get(createHash('sha256').update(token).digest('hex'))
    db.close()
    // the stored face is the camera's JPEG crop
    // the number itself is not kept, only its keyed hash
    expect(row).toMatchObject({
      realname: '张三',
      id_card: '',
      id_key: expect.stringMatching(/^[\da-f]{64}$/),
      birth_date: '1949-12-31',
      mobile,
      head: 'FFD8FF',
    })
    // A JPEG header alone would pass the check above, so the size rules out a nearly empty
    // picture.
    expect((row as { size: number }).size).toBeGreaterThan(5000)
  })

  test('a refused verification keeps the name and number on the reopened screen', async ({ page }) => {
    await signIn(page)
    // Only the wait for the screen is wanted here. The captcha is never answered, as no code is
    // requested.
    await openAuth(page)
    await shown(page).getByPlaceholder('请输入姓名').fill('李四')
    await shown(page).getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    await shown(page).getByPlaceholder('请输入手机号').fill(freshMobile())
    // no code was ever sent to this number
    await shown(page).getByPlaceholder('请输入验证码').fill('123456')
    await shown(page).getByRole('button', { name: '下一步' }).tap()
    await expect(page.getByText('请先获取验证码')).toBeVisible({ timeout: 15_000 })
    await expect(shown(page).getByPlaceholder('请输入姓名')).toHaveValue('李四')
    await expect(shown(page).getByPlaceholder('请输入验证码')).toHaveValue('')
    // With nothing stored the fallback gives an empty object, so the test fails on the missing
    // name and not on parsing null.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user_auth'))) ?? '{}')).toMatchObject({ realname: '李四' })
  })

  test('a new user signs in through the WeChat sandbox, with the referrer from the home screen', async ({ page }) => {
    // The inviter needs an account of their own, whose uid then goes into the home address as
    // `pid`.
    const inviter = await signIn(page, freshMobile())
    const me = await page.request.post('/api/user/user', { headers: { tokenapi: inviter.token } })
    const inviterId = ((await me.json()) as { data: { userinfo: { uid: number } } }).data.userinfo.uid

    await page.goto(`/#/pages/index/index?pid=${inviterId}`)
    // Only the token is emptied. The rest of the local storage stays, and the referrer has to last
    // from the home screen until the sign-in is allowed.
    await page.evaluate(() => localStorage.setItem('token', ''))
    await page.goto('/#/pages/mine/wxlogin')
    await expect(shown(page).getByText('申请获取以下权限')).toBeVisible()
    await page.screenshot({ path: `${OUT}/wxlogin.png` })

    // declining shares nothing and signs nobody in
    await shown(page).getByRole('button', { name: '授权登录' }).tap()
    const sheet = page.getByRole('dialog', { name: '微信授权' })
    await expect(sheet.getByText(/^170\*{4}\d{4}$/)).toBeVisible()
    await sheet.getByRole('button', { name: '拒绝' }).tap()
    await expect(sheet).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/mine\/wxlogin$/)
    // Still the empty string set above, so declining has written no token.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('')

    await shown(page).getByRole('button', { name: '授权登录' }).tap()
    await expect(sheet.getByText(/^170\*{4}\d{4}$/)).toBeVisible()
    await page.screenshot({ path: `${OUT}/wxlogin-sheet.png` })
    await sheet.getByRole('button', { name: '允许' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await expect(shown(page).locator('.name')).toHaveText(/^微信用户[0-9A-F]{6}$/)
    await expect(sheet).toHaveCount(0)
    await page.screenshot({ path: `${OUT}/wxlogin-mine.png` })

    const db = shopDb()
    // Sandbox accounts have numbers starting with 170, and the highest user id comes first, so the
    // row read is the newest such user with a referral.
    const referrer = db
      .prepare('SELECT referrer_id FROM referrals r JOIN users u ON u.id = r.user_id WHERE u.mobile LIKE ? ORDER BY u.id DESC')
      .pluck()
      .get('170%')
    db.close()
    expect(referrer).toBe(inviterId)
  })
})
