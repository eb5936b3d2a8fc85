/** How long after the page's load event the first screen keeps the network and the main thread to
 *  itself: its answer, its pictures and their first paint come in this time. */
export const SETTLE_MS = 1000

/** Runs `fn` once the page has loaded, settled and the main thread has a moment to spare, so work
 *  done ahead of need (a popup's code, the page below a deep link) never competes with what the
 *  screen shows first. */
export function whenIdle(fn: () => void, timeoutMs = 3000): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: timeoutMs }) : fn())
  const settle = () => setTimeout(idle, SETTLE_MS)
  if (document.readyState === 'complete') settle()
  else addEventListener('load', settle, { once: true })
}
