/*
 * Pins what the page registry promises: the number and uniqueness of the routes, the entry page,
 * agreement with the tab bar, title and header flag by route, and a screen behind each loader. The
 * last case runs every loader, so one that rejects fails the test.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY, pages, routeInfo } from './pages'
import { tabBar } from './tabBar'

describe('page registry', () => {
  it('holds the 51 routes once each, the entry page first', () => {
    expect(pages).toHaveLength(51)
    expect(new Set(pages.map((p) => p.route)).size).toBe(51)
    expect(ENTRY).toBe('pages/index/index')
  })

  it('the four tab pages are the tab bar, in order', () => {
    // Both sides are ordered lists, so moving a tab in just one of them fails here.
    expect(pages.filter((p) => p.tab).map((p) => p.route)).toEqual(tabBar.list.map((t) => t.route))
    expect(tabBar.list.map((t) => [t.icon, t.selectedIcon])).toEqual([
      ['static/tabbar/sys.png', 'static/tabbar/sy.png'],
      ['static/tabbar/scs.png', 'static/tabbar/sc.png'],
      ['static/tabbar/cks.png', 'static/tabbar/ck.png'],
      ['static/tabbar/wds.png', 'static/tabbar/wd.png'],
    ])
  })

  // The last row has a leading slash, which the lookup strips before it matches.
  it.each([
    ['pages/index/index', '朵朵盲盒', true],
    ['pages/shop/index', '积分商城', false],
    ['pages/mine/mine', '', true],
    ['pages/guize/guize', '', false],
    ['pages/mine/orderlist', '朵朵盲盒', true],
    ['/pages/index/Zone', '', false],
  ])('%s: title %j, custom header %s', (route, title, custom) => {
    expect(routeInfo(route)).toMatchObject({ title, custom })
  })

  it('every route loads a screen of its own, none the header-only placeholder', async () => {
    const placeholder = (await import('@/components/Placeholder.vue')).default
    const screens = await Promise.all(pages.map(async (p) => [p.route, (await p.load()).default] as const))
    // PLACEHOLDERS is declared further down, but this callback runs after the module has been
    // evaluated, so it is set by then.
    expect(screens.filter(([, screen]) => screen === placeholder).map(([route]) => route)).toEqual(PLACEHOLDERS)
  })
})

// Routes that show only their header until their screen is built.
const PLACEHOLDERS: string[] = []
