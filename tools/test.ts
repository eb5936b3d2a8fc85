// Every test of the project: type check, lint, unit/component/service tests, browser tests.
// Exits non-zero on any failure and ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './chromium'

const e2eOnly = process.argv.includes('--e2e-only')
const out = join(tmpdir(), `duoduo-test-${process.pid}`)
mkdirSync(out, { recursive: true })

const chromium = findChromium()
if (!chromium) {
  console.error(
    '\nChromium is needed for the browser tests and was not found.\n' +
      'Install it with:  sudo apt-get install chromium   (Debian/Ubuntu)\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.\n',
  )
  process.exit(1)
}

let passed = 0
let failed = 0
const failures: string[] = []

function run(name: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n▶ ${name}`)
  const started = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = r.status === 0
  console.log(`${ok ? '✔' : '✘'} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
  if (!ok) failures.push(name)
  return ok
}

function countVitest(file: string) {
  if (!existsSync(file)) return
  const r = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number }
  passed += r.numPassedTests
  failed += r.numFailedTests
}

function countPlaywright(file: string) {
  if (!existsSync(file)) return
  const r = JSON.parse(readFileSync(file, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number } }
  passed += r.stats.expected + r.stats.flaky
  failed += r.stats.unexpected
}

if (!e2eOnly) {
  run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
  run('lint', 'npm', ['run', '--silent', 'lint'])
  const unit = join(out, 'vitest.json')
  run('unit, component and service tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unit}`])
  countVitest(unit)
}
const e2e = join(out, 'playwright.json')
run('browser tests', 'npx', ['playwright', 'test'], { E2E_REPORT: e2e, CHROMIUM_PATH: chromium })
countPlaywright(e2e)
rmSync(out, { recursive: true, force: true })

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failures.length || failed ? 1 : 0)
