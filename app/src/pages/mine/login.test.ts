/*
 * Exercises the sign-in logic without its view: the input checks, the code countdown and what
 * happens after the service answers. The fake clock starts at 0 and moves only when a test
 * advances it, so each countdown label can be checked at an exact second. Requests settle through
 * flush() instead, which is why tests flush first and advance the clock afterwards: the countdown
 * starts only once the answer has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { NO_ANSWER, ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { useLogin } from './login'

let fake: FakePlatform
let svc: ScriptedService

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
})
afterEach(() => vi.useRealTimers())

const open = () => openScreen(fake, '/pages/mine/login', useLogin).vm
/**
 * Moves the clock 100 ms before reading, to let a delayed toast appear. That is short of the
 * countdown's first tick at 1000 ms.
 */
const toasts = () => {
  vi.advanceTimersByTime(100)
  return fake.toasts.map((t) => t.title)
}

describe('login checks', () => {
  // The rows pin the priority of the messages: an empty number beats a malformed one, which beats
  // an empty code. With "12345678901" and no code, both later checks fail and the number's message
  // wins.
  it.each([
    ['', '', '请输入手机号!'],
    ['', '123456', '请输入手机号!'],
    ['12345678901', '', '手机有误,请重填！'],
    ['12345678901', '1234', '手机有误,请重填！'],
    ['1381234567', '1234', '手机有误,请重填！'],
    ['13812345678', '', '请输入验证码'],
  ])('sign in with %j / %j says %j and sends nothing', (mobile, code, msg) => {
    const vm = open()
    vm.mobile.value = mobile
    vm.code.value = code
    vm.login()
    expect(toasts()).toEqual([msg])
    // Called without an endpoint name, so a request to any endpoint would fail the check.
    expect(svc.requests()).toEqual([])
  })

  it.each([
    ['', '请输入手机号!'],
    ['12812345678', '手机有误,请重填！'],
    ['138123456789', '手机有误,请重填！'],
  ])('send code with %j says %j and sends nothing', (mobile, msg) => {
    const vm = open()
    vm.mobile.value = mobile
    vm.getCode()
    expect(toasts()).toEqual([msg])
    expect(svc.requests()).toEqual([])
  })
})

describe('send code countdown', () => {
  it('first firing one second after the answer, 1秒 at 60 s, "重新发送" at 61 s', async () => {
    svc.on('login/send_sms', ok())
    const vm = open()
    vm.mobile.value = '13812345678'
    vm.getCode()
    await flush()
    expect(svc.last('login/send_sms')).toEqual({ mobile: '13812345678' })
    expect([vm.send_btn_txt.value, vm.is_send.value]).toEqual(['获取验证码', false])
    // The first tick writes the label from 60 and then lowers the counter, so the label reads one
    // more than `second`.
    vi.advanceTimersByTime(1000)
    expect([vm.send_btn_txt.value, vm.is_send.value, vm.second.value]).toEqual(['60秒', true, 59])
    // 59 more ticks make 60 in all; the last one writes "1秒" and leaves the counter at 0. The 61st
    // tick finds 0 and resets everything.
    vi.advanceTimersByTime(59_000)
    expect(vm.send_btn_txt.value).toBe('1秒')
    vi.advanceTimersByTime(1000)
    expect([vm.send_btn_txt.value, vm.is_send.value, vm.second.value]).toEqual(['重新发送', false, 60])
    // The interval has cleared itself; if it still ran, the label would be counting down again.
    vi.advanceTimersByTime(5000)
    expect(vm.send_btn_txt.value).toBe('重新发送')
    vm.getCode()
    await flush()
    expect(svc.requests('login/send_sms')).toHaveLength(2)
  })

  it('a refused send still counts down, and the refusal shows', async () => {
    // A refusal is still an answer, so it starts the countdown just as a success does.
    svc.on('login/send_sms', refused('验证码已发送，请30秒后再试'))
    const vm = open()
    vm.mobile.value = '13812345678'
    vm.getCode()
    await flush()
    vi.advanceTimersByTime(1000)
    expect(vm.send_btn_txt.value).toBe('60秒')
    expect(fake.toasts.map((t) => t.title)).toEqual(['验证码已发送，请30秒后再试'])
  })

  it('a second tap while the request or the countdown is under way sends nothing', async () => {
    // The taps cover three moments: before the answer, after it but before the first tick, and
    // during the countdown. `is_send` is still false in the first two, so there only the `sending`
    // flag stops a second request.
    const held = svc.hold('login/send_sms')
    const vm = open()
    vm.mobile.value = '13812345678'
    vm.getCode()
    vm.getCode()
    held.answer(ok())
    await flush()
    vm.getCode()
    vi.advanceTimersByTime(3000)
    vm.getCode()
    expect(svc.requests('login/send_sms')).toHaveLength(1)
    // One timer on the page means no second countdown was started alongside the first.
    expect(fake.host.top()!.timers.size).toBe(1)
  })

  it('a send with no answer can be tried again at once', async () => {
    // The first request gets no answer and later ones succeed. Without an answer no interval
    // starts and `sending` is released, so the label stays unchanged and a retry goes out.
    svc.once('login/send_sms', NO_ANSWER).on('login/send_sms', ok())
    const vm = open()
    vm.mobile.value = '13812345678'
    vm.getCode()
    await flush()
    vi.advanceTimersByTime(2000)
    expect(vm.send_btn_txt.value).toBe('获取验证码')
    vm.getCode()
    await flush()
    expect(svc.requests('login/send_sms')).toHaveLength(2)
  })

  it('the countdown ends with the screen', async () => {
    svc.on('login/send_sms', ok())
    const vm = open()
    vm.mobile.value = '13812345678'
    vm.getCode()
    await flush()
    const page = fake.host.top()!
    fake.host.back()
    // The interval belongs to the page's own timers, so leaving the screen must clear it.
    expect(page.timers.size).toBe(0)
  })
})

describe('signing in', () => {
  it('stores the token and switches to the "my" tab, closing the login screen', async () => {
    svc.on('login/login_app', ok('tok-1' as never))
    // Puts a second screen under the login one, so that the final route list shows the tab switch
    // closing both.
    fake.host.open('/pages/mine/setting')
    const vm = open()
    vm.mobile.value = '13812345678'
    vm.code.value = '246810'
    vm.agreed.value = false
    vm.login()
    await flush()
    expect(svc.last('login/login_app')).toEqual({ mobile: '13812345678', code: '246810' })
    expect(fake.storage.get('token')).toBe('tok-1')
    expect(fake.host.routes).toEqual(['/pages/mine/mine'])
  })

  it('a refused sign-in stores nothing and stays', async () => {
    svc.on('login/login_app', refused('验证码错误'))
    const vm = open()
    vm.mobile.value = '13812345678'
    vm.code.value = '000000'
    vm.login()
    await flush()
    vi.advanceTimersByTime(300)
    expect(fake.storage.get('token')).toBe('')
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/login')
    expect(fake.toasts.map((t) => t.title)).toEqual(['验证码错误'])
  })

  it('the tick only changes its picture; the link opens the agreement text', () => {
    const vm = open()
    vm.toggleAgree()
    expect(vm.agreed.value).toBe(false)
    vm.openAgreement()
    expect(fake.host.routes.at(-1)).toBe('/pages/guize/guize?id=2')
  })
})
