import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { ok, scriptService } from '@test/scriptedService'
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
    const svc = scriptService(fake).on('user/user', ok({ userinfo: { uid: '', nickname: '', headimg: '' } }))
    fake.storage.set('token', 'tok-1')
    fake.host.switchTab('/pages/mine/mine')
    fake.host.open('/pages/mine/setting')
    useSetting().logout()
    expect(fake.storage.get('token')).toBe('')
    expect(fake.host.routes).toEqual(['/pages/mine/login'])
    vi.advanceTimersByTime(100)
    expect(fake.toasts.map((t) => t.title)).toEqual(['退出成功'])
    req({ url: 'user/user' })
    await flush()
    expect(svc.requests('user/user')[0].headers.tokenapi).toBe('')
  })

  it('its entries open the agreement and about screens', () => {
    fake.host.switchTab('/pages/mine/mine')
    const vm = useSetting()
    vm.entries.forEach((e) => vm.open(e.url))
    expect(fake.host.routes.slice(1)).toEqual(['/pages/guize/guize?id=2', '/pages/guize/guize?id=2', '/pages/mine/aboutUs'])
  })
})
