/*
 * Loads the draw screen, checks the size of the sound on the wire, then plays the same address
 * inside the page.
 */
import { expect, test } from './fixtures'

// The infinite draw's reel sound comes once the screen has settled, compressed on the wire, and the
// browser plays what it unpacks.
test('the reel sound moves at most 40 KB and plays its twelve seconds', async ({ page }) => {
  // Waiting starts before the navigation, so a quick response cannot be missed.
  const sound = page.waitForResponse((r) => r.url().endsWith('/assets/sound/reel.wav'), { timeout: 20_000 })
  await page.goto('/#/pages/index/wdetails?id=201')
  await expect(page.locator('.slides')).toBeVisible()
  const res = await sound
  expect(res.headers()['content-encoding']).toMatch(/^(gzip|br)$/)
  expect((await res.request().sizes()).responseBodySize).toBeLessThanOrEqual(40 * 1024)

  const played = await page.evaluate(async (url) => {
    const file = await (await fetch(url)).blob()
    const audio = new Audio(URL.createObjectURL(file))
    // Muted playback needs no user gesture.
    audio.muted = true
    const seconds = await new Promise<number>((resolve) => {
      audio.onloadedmetadata = () => resolve(audio.duration)
      // A file the browser cannot decode gives 0, so the length check fails instead of the promise
      // hanging.
      audio.onerror = () => resolve(0)
    })
    await audio.play()
    await new Promise((resolve) => setTimeout(resolve, 300))
    return { seconds, at: audio.currentTime }
  }, res.url())
  expect(Math.round(played.seconds)).toBe(12)
  expect(played.at).toBeGreaterThan(0)
})
