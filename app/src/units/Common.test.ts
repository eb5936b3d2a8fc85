/*
 * Checks number formatting, navigation, toasts, the picture viewer and the clipboard helper
 * against the fake platform. Each test starts at fake time 0 on the home tab with an empty
 * navigation log, so log entries and `at` stamps stem from the test itself. Modal answers and
 * clipboard results arrive through promises and need `flush`, while delayed toasts need the fake
 * clock to advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { F1, copy, go, img, look, toast } from './Common'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  // The switch to the home tab above was logged as well; without this, `log[0]` would be that
  // switch.
  fake.host.log.length = 0
})
afterEach(() => vi.useRealTimers())

describe('F1', () => {
  // The decimals of the shortest form are counted and capped at 2: "2.50" becomes 2.5 with one
  // decimal, while 1e-7 counts as seven, is cut to two and gives "0.00".
  it.each([
    [3, '3'],
    ['2.50', '2.5'],
    [0.1, '0.1'],
    [12.3456, '12.35'],
    [12.345, '12.35'],
    [1.005, '1.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    ['', '0'],
    ['  7 ', '7'],
    [1e-7, '0.00'],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [Infinity, 0],
    [NaN, 0],
    [true, 0],
    [{}, 0],
  ])('%j → %j', (value, expected) => {
    // `toBe` tells the text "0", which a blank string gives, from the number 0 returned for values
    // that are no finite number.
    expect(F1(value)).toBe(expected)
  })
})

describe('go', () => {
  // The token only matters for empty routes, where it decides between the toast and the sign-in
  // question.
  beforeEach(() => fake.storage.set('token', 'signed-in'))

  it.each([
    [
      'open',
      (url: string) => go(url),
      'pages/mine/coupon',
      { op: 'open', url: '/pages/mine/coupon' },
      ['/pages/index/index', '/pages/mine/coupon'],
    ],
    [
      'open',
      (url: string) => go(url),
      '/pages/mine/setting',
      { op: 'open', url: '/pages/mine/setting' },
      ['/pages/index/index', '/pages/mine/setting'],
    ],
    [
      'replace',
      go.replace,
      'pages/mine/setting',
      { op: 'replace', url: '/pages/mine/setting' },
      ['/pages/index/index', '/pages/mine/setting'],
    ],
    ['relaunch', go.relaunch, 'pages/mine/login', { op: 'relaunch', url: '/pages/mine/login' }, ['/pages/mine/login']],
    ['tab', go.tab, 'pages/shop/index', { op: 'switchTab', url: '/pages/shop/index' }, ['/pages/shop/index']],
  ])('%s %s', (_, navigate, url, nav, stack) => {
    // Replacing needs a page above the home tab, so that the home tab is still at the bottom
    // afterwards.
    if (nav.op === 'replace') fake.host.open('/pages/mine/aboutUs')
    fake.host.log.length = 0
    navigate(url)
    expect(fake.host.log[0]).toEqual(nav)
    expect(fake.host.routes).toEqual(stack)
  })

  it('back goes back one page, or to the home tab from the only page', () => {
    fake.host.open('/pages/mine/coupon')
    go.back()
    expect(fake.host.routes).toEqual(['/pages/index/index'])
    // Relaunching leaves a single page, so `go.back` has nothing below it and switches to the home
    // tab instead.
    fake.host.relaunch('/pages/mine/setting')
    go.back()
    expect(fake.host.routes).toEqual(['/pages/index/index'])
    expect(fake.host.log.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  it('back needs no user', () => {
    fake.storage.set('token', '')
    fake.host.open('/pages/mine/coupon')
    go.back()
    expect(fake.host.routes).toEqual(['/pages/index/index'])
    expect(fake.modals).toEqual([])
  })

  it('an empty route says "敬请期待" when signed in', () => {
    for (const navigate of [go, go.replace, go.relaunch, go.tab]) navigate('')
    // All four calls were made at time 0, so their toasts are all due at 100 ms.
    vi.advanceTimersByTime(100)
    expect(fake.toasts.map((t) => t.title)).toEqual(['敬请期待', '敬请期待', '敬请期待', '敬请期待'])
    expect(fake.host.log).toEqual([])
  })

  it('an empty route without a user asks to sign in; "前往" opens login, "取消" nothing', async () => {
    fake.storage.set('token', '')
    // Answers are used in order: the first question is confirmed, the second cancelled.
    fake.modalAnswers.push(true, false)
    go('')
    await flush()
    expect(fake.modals[0]).toMatchObject({ title: '未登录', content: '用户未登录，请前往登录', confirmText: '前往', cancelText: '取消' })
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/login')
    go.tab('')
    await flush()
    expect(fake.modals).toHaveLength(2)
    expect(fake.host.routes.filter((r) => r === '/pages/mine/login')).toHaveLength(1)
    // Moves past the 100 ms toast delay, so a toast that was merely waiting would show up here.
    vi.advanceTimersByTime(200)
    expect(fake.toasts).toEqual([])
  })

  it('without a user, ordinary routes still open', () => {
    fake.storage.set('token', '')
    go('pages/mine/coupon')
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/coupon')
  })
})

describe('toast', () => {
  it('shows after 100 ms and runs its handler 100 ms plus the duration after the call', () => {
    const ran = vi.fn()
    toast('已保存', 'none', ran)
    vi.advanceTimersByTime(99)
    expect(fake.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.toasts).toEqual([{ title: '已保存', icon: 'none', duration: 1500, at: 100 }])
    // The clock now stands at 1599; the handler is due at 100 + 1500 = 1600.
    vi.advanceTimersByTime(1499)
    expect(ran).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('the follow-up belongs to the screen: gone with it, it does not run; the message still shows', () => {
    fake.host.open('/pages/mine/setting')
    const ran = vi.fn()
    toast('已保存', 'none', ran)
    // The setting page was on top when `toast` was called and so owns the follow-up. It goes
    // before the 100 ms are over, yet the message runs on a plain timer and still appears.
    fake.host.back()
    vi.advanceTimersByTime(2000)
    expect(fake.toasts.map((t) => t.title)).toEqual(['已保存'])
    expect(ran).not.toHaveBeenCalled()
  })

  it('takes the icon and duration it is given', () => {
    const ran = vi.fn()
    toast('失败', 'error', ran, 500)
    // 100 ms of delay plus the given 500 ms.
    vi.advanceTimersByTime(600)
    expect(fake.toasts[0]).toMatchObject({ icon: 'error', duration: 500 })
    expect(ran).toHaveBeenCalledTimes(1)
  })
})

describe('look and copy', () => {
  it('look opens the viewer on a list, a single address counting as a list of one', () => {
    look('a.png')
    look(['a.png', 'b.png'], 1)
    expect(fake.previews).toEqual([
      { urls: ['a.png'], current: 0 },
      { urls: ['a.png', 'b.png'], current: 1 },
    ])
  })

  it('copy puts the value as text on the clipboard and says so', async () => {
    copy(405)
    // The result toast is shown straight from the clipboard promise, without the 100 ms delay, so
    // the clock need not move.
    await flush()
    expect(fake.clipboard).toBe('405')
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([['复制成功', 'none']])
  })

  it('a failed copy says "复制失败" with the error icon', async () => {
    fake.clipboardFails = true
    copy('x')
    await flush()
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([['复制失败', 'error']])
  })

  it('img gives the packaged picture path', () => {
    expect(img('top.png')).toBe('/static/img/top.png')
  })
})
