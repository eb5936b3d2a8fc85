/*
 * Checks the WeChat sign-in from the tap to the stored token: phone consent first, then the login
 * code, then one request carrying both. Consents and codes can be queued on the fake platform to
 * make a step fail; with nothing queued both steps succeed. The failing cases check that no token
 * is stored or no request is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { WECHAT_UNAVAILABLE } from '@/platform/wechat'
import { useWxLogin } from './wxlogin'

let fake: FakePlatform
let svc: ScriptedService

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
})
afterEach(() => vi.useRealTimers())

const open = () => openScreen(fake, '/pages/mine/wxlogin', () => useWxLogin()).vm

describe('"授权登录"', () => {
  it.each([
    ['123', '123'],
    [null, ''],
  ])('with pid %j stored sends pid %j with both codes, stores the token and shows the "my" tab', async (pid, sent) => {
    if (pid !== null) fake.storage.set('pid', pid)
    // The answer's data is the token itself, a bare string.
    svc.on('login/login', ok('tok-wx' as never))
    fake.host.open('/pages/mine/setting')
    await open().getPhoneNumber()
    expect(fake.wechatCalls).toEqual(['phoneConsent', 'login'])
    expect(svc.last('login/login')).toEqual({ code: 'wx-code', mobile_code: 'phone-code', pid: sent })
    expect(fake.storage.get('token')).toBe('tok-wx')
    // The setting and sign-in pages were open above the first tab; after sign-in the "my" tab is
    // the whole stack.
    expect(fake.host.routes).toEqual(['/pages/mine/mine'])
  })

  it.each([
    ['a declined consent', { errMsg: 'getPhoneNumber:fail user deny' }],
    ['an empty consent code', { errMsg: 'getPhoneNumber:ok', code: '' }],
  ])('%s sends nothing', async (_why, consent) => {
    // A missing code and an empty one are treated alike, whatever errMsg says.
    fake.wechatConsents.push(consent)
    await open().getPhoneNumber()
    expect(svc.requests()).toEqual([])
    expect(fake.storage.get('token')).toBe('')
  })

  it('unavailable WeChat says so and sends nothing', async () => {
    // A queued Error makes the login step fail after the consent has passed, and its message
    // becomes the toast.
    fake.wechatCodes.push(new Error(WECHAT_UNAVAILABLE))
    await open().getPhoneNumber()
    vi.advanceTimersByTime(100)
    expect(fake.toasts.map((t) => t.title)).toEqual([WECHAT_UNAVAILABLE])
    expect(svc.requests()).toEqual([])
  })

  it('a refused sign-in leaves the screen as it was, and a second tap tries again', async () => {
    svc.once('login/login', refused('微信登录已失效，请重试')).on('login/login', ok('tok' as never))
    const vm = open()
    await vm.getPhoneNumber()
    vi.advanceTimersByTime(300)
    expect(fake.toasts.map((t) => t.title)).toEqual(['微信登录已失效，请重试'])
    expect(fake.storage.get('token')).toBe('')
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/wxlogin')
    // This tap gets through because the busy flag is released even when the sign-in was refused.
    await vm.getPhoneNumber()
    await flush()
    expect(fake.storage.get('token')).toBe('tok')
  })
})
