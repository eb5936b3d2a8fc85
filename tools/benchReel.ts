// The reveal reel in Chromium: a draw of three on the lord box, watched from the page. Each strip
// must move by one transform transition, with no long task and no layout while it spins.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { buildApp } from '../server/src/app'
import { open } from '../server/src/db/index'
import { findChromium } from './chromium'
import { freePort } from './lighthouse'
import { seed } from '../server/src/db/seed'

export interface ReelMeasure {
  strips: number
  /** Transitions that ran on each strip, by property. */
  transitions: string[][]
  /** Long tasks (over 50 ms) from the start of the spin to its end. */
  longTasks: number[]
  /** Layouts Chromium did from just after the spin started until just before it ended. */
  layouts: number
  /** Whether each strip stopped with the cell of its prize under the marker. */
  landed: boolean[]
  /** Frames the page drew per second while the strips moved. */
  fps: number
}

declare global {
  interface Window {
    __reel?: { runs: { strip: number; prop: string; at: number }[]; tasks: { start: number; duration: number }[]; frames: number[] }
  }
}

/** Starts watching the page's transitions and long tasks; call before the page loads. */
export async function watchReel(page: Page): Promise<void> {
  // the watcher's own frame clock: it counts frames, the reel itself runs on none (a text, so no
  // helper of the TypeScript runner ends up in the page)
  await page.addInitScript({
    content:
      'addEventListener("DOMContentLoaded", function () { var f = function (t) { window.__reel.frames.push(t); requestAnimationFrame(f) }; requestAnimationFrame(f) })',
  })
  await page.addInitScript(() => {
    const reel = {
      runs: [] as { strip: number; prop: string; at: number }[],
      tasks: [] as { start: number; duration: number }[],
      frames: [] as number[],
    }
    window.__reel = reel
    document.addEventListener(
      'transitionrun',
      (e) => {
        const el = e.target as Element
        if (!el.matches?.('[data-strip]')) return
        reel.runs.push({ strip: [...document.querySelectorAll('[data-strip]')].indexOf(el), prop: e.propertyName, at: performance.now() })
      },
      true,
    )
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) reel.tasks.push({ start: t.startTime, duration: t.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
}

/** Buys a draw of `count` on the open detail screen (tick set) and measures the reel it plays. */
export async function measureReelDraw(page: Page, count: number, wonPictures: () => Promise<string[]>): Promise<ReelMeasure> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const layouts = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0
  }
  await page.getByRole('button', { name: `抽${count}次` }).click()
  await page.getByRole('button', { name: /立即购买/ }).click()
  await page.locator('[data-strip]').first().waitFor()
  await page.waitForFunction(() => (window.__reel?.runs.length ?? 0) > 0, undefined, { timeout: 10_000 })
  const spinAt = await page.evaluate(() => window.__reel!.runs[0].at)
  await page.waitForTimeout(300)
  const layoutsBefore = await layouts()
  // just before the end of the spin, when the strips stand all but still
  await page.waitForFunction((at) => performance.now() > at + 5300, spinAt)
  const layoutsAfter = await layouts()
  const won = await wonPictures()
  const landed = await page.evaluate((pictures) => {
    const marker = document.querySelector('.reel-pop .marker')!.getBoundingClientRect()
    const mid = marker.left + marker.width / 2
    return [...document.querySelectorAll('[data-strip]')].map((strip, s) => {
      const cells = [...strip.querySelectorAll('.cell')]
      const under = cells.find((c) => {
        const r = c.getBoundingClientRect()
        return r.left <= mid && mid < r.right
      })
      return !!under && under.querySelector('img')?.getAttribute('src') === pictures[s]
    })
  }, won)
  await page.locator('.draw-result').waitFor({ state: 'visible', timeout: 5000 })
  const seen = await page.evaluate(() => window.__reel!)
  const strips = await page.evaluate(() => document.querySelectorAll('[data-strip]').length)
  await cdp.detach()
  return {
    strips,
    transitions: Array.from({ length: count }, (_, s) => seen.runs.filter((r) => r.strip === s).map((r) => r.prop)),
    longTasks: seen.tasks.filter((t) => t.start + t.duration > spinAt && t.start < spinAt + 6000).map((t) => Math.round(t.duration)),
    layouts: layoutsAfter - layoutsBefore,
    landed,
    // frames drawn in the five seconds the strips move most
    fps: seen.frames.filter((t) => t > spinAt + 300 && t <= spinAt + 5300).length / 5,
  }
}

const SMS_CODE = '135790'

/** Serves the built client from a fresh shop and measures a draw of `count` (run `vite build` first). */
export async function benchReel(count = 3): Promise<ReelMeasure> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (apt-get install chromium, or set CHROMIUM_PATH)')
  const dir = mkdtempSync(join(tmpdir(), 'duoduo-reel-'))
  const db = open(dir)
  seed(db)
  // the addresses the shop hands out must name the port it listens on
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const app = buildApp({ db, smsCode: SMS_CODE, publicUrl: base })
  await app.listen({ host: '127.0.0.1', port })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({
      // the measure is of the reel, not of the worker filling its cache
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    const post = async <T>(url: string, form: Record<string, string>, token = '') =>
      ((await (await page.request.post(`${base}/api/${url}`, { form, headers: { tokenapi: token } })).json()) as { data: T }).data
    await post('login/send_sms', { mobile: '13900009999' })
    const token = await post<string>('login/login_app', { mobile: '13900009999', code: SMS_CODE })
    await page.addInitScript((t) => {
      localStorage.setItem('token', t)
      localStorage.setItem('xztype', 'true')
    }, token)
    await watchReel(page)
    let orderNum = ''
    page.on('response', async (r) => {
      if (r.url().endsWith('/api/infinite/order_buy')) orderNum = ((await r.json()) as { data: { order_num: string } }).data.order_num
    })
    await page.goto(`${base}/#/pages/index/wdetails?id=202`)
    await page.getByRole('button', { name: `抽${count}次` }).waitFor()
    return await measureReelDraw(page, count, async () =>
      (await post<{ shang_list: { goodslist_imgurl: string }[] }>('infinite/order_log', { order_num: orderNum }, token)).shang_list.map(
        (p) => p.goodslist_imgurl,
      ),
    )
  } finally {
    await browser.close()
    await app.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Runs the reel measurement and prints it with its verdicts. */
export async function printReelBench(): Promise<void> {
  for (const count of [3, 5]) await printReel(count)
}

async function printReel(count: number): Promise<void> {
  const m = await benchReel(count)
  const oneEach = m.transitions.every((t) => t.length === 1 && t[0] === 'transform')
  console.log(`\nreveal reel, a draw of ${count} in Chromium`)
  console.log(
    `  strips: ${m.strips}   transitions per strip: ${m.transitions.map((t) => t.join('+') || 'none').join(', ')}   ${oneEach ? 'one transform each' : 'NOT one transform each'}`,
  )
  console.log(`  frames per second during the spin: ${m.fps.toFixed(0)}`)
  console.log(
    `  long tasks during the spin: ${m.longTasks.length ? m.longTasks.map((d) => d + ' ms').join(', ') : 'none'}   target none over 50 ms`,
  )
  console.log(`  layouts during the spin: ${m.layouts}`)
  console.log(`  landed on the prizes won: ${m.landed.map((l) => (l ? 'yes' : 'NO')).join(', ')}`)
}
