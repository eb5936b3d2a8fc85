// npm run bench: builds the client, weighs what each first screen (home, the draw screens, the mall,
// the goods detail, the my page) loads before it shows (gzipped JavaScript and CSS, from the build's
// manifest), scores each with Lighthouse (median of three mobile runs) into one table, and times the
// development service settling ten-draw orders. It exits non-zero when a screen misses a budget.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { join, resolve } from 'node:path'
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
  { name: 'blind box', path: '/#/pages/index/manghe?id=1', key: 'src/pages/index/manghe.vue', performance: 98, jsKb: 65, cssKb: 10 },
  { name: 'lucky bag', path: '/#/pages/index/fudai?id=4', key: 'src/pages/index/fudai.vue', performance: 98, jsKb: 65, cssKb: Infinity },
  {
    name: 'infinite draw',
    path: '/#/pages/index/wdetails?id=201',
    key: 'src/pages/index/wdetails.vue',
    performance: 98,
    jsKb: 65,
    cssKb: Infinity,
  },
  {
    name: 'box lock',
    path: '/#/pages/index/details?id=401',
    key: 'src/pages/index/details.vue',
    performance: 98,
    jsKb: 65,
    cssKb: Infinity,
  },
  { name: 'mall', path: '/#/pages/shop/index', key: 'src/pages/shop/index.vue', performance: 98, jsKb: 65, cssKb: Infinity },
  {
    name: 'goods detail',
    path: '/#/pages/shop/detalis?id=1',
    key: 'src/pages/shop/detalis.vue',
    performance: 98,
    jsKb: 65,
    cssKb: Infinity,
  },
  { name: 'my page', path: '/#/pages/mine/mine', key: 'src/pages/mine/mine.vue', performance: 98, jsKb: 65, cssKb: Infinity },
]
const LCP_MS = 2000
const ACCESSIBILITY = 95

const CLS = 0.02

// CLIENT_DIR builds into a folder of one's own (as the service and the browser tests take it);
// --only <names> scores only those screens ("lucky bag,mall")
const dist = process.env.CLIENT_DIR ? resolve(process.env.CLIENT_DIR) : join(import.meta.dirname, '../app/dist')
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1]?.split(',') : undefined
const screens = only ? SCREENS.filter((s) => only.includes(s.name)) : SCREENS
execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
  stdio: 'inherit',
})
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
const weights = new Map<Screen, number>()
/** Every budget a screen missed: the run fails with them. */
const misses: string[] = []
const hold = (ok: boolean, miss: string) => ok || misses.push(miss)
for (const s of screens) {
  const keys = closure([entry, s.key])
  const js = sum(jsOf(keys))
  const css = sum(cssOf(keys))
  weights.set(s, js)
  hold(js <= s.jsKb * 1024, `${s.name}: JavaScript ${kb(js)} over ${s.jsKb} KB`)
  hold(css <= s.cssKb * 1024, `${s.name}: CSS ${kb(css)} over ${s.cssKb} KB`)
  console.log(
    `  ${s.name.padEnd(13)} JavaScript ${kb(js).padStart(8)} in ${String(jsOf(keys).length).padStart(2)} files (at most ${s.jsKb} KB: ${mark(js <= s.jsKb * 1024)})` +
      `   CSS ${kb(css).padStart(8)} in ${cssOf(keys).length} files` +
      (Number.isFinite(s.cssKb) ? ` (at most ${s.cssKb} KB: ${mark(css <= s.cssKb * 1024)})` : ''),
  )
}
console.log(`screens in chunks of their own: ${Object.keys(manifest).filter((k) => k.startsWith('src/pages/')).length}`)

console.log(
  `\nLighthouse 12, mobile profile, median of three runs, served by the development service (load average ${loadavg()[0].toFixed(1)})`,
)
const scores: PageScore[] = await lighthouseScores(
  screens.map((s) => s.path),
  3,
  dist,
)
const cell = (text: string | number, ok: boolean) => `${text}${ok ? '' : ' ✗'}`
const rows = scores.map((r, i) => {
  const s = screens[i]
  hold(r.performance >= s.performance, `${s.name}: performance ${r.performance} under ${s.performance}`)
  hold(r.accessibility >= ACCESSIBILITY, `${s.name}: accessibility ${r.accessibility} under ${ACCESSIBILITY}`)
  hold(r.lcpMs <= LCP_MS, `${s.name}: LCP ${r.lcpMs} ms over ${LCP_MS} ms`)
  hold(r.cls <= CLS, `${s.name}: CLS ${r.cls} over ${CLS}`)
  return [
    s.name,
    cell(r.performance, r.performance >= s.performance),
    cell(r.accessibility, r.accessibility >= ACCESSIBILITY),
    String(r.bestPractices),
    cell(`${r.lcpMs} ms`, r.lcpMs <= LCP_MS),
    `${r.tbtMs} ms`,
    cell(r.cls, r.cls <= CLS),
    `${kb(r.jsGz)} / ${r.jsFiles}`,
    cell(kb(weights.get(s) ?? 0), (weights.get(s) ?? 0) <= s.jsKb * 1024),
  ]
})
const head = ['screen', 'perf', 'a11y', 'BP', 'LCP', 'TBT', 'CLS', 'JS before FCP / files', 'JS to show']
const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)))
const line = (r: string[]) => '  ' + r.map((v, c) => v.padEnd(widths[c])).join('  ')
console.log(line(head))
rows.forEach((r) => console.log(line(r)))
console.log(
  `  targets: performance at least 98 (home and every screen here), accessibility ${ACCESSIBILITY}, LCP ${LCP_MS} ms, CLS ${CLS}, JavaScript to show 50 KB home, 65 KB the others; ✗ marks a miss`,
)
for (const [i, r] of scores.entries()) if (r.failing.length) console.log(`  ${screens[i].name} not passed: ${r.failing.join(', ')}`)

console.log('')
printDrawBench(await benchDrawOrders(200))
await printReelBench()

// a missed budget fails the run, after every figure has been printed
if (misses.length) {
  console.log(`\nbudgets missed (${misses.length}):\n${misses.map((m) => `  ${m}`).join('\n')}`)
  process.exitCode = 1
} else console.log('\nevery screen within its budgets')
