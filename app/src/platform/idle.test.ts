/*
 * Drives `whenIdle` by hand through its stages: the load event, the settling timer and the idle
 * callback. Fake timers control the settling time, and a stubbed `requestIdleCallback` collects
 * callbacks without running them. A test can therefore check that each stage waits for the one
 * before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS, whenIdle } from './idle'

let idleCallbacks: Array<() => void>
beforeEach(() => {
  vi.useFakeTimers()
  idleCallbacks = []
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idleCallbacks.push(fn))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('work put off until the first screen has settled', () => {
  it('runs only after the load event, the settling time and an idle moment', () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const fn = vi.fn()
    whenIdle(fn)
    // The settling timer starts at the load event, so time passing before it counts for nothing.
    vi.advanceTimersByTime(SETTLE_MS * 5)
    expect(idleCallbacks).toHaveLength(0)
    state.mockReturnValue('complete')
    window.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(idleCallbacks).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(idleCallbacks).toHaveLength(1)
    expect(fn).not.toHaveBeenCalled()
    idleCallbacks[0]()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('on a page already loaded, counts the settling time from now', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    const fn = vi.fn()
    whenIdle(fn)
    vi.advanceTimersByTime(SETTLE_MS)
    idleCallbacks.forEach((cb) => cb())
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
