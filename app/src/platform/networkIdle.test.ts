/*
 * Checks when `whenNetworkIdle` lets work start, using a page clock, resource arrivals and
 * pictures that the tests set themselves. The mocked `whenIdle` holds its callback in
 * `idle.waiting`, so the network checks begin only when a test runs it. From there `wait` moves
 * the clock and the timers together, which triggers the repeated checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted along with the mock, so the array exists by the time its factory needs it.
 */
const idle = vi.hoisted(() => ({ waiting: [] as Array<() => void> }))
vi.mock('./idle', () => ({ whenIdle: (fn: () => void) => idle.waiting.push(fn) }))
const { whenNetworkIdle } = await import('./networkIdle')

// the page's clock and what it has fetched so far, as the browser reports them
let now = 0
let arrivals: number[] = []
beforeEach(() => {
  vi.useFakeTimers()
  now = 0
  arrivals = []
  idle.waiting.length = 0
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  vi.spyOn(performance, 'getEntriesByType').mockImplementation(() =>
    arrivals.map((end) => ({ responseEnd: end }) as unknown as PerformanceEntry),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})
/**
 * The clock jumps first, so every check fired within one call sees the end time, not its own due
 * time.
 */
const wait = (ms: number) => {
  now += ms
  vi.advanceTimersByTime(ms)
}
const picture = (src: string, complete: boolean, loading = 'eager') => {
  const img = document.createElement('img')
  img.setAttribute('src', src)
  img.loading = loading as 'eager' | 'lazy'
  // Configurable so that a test can later redefine the picture as finished.
  Object.defineProperty(img, 'complete', { value: complete, configurable: true })
  document.body.append(img)
  return img
}

describe('once the network has rested', () => {
  it('waits for the page to settle first, then runs at once when nothing came in the last 500 ms', () => {
    const fn = vi.fn()
    now = 5000
    // 5000 - 4499 = 501 ms of quiet, just past the 500 needed.
    arrivals = [1000, 4499]
    whenNetworkIdle(fn)
    expect(fn).not.toHaveBeenCalled()
    idle.waiting.forEach((f) => f())
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('while answers keep coming, waits until 500 ms after the last, looking every 250 ms', () => {
    const fn = vi.fn()
    now = 1000
    arrivals = [900]
    whenNetworkIdle(fn)
    idle.waiting.forEach((f) => f())
    expect(fn).not.toHaveBeenCalled()
    wait(250)
    // a picture's answer comes in meanwhile
    arrivals.push(1200)
    // 1500 - 1200 = 300
    wait(250)
    expect(fn).not.toHaveBeenCalled()
    // 1750 - 1200 = 550
    wait(250)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('while a picture of the page is loading it waits (lazy ones not yet asked for do not count)', () => {
    const fn = vi.fn()
    now = 10_000
    const img = picture('/banner.png', false)
    picture('/below-the-fold.png', false, 'lazy')
    // A picture with no `src` has nothing to load and must not hold the work back either.
    document.body.append(document.createElement('img'))
    whenNetworkIdle(fn)
    idle.waiting.forEach((f) => f())
    wait(1000)
    expect(fn).not.toHaveBeenCalled()
    Object.defineProperty(img, 'complete', { value: true })
    // Only 1250 ms have passed since the first check, so it is the finished picture, not the 10 s
    // limit, that releases `fn`.
    wait(250)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a network that never rests holds it back 10 s at most', () => {
    const fn = vi.fn()
    picture('/stream.png', false)
    whenNetworkIdle(fn)
    idle.waiting.forEach((f) => f())
    // The checks start at 0, so 9750 is still under the limit; the next one, at 10 000, reaches it
    // although the picture is still loading.
    wait(9750)
    expect(fn).not.toHaveBeenCalled()
    wait(250)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
