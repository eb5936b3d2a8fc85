// Lighthouse (mobile profile) on screens served by the development service, for the bench.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildApp } from '../server/src/app'
import { open } from '../server/src/db/index'
import { findChromium } from './chromium'
import { seed } from '../server/src/db/seed'

export interface PageScore {
  path: string
  performance: number
  accessibility: number
  bestPractices: number
  lcpMs: number
  tbtMs: number
  cls: number
  /** Gzipped bytes of our own JavaScript and CSS requested before the first contentful paint. */
  jsGz: number
  cssGz: number
  jsFiles: number
  cssFiles: number
  /** Audits of the accessibility and best-practices categories that did not pass (last run). */
  failing: string[]
}

interface NetworkItem {
  url: string
  resourceType?: string
  networkRequestTime?: number
}

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/** The median of the runs that produced the figure (a run can miss one, say when Chrome reports no LCP). */
const median = (xs: number[]) => {
  const got = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return got.length ? got[Math.floor(got.length / 2)] : NaN
}

/** Serves the built client (in `clientDir`) from a fresh shop and scores each path `runs` times,
 *  giving the median of every figure (run `vite build` first). */
export async function lighthouseScores(
  paths: string[],
  runs = 3,
  clientDir = join(import.meta.dirname, '../app/dist'),
): Promise<PageScore[]> {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('Chromium not found (apt-get install chromium, or set CHROMIUM_PATH)')
  const dir = mkdtempSync(join(tmpdir(), 'duoduo-lh-'))
  const db = open(dir)
  seed(db)
  // the service builds the addresses it hands out from its public base, so that base needs the port first
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const app = buildApp({ db, uploadsDir: join(dir, 'uploads'), clientDir, publicUrl: base })
  await app.listen({ host: '127.0.0.1', port })
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
  // what a built file weighs gzipped, as the budgets count it (the service may send brotli)
  const gzOf = (url: string): number => {
    const file = join(clientDir, new URL(url).pathname)
    return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
  }
  try {
    const out: PageScore[] = []
    for (const path of paths) {
      const samples: Omit<PageScore, 'path'>[] = []
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(base + path, {
          port: chrome.port,
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
          logLevel: 'error',
          output: 'json',
        })
        const lhr = result?.lhr
        if (!lhr) throw new Error(`no Lighthouse result for ${path}`)
        if (lhr.runtimeError) console.warn(`  ${path}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
        const score = (id: string) => Math.round((lhr.categories[id].score ?? 0) * 100)
        const metrics = (lhr.audits.metrics.details as { items?: Record<string, number>[] } | undefined)?.items?.[0] ?? {}
        const fcp = metrics.observedFirstContentfulPaint ?? Infinity
        const requests = ((lhr.audits['network-requests'].details as { items?: NetworkItem[] } | undefined)?.items ?? []).filter(
          (r) => r.url.startsWith(base) && (r.networkRequestTime ?? Infinity) < fcp,
        )
        const ofType = (type: string) => requests.filter((r) => r.resourceType === type)
        const failing = ['accessibility', 'best-practices'].flatMap((c) =>
          lhr.categories[c].auditRefs.filter((a) => a.weight > 0 && (lhr.audits[a.id].score ?? 1) < 1).map((a) => `${c}: ${a.id}`),
        )
        samples.push({
          performance: score('performance'),
          accessibility: score('accessibility'),
          bestPractices: score('best-practices'),
          lcpMs: Math.round(lhr.audits['largest-contentful-paint'].numericValue ?? NaN),
          tbtMs: Math.round(lhr.audits['total-blocking-time'].numericValue ?? NaN),
          cls: Math.round((lhr.audits['cumulative-layout-shift'].numericValue ?? NaN) * 1000) / 1000,
          jsGz: ofType('Script').reduce((n, r) => n + gzOf(r.url), 0),
          cssGz: ofType('Stylesheet').reduce((n, r) => n + gzOf(r.url), 0),
          jsFiles: ofType('Script').length,
          cssFiles: ofType('Stylesheet').length,
          failing,
        })
      }
      const pick = <K extends keyof Omit<PageScore, 'path' | 'failing'>>(k: K) => median(samples.map((s) => s[k]))
      out.push({
        path,
        performance: pick('performance'),
        accessibility: pick('accessibility'),
        bestPractices: pick('bestPractices'),
        lcpMs: pick('lcpMs'),
        tbtMs: pick('tbtMs'),
        cls: pick('cls'),
        jsGz: pick('jsGz'),
        cssGz: pick('cssGz'),
        jsFiles: pick('jsFiles'),
        cssFiles: pick('cssFiles'),
        failing: samples[samples.length - 1].failing,
      })
    }
    return out
  } finally {
    chrome.kill()
    await app.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
