// The code of each screen beyond the entry, as the build lists it in the page: the early start
// fetches the first screen's from it, and the page registry a screen's modules when it opens one.

// with its extension: the build's configuration loads this module too
import { addHeadLink } from './platform/headLink.ts'

/** Where the page lists the code of each screen. */
export const SCREEN_CODE_ID = 'screen-code'

/** The part of a route screen's chunk names that tells them from other chunks. */
export const SCREEN_CHUNK_PREFIX = 'screen-'

export interface ScreenCode {
  /** Every file, once, from the site's root. */
  f: string[]
  /** Per route, the files its screen needs beyond the entry (indices into f). */
  r: Record<string, number[]>
}

let read: ScreenCode | null | undefined

/** The files a route's screen needs beyond the entry; none where the page lists none (the
 *  development server, tests). */
export function screenFiles(route: string): string[] {
  if (read === undefined) {
    try {
      read = JSON.parse(document.getElementById(SCREEN_CODE_ID)?.textContent ?? '') as ScreenCode
    } catch {
      read = null
    }
  }
  return (read?.r?.[route] ?? []).map((i) => read!.f[i]).filter((f): f is string => typeof f === 'string')
}

/** Adds a module preload, or a style preload, for one of those files, once. */
export function preloadFile(file: string): void {
  const href = '/' + file
  if (document.head.querySelector(`link[href="${href}"]`)) return
  const kind = file.endsWith('.css') ? ({ rel: 'preload', as: 'style' } as const) : ({ rel: 'modulepreload' } as const)
  addHeadLink({ ...kind, href, crossOrigin: '' })
}

/** Fetches a screen's modules side by side, rather than each after the one that imports it (its
 *  styles come with its loader). */
export const preloadScreenModules = (route: string): void =>
  screenFiles(route)
    .filter((f) => !f.endsWith('.css'))
    .forEach(preloadFile)
