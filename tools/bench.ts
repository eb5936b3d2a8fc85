// npm run bench: builds the client and reports what the home screen loads before it shows
// (gzipped JavaScript and CSS) and the largest chunk of any other screen, scores the home and
// blind-box screens with Lighthouse, and times the development service settling ten-draw orders.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { benchDrawOrders, printDrawBench } from '../server/bench/draw'
import { printReelBench } from './benchReel'
import { lighthouseScores } from './lighthouse'

interface Chunk {
  file: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  isEntry?: boolean
}

const dist = join(import.meta.dirname, '../app/dist')
const BUDGET_KB = 75

execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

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

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const homeKey = 'src/pages/index/index.vue'
const home = closure([entry, homeKey])
const files = (keys: Set<string>, kind: 'js' | 'css') =>
  [...keys].flatMap((k) => (kind === 'js' ? [manifest[k].file] : (manifest[k].css ?? []))).filter((f, i, a) => a.indexOf(f) === i)
const sum = (list: string[]) => list.reduce((n, f) => n + gz(f), 0)

const homeJs = sum(files(home, 'js'))
const homeCss = sum(files(home, 'css'))
const others = Object.entries(manifest)
  .filter(([k, c]) => !home.has(k) && c.file.endsWith('.js'))
  .map(([k, c]) => ({ k, size: gz(c.file) }))
  .sort((a, b) => b.size - a.size)

console.log('\nhome screen before it shows')
console.log(`  JavaScript (gzip): ${kb(homeJs)}   budget ${BUDGET_KB} KB   ${homeJs <= BUDGET_KB * 1024 ? 'within' : 'OVER'}`)
console.log(`  CSS (gzip):        ${kb(homeCss)}`)
console.log(`  files: ${files(home, 'js').length} JS, ${files(home, 'css').length} CSS`)
if (others[0]) console.log(`largest other chunk: ${others[0].k} ${kb(others[0].size)} (gzip)`)
console.log(`screens in chunks of their own: ${Object.keys(manifest).filter((k) => k.startsWith('src/pages/')).length}`)

const LIGHTHOUSE_TARGET = 95
console.log('\nLighthouse, mobile profile, served by the development service')
for (const s of await lighthouseScores(['/', '/#/pages/index/manghe?id=1'])) {
  const verdict = s.performance >= LIGHTHOUSE_TARGET ? 'within' : 'BELOW'
  console.log(
    `  ${s.path.padEnd(28)} performance ${s.performance}   LCP ${s.lcpMs} ms   TBT ${s.tbtMs} ms   target ${LIGHTHOUSE_TARGET}   ${verdict}`,
  )
}

console.log('')
printDrawBench(await benchDrawOrders(200))
await printReelBench()
