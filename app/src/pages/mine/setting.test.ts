/*
 * Checks the settings composable by its effects on the fake platform: the stored token, the route
 * stack, the toasts and the requests sent. Sign-out gets most of the attention, because it fires a
 * service call without waiting for it and clears the phone's session at once, so the order of the
 * steps decides which token the call carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { NO_ANSWER, ok, refused, scriptService } from '@test/scriptedService'
import { req } from '@/service/req'
import { useSetting } from './setting'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

describe('settings', () => {
  it('sign-out empties the token, leaves the login screen alone, and later calls carry an empty tokenapi', async () => {
    const svc = scriptService(fake)
      .on('user/user', ok({ userinfo: { uid: '', nickname: '', headimg: '' } }))
      .on('user/logout', ok())
    fake.storage.set('token', 'tok-1')
    fake.host.switchTab('/pages/mine/mine')
    fake.host.open('/pages/mine/setting')
    useSetting().logout()
    // Asserted without a flush: the token and the route stack change synchronously inside
    // `logout()`, before the service has answered.
    expect(fake.storage.get('token')).toBe('')
    expect(fake.host.routes).toEqual(['/pages/mine/login'])
    // The toast is looked for only after the clock has moved on by 100 ms.
    vi.advanceTimersByTime(100)
    expect(fake.toasts.map((t) => t.title)).toEqual(['退出成功'])
    // A plain request after sign-out shows what later calls send: the header is present but empty.
    req({ url: 'user/user' })
    await flush()
    expect(svc.requests('user/user')[0].headers.tokenapi).toBe('')
  })

  it.each([
    ['answered', ok(), 'wifi'],
    ['refused', refused('登录已失效'), 'wifi'],
    ['unanswered with the network down', NO_ANSWER, 'none'],
  ] as const)(
    'sign-out ends the session on the service; %s, the phone signs out all the same, saying only "退出成功"',
    async (_, answer, network) => {
      // The cast lets one table hold answers of three different types.
      const svc = scriptService(fake).on('user/logout', answer as never)
      fake.network = network
      fake.storage.set('token', 'tok-1')
      fake.host.switchTab('/pages/mine/mine')
      fake.host.open('/pages/mine/setting')
      useSetting().logout()
      await flush()
      vi.advanceTimersByTime(1000)
      await flush()
      // `logout()` sends the request before it empties the stored token. With those two steps
      // swapped, this header would no longer be `tok-1`.
      expect(svc.requests('user/logout').map((r) => [r.fields, r.headers.tokenapi])).toEqual([[{}, 'tok-1']])
      expect(fake.storage.get('token')).toBe('')
      expect(fake.host.routes).toEqual(['/pages/mine/login'])
      // A single toast in every case: the refusal's own message must not show up beside the
      // sign-out text.
      expect(fake.toasts.map((t) => t.title)).toEqual(['退出成功'])
      expect(fake.loadingLog).toEqual([])
    },
  )

  it('its entries open the agreement and about screens', () => {
    fake.host.switchTab('/pages/mine/mine')
    const vm = useSetting()
    vm.entries.forEach((e) => vm.open(e.url))
    // Index 0 is the tab itself. The first two entries are equal because the privacy entry opens
    // the agreement's text.
    expect(fake.host.routes.slice(1)).toEqual([
      '/pages/guize/guize?id=2',
      '/pages/guize/guize?id=2',
      '/pages/mine/aboutUs',
      '/pages/mine/limits',
    ])
  })
})
