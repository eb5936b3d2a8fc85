// WebKitGTK's MiniBrowser through WebKitWebDriver (classic W3C WebDriver), drawing on its own
// Xvfb display the size of the phone window.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import { remote } from 'webdriverio'
import type { WebKitTools } from '../../tools/engines'
import { DRAIN, FIND, REVEAL, STILL, TIMEOUT, WATCH, describe, until, wire, type Driver, type Target } from './driver'
import { freePort, shotPath, type Engine, type Window } from './engine'

/** Device pixels per CSS pixel, as the phones the other engines imitate. */
const SCALE = 2
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
type Ref = { [ELEMENT]: string }

/** Starts Xvfb on a display number of its own choosing and gives that number. */
function startDisplay(xvfb: string, window: Window): Promise<{ display: string; proc: ChildProcess }> {
  const proc = spawn(xvfb, ['-displayfd', '3', '-screen', '0', `${window.width * SCALE}x${window.height * SCALE}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let got = ''
    proc.stdio[3]?.on('data', (chunk: Buffer) => {
      got += chunk.toString()
      if (got.includes('\n')) resolve({ display: `:${got.trim()}`, proc })
    })
    proc.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)))
  })
}

/** One window: its browser, the browser's own home (its downloads land there, apart from the
 *  user's), and the end of both. */
interface Session {
  b: WebdriverIO.Browser
  home: string
  end(): Promise<void>
}

export async function webkit(tools: WebKitTools, base: string, window: Window): Promise<Engine> {
  const { display, proc: xvfb } = await startDisplay(tools.xvfb, window)
  const drivers = new Set<ChildProcess>()
  // a run that dies midway leaves no display, driver or browser behind
  const stop = () => {
    for (const driver of drivers) driver.kill()
    xvfb.kill()
  }
  process.once('exit', stop)

  /** A driver of its own for one window: a browser that now and then fails to come up takes
   *  its driver along when it is given up, and the next try starts clean. */
  async function session(): Promise<Session> {
    const port = await freePort()
    const home = mkdtempSync(join(tmpdir(), 'duoduo-webkit-home-'))
    const driver = spawn(tools.driver, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display, GDK_SCALE: String(SCALE), HOME: home },
      stdio: 'ignore',
    })
    drivers.add(driver)
    const end = async () => {
      driver.kill()
      drivers.delete(driver)
      rmSync(home, { recursive: true, force: true })
    }
    try {
      await until('WebKitWebDriver', 10_000, async () => ((await fetch(`http://127.0.0.1:${port}/status`)).ok ? true : undefined))
      const b = await remote({
        hostname: '127.0.0.1',
        port,
        path: '/',
        logLevel: 'silent',
        connectionRetryTimeout: 20_000,
        connectionRetryCount: 0,
        capabilities: {
          browserName: 'MiniBrowser',
          // WebKitWebDriver speaks classic WebDriver only
          'wdio:enforceWebDriverClassic': true,
          'webkitgtk:browserOptions': { binary: tools.browser, args: ['--automation', '--full-screen'] },
        } as WebdriverIO.Capabilities,
      })
      return { b, home, end }
    } catch (error) {
      await end()
      throw error
    }
  }

  async function open(): Promise<Driver> {
    const { b, home, end } = await session().catch(() => session())
    // full screen drops the toolbar, which keeps the window wider than a phone
    await b.setWindowRect(0, 0, window.width, window.height)
    const seen: string[] = []
    const run = <T>(body: string, ...args: unknown[]) => b.executeScript(body, args as object[]) as Promise<T>
    const drain = async () => seen.push(...((await run<string[] | null>(`return ${DRAIN}`)) ?? []))
    const watch = () => run(`${WATCH}`)
    const locate = (t: Target, scroll: boolean) =>
      run<Ref | null>(
        `const t = arguments[0]; const el = (${FIND})(t)[t.nth || 0]; if (el && arguments[1]) (${REVEAL})(el); return el || null`,
        wire(t),
        scroll,
      )
    const element = (t: Target, timeout = TIMEOUT) => until(describe(t), timeout, async () => (await locate(t, true)) ?? undefined)

    const d: Driver = {
      engine: 'webkit',
      async goto(path) {
        await drain().catch(() => {})
        await b.navigateTo(new URL(path, base).href)
        await watch()
      },
      async reload() {
        await drain()
        await b.refresh()
        await watch()
      },
      url: () => b.getUrl(),
      async tap(t, opts) {
        // a popup still sliding in can cover the point; try again until it settles
        await until(`tap ${describe(t)}`, opts?.timeout ?? TIMEOUT, async () => {
          if (!(await run<boolean>(`return (${STILL})(arguments[0])`, wire(t)))) return undefined
          // a pointer at the element's centre: Element Click would scroll it into view first,
          // moving clipped containers (a picker's columns) that a finger cannot move
          const el = await element(t, opts?.timeout)
          await b.performActions([
            {
              type: 'pointer',
              id: 'finger',
              parameters: { pointerType: 'mouse' },
              actions: [
                { type: 'pointerMove', duration: 0, origin: el, x: 0, y: 0 },
                { type: 'pointerDown', button: 0 },
                { type: 'pointerUp', button: 0 },
              ],
            },
          ])
          await b.releaseActions()
          return true
        })
      },
      async fill(t, value, opts) {
        const el = await element(t, opts?.timeout)
        await run(`arguments[0].value = ''; arguments[0].dispatchEvent(new Event('input', { bubbles: true }))`, el)
        if (value) await b.elementSendKeys(el[ELEMENT], value)
      },
      async paste(t, opts) {
        // Control, v, then every modifier up
        await b.elementSendKeys((await element(t, opts?.timeout))[ELEMENT], '\uE009v\uE000')
      },
      async waitFor(t, opts) {
        await until(describe(t) + (opts?.gone ? ' to go' : ''), opts?.timeout ?? TIMEOUT, async () =>
          Boolean(await locate(t, false)) !== Boolean(opts?.gone) ? true : undefined,
        )
      },
      async text(t, opts) {
        return run<string>(`return arguments[0].textContent.replace(/\\s+/g, ' ').trim()`, await element(t, opts?.timeout))
      },
      count: (t) => run<number>(`return (${FIND})(arguments[0]).length`, wire(t)),
      async screenshot(name) {
        const file = shotPath('webkit', name)
        mkdirSync(dirname(file), { recursive: true })
        writeFileSync(file, Buffer.from(await b.takeScreenshot(), 'base64'))
        return file
      },
      evaluate: (fn, ...args) => run(`return (${fn}).apply(null, arguments)`, ...args),
      async errors() {
        await drain()
        return seen.splice(0)
      },
      downloads: async () => (readdirSync(home, { recursive: true }) as string[]).filter((f) => f.endsWith('.png')).map((f) => basename(f)),
      async close() {
        await b.deleteSession().catch(() => {})
        await end()
      },
    }
    return d
  }

  return { open, stop: async () => stop() }
}
