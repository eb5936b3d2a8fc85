// The code of each screen beyond the entry, as the build lists it in the page: the early start
// fetches the first screen's from it, and the page registry loads a screen by it.

// with their extension: the build's configuration loads this module too
import { addHeadLink } from './platform/headLink.ts'
import { ROUTES } from './routes.ts'

/** Where the page lists the code of each screen. */
export const SCREEN_CODE_ID = 'screen-code'

/** Screens that nothing in the everyday app opens: each is reached by its address, or from another of
 *  them (the order hub and its lists, details and tracking, the cashier, the order confirmation, the
 *  records and verification screens). The page lists no code of theirs, so that a first visit's worker
 *  does not fetch it ahead of need; they load by their path when opened, and are kept then. Only the
 *  build asks: as a function, the app's own code carries none of it. */
export const unlistedScreens = (): ReadonlySet<string> =>
  new Set([
    ROUTES.orderConfirm,
    ROUTES.rechargeRecord,
    ROUTES.stoneRecord,
    ROUTES.shopOrderList,
    ROUTES.shopOrderDetail,
    ROUTES.shopOrderTracking,
    ROUTES.cashier,
    ROUTES.realName,
    ROUTES.shipmentOrders,
    ROUTES.warehouseOrders,
    ROUTES.warehouseOrderDetail,
    ROUTES.warehouseTracking,
    ROUTES.cardOrders,
    ROUTES.cardOrderDetail,
    ROUTES.cardTracking,
    ROUTES.wechatLogin,
    ROUTES.commissionLog,
  ])

/** The part of a route screen's chunk names that tells them from other chunks. */
export const SCREEN_CHUNK_PREFIX = 'screen-'

export interface ScreenCode {
  /** Every file, once, from the site's root. */
  f: string[]
  /** Per route, the files its screen needs beyond the entry (indices into f), its own module first. */
  r: Record<string, number[]>
  /** Per tab screen, the icons of its tab bar, its own tab's selected. */
  t?: Record<string, string[]>
}

let read: ScreenCode | null | undefined

const listed = (): ScreenCode | null => {
  if (read === undefined) {
    try {
      read = JSON.parse(document.getElementById(SCREEN_CODE_ID)?.textContent ?? '') as ScreenCode
    } catch {
      read = null
    }
  }
  return read
}

/** The files a route's screen needs beyond the entry; none where the page lists none (the
 *  development server, tests). */
export function screenFiles(route: string): string[] {
  const code = listed()
  return (code?.r?.[route] ?? []).map((i) => code!.f[i]).filter((f): f is string => typeof f === 'string')
}

/** The tab bar icons a tab screen shows; none for another screen, or where the page lists none. */
export function tabIcons(route: string): string[] {
  const icons = listed()?.t?.[route]
  return Array.isArray(icons) ? icons.filter((f): f is string => typeof f === 'string') : []
}

/** Adds a module preload, or a style preload, for one of those files, once. */
export function preloadFile(file: string): void {
  const href = '/' + file
  if (document.head.querySelector(`link[href="${href}"]`)) return
  const kind = file.endsWith('.css') ? ({ rel: 'preload', as: 'style' } as const) : ({ rel: 'modulepreload' } as const)
  addHeadLink({ ...kind, href, crossOrigin: '' })
}

const styleLoads = new Map<string, Promise<void>>()

/** Applies one of a screen's style sheets, once; settles when it has loaded. One that failed is tried
 *  again at the next load. */
function applyStyle(file: string): Promise<void> {
  const href = '/' + file
  let load = styleLoads.get(href)
  if (load) return load
  // a popup's loader may have applied it already
  const applied = document.head.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][href="${href}"]`)
  if (applied?.sheet) return Promise.resolve()
  load = new Promise<void>((resolve, reject) => {
    const link = applied ?? Object.assign(document.createElement('link'), { rel: 'stylesheet', href, crossOrigin: '' })
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener(
      'error',
      () => {
        link.remove()
        styleLoads.delete(href)
        reject(new Error(`style sheet ${href} did not load`))
      },
      { once: true },
    )
    if (!applied) document.head.append(link)
  })
  styleLoads.set(href, load)
  return load
}

/** Loads a route's screen as the page lists it: its modules fetched side by side (rather than each
 *  after the one that imports it), its styles applied before it shows. The first file listed is the
 *  screen's own module. Null where the page lists none. */
export function loadListedScreen<T>(route: string): Promise<T> | null {
  const files = screenFiles(route)
  if (!files.length) return null
  const styles = files.filter((f) => f.endsWith('.css'))
  files.filter((f) => !f.endsWith('.css')).forEach(preloadFile)
  const screen = import(/* @vite-ignore */ '/' + files[0]) as Promise<T>
  return Promise.all([screen, ...styles.map(applyStyle)]).then(([m]) => m)
}
