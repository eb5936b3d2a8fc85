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
    if (top.isStarted) return
    for (const hook of ['Load', 'Show', 'Hide', 'Unload'] as const)
      top[`on${hook}`](() => events.push(`${short(top)}:${hook.toLowerCase()}`))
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
      op: (h) => h.back(2),
      stack: ['index/index'],
      events: ['mine/aboutUs:hide', 'mine/aboutUs:unload', 'mine/setting:unload', 'index/index:show'],
    },
    {
      name: 'back past the bottom stops at the first page',
      before: [home, open(A)],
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
      events: ['mine/setting:hide', 'mine/setting:unload', 'mine/login:load', 'mine/login:show'],
    },
    {
      name: 'switch tab closes every non-tab page',
      before: [home, open(A), open(B)],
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
      op: (h) => h.setAppVisible(false),
      stack: ['index/index', 'mine/setting'],
      events: ['mine/setting:hide'],
    },
  ])('$name', ({ before, op, stack, events: expected }) => {
    before.forEach((s) => s(host))
    events = []
    op(host)
    expect(host.stack.map(short)).toEqual(stack)
    expect(events).toEqual(expected)
  })

  it('tab pages outlive relaunch and keep their state', () => {
    home(host)
    const first = host.top()
    host.relaunch('/pages/mine/login')
    host.switchTab(HOME)
    expect(host.top()).toBe(first)
    expect(first?.isUnloaded).toBe(false)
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
    expect(appShows).toBe(1)
  })

  it('an unknown route throws and leaves the stack as it was', () => {
    home(host)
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
    expect(page.timers.size).toBe(0)
  })

  it('titles: registered, inherited and replaced at run time', () => {
    home(host)
    open('/pages/index/Zone?type=1')(host)
    expect(host.top()!.title.value).toBe('')
    host.setTitle('盲盒专区')
    expect(host.top()!.title.value).toBe('盲盒专区')
    open('/pages/mine/orderlist')(host)
    expect(host.top()!.title.value).toBe('朵朵盲盒')
    expect(host.pageCount()).toBe(3)
  })

  it('the query arrives decoded', () => {
    home(host)
    let got: Record<string, string> = {}
    host.onChange(({ top }) => top.onLoad((q) => (got = q)))
    open('/pages/index/pin?id=5&type=0&goods_id=9&t=%E4%B8%AD')(host)
    expect(host.top()!.query).toEqual({ id: '5', type: '0', goods_id: '9', t: '中' })
    expect(got).toEqual({})
  })
})
