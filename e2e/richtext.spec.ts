/*
 * Gives the rule page a fixed HTML text in place of the service's answer and inspects what is
 * rendered. Colour, alignment and weight are read as computed styles, so they must take effect and
 * not merely remain in the markup. Elements and attributes that should go are looked for in the
 * rendered text, and a dialog listener notes whether a script from it ran.
 */
import { EXPECTS_CSP_REPORTS, expect, test } from './fixtures'
import { shown } from './helpers'

test('a rule text keeps the colours and alignment of its editor, and loses frames, forms and scripts', async ({ page }) => {
  test.info().annotations.push({ type: EXPECTS_CSP_REPORTS, description: 'an inline handler in the text' })
  let alerted = false
  // Once a listener is attached, Playwright leaves dialogs to it; an undismissed one would block
  // the page and stall the test.
  page.on('dialog', (d) => {
    alerted = true
    void d.dismiss()
  })
  await page.route('**/api/index/rule', (route) =>
    route.fulfill({
      json: {
        status: 1,
        msg: '',
        data: {
          desc: '玩法说明',
          content:
            '<p style="color: rgb(230, 0, 18); text-align: center">红色居中</p>' +
            '<p><span style="font-weight: bold">加粗</span></p>' +
            '<iframe src="/"></iframe><form action="/api/x"><input name="q"></form>' +
            '<style>.rich-text p { display: none }</style>' +
            '<img src="x" onerror="alert(1)" style="width: 10px"><a href="javascript:alert(2)" style="color: rgb(0, 0, 255)">链接</a>',
        },
      },
    }),
  )
  await page.goto('/#/pages/guize/guize?id=4')
  const text = shown(page).locator('.rich-text')
  const red = text.locator('p').first()
  await expect(red).toHaveText('红色居中')
  expect(await red.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).textAlign])).toEqual(['rgb(230, 0, 18)', 'center'])
  expect(await text.locator('span').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700')
  await expect(text.locator('iframe, form, input, style, script')).toHaveCount(0)
  expect(await text.locator('img').getAttribute('onerror')).toBeNull()
  expect(await text.locator('img').getAttribute('style')).toContain('width: 10px')
  // `null` means that the attribute is gone, not just emptied. The link element itself stays, with
  // its colour.
  expect(await text.locator('a').getAttribute('href')).toBeNull()
  expect(await text.locator('a').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 255)')
  expect(alerted).toBe(false)
})
