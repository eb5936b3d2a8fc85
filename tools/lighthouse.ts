// Lighthouse (mobile profile) on screens served by the development service, for the bench.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildApp } from '../server/src/app'
import { open } from '../server/src/db/index'
import { findChromium } from './chromium'

export interface PageScore {
  path: string
  performance: number
  lcpMs: number
  tbtMs: number
}

/** Serves the built client from a fresh shop and scores each path (run `vite build` first). */
export async function lighthouseScores(paths: string[]): Promise<PageScore[]> {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('Chromium not found (apt-get install chromium, or set CHROMIUM_PATH)')
  const dir = mkdtempSync(join(tmpdir(), 'duoduo-lh-'))
  const db = open(dir)
  const app = buildApp({ db, uploadsDir: join(dir, 'uploads') })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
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
  try {
    const out: PageScore[] = []
    for (const path of paths) {
      const result = await lighthouse(base + path, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      })
      const lhr = result?.lhr
      if (!lhr) throw new Error(`no Lighthouse result for ${path}`)
      out.push({
        path,
        performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcpMs: Math.round(lhr.audits['largest-contentful-paint'].numericValue ?? NaN),
        tbtMs: Math.round(lhr.audits['total-blocking-time'].numericValue ?? NaN),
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
