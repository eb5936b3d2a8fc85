// The journeys in every engine, each against a development service of its own: WebKit, Firefox
// and Chromium side by side, each walking the journeys in turn in fresh windows. Prints a line per journey and
// engine; with ENGINES_REPORT set, writes {"passed": n, "failed": n} there for the test runner.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, REPO_ROOT } from '../../server/src/app'
import { open as openDb } from '../../server/src/db/index'
import { findChromium } from '../../tools/chromium'
import { findFirefox, findWebKit } from '../../tools/engines'
import { freePort, OUT_DIR, PHONE, type Engine } from './engine'
import { JOURNEYS, SMS_CODE, type Shop } from './journeys'
import { puppeteerEngine } from './puppeteer'
import { webkit } from './webkit'
import { seed } from '../../server/src/db/seed'

const JOURNEY_TIMEOUT = 90_000
const only = process.env.ENGINES?.split(',').filter(Boolean)
const wanted = (name: string) => !only || only.includes(name)

const work = mkdtempSync(join(tmpdir(), 'duoduo-engines-'))
mkdirSync(OUT_DIR, { recursive: true })

// the client built apart from app/dist, which the other browser tests rebuild meanwhile (so
// their build's lock does not concern this one)
const client = join(work, 'dist')
const build = [
  'vite',
  'build',
  '--config',
  'app/vite.config.ts',
  '--logLevel',
  'warn',
  '--outDir',
  client,
  '--emptyOutDir',
  '--bypass-lock',
]
const built = spawnSync('npx', build, { cwd: REPO_ROOT, stdio: 'inherit' })
if (built.status !== 0) throw new Error('the client did not build')

interface OwnShop {
  base: string
  shop: Shop
  close(): Promise<void>
}

/** A fresh shop on a port of its own: each engine buys, draws and takes tickets in its own, so
 *  the engines running side by side never compete for a ticket or a coupon. */
async function openShop(name: string): Promise<OwnShop> {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const data = join(work, `data-${name}`)
  const db = openDb(data)
  seed(db)
  const service = buildApp({
    db,
    clientDir: client,
    uploadsDir: join(data, 'uploads'),
    smsCode: SMS_CODE,
    dispatchAfterMs: 2000,
    publicUrl: base,
    smsPerClient: 1000,
  })
  await service.listen({ host: '127.0.0.1', port })
  const shop: Shop = {
    async api(url, form, token = '') {
      const res = await fetch(`${base}/api/${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', tokenapi: token, tokentype: '2' },
        body: new URLSearchParams(form),
      })
      return res.json()
    },
  }
  return {
    base,
    shop,
    async close() {
      await service.close()
      db.close()
    },
  }
}

const starters: Record<string, (base: string) => Promise<Engine>> = {
  webkit: (base) => {
    const found = findWebKit()
    if (!found.tools) throw new Error(`WebKit not found: apt-get install ${found.missing.join(' ')}`)
    return webkit(found.tools, base, PHONE)
  },
  firefox: (base) => {
    const found = findFirefox()
    if (!found.tools) throw new Error('Firefox not found: apt-get install firefox-esr, or set FIREFOX_PATH')
    return puppeteerEngine('firefox', found.tools, base, PHONE)
  },
  chromium: (base) => {
    const found = findChromium()
    if (!found) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH')
    return puppeteerEngine('chromium', found, base, PHONE)
  },
}

function within<T>(ms: number, what: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`took longer than ${ms / 1000} s`)), ms)))
  return Promise.race([what, late]).finally(() => clearTimeout(timer))
}

let passed = 0
let failed = 0

async function walk(name: string): Promise<void> {
  const { base, shop, close } = await openShop(name)
  let engine: Engine
  try {
    engine = await starters[name](base)
  } catch (error) {
    failed += JOURNEYS.length
    console.log(`✘ ${name}: ${(error as Error).message}`)
    await close()
    return
  }
  try {
    for (const journey of JOURNEYS) {
      const started = Date.now()
      let fault = ''
      try {
        const d = await engine.open()
        try {
          await within(JOURNEY_TIMEOUT, journey.run(d, shop))
          const errors = await d.errors()
          if (errors.length) fault = errors.join('\n')
        } catch (error) {
          // what the window showed when the journey stopped
          const shot = await d.screenshot(`failed-${JOURNEYS.indexOf(journey) + 1}`).catch(() => '')
          throw Object.assign(error as Error, { stack: `${(error as Error).stack}${shot ? `\n(window: ${shot})` : ''}` })
        } finally {
          await d.close().catch(() => {})
        }
      } catch (error) {
        fault = (error as Error).stack ?? String(error)
      }
      const took = `${((Date.now() - started) / 1000).toFixed(1)} s`
      if (fault) {
        failed++
        console.log(`✘ ${name} › ${journey.name} (${took})\n${fault.replace(/^/gm, '    ')}`)
      } else {
        passed++
        console.log(`✔ ${name} › ${journey.name} (${took})`)
      }
    }
  } finally {
    await engine.stop().catch(() => {})
    await close()
  }
}

try {
  await Promise.all(Object.keys(starters).filter(wanted).map(walk))
} finally {
  rmSync(work, { recursive: true, force: true })
}

console.log(`\nengines: ${passed} passed, ${failed} failed`)
if (process.env.ENGINES_REPORT) writeFileSync(process.env.ENGINES_REPORT, JSON.stringify({ passed, failed }))
process.exit(failed ? 1 : 0)
