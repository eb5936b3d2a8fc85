import { describe, expect, it } from 'vitest'
import { ENTRY, pages, routeInfo, tabBar } from './pages'

describe('page registry', () => {
  it('holds the 48 routes once each, the entry page first', () => {
    expect(pages).toHaveLength(48)
    expect(new Set(pages.map((p) => p.route)).size).toBe(48)
    expect(ENTRY).toBe('pages/index/index')
  })

  it('the four tab pages are the tab bar, in order', () => {
    expect(pages.filter((p) => p.tab).map((p) => p.route)).toEqual(tabBar.list.map((t) => t.route))
    expect(tabBar.list.map((t) => [t.icon, t.selectedIcon])).toEqual([
      ['static/tabbar/sys.png', 'static/tabbar/sy.png'],
      ['static/tabbar/scs.png', 'static/tabbar/sc.png'],
      ['static/tabbar/cks.png', 'static/tabbar/ck.png'],
      ['static/tabbar/wds.png', 'static/tabbar/wd.png'],
    ])
  })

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

  it('a built screen loads its own view; the others a header-only placeholder', async () => {
    const home = await routeInfo('pages/index/index')!.load()
    const later = await routeInfo('pages/mine/wxlogin')!.load()
    expect(home.default).not.toBe(later.default)
    expect((await routeInfo('pages/mine/auth')!.load()).default).toBe(later.default)
  })
})
