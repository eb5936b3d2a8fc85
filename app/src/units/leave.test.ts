/*
 * Checks when `leaveAfter` closes a page, using a fake clock and a recorded page stack over the
 * home tab. A page closes once two things hold: its time is up and it is on top. Whichever comes
 * last triggers the closing, through the page's own timer or through its show event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { leaveAfter } from './leave'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
})
afterEach(() => vi.useRealTimers())

/**
 * Returns the page object itself, because `leaveAfter` compares pages by identity and not by
 * address.
 */
function openPage(url: string) {
  fake.host.open(url)
  const page = fake.host.top()!
  page.start()
  return page
}

describe('closing a page after a while', () => {
  it('closes the page on top at the very millisecond', () => {
    const page = openPage('/pages/shop/order?goods_id=3')
    leaveAfter(page, 1500)
    vi.advanceTimersByTime(1499)
    expect(fake.host.routes).toEqual(['/pages/index/index', '/pages/shop/order?goods_id=3'])
    vi.advanceTimersByTime(1)
    expect(fake.host.routes).toEqual(['/pages/index/index'])
  })

  it('leaves a screen pushed over it alone, and closes once it is on top again', () => {
    const page = openPage('/pages/shop/order?goods_id=3')
    leaveAfter(page, 1500)
    openPage('/pages/mine/login')
    // At 1500 ms the page becomes due but is not on top, so it stays due and nothing closes.
    vi.advanceTimersByTime(5000)
    expect(fake.host.routes).toEqual(['/pages/index/index', '/pages/shop/order?goods_id=3', '/pages/mine/login'])
    fake.host.back()
    // Showing the page again queues the closing on a 0 ms timer, which runs only when the fake
    // clock is advanced, even by 0.
    vi.advanceTimersByTime(0)
    expect(fake.host.routes).toEqual(['/pages/index/index'])
  })

  it('a page shown again before its time stays until its time', () => {
    const page = openPage('/pages/shop/order?goods_id=3')
    leaveAfter(page, 1500)
    openPage('/pages/mine/login')
    // This show comes before the page is due, so it closes nothing; the 1500 ms still count from
    // the `leaveAfter` call.
    fake.host.back()
    vi.advanceTimersByTime(1499)
    expect(fake.host.routes.at(-1)).toBe('/pages/shop/order?goods_id=3')
    vi.advanceTimersByTime(1)
    expect(fake.host.routes).toEqual(['/pages/index/index'])
  })

  it('a page that has gone meanwhile closes nothing', () => {
    const page = openPage('/pages/shop/order?goods_id=3')
    leaveAfter(page, 1500)
    fake.host.back()
    openPage('/pages/mine/setting')
    // Going back at this moment would close the setting screen, which the routes below rule out.
    vi.advanceTimersByTime(1500)
    expect(fake.host.routes).toEqual(['/pages/index/index', '/pages/mine/setting'])
  })

  it('0 ms closes the page on top at once, and a page under another only once it is back on top', () => {
    const top = openPage('/pages/mine/auth')
    // With 0 ms the closing runs inside the call, without a timer, so the clock is not advanced
    // here.
    leaveAfter(top, 0)
    expect(fake.host.routes).toEqual(['/pages/index/index'])
    const covered = openPage('/pages/mine/auth')
    openPage('/pages/mine/login')
    leaveAfter(covered, 0)
    expect(fake.host.routes).toEqual(['/pages/index/index', '/pages/mine/auth', '/pages/mine/login'])
    fake.host.back()
    vi.advanceTimersByTime(0)
    expect(fake.host.routes).toEqual(['/pages/index/index'])
  })
})
