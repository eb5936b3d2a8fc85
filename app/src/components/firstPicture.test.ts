/*
 * Checks when `useFirstPicture` lets a screen's other pictures go, in a browser faked to report
 * its largest paints. A stub observer collects the callbacks, `report` fires them by hand, and
 * fake timers drive the frames and the time limit. Decoding is stubbed to succeed at once, so a
 * loaded picture goes straight on to the wait for its paint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { useFirstPicture as UseFirstPicture } from './firstPicture'

// a page of its own for each case: what the module knows of the first screen starts afresh
let useFirstPicture: typeof UseFirstPicture

// a browser that reports its largest paints
let observers: { callback: PerformanceObserverCallback; disconnected: boolean }[]
/**
 * Each instance shares its record with `observers`, so `disconnect()` is seen by `report`, which
 * then skips it as a browser would.
 */
class ReportingObserver {
  static supportedEntryTypes = ['largest-contentful-paint', 'paint']
  private own: { callback: PerformanceObserverCallback; disconnected: boolean }
  constructor(callback: PerformanceObserverCallback) {
    this.own = { callback, disconnected: false }
    observers.push(this.own)
  }
  observe() {}
  disconnect() {
    this.own.disconnected = true
  }
}
const report = (element: Element) => {
  for (const o of observers)
    if (!o.disconnected)
      o.callback({ getEntries: () => [{ element }] } as unknown as PerformanceObserverEntryList, {} as PerformanceObserver)
}

beforeEach(async () => {
  // The module remembers in a variable whether the first screen is still on. Without the reset the
  // import would return the cached module, with that already used up by the test before.
  vi.resetModules()
  ;({ useFirstPicture } = await import('./firstPicture'))
  vi.useFakeTimers()
  observers = []
  vi.stubGlobal('PerformanceObserver', ReportingObserver)
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const loaded = (pic: HTMLImageElement) => ({ type: 'load', target: pic }) as unknown as Event

describe('the first picture, where the browser reports its largest paints', () => {
  it('holds the others until its paint is reported, not merely drawn', async () => {
    const first = useFirstPicture(() => ['/b1.png'])
    const pic = document.createElement('img')
    first.shown(loaded(pic))
    // the frames that draw it pass, and its paint is not reported yet
    await vi.advanceTimersByTimeAsync(100)
    // 100 ms is several frames but less than the 250 ms limit, so neither the frame path nor the
    // timer explains a release here.
    expect(first.rest.value).toBe(false)
    // A paint of some other element must not count: the observer compares each entry's element
    // with the picture.
    report(document.createElement('p'))
    expect(first.rest.value).toBe(false)
    report(pic)
    expect(first.rest.value).toBe(true)
  })

  it('a picture never reported, being smaller than one painted before it, holds them 250 ms', async () => {
    const first = useFirstPicture(() => ['/b1.png'])
    first.shown(loaded(document.createElement('img')))
    await vi.advanceTimersByTimeAsync(240)
    expect(first.rest.value).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(first.rest.value).toBe(true)
  })

  it.each([
    ['a later screen', () => useFirstPicture(() => ['/b0.png']).shown(loaded(document.createElement('img')))],
    ['a screen after a tap', () => document.dispatchEvent(new Event('pointerdown'))],
  ])('%s, whose paint the browser no longer reports, holds them only for the frame after', async (_, before) => {
    // One case uses up the first screen with another picture, the other with a tap. The 300 ms
    // that follow outlast the 250 ms limit, so nothing of it is still pending.
    before()
    await vi.advanceTimersByTimeAsync(300)
    const first = useFirstPicture(() => ['/b1.png'])
    first.shown(loaded(document.createElement('img')))
    // Two frames take about 32 ms, so 50 ms is enough for the frame path and far too short for the
    // 250 ms one.
    await vi.advanceTimersByTimeAsync(50)
    expect(first.rest.value).toBe(true)
  })

  it('a picture that failed holds them only for the frame after', async () => {
    const first = useFirstPicture(() => ['/b1.png'])
    // An error event skips decoding and the observer even on the first screen, as there is no
    // paint to wait for.
    first.shown({ type: 'error', target: document.createElement('img') } as unknown as Event)
    await vi.advanceTimersByTimeAsync(50)
    expect(first.rest.value).toBe(true)
  })
})
