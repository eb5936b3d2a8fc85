import { execFileSync } from 'node:child_process'
import { expect, test } from './fixtures'

// The installed app: its worker keeps the shell for a start without network, and a new build
// takes over at the next start.
test.use({ serviceWorkers: 'allow' })

// into the folder the service serves, as the test run built it
const build = ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'error'].concat(
  process.env.E2E_CLIENT_DIR ? ['--outDir', process.env.E2E_CLIENT_DIR, '--emptyOutDir'] : [],
)

const controlled = () => navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null)

test('the manifest names the app; a second start without network shows the shell and says the network is down', async ({
  page,
  context,
}) => {
  const manifest = await (await page.request.get('/manifest.webmanifest')).json()
  expect(manifest).toMatchObject({ name: '朵朵盲盒', display: 'standalone', orientation: 'portrait', theme_color: '#801fc4' })
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512', '512x512'])

  await page.goto('/')
  await expect(page.locator('.home')).toBeVisible()
  // named by the page once the first screen has settled
  await expect(page.locator('head link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest')
  await expect(page.locator('head link[rel="icon"]')).toHaveAttribute('href', '/static/icon/icon-192.png')
  await expect.poll(() => page.evaluate(controlled), { timeout: 15_000 }).toBe(true)
  await page.reload()
  await expect.poll(() => page.evaluate(controlled)).toBe(true)

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('.home')).toBeVisible()
  await expect(page.locator('.van-toast:visible').filter({ hasText: '网络连接异常，请检查网络' })).toBeVisible()
  // and says so for as long as it lasts, on every screen, in place of what cannot come
  const note = page.locator('.offline-note')
  await expect(note).toHaveText('网络连接异常，请检查网络')
  await expect(note).toBeVisible()
  const tabs = page.locator('.tab-bar img')
  await expect(tabs).toHaveCount(4)
  for (const img of await tabs.all()) await expect(img).toHaveJSProperty('complete', true)
  expect(await tabs.evaluateAll((list) => list.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true])
  await page.goto('/#/pages/index/fudai?id=4')
  await expect(note).toBeVisible()
  await context.setOffline(false)
  await expect(note).toBeHidden()
})

test("the worker keeps ahead of need only the page, its code, every screen's but those only an address opens, and the tab bar pictures: nothing a tap adds, no other picture", async ({
  page,
}) => {
  const worker = await (await page.request.get('/sw.js')).text()
  const precached = [...worker.matchAll(/\{url:"([^"]+)",revision:[^}]*\}/g)].map((m) => m[1])
  const html = await (await page.request.get('/index.html')).text()
  const screens = JSON.parse(/<script[^>]*id="screen-code"[^>]*>([^<]*)<\/script>/.exec(html)![1]) as { f: string[] }
  const entry = [...html.matchAll(/\s(?:src|href)="\/(bundle\/[^"]+)"/g)].map((m) => m[1])

  // beside the code: the page, the manifest and the tab bar's own pictures, in their one format
  const tabBar = ['ck', 'cks', 'sc', 'scs', 'sy', 'sys', 'wd', 'wds'].map((n) => `static/tabbar/${n}.png`)
  expect(precached.filter((u) => !/^bundle\/[^/]+\.(js|css)$/.test(u)).sort()).toEqual(['index.html', 'manifest.webmanifest', ...tabBar])
  expect(precached).toEqual(expect.arrayContaining([...entry, ...screens.f]))
  // the popups' and sheets' code is left for when it is first used
  expect(precached.some((u) => /\/(DrawCheckoutPopups|PosterPopup|FairSheet)-/.test(u))).toBe(false)
  // nor the code of the screens nothing in the app opens (the order hub, the cashier, verification)
  expect(precached.some((u) => /\/screen-(orderlist|shouYinTai|auth)-/.test(u))).toBe(false)
  expect(precached.some((u) => /\/screen-wdetails-/.test(u))).toBe(true)
})

test('a picture is kept as it is first shown, in one format, and shown from there without network', async ({ page, context }) => {
  await page.goto('/')
  await expect.poll(() => page.evaluate(controlled), { timeout: 15_000 }).toBe(true)
  // now through the worker
  await page.reload()
  const banner = page.locator('.home .banner-img').first()
  await expect(banner).toHaveJSProperty('complete', true)
  const src = await banner.getAttribute('src')
  const path = new URL(src!, page.url()).pathname
  const kept = () =>
    page.evaluate(async (p) => {
      const found: string[] = []
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) if (new URL(req.url).pathname === p) found.push(name)
      const res = await caches.match(p, { ignoreVary: true })
      return { found, type: res?.headers.get('content-type') ?? '' }
    }, path)
  await expect.poll(kept).toEqual({ found: ['pictures'], type: 'image/webp' })

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('.home')).toBeVisible()
  // the answer that names the banner cannot come now, but the picture itself can
  const shown = await page.evaluate(
    (url) =>
      new Promise<number>((resolve) => {
        const img = new Image()
        img.onload = () => resolve(img.naturalWidth)
        img.onerror = () => resolve(0)
        img.src = url
      }),
    src!,
  )
  expect(shown).toBeGreaterThan(0)
  await context.setOffline(false)
})

test('a new build takes over at the next start, with none of the old bundle', async ({ page }) => {
  test.setTimeout(90_000)
  await page.goto('/')
  await expect.poll(() => page.evaluate(controlled), { timeout: 15_000 }).toBe(true)
  const before = await page.evaluate(() => document.documentElement.dataset.build)

  execFileSync('npx', build, {
    env: { ...process.env, VITE_BUILD_ID: 'next' },
    stdio: 'ignore',
  })
  try {
    const scripts = async () => page.evaluate(() => [...document.scripts].map((s) => s.src).filter((s) => s.includes('/bundle/')))
    // the scripts the new page names (its preload links name some of them again)
    const fresh = [...(await (await page.request.get('/index.html')).text()).matchAll(/<script[^>]*\ssrc="(\/bundle\/[^"]+\.js)"/g)].map(
      (m) => m[1],
    )
    await expect
      .poll(
        async () => {
          await page.reload()
          return page.evaluate(() => document.documentElement.dataset.build)
        },
        { timeout: 30_000, intervals: [500, 1000, 2000] },
      )
      .toBe('next')
    expect(before).not.toBe('next')
    expect((await scripts()).map((s) => new URL(s).pathname).sort()).toEqual(fresh.sort())
  } finally {
    // the journeys after this one get the build they started with
    execFileSync('npx', build, { stdio: 'ignore' })
  }
})
