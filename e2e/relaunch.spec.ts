/*
 * Checks that nothing of a first user is drawn on the my tab after a second one signs in. The test
 * notes the first user's id and name, signs out, and installs an observer that collects drawn user
 * texts in `window.seenUsers`. The second sign-in runs while the user request is held back, which
 * stretches the moment between the two users so that it can be checked. The collected texts are
 * compared once the answer has been let through.
 */
import { expect, test } from './fixtures'
import { SMS_CODE, freshMobile, shown, signIn } from './helpers'

test.describe('relaunch', () => {
  test('signing out and in as another user while "user/user" is held never shows the first user on the my tab', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pages/mine/mine')
    const firstId = ((await shown(page).locator('.id-line').textContent()) ?? '').replace(/\s/g, '')
    expect(firstId).toMatch(/^ID：\d+$/)
    await expect(shown(page).locator('.name')).toHaveText(/^朵朵[0-9A-F]{6}$/)
    const firstName = (await shown(page).locator('.name').textContent()) ?? ''

    await shown(page).getByRole('button', { name: '设置' }).tap()
    await shown(page).getByRole('button', { name: '退出登录' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/login$/)
    // the login screen alone: the first user's tab pages are gone
    await expect(page.locator('section.page')).toHaveCount(1)

    // from here on, note every user line the page ever draws
    await page.evaluate(() => {
      // Kept on `window` so that a later `evaluate` can read it; a full page load in between would
      // throw the list away.
      const seen: string[] = []
      ;(window as unknown as { seenUsers: string[] }).seenUsers = seen
      const note = () =>
        document.querySelectorAll('.id-line, .mine .name').forEach((el) => seen.push((el.textContent ?? '').replace(/\s/g, '')))
      // Observer callbacks run before the browser paints, so a name replaced a moment later is
      // still recorded, which a polling expectation could miss.
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true })
    })

    // The promise executor runs at once, so `release` is set before the route handler or the test
    // can use it.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let heldCalls = 0
    await page.route('**/api/user/user', async (route) => {
      heldCalls += 1
      await held
      await route.continue()
    })

    const second = freshMobile()
    await page.request.post('/api/login/send_sms', { form: { mobile: second } })
    await shown(page).getByLabel('手机号').fill(second)
    await shown(page).getByLabel('验证码').fill(SMS_CODE)
    await shown(page).getByRole('button', { name: '登录' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    // The handler counts before it waits, so a count above zero proves that the request is
    // pending. Without this step the signed-out texts could be matched before the app had asked
    // for the user.
    await expect.poll(() => heldCalls).toBeGreaterThan(0)
    // while the answer is held the tab is a new one: nobody is shown yet
    await expect(shown(page).locator('.name')).toHaveText('未登录')
    await expect(shown(page).locator('.id-line')).toHaveText('ID：暂无')

    release()
    await expect(shown(page).locator('.name')).toHaveText(/^朵朵[0-9A-F]{6}$/)
    await expect(shown(page).locator('.name')).not.toHaveText(firstName)
    await expect(shown(page).locator('.id-line')).toHaveText(/^ID：\d+$/)
    const secondId = ((await shown(page).locator('.id-line').textContent()) ?? '').replace(/\s/g, '')
    expect(secondId).not.toBe(firstId)

    const seen = await page.evaluate(() => (window as unknown as { seenUsers: string[] }).seenUsers)
    // An empty record would satisfy both `not.toContain` checks below, so at least one drawn text
    // is required first.
    expect(seen.length).toBeGreaterThan(0)
    expect(seen).not.toContain(firstId)
    expect(seen).not.toContain(firstName)
  })
})
