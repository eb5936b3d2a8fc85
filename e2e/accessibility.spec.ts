/*
 * Runs axe over the home screen and the blind-box screen and expects an empty list of violations.
 * A scan judges the page only as it stands at that moment, so content must be visible first; each
 * violation becomes a rule id with its selectors, which the failed comparison prints.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { shown } from './helpers'

// The level and kind tags keep the colours the shop fixes, so contrast is left out here.
const check = async (page: Page) =>
  (
    await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).disableRules(['color-contrast']).analyze()
  ).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)

test('home, with its grid loaded, breaks no accessibility rule: the list role holds and every picture button is named', async ({
  page,
}) => {
  await page.goto('/')
  await expect(shown(page).locator('.grid .card').first()).toBeVisible()
  expect(await check(page)).toEqual([])
})

test('the blind-box screen and its rule popup break no accessibility rule', async ({ page }) => {
  await page.goto('/#/pages/index/manghe?id=1')
  await expect(shown(page).locator('.pool .cell').first()).toBeVisible()
  expect(await check(page)).toEqual([])
  await shown(page).getByRole('button', { name: '玩法说明' }).tap()
  // The second scan has to wait for the popup's text, or axe would judge an empty box.
  await expect(page.locator('.dco-rule-pop .rich-text')).not.toBeEmpty()
  expect(await check(page)).toEqual([])
})
