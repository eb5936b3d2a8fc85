// This journey checks the policy itself, so it watches the console on its own instead of
// failing through the guard of the other journeys.
// eslint-disable-next-line no-restricted-imports
import { expect, test } from '@playwright/test'

test('the page carries the policy, and an inline script is refused and reported', async ({ page }) => {
  const reports: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) reports.push(m.text())
  })
  const res = await page.goto('/')
  expect(res?.headers()['content-security-policy']).toContain("script-src 'self'")
  await expect(page.locator('.home')).toBeVisible()
  await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.__ran = true'
    document.body.append(s)
  })
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined()
  await expect.poll(() => reports.length).toBeGreaterThan(0)
})
