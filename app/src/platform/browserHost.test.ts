/*
 * Checks which pages the host builds from the address it starts on, and when. A linked page that
 * is not a tab is shown first, and home joins below it at idle or as soon as something needs it; a
 * tab is built alone, and an unknown address falls back to home. Idle callbacks wait in a list
 * until a test runs them. History writes are queued on promises, so tests let a timer pass before
 * reading them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_NAME, ENTRY, routeInfo } from '@/pages'
import { createBrowserHost, type BrowserHost } from './browserHost'
import type { PageContext } from './page'

/**
 * vi.mock is moved above the imports, so the list its factory closes over must be hoisted as well.
 */
const idle = vi.hoisted(() => ({ waiting: [] as Array<() => void> }))
vi.mock('./idle', () => ({ whenIdle: (fn: () => void) => idle.waiting.push(fn) }))

const routes = (h: BrowserHost) => h.stack.map((p: PageContext) => p.route)
/**
 * Emptying the list before the callbacks run means each runs once, and one queued meanwhile waits
 * for the next call.
 */
const runIdle = () => idle.waiting.splice(0).forEach((fn) => fn())

/** The host as the app starts it on `address`, with the top page's screen mounted. */
function startAt(address: string): BrowserHost {
  history.replaceState(null, '', '/' + address)
  const host = createBrowserHost(routeInfo, ENTRY, APP_NAME)
  host.startFromAddress()
  host.top()?.start()
  return host
}

beforeEach(() => {
  idle.waiting.length = 0
})

describe('starting from a deep link', () => {
  it('shows the linked page first and builds the home tab below it once the browser is idle', async () => {
    const host = startAt('#/pages/index/manghe?id=7')
    expect(routes(host)).toEqual(['pages/index/manghe'])
    expect(host.tabs).toHaveLength(0)
    expect(idle.waiting).toHaveLength(1)
    runIdle()
    expect(routes(host)).toEqual(['pages/index/index', 'pages/index/manghe'])
    expect(host.tabs.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(host.top()?.query).toEqual({ id: '7' })
    // the history still holds home, then the linked page: the browser's back button goes home
    await new Promise((r) => setTimeout(r, 0))
    expect(location.hash).toBe('#/pages/index/manghe?id=7')
    // The start wrote home's entry with d 0; opening the linked page then raised the depth to 1
    // and pushed its own.
    expect(history.state).toEqual({ d: 1 })
    // home waits below: its screen starts when it mounts, but it is not shown
    const home = host.stack[0]
    const shown = vi.fn()
    home.onShow(shown)
    home.start()
    expect(shown).not.toHaveBeenCalled()
  })

  // back and pageCount build home first, then act; open leaves that to the idle callback; relaunch
  // cancels it, so runIdle adds nothing.
  it.each<[string, (h: BrowserHost) => unknown, string[]]>([
    ['back before then finds home below', (h) => h.back(), ['pages/index/index']],
    ['the page count before then counts home', (h) => expect(h.pageCount()).toBe(2), ['pages/index/index', 'pages/index/manghe']],
    [
      'a page opened before then still has home at the bottom',
      (h) => h.open('/pages/mine/setting'),
      ['pages/index/index', 'pages/index/manghe', 'pages/mine/setting'],
    ],
    ['a relaunch before then leaves no home to build', (h) => h.relaunch('/pages/mine/login'), ['pages/mine/login']],
  ])('%s', (_name, act, after) => {
    const host = startAt('#/pages/index/manghe?id=7')
    act(host)
    runIdle()
    expect(routes(host)).toEqual(after)
    // Guards against a second home when back or pageCount has already built it before the idle
    // callback runs.
    expect(host.tabs.filter((p) => p.route === 'pages/index/index')).toHaveLength(after.includes('pages/index/index') ? 1 : 0)
  })

  it.each(['pages/index/index', 'pages/shop/index', 'pages/wrap/index', 'pages/mine/mine'])(
    'the tab %s opened by its address keeps its query',
    (route) => {
      const host = startAt(`#/${route}?push_code=PC9&pid=5`)
      expect(host.top()?.route).toBe(route)
      expect(host.top()?.query).toEqual({ push_code: 'PC9', pid: '5' })
    },
  )

  it.each(['pages/shop/index', 'pages/mine/mine'])(
    'the tab %s opened by its address is built alone: home comes when its tab is first shown',
    async (route) => {
      const host = startAt(`#/${route}`)
      expect(host.tabs.map((p) => p.route)).toEqual([route])
      runIdle()
      expect(host.tabs.map((p) => p.route)).toEqual([route])
      await new Promise((r) => setTimeout(r, 0))
      expect(location.hash).toBe(`#/${route}`)
      host.switchTab('/pages/index/index')
      // Tabs keep the order they were created in, so home comes second here, whereas a deep link
      // puts it first.
      expect(host.tabs.map((p) => p.route)).toEqual([route, 'pages/index/index'])
      expect(routes(host)).toEqual(['pages/index/index'])
    },
  )

  it('an address naming no screen opens home', () => {
    const host = startAt('#/pages/nowhere/nothing')
    expect(routes(host)).toEqual(['pages/index/index'])
  })

  it.each([
    ['the home address', '#/pages/index/index?pid=5', ['pages/index/index']],
    ['no address', '', ['pages/index/index']],
  ])('%s builds home at once, as before', (_name, address, stack) => {
    const host = startAt(address)
    expect(routes(host)).toEqual(stack)
    // Home is itself a tab, so it is opened directly and nothing is left to build later.
    expect(idle.waiting).toHaveLength(0)
  })
})
