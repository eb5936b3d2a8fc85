/*
 * Checks the "my" tab's logic against a scripted user/user answer: guest or signed-in layout, the
 * three asset figures, and where its taps lead. The record loads each time the page shows, so
 * tests force a reload by leaving and coming back after changing the scripted answer. A reload
 * that brings no usable record must leave the earlier one in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { useMine } from './mine'

let fake: FakePlatform
let svc: ScriptedService
const user = { uid: 10001, nickname: '朵朵5678', headimg: 'http://svc/a.png', integral: 500, money: '100.00', collect_count: 3 }

beforeEach(() => {
  fake = installFakePlatform()
  svc = scriptService(fake)
})

const open = () => openScreen(fake, '/pages/mine/mine', useMine).vm

describe('my page', () => {
  it('shows the guest layout until an answer, then the signed-in one', async () => {
    svc.on('user/user', ok({ userinfo: user }))
    const vm = open()
    // Read before the flush, while the first request is still unanswered.
    expect(vm.signedIn.value).toBe(false)
    await flush()
    expect(vm.signedIn.value).toBe(true)
    // The order is integral, money, collect_count, each as text; other tests read the balance at
    // index 1.
    expect(vm.assets.value.map((a) => a.value)).toEqual(['500', '100.00', '3'])
  })

  it('absent or empty numbers show 0', async () => {
    // Here integral and collect_count are absent and money is empty, which covers both ways a
    // figure can be missing.
    svc.on('user/user', ok({ userinfo: { uid: 7, nickname: 'x', headimg: '', money: '' } }))
    const vm = open()
    await flush()
    expect(vm.assets.value.map((a) => a.value)).toEqual(['0', '0', '0'])
  })

  it('reloads on every show; a refused reload keeps what shows', async () => {
    svc.on('user/user', ok({ userinfo: user }))
    const vm = open()
    await flush()
    svc.on('user/user', ok({ userinfo: { ...user, money: '88.00' } }))
    // Covers both ways of showing the page again: returning from a screen opened over it, and
    // switching tabs. With the first show, that makes the three requests counted below.
    fake.host.open('/pages/mine/myBalance')
    fake.host.back()
    await flush()
    expect(vm.assets.value[1].value).toBe('88.00')
    svc.on('user/user', refused('服务繁忙'))
    fake.host.switchTab('/pages/index/index')
    fake.host.switchTab('/pages/mine/mine')
    await flush()
    expect(svc.requests('user/user')).toHaveLength(3)
    expect(vm.assets.value[1].value).toBe('88.00')
  })

  it.each([
    ['no data', null],
    ['a list', []],
    ['text', 'ok'],
  ])('a done reload with %s keeps the signed-in record shown', async (_, data) => {
    svc.on('user/user', ok({ userinfo: user }))
    const vm = open()
    await flush()
    // Status 1 marks the answer as done, so only the shape of its data can tell the page to keep
    // the old record. The cast lets these shapes past the type check.
    svc.on('user/user', { status: 1, msg: '', data } as never)
    fake.host.switchTab('/pages/index/index')
    fake.host.switchTab('/pages/mine/mine')
    await flush()
    // Confirms that the reload really took place; otherwise an unchanged record would prove
    // nothing.
    expect(svc.requests('user/user')).toHaveLength(2)
    expect([vm.signedIn.value, vm.assets.value[1].value]).toEqual([true, '100.00'])
  })

  it('the box opens the profile when signed in and the login screen for a guest; the ID line copies', async () => {
    svc.on('user/user', refused(''))
    const vm = open()
    await flush()
    vm.userBox()
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/login')
    fake.host.back()
    // Sets the record directly, since the scripted service still refuses, and taps before another
    // answer can arrive.
    vm.userdata.value = user
    vm.userBox()
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/userInfo')
    vm.copyId()
    await flush()
    expect(fake.clipboard).toBe('10001')
  })

  it('every entry opens its route by push; "联系客服" does nothing', () => {
    svc.on('user/user', ok({ userinfo: user }))
    const vm = open()
    // Drops the entries logged while opening the page, leaving only those the taps cause.
    fake.host.log.length = 0
    // The null stands for the entry without a route. It opens nothing, so there is no screen to go
    // back from.
    for (const url of ['pages/order/order?type=1', 'pages/order/order?type=2', 'pages/mine/chaoBiRecord', null]) {
      vm.go(url)
      if (url) fake.host.back()
    }
    expect(fake.host.log.filter((l) => l.op === 'open').map((l) => l.url)).toEqual([
      '/pages/order/order?type=1',
      '/pages/order/order?type=2',
      '/pages/mine/chaoBiRecord',
    ])
    vi.useRealTimers()
  })
})
