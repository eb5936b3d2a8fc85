import { expect, test } from './fixtures'

// Nothing on a screen moves while its answers and pictures come in, even on a slow phone network:
// the layout shifts the browser reports add up to at most 0.02.

interface Shift {
  value: number
  nodes: string[]
}

const screens = [
  // the draw buttons' price lines come with the box
  { name: 'blind box', path: '/#/pages/index/manghe?id=1', ready: '.cell-pic img' },
  // tickets are known only with the bag; the records come by a call of their own
  { name: 'lucky bag', path: '/#/pages/index/fudai?id=4', ready: '.tickets .ticket' },
  { name: 'lucky bag on sale until a time', path: '/#/pages/index/fudai?id=10', ready: '.tickets .ticket' },
  // a lucky-star and a lord box: each has a panel above the slides that comes with the answer
  { name: 'infinite draw, lucky star', path: '/#/pages/index/wdetails?id=201', ready: '.panel.lucky' },
  { name: 'infinite draw, lord', path: '/#/pages/index/wdetails?id=202', ready: '.panel.lord' },
  { name: 'box lock', path: '/#/pages/index/details?id=401', ready: '.grid .tile' },
  { name: 'mall', path: '/#/pages/shop/index', ready: '.grid .card' },
  { name: 'goods detail', path: '/#/pages/shop/detalis?id=1', ready: '.rich-text img' },
  { name: 'my page', path: '/#/pages/mine/mine', ready: '.orders img' },
]

for (const s of screens) {
  test(`${s.name}: nothing moves on a throttled network`, async ({ page, context }) => {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // a slow phone network: 150 ms round trips, 1.6 Mbit/s down
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: Shift[] }
      w.shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          value: number
          hadRecentInput: boolean
          sources: { node?: Node }[]
        })[]) {
          if (e.hadRecentInput) continue
          w.shifts.push({
            value: e.value,
            nodes: e.sources.map((src) =>
              src.node instanceof Element ? `${src.node.tagName}.${src.node.className}` : String(src.node?.nodeName),
            ),
          })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto(s.path)
    await expect(page.locator('section.page:visible').locator(s.ready).first()).toBeVisible({ timeout: 20_000 })
    // the pictures of the first screen and the records come in this time
    await page.waitForLoadState('load')
    await page.waitForTimeout(3000)
    const shifts = await page.evaluate(() => (window as unknown as { shifts: Shift[] }).shifts)
    const sum = shifts.reduce((n, e) => n + e.value, 0)
    expect(sum, JSON.stringify(shifts)).toBeLessThanOrEqual(0.02)
  })
}

test('a picture that waits for the first one keeps, meanwhile, the size its screen gives it', async ({ page }) => {
  // the box lock's backdrop held back: its buttons' pictures wait for it
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/static/img/xyxbg.png', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/#/pages/index/details?id=401')
  const view = page.locator('section.page:visible')
  await expect(view.locator('.grid .tile').first()).toBeVisible()
  const change = view.locator('.selector .change')
  const step = view.locator('.selector .step').first()
  await expect(change.locator('img')).not.toHaveAttribute('src')
  const before = [await change.boundingBox(), await step.boundingBox()]
  release()
  await expect(change.locator('img')).toHaveAttribute('src', /dhxbtn/)
  await expect.poll(() => change.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  expect([await change.boundingBox(), await step.boundingBox()]).toEqual(before)
})
