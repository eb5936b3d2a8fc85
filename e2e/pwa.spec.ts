import { execFileSync } from 'node:child_process'
import { expect, test } from './fixtures'

// The installed app: its worker keeps the shell for a start without network, and a new build
// takes over at the next start.
test.use({ serviceWorkers: 'allow' })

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
  await context.setOffline(false)
})

test('a new build takes over at the next start, with none of the old bundle', async ({ page }) => {
  test.setTimeout(90_000)
  await page.goto('/')
  await expect.poll(() => page.evaluate(controlled), { timeout: 15_000 }).toBe(true)
  const before = await page.evaluate(() => document.documentElement.dataset.build)

  execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'error'], {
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
    execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'error'], { stdio: 'ignore' })
  }
})
