// Firefox through WebDriver BiDi, and Chromium through its own protocol, both by puppeteer-core.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core'
import { DRAIN, FIND, REVEAL, STILL, TIMEOUT, WATCH, describe, until, wire, type Driver, type Target } from './driver'
import { shotPath, type Engine, type Window } from './engine'

/**
 * Launches one browser for the engine and gives the handle that opens windows in it. The windows
 * share the process, but each has a browser context of its own, so cookies and storage do not pass
 * between them; stop ends them all with the browser.
 */
export async function puppeteerEngine(
  engine: 'firefox' | 'chromium',
  executablePath: string,
  base: string,
  window: Window,
): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: engine === 'firefox' ? 'firefox' : 'chrome',
    executablePath,
    headless: true,
    args:
      engine === 'chromium'
        ? [
            '--disable-gpu',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-sync',
            ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
          ]
        : [],
    // a phone's scrollbars float over the page; desktop Firefox's would take a column of it
    extraPrefsFirefox: { 'ui.useOverlayScrollbars': 1 },
    defaultViewport: null,
  })

  async function open(): Promise<Driver> {
    const saved = mkdtempSync(join(tmpdir(), `duoduo-${engine}-downloads-`))
    const context = await browser.createBrowserContext({ downloadBehavior: { policy: 'allow', downloadPath: saved } })
    const page: Page = await context.newPage()
    await page.setViewport({
      width: window.width,
      height: window.height,
      deviceScaleFactor: 2,
      isMobile: engine === 'chromium',
      hasTouch: engine === 'chromium',
    })
    // Registered before the first goto: it then runs in each new document ahead of the page's own
    // scripts, so neither goto nor reload has to install it again.
    await page.evaluateOnNewDocument(WATCH)
    const seen: string[] = []
    // Moves what the page has gathered into seen, which outlives the document; goto and reload
    // therefore drain before they leave the page.
    const drain = async () => seen.push(...((await page.evaluate(DRAIN)) as string[]))
    // Evaluates FIND as source text in the page and takes match number nth, the first by default.
    // With no match the handle wraps undefined and is no element, so it is disposed and undefined
    // goes back, which keeps until polling.
    const locate = async (t: Target, reveal = false) => {
      const found = `(${FIND})(${JSON.stringify(wire(t))})[${t.nth ?? 0}]`
      const handle = await page.evaluateHandle(`(() => { const el = ${found}; if (el && ${reveal}) (${REVEAL})(el); return el })()`)
      const el = handle.asElement() as ElementHandle<Element> | null
      if (!el) await handle.dispose()
      return el ?? undefined
    }
    const element = (t: Target, timeout = TIMEOUT) => until(describe(t), timeout, () => locate(t, true))

    const d: Driver = {
      engine,
      async goto(path) {
        // On the first goto the window still shows the blank page that was there before WATCH was
        // registered, so a failed drain must not stop the navigation.
        await drain().catch(() => {})
        await page.goto(new URL(path, base).href)
      },
      async reload() {
        await drain()
        await page.reload()
      },
      url: async () => page.url(),
      async tap(t, opts) {
        await until(`tap ${describe(t)}`, opts?.timeout ?? TIMEOUT, async () => {
          // Asked again on each try and before the click: a falsy answer ends the try with
          // undefined, and nothing is clicked.
          if (!(await page.evaluate(`(${STILL})(${JSON.stringify(wire(t))})`))) return undefined
          const el = await element(t, opts?.timeout)
          await el.click()
          return true
        })
      },
      async fill(t, value, opts) {
        const el = await element(t, opts?.timeout)
        // Typing adds to what a field holds, so it is emptied first, with an input event for the
        // page's listeners. An empty value ends here, with the field cleared.
        await el.evaluate((e) => {
          ;(e as HTMLInputElement).value = ''
          e.dispatchEvent(new Event('input', { bubbles: true }))
        })
        if (value) await el.type(value)
      },
      async paste(t, opts) {
        const el = await element(t, opts?.timeout)
        await el.focus()
        await page.keyboard.down('Control')
        await page.keyboard.press('KeyV')
        // Without this, Control would stay down for later keys.
        await page.keyboard.up('Control')
      },
      async waitFor(t, opts) {
        await until(describe(t) + (opts?.gone ? ' to go' : ''), opts?.timeout ?? TIMEOUT, async () => {
          const el = await locate(t)
          await el?.dispose()
          // Found with gone unset is true !== false, so done; found with gone set is true !==
          // true, so the polling goes on until the element has left.
          return Boolean(el) !== Boolean(opts?.gone) ? true : undefined
        })
      },
      async text(t, opts) {
        const el = await element(t, opts?.timeout)
        return el.evaluate((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
      },
      count: (t) => page.evaluate(`(${FIND})(${JSON.stringify(wire(t))}).length`) as Promise<number>,
      async screenshot(name) {
        const file = shotPath(engine, name)
        mkdirSync(dirname(file), { recursive: true })
        await page.screenshot({ path: file as `${string}.png` })
        return file
      },
      // The arguments travel as JSON, so an undefined among them arrives as null.
      evaluate: <T>(fn: string, ...args: unknown[]) => page.evaluate(`(${fn}).apply(null, ${JSON.stringify(args)})`) as Promise<T>,
      async errors() {
        await drain()
        // Empties seen as it returns it, so a second call gives only newer errors.
        return seen.splice(0)
      },
      // Leaves out downloads still in progress: "a.png.part" is skipped, "a.png" listed.
      downloads: async () => readdirSync(saved).filter((f) => !/\.(crdownload|part)$/.test(f)),
      async close() {
        // The context goes first, so that nothing is still downloading into the directory removed
        // next.
        await context.close()
        rmSync(saved, { recursive: true, force: true })
      },
    }
    return d
  }

  return { open, stop: () => browser.close() }
}
