// What a journey may do with a browser: enough to walk the shop as a customer does, small
// enough that each engine's client implements it in a page of code.

/** An element on the page: by role and accessible name, by text, label, placeholder or selector;
 *  only visible elements count, `within` narrows to visible containers, `nth` picks among matches. */
export type Target = (
  | { role: 'button' | 'tab' | 'dialog' | 'link'; name: string | RegExp }
  | { text: string | RegExp }
  | { label: string }
  | { placeholder: string }
  | { css: string }
) & { within?: string; nth?: number }

export interface WaitOptions {
  timeout?: number
}

export interface Driver {
  /** "chromium", "webkit" or "firefox": names the screenshots and the report lines. */
  readonly engine: string
  /** Opens an address of the shop ("/", "/#/pages/…"). */
  goto(path: string): Promise<void>
  reload(): Promise<void>
  /** The address shown now. */
  url(): Promise<string>
  /** Waits for the element and taps (clicks) it. */
  tap(target: Target, opts?: WaitOptions): Promise<void>
  /** Waits for the field, clears it and types `value`. */
  fill(target: Target, value: string, opts?: WaitOptions): Promise<void>
  /** Waits for the field, focuses it and pastes what the clipboard holds, with the keyboard. */
  paste(target: Target, opts?: WaitOptions): Promise<void>
  /** Waits until the element shows (or, with `gone`, until none does). */
  waitFor(target: Target, opts?: WaitOptions & { gone?: boolean }): Promise<void>
  /** Text of the element, once it shows. */
  text(target: Target, opts?: WaitOptions): Promise<string>
  /** How many matches show now. */
  count(target: Target): Promise<number>
  /** Writes e2e/.out/<engine>-<name>.png of the window. */
  screenshot(name: string): Promise<string>
  /** Runs `fn` (the source of a function, which may be async) in the page with JSON arguments. */
  evaluate<T>(fn: string, ...args: unknown[]): Promise<T>
  /** Names of the files this window has downloaded. */
  downloads(): Promise<string[]>
  /** Uncaught errors, unhandled rejections and policy violations since the last call. */
  errors(): Promise<string[]>
  close(): Promise<void>
}

export const TIMEOUT = 10_000

/** A target as the page script takes it: patterns as source and flags. */
export function wire(target: Target): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(target)) out[k] = v instanceof RegExp ? { re: v.source, flags: v.flags } : v
  return out
}

export function describe(target: Target): string {
  return Object.entries(target)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(' ')
}

/** Polls `probe` until it gives a value other than undefined. */
export async function until<T>(what: string, timeout: number, probe: () => Promise<T | undefined>): Promise<T> {
  const end = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const v = await probe()
      if (v !== undefined) return v
    } catch (error) {
      last = error
    }
    if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting for ${what}${last ? `: ${String(last)}` : ''}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

// Page scripts are plain source: a compiled function would carry the compiler's helpers along.

/** `(target) => Element[]`: the visible matches of a wired target, in document order. */
export const FIND = String.raw`(t) => {
  const norm = (s) => (s || '').replace(/\s+/g, ' ').trim()
  const shows = (el) => {
    if (!el.isConnected || !el.getClientRects().length) return false
    return getComputedStyle(el).visibility !== 'hidden'
  }
  const like = (value, m, whole) =>
    m && typeof m === 'object' ? new RegExp(m.re, m.flags).test(value) : whole ? value === m : value.includes(m)
  const roles = {
    button: 'button, [role=button], input[type=button], input[type=submit]',
    tab: '[role=tab]',
    dialog: 'dialog, [role=dialog]',
    link: 'a[href], [role=link]',
  }
  const nameOf = (el) => {
    const by = el.getAttribute('aria-labelledby')
    if (by) return norm(by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '))
    // the text, else the pictures' alternative texts, as a screen reader names it
    const alts = [...el.querySelectorAll('img[alt]')].map((img) => img.alt).join(' ')
    return norm(el.getAttribute('aria-label') || el.textContent || alts || el.getAttribute('title') || el.value || '')
  }
  const labelOf = (el) => {
    if (el.getAttribute('aria-label')) return norm(el.getAttribute('aria-label'))
    const label = el.closest('label') || (el.id && document.querySelector('label[for="' + CSS.escape(el.id) + '"]'))
    return label ? norm(label.textContent) : ''
  }
  const scopes = t.within ? [...document.querySelectorAll(t.within)].filter(shows) : [document]
  const all = (sel) => scopes.flatMap((s) => [...s.querySelectorAll(sel)])
  let found
  if (t.role) found = all(roles[t.role]).filter((el) => like(nameOf(el), t.name, true))
  else if (t.label) found = all('input, textarea, select').filter((el) => labelOf(el) === t.label)
  else if (t.placeholder) found = all('input, textarea').filter((el) => el.getAttribute('placeholder') === t.placeholder)
  else if (t.css) found = all(t.css)
  else {
    // the innermost elements whose text matches
    const hit = [...scopes.filter((s) => s !== document), ...all('body *')].filter((el) => !/^(SCRIPT|STYLE|TEMPLATE)$/.test(el.tagName) && like(norm(el.textContent), t.text, false))
    found = hit.filter((el) => !hit.some((other) => other !== el && el.contains(other)))
  }
  return [...new Set(found)].filter(shows)
}`

/** `(element) => void`: brings an element outside the window into it, as a finger scrolls the
 *  page; one already in view stays put (scrolling it would also move clipped columns such as a
 *  picker's, which no finger can). */
export const REVEAL = String.raw`(el) => {
  const r = el.getBoundingClientRect()
  if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) el.scrollIntoView({ block: 'center' })
}`

/** `(target) => Promise<boolean>`: whether the first match stays where it is across two frames
 *  and nothing lies over its centre, as a finger waits for a popup to finish sliding in, or a
 *  closing one's shade to go, before tapping. */
export const STILL = String.raw`async (t) => {
  const el = (${FIND})(t)[t.nth || 0]
  if (!el) return false
  ;(${REVEAL})(el)
  const box = () => JSON.stringify(el.getBoundingClientRect())
  const before = box()
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  if (box() !== before) return false
  const r = el.getBoundingClientRect()
  const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
  return !!top && (el === top || el.contains(top))
}`

/** Collects what the engines report as uncaught, for `errors()`; safe to run twice in a page. */
export const WATCH = String.raw`(() => {
  if (window.__e2eErrors) return
  const seen = (window.__e2eErrors = [])
  addEventListener('error', (e) => seen.push('uncaught: ' + e.message + (e.filename ? ' (' + e.filename + ':' + e.lineno + ')' : '')))
  addEventListener('unhandledrejection', (e) => seen.push('unhandled rejection: ' + (e.reason && e.reason.message ? e.reason.message : String(e.reason))))
  document.addEventListener('securitypolicyviolation', (e) =>
    seen.push('policy violation: ' + e.violatedDirective + ' ' + (e.blockedURI || '')),
  )
})()`

/** Gives and clears what WATCH collected. */
export const DRAIN = `(() => (window.__e2eErrors || []).splice(0))()`
