/** Runs `fn` once the page has finished loading and the main thread has a moment to spare, so
 *  work done ahead of need never competes with what the screen shows first. */
export function whenIdle(fn: () => void, timeoutMs = 3000): void {
  const run = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: timeoutMs }) : setTimeout(fn, 1)
  if (typeof document === 'undefined' || document.readyState === 'complete') run()
  else addEventListener('load', run, { once: true })
}
