import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { handleLaunchArgument } from './shell'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  fake.host.onAppShow(handleLaunchArgument)
})

describe('launch argument', () => {
  it.each([
    ['http://127.0.0.1:8080/h5/index.html?id=5&type=0&goods_id=9', ['/pages/index/index', '/pages/index/pin?id=5&type=0&goods_id=9']],
    ['no-question-mark', ['/pages/index/index']],
    ['http://x/h5/index.html?', ['/pages/index/index']],
    ['a?b?c', ['/pages/index/index']],
    ['', ['/pages/index/index']],
  ])('%j opens %j', (arg, stack) => {
    fake.launchArg = arg
    fake.host.appShown()
    expect(fake.host.routes).toEqual(stack)
    expect(fake.launchArg).toBe('')
  })

  it('is handled once: back from the background opens nothing more', () => {
    fake.launchArg = '/h5/index.html?id=5'
    fake.host.appShown()
    fake.host.setAppVisible(false)
    fake.host.setAppVisible(true)
    expect(fake.host.routes).toEqual(['/pages/index/index', '/pages/index/pin?id=5'])
  })

  it('a new argument on a later return opens the room over whatever shows', () => {
    fake.host.open('/pages/mine/setting')
    fake.host.setAppVisible(false)
    fake.launchArg = 'x?id=7'
    fake.host.setAppVisible(true)
    expect(fake.host.routes).toEqual(['/pages/index/index', '/pages/mine/setting', '/pages/index/pin?id=7'])
  })
})
