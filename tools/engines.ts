import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/** The first of `names` on PATH. */
function onPath(...names: string[]): string | null {
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  return null
}

/** WebKitGTK's MiniBrowser, shipped with the library the WebDriver package pulls in. */
function findMiniBrowser(): string | null {
  const set = process.env.MINIBROWSER_PATH
  if (set) return existsSync(set) ? set : null
  for (const lib of ['/usr/lib', '/usr/lib64', '/usr/libexec']) {
    let dirs: string[] = []
    try {
      dirs = readdirSync(lib)
    } catch {
      continue
    }
    for (const dir of ['', ...dirs]) {
      for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
        const binary = join(lib, dir, api, 'MiniBrowser')
        if (existsSync(binary)) return binary
      }
    }
  }
  return null
}

export interface WebKitTools {
  /** WebKitWebDriver, the W3C WebDriver service of WebKitGTK. */
  driver: string
  /** The browser it automates. */
  browser: string
  /** The virtual display the browser draws on. */
  xvfb: string
}

export interface Found<T> {
  tools: T | null
  /** Debian packages that bring what was not found. */
  missing: string[]
}

/** WebKitGTK for the journeys: WebKitWebDriver, MiniBrowser and Xvfb. */
export function findWebKit(): Found<WebKitTools> {
  const driver = onPath('WebKitWebDriver')
  const browser = findMiniBrowser()
  const xvfb = onPath('Xvfb')
  const missing = [...(driver && browser ? [] : ['webkit2gtk-driver']), ...(xvfb ? [] : ['xvfb'])]
  return { tools: driver && browser && xvfb ? { driver, browser, xvfb } : null, missing }
}

/** The system Firefox: FIREFOX_PATH, else firefox-esr or firefox on PATH. */
export function findFirefox(): Found<string> {
  const set = process.env.FIREFOX_PATH
  const binary = set ? (existsSync(set) ? set : null) : onPath('firefox-esr', 'firefox')
  return { tools: binary, missing: binary ? [] : ['firefox-esr'] }
}
