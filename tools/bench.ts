// npm run bench: builds the client, weighs what the home and blind-box screens load before they
// show (gzipped JavaScript and CSS, from the build's manifest), scores both screens with Lighthouse
// (median of three mobile runs), and times the development service settling ten-draw orders.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { benchDrawOrders, printDrawBench } from '../server/bench/draw'
import { printReelBench } from './benchReel'
import { lighthouseScores, type PageScore } from './lighthouse'

// --growth: only the service's list and detail calls on a grown database (tools/growth.ts)
if (process.argv.includes('--growth')) {
  const { runGrowth } = await import('./growth')
  await runGrowth()
  process.exit(0)
}

interface Chunk {
  file: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  isEntry?: boolean
}

interface Screen {
  name: string
  path: string
  /** The screen's own module in the build manifest. */
  key: string
  performance: number
  jsKb: number
  cssKb: number
}

// What each screen is held to.
const SCREENS: Screen[] = [
  { name: 'home', path: '/', key: 'src/pages/index/index.vue', performance: 98, jsKb: 50, cssKb: Infinity },
  { name: 'blind box', path: '/#/pages/index/manghe?id=1', key: 'src/pages/index/manghe.vue', performance: 97, jsKb: 60, cssKb: 10 },
]
const LCP_MS = 2000
const ACCESSIBILITY = 95

const dist = join(import.meta.dirname, '../app/dist')
execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const mark = (ok: boolean) => (ok ? 'met' : 'MISSED')

/** A chunk and everything it imports statically. */
function closure(keys: string[]): Set<string> {
  const seen = new Set<string>()
  const walk = (k: string) => {
    if (seen.has(k) || !manifest[k]) return
    seen.add(k)
    manifest[k].imports?.forEach(walk)
  }
  keys.forEach(walk)
  return seen
}
const unique = (list: string[]) => list.filter((f, i, a) => a.indexOf(f) === i)
const jsOf = (keys: Set<string>) => unique([...keys].map((k) => manifest[k].file))
const cssOf = (keys: Set<string>) => unique([...keys].flatMap((k) => manifest[k].css ?? []))
const sum = (list: string[]) => list.reduce((n, f) => n + gz(f), 0)

// the page's entry (the early start is an entry too, and the page's entry imports it)
const entry = 'index.html'
console.log('\nbefore a screen shows (the entry and the screen with their static imports, gzip)')
for (const s of SCREENS) {
  const keys = closure([entry, s.key])
  const js = sum(jsOf(keys))
  const css = sum(cssOf(keys))
  console.log(
    `  ${s.name.padEnd(10)} JavaScript ${kb(js).padStart(8)} in ${jsOf(keys).length} files (at most ${s.jsKb} KB: ${mark(js <= s.jsKb * 1024)})` +
      `   CSS ${kb(css).padStart(8)} in ${cssOf(keys).length} files` +
      (Number.isFinite(s.cssKb) ? ` (at most ${s.cssKb} KB: ${mark(css <= s.cssKb * 1024)})` : ''),
  )
}
console.log(`screens in chunks of their own: ${Object.keys(manifest).filter((k) => k.startsWith('src/pages/')).length}`)

console.log('\nLighthouse 12, mobile profile, median of three runs, served by the development service')
const scores: PageScore[] = await lighthouseScores(SCREENS.map((s) => s.path))
for (const [i, r] of scores.entries()) {
  const s = SCREENS[i]
  console.log(`  ${s.name} (${r.path})`)
  console.log(
    `    performance ${r.performance} (at least ${s.performance}: ${mark(r.performance >= s.performance)})` +
      `   accessibility ${r.accessibility} (at least ${ACCESSIBILITY}: ${mark(r.accessibility >= ACCESSIBILITY)})` +
      `   best practices ${r.bestPractices}`,
  )
  console.log(`    LCP ${r.lcpMs} ms (at most ${LCP_MS}: ${mark(r.lcpMs <= LCP_MS)})   TBT ${r.tbtMs} ms   CLS ${r.cls}`)
  console.log(
    `    requested before first contentful paint: JavaScript ${kb(r.jsGz)} in ${r.jsFiles} files, CSS ${kb(r.cssGz)} in ${r.cssFiles} files (gzip)`,
  )
  if (r.failing.length) console.log(`    not passed: ${r.failing.join(', ')}`)
}

console.log('')
printDrawBench(await benchDrawOrders(200))
await printReelBench()
