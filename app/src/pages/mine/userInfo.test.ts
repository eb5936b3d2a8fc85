/*
 * Drives the profile screen's logic against a fake platform and a scripted service, and checks
 * what is sent, what is toasted and which avatar stands at the end. The starting record, 老昵称 with
 * old.png, reaches the refs through the load on show; the cases then edit, upload or save and read
 * the request log. Time is faked, so toasts are read after the clock has been moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { NO_ANSWER, ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { useUserInfo } from './userInfo'

let fake: FakePlatform
let svc: ScriptedService

beforeEach(() => {
  // The fake clock also drives Date.now(), which the avatar's tap gap reads, so taps can be spaced
  // to the millisecond.
  vi.useFakeTimers({ now: 10_000 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  svc = scriptService(fake)
  svc.on('user/user', ok({ userinfo: { uid: 1, nickname: '老昵称', headimg: 'http://svc/old.png' } }))
})
afterEach(() => vi.useRealTimers())

/**
 * The load is still waiting for its answer when this returns. Tests flush before they edit, or the
 * late answer would overwrite the nickname they typed.
 */
const open = () => openScreen(fake, '/pages/mine/userInfo', useUserInfo).vm
const titles = () => fake.toasts.map((t) => t.title)

describe('profile', () => {
  it('an emptied nickname says "新昵称不能为空" and sends nothing', async () => {
    const vm = open()
    await flush()
    vm.nickname.value = ''
    vm.save()
    vi.advanceTimersByTime(100)
    expect(titles()).toEqual(['新昵称不能为空'])
    expect(svc.requests('user/update_userinfo')).toEqual([])
  })

  it('an uploaded avatar shows at once, is sent on save, and the stored record is shown after', async () => {
    svc.on('upload/upload', ok({ path: 'http://svc/uploads/new.png' }))
    svc.on('user/update_userinfo', ok(null, '保存成功'))
    fake.chooserResults.push(['blob:pic'])
    const vm = open()
    await flush()
    await vm.chooseAvatar()
    await flush()
    expect(fake.chooserCalls).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    expect(svc.requests('upload/upload')[0].file).toBe('blob:pic')
    expect(vm.headimg.value).toBe('http://svc/uploads/new.png')
    vm.nickname.value = '新昵称'
    vm.save()
    await flush()
    expect(svc.last('user/update_userinfo')).toEqual({ nickname: '新昵称', headimg: 'http://svc/uploads/new.png' })
    vi.advanceTimersByTime(100)
    expect(titles()).toEqual(['保存成功'])
    // One read from the first show and one after the save. The scripted record still holds
    // old.png, so the count proves the reload, not the picture.
    expect(svc.requests('user/user')).toHaveLength(2)
  })

  it('a refused save still shows the message and reloads', async () => {
    svc.on('user/update_userinfo', refused('昵称不能超过16个字'))
    const vm = open()
    await flush()
    vm.save()
    await flush()
    vi.advanceTimersByTime(400)
    expect(titles()).toContain('昵称不能超过16个字')
    expect(svc.requests('user/user')).toHaveLength(2)
  })

  it('leaving without saving keeps the old avatar: the next show shows it again', async () => {
    svc.on('upload/upload', ok({ path: 'http://svc/uploads/new.png' }))
    fake.chooserResults.push(['blob:pic'])
    const vm = open()
    await flush()
    await vm.chooseAvatar()
    await flush()
    expect(vm.headimg.value).toBe('http://svc/uploads/new.png')
    fake.host.open('/pages/mine/setting')
    // Coming back shows the page again, and the load on show overwrites the unsaved upload with
    // the stored avatar.
    fake.host.back()
    await flush()
    expect(vm.headimg.value).toBe('http://svc/old.png')
    expect(svc.requests('user/update_userinfo')).toEqual([])
  })

  it.each([
    ['a refusal shows its message', refused('只能上传图片'), '只能上传图片'],
    ['no answer shows "上传失败"', NO_ANSWER, '上传失败'],
  ])('%s and keeps the avatar', async (_name, answer, msg) => {
    svc.on('upload/upload', answer)
    fake.chooserResults.push(['blob:pic'])
    const vm = open()
    await flush()
    await vm.chooseAvatar()
    await flush()
    vi.advanceTimersByTime(400)
    // once: the service client's toast of a refusal is not repeated by the screen
    expect(titles()).toEqual([msg])
    expect(vm.headimg.value).toBe('http://svc/old.png')
  })

  it('the avatar takes at most one tap per 500 ms; a closed chooser uploads nothing', async () => {
    const vm = open()
    await flush()
    await vm.chooseAvatar()
    // Taps fall at 0, 499 and 500 ms. The second is ignored and must not restart the gap, or the
    // third would come 1 ms after it and be ignored too.
    vi.advanceTimersByTime(499)
    await vm.chooseAvatar()
    vi.advanceTimersByTime(1)
    await vm.chooseAvatar()
    expect(fake.chooserCalls).toHaveLength(2)
    expect(svc.requests('upload/upload')).toEqual([])
  })
})
