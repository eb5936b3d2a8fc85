/*
 * Runs the page stack against the app's real route table and checks which pages stay on it and
 * which life-cycle events they report, in order. Before each test a fresh stack gets a listener
 * that plays the part of the view: it registers recording handlers on a new top page and then
 * starts it. The table cases run their preparing steps, clear the record, perform one operation
 * and compare. The later tests cover what a single operation cannot show, such as tab pages after
 * a relaunch, nested covers, timers and titles.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { routeInfo } from '@/pages'
import { PageStack, UnknownRouteError } from './host'
import type { PageContext } from './page'

const HOME = '/pages/index/index'
const SHOP = '/pages/shop/index'
const A = '/pages/mine/setting'
const B = '/pages/mine/aboutUs'

let host: PageStack
let events: string[]

/** "index/index", "mine/setting" … */
const short = (p: PageContext) => p.route.replace(/^pages\//, '')

beforeEach(() => {
  host = new PageStack(routeInfo)
  events = []
  // a page "mounts" right after it is pushed: its view model registers handlers, then it starts
  host.onChange(({ top }) => {
    // The listener also runs when an existing page comes back on top; without this check its
    // handlers would be registered twice and each event recorded twice.
    if (top.isStarted) return
    for (const hook of ['Load', 'Show', 'Hide', 'Unload'] as const)
      top[`on${hook}`](() => events.push(`${short(top)}:${hook.toLowerCase()}`))
    // The stack has already called `show()` on the page when listeners run, so load and show reach
    // these handlers only because the start comes after their registration.
    top.start()
  })
})

type Step = (h: PageStack) => void
const home: Step = (h) => h.switchTab(HOME)
const open =
  (url: string): Step =>
  (h) =>
    h.open(url)

describe('page stack', () => {
  it.each<{ name: string; before: Step[]; op: Step; stack: string[]; events: string[] }>([
    {
      name: 'open pushes and hides the page below',
      before: [home],
      op: open(A),
      stack: ['index/index', 'mine/setting'],
      events: ['index/index:hide', 'mine/setting:load', 'mine/setting:show'],
    },
    {
      name: 'back closes the top and shows the page uncovered',
      before: [home, open(A), open(B)],
      op: (h) => h.back(),
      stack: ['index/index', 'mine/setting'],
      events: ['mine/aboutUs:hide', 'mine/aboutUs:unload', 'mine/setting:show'],
    },
    {
      name: 'back(2) closes two pages',
      before: [home, open(A), open(B)],
      // Only the top page reports a hide here, since the setting page was already hidden when the
      // next one opened over it.
      op: (h) => h.back(2),
      stack: ['index/index'],
      events: ['mine/aboutUs:hide', 'mine/aboutUs:unload', 'mine/setting:unload', 'index/index:show'],
    },
    {
      name: 'back past the bottom stops at the first page',
      before: [home, open(A)],
      // The count is cut to the stack's length less one: min(5, 2 − 1) = 1, so the first page
      // stays.
      op: (h) => h.back(5),
      stack: ['index/index'],
      events: ['mine/setting:hide', 'mine/setting:unload', 'index/index:show'],
    },
    { name: 'back on the only page does nothing', before: [home], op: (h) => h.back(), stack: ['index/index'], events: [] },
    {
      name: 'replace closes the top and opens in its place',
      before: [home, open(A)],
      op: (h) => h.replace(B),
      stack: ['index/index', 'mine/aboutUs'],
      events: ['mine/setting:hide', 'mine/setting:unload', 'mine/aboutUs:load', 'mine/aboutUs:show'],
    },
    {
      name: 'relaunch leaves the new page alone',
      before: [home, open(A)],
      op: (h) => h.relaunch('/pages/mine/login'),
      stack: ['mine/login'],
      events: ['mine/setting:hide', 'mine/setting:unload', 'index/index:unload', 'mine/login:load', 'mine/login:show'],
    },
    {
      name: 'relaunch closes the tab pages too, hidden ones included',
      before: [home, (h) => h.switchTab(SHOP), open(A)],
      // Two passes give this order: the stack is emptied first, then the tab pages unload in
      // creation order. Neither tab page reports a hide, as both were hidden before: home by the
      // tab switch, the shop by the page opened over it.
      op: (h) => h.relaunch('/pages/mine/login'),
      stack: ['mine/login'],
      events: ['mine/setting:hide', 'mine/setting:unload', 'index/index:unload', 'shop/index:unload', 'mine/login:load', 'mine/login:show'],
    },
    {
      name: 'relaunch on a tab page creates it anew',
      before: [home, open(A)],
      // A relaunch drops the old home page even though the target is the same route, hence a fresh
      // load rather than a mere show.
      op: (h) => h.relaunch(HOME + '?pid=7'),
      stack: ['index/index'],
      events: ['mine/setting:hide', 'mine/setting:unload', 'index/index:unload', 'index/index:load', 'index/index:show'],
    },
    {
      name: 'relaunch from a tab page alone closes it and opens the new one',
      before: [home],
      op: (h) => h.relaunch(HOME),
      stack: ['index/index'],
      events: ['index/index:hide', 'index/index:unload', 'index/index:load', 'index/index:show'],
    },
    {
      name: 'switch tab closes every non-tab page',
      before: [home, open(A), open(B)],
      // Home leaves the stack without an event: it is a tab page, so it is only hidden, and it was
      // hidden already.
      op: (h) => h.switchTab(SHOP),
      stack: ['shop/index'],
      events: ['mine/aboutUs:hide', 'mine/aboutUs:unload', 'mine/setting:unload', 'shop/index:load', 'shop/index:show'],
    },
    {
      name: 'a tab page is created once: switching back only shows it',
      before: [home, (h) => h.switchTab(SHOP)],
      op: home,
      stack: ['index/index'],
      events: ['shop/index:hide', 'index/index:show'],
    },
    {
      name: 'opening a tab route switches to the tab',
      before: [home, open(A)],
      op: open('/pages/mine/mine'),
      stack: ['mine/mine'],
      events: ['mine/setting:hide', 'mine/setting:unload', 'mine/mine:load', 'mine/mine:show'],
    },
    { name: 'switching to the tab already shown alone does nothing', before: [home], op: home, stack: ['index/index'], events: [] },
    {
      name: 'the app going to the background hides the top page',
      before: [home, open(A)],
      // Visibility changes leave the stack itself alone; just the top page hears of them.
      op: (h) => h.setAppVisible(false),
      stack: ['index/index', 'mine/setting'],
      events: ['mine/setting:hide'],
    },
  ])('$name', ({ before, op, stack, events: expected }) => {
    before.forEach((s) => s(host))
    // The handlers read this variable when they fire, so a new array drops what the preparing
    // steps recorded.
    events = []
    op(host)
    expect(host.stack.map(short)).toEqual(stack)
    expect(events).toEqual(expected)
  })

  it('after a relaunch every tab page is created anew the first time it is shown', () => {
    home(host)
    host.switchTab('/pages/mine/mine')
    // Tab pages are listed in creation order, so home comes first and the mine page second.
    const [firstHome, firstMine] = host.tabs
    host.relaunch('/pages/mine/login')
    // The login page is no tab page, so the list stays empty until a tab is next shown.
    expect(host.tabs).toEqual([])
    expect([firstHome.isUnloaded, firstMine.isUnloaded]).toEqual([true, true])
    host.switchTab('/pages/mine/mine')
    expect(host.top()).not.toBe(firstMine)
    expect(host.tabs).toEqual([host.top()])
    home(host)
    expect(host.top()).not.toBe(firstHome)
    // and from then on a tab page lives on again
    const mine = host.tabs[0]
    // Index 0 is the mine page made after the relaunch, because it was created before the new home
    // page. Switching to it must now find that same object again.
    host.switchTab('/pages/mine/mine')
    expect(host.top()).toBe(mine)
  })

  it('coming back to the foreground shows the top page and tells the app', () => {
    home(host)
    open(A)(host)
    let appShows = 0
    host.onAppShow(() => appShows++)
    host.setAppVisible(false)
    events = []
    host.setAppVisible(true)
    expect(events).toEqual(['mine/setting:show'])
    // Registering the handler does not call it, and going to the background does not either, so
    // one return counts exactly once.
    expect(appShows).toBe(1)
  })

  it('a sheet over the pages hides the top page, and closing it shows that page again', () => {
    home(host)
    open(A)(host)
    events = []
    const uncover = host.cover()
    expect(events).toEqual(['mine/setting:hide'])
    // the app coming back while the sheet is still up shows nothing yet
    host.setAppVisible(false)
    // The cover count is still 1, so the return to the foreground skips the show; it is left to
    // the release of the last cover.
    host.setAppVisible(true)
    const second = host.cover()
    // Covers are counted: the second raised the count to 2, and releasing it brings it back to 1,
    // so the page stays hidden.
    second()
    expect(events).toEqual(['mine/setting:hide'])
    uncover()
    // A repeated release is ignored. If it counted, the number of covers would fall to −1 and the
    // next cover would no longer hide the page.
    uncover()
    expect(events).toEqual(['mine/setting:hide', 'mine/setting:show'])
    expect(host.stack.map(short)).toEqual(['index/index', 'mine/setting'])
  })

  it('an unknown route throws and leaves the stack as it was', () => {
    home(host)
    // The route is looked up before any page is closed, hidden or pushed, which is why the throw
    // leaves the stack untouched.
    expect(() => host.open('/pages/nowhere')).toThrow(UnknownRouteError)
    expect(host.stack.map(short)).toEqual(['index/index'])
  })

  it('a closed page ends its timers', () => {
    home(host)
    open(A)(host)
    const page = host.top()!
    page.timers.interval(() => undefined, 1000)
    page.timers.timeout(() => undefined, 1000)
    host.back()
    // Going back unloads this page, since it is not a tab page, and both the repeating and the
    // single timer must be gone with it.
    expect(page.timers.size).toBe(0)
  })

  it('titles: registered, inherited and replaced at run time', () => {
    home(host)
    open('/pages/index/Zone?type=1')(host)
    expect(host.top()!.title.value).toBe('')
    // A title set at run time belongs to the page on top; the page opened next starts with its own
    // registered title.
    host.setTitle('盲盒专区')
    expect(host.top()!.title.value).toBe('盲盒专区')
    open('/pages/mine/orderlist')(host)
    expect(host.top()!.title.value).toBe('朵朵盲盒')
    expect(host.pageCount()).toBe(3)
  })

  it('the query arrives decoded', () => {
    home(host)
    let got: Record<string, string> = {}
    // This listener was added after the one from the set-up, so it runs second, when the page has
    // already loaded. A load handler registered that late is not called, and `got` stays empty.
    host.onChange(({ top }) => top.onLoad((q) => (got = q)))
    open('/pages/index/pin?id=5&type=0&goods_id=9&t=%E4%B8%AD')(host)
    // Values stay strings, so `id` is '5' and not a number, and the percent-encoded bytes come out
    // as one character.
    expect(host.top()!.query).toEqual({ id: '5', type: '0', goods_id: '9', t: '中' })
    expect(got).toEqual({})
  })
})
