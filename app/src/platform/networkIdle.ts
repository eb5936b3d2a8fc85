import { whenIdle } from './idle'

/** The network counts as idle once nothing the page asked for has come in this long. */
export const NETWORK_QUIET_MS = 500
/** How often a busy network is looked at again. */
export const NETWORK_CHECK_MS = 250
/** A page whose network never rests (a stream, a picture that never ends) waits no longer than this. */
export const NETWORK_LATEST_MS = 10_000

/** A picture of the page is on its way (a lazy one not yet asked for does not count). */
function pictureLoading(): boolean {
  for (const img of Array.from(document.querySelectorAll('img')))
    if (img.getAttribute('src') && !img.complete && img.loading !== 'lazy') return true
  return false
}

/** When the last answer or file the page asked for came in (0 when none has). */
function lastArrival(): number {
  const entries = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('resource') : []
  return entries.reduce((latest, e) => Math.max(latest, (e as PerformanceResourceTiming).responseEnd || 0), 0)
}

/**
 * Runs `fn` once the page has loaded and settled (see whenIdle) and then its network has rested:
 * none of its pictures is still loading and nothing has come in for NETWORK_QUIET_MS. Work ahead of
 * need that loads things of its own (the page below a deep link) so never takes bandwidth from the
 * screen's first answers and pictures.
 */
export function whenNetworkIdle(fn: () => void): void {
  whenIdle(() => {
    const since = performance.now()
    const check = () => {
      const now = performance.now()
      const resting = !pictureLoading() && now - lastArrival() >= NETWORK_QUIET_MS
      if (resting || now - since >= NETWORK_LATEST_MS) fn()
      else setTimeout(check, NETWORK_CHECK_MS)
    }
    check()
  })
}
