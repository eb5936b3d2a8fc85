// Every test of the project: type check, lint, unit/component/service tests, browser tests (Chromium,
// and the core journeys in WebKit, Firefox and Chromium beside them).
// Exits non-zero on any failure and ends with one "N passed, N failed" line.
import { spawn, spawnSync } from 'node:child_process'
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './chromium'
import { findFirefox, findWebKit } from './engines'

/**
 * This flag skips the type check, lint and Vitest steps; the browser checks below still apply to
 * it.
 */
const e2eOnly = process.argv.includes('--e2e-only')
/**
 * The process id keeps the reports of two runs at the same time apart.
 */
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
// the journeys also run in the engines of iPhones (WebKit) and of Firefox
const missing = [...findWebKit().missing, ...findFirefox().missing]
if (missing.length) {
  console.error(
    '\nWebKit (WebKitWebDriver with MiniBrowser, on an Xvfb display) and Firefox are needed for the\n' +
      'browser tests in the other engines, and were not all found.\n' +
      `Install them with:  sudo apt-get install ${missing.join(' ')}   (Debian/Ubuntu)\n` +
      'or point MINIBROWSER_PATH / FIREFOX_PATH at the browsers.\n',
  )
  process.exit(1)
}

let passed = 0
let failed = 0
const failures: string[] = []

/**
 * Blocks until the command ends, with its output going straight to the console. A command that
 * cannot start or is killed by a signal has a null status, so it counts as failed too. The name
 * goes into failures, which decides the exit code even when no test was counted.
 */
function run(name: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n▶ ${name}`)
  const started = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = r.status === 0
  console.log(`${ok ? '✔' : '✘'} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
  if (!ok) failures.push(name)
  return ok
}

/**
 * A run that dies before writing its report adds nothing to the totals; its name in failures still
 * marks it.
 */
function countVitest(file: string) {
  if (!existsSync(file)) return
  const r = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number }
  passed += r.numPassedTests
  failed += r.numFailedTests
}

function countPlaywright(file: string) {
  if (!existsSync(file)) return
  const r = JSON.parse(readFileSync(file, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number } }
  // A flaky test failed at first and passed on a retry, so it counts as passed: 40 expected, 2
  // flaky and 1 unexpected give 42 passed, 1 failed.
  passed += r.stats.expected + r.stats.flaky
  failed += r.stats.unexpected
}

function countEngines(file: string) {
  if (!existsSync(file)) return
  const r = JSON.parse(readFileSync(file, 'utf8')) as { passed: number; failed: number }
  passed += r.passed
  failed += r.failed
}

if (!e2eOnly) {
  run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
  run('lint', 'npm', ['run', '--silent', 'lint'])
  const unit = join(out, 'vitest.json')
  run('unit, component and service tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unit}`])
  countVitest(unit)
}
// the journeys in WebKit, Firefox and Chromium run beside the Chromium tests, on their own
// service and their own build of the client, and report after them
const engines = join(out, 'engines.json')
const enginesLog = join(out, 'engines.log')
const enginesStarted = Date.now()
/**
 * The output goes to a file, not a pipe: spawnSync below blocks the event loop, so nothing could
 * drain a pipe meanwhile, and the two runs' lines would mix on a shared console.
 */
const logFd = openSync(enginesLog, 'w')
/**
 * The exit listener is attached before the blocking run starts. If the child ends during that run,
 * the event waits in the loop and resolves the promise at the await below.
 */
const enginesRun = new Promise<boolean>((resolve) =>
  spawn('npx', ['tsx', 'e2e/engines/run.ts'], {
    stdio: ['ignore', logFd, logFd],
    env: { ...process.env, ENGINES_REPORT: engines, CHROMIUM_PATH: chromium },
  }).once('exit', (code) => resolve(code === 0)),
)
const e2e = join(out, 'playwright.json')
run('browser tests', 'npx', ['playwright', 'test'], { E2E_REPORT: e2e, CHROMIUM_PATH: chromium })
countPlaywright(e2e)
console.log('\n▶ journeys in WebKit, Firefox and Chromium')
const enginesOk = await enginesRun
closeSync(logFd)
process.stdout.write(readFileSync(enginesLog, 'utf8'))
console.log(`${enginesOk ? '✔' : '✘'} journeys in WebKit, Firefox and Chromium (${((Date.now() - enginesStarted) / 1000).toFixed(1)} s)`)
if (!enginesOk) failures.push('journeys in WebKit, Firefox and Chromium')
countEngines(engines)
// The directory holds both the log and the reports, so it may go only after the last of them is
// read.
rmSync(out, { recursive: true, force: true })

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
// Both conditions are needed: a lint error leaves the failed count at 0 but puts a name in
// failures, so the exit code is still 1.
process.exit(failures.length || failed ? 1 : 0)
