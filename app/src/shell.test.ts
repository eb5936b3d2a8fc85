/*
 * Drives the launch-argument handler and the navigation after a sign-in against the recording fake
 * platform. Before each test a new platform is installed, the home tab becomes the bottom page and
 * the handler is hooked to the app's show event, so a test sets `launchArg`, raises a show and
 * reads the resulting stack. The shell module remembers the last launched room across tests, but
 * that record names its host, so one left by an earlier test no longer matches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { ok, scriptService, signInNeeded } from '@test/scriptedService'
import { useGroupRoom } from './pages/index/pin'
import { useLogin } from './pages/mine/login'
import { afterSignIn, handleLaunchArgument } from './shell'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  fake.host.onAppShow(handleLaunchArgument)
})

describe('launch argument', () => {
  // Only text that splits at "?" into exactly two pieces with a non-empty second one opens the
  // room: "a?b?c" gives three pieces, and an address ending in "?" gives an empty second.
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
    // The handler clears the argument before it parses it, so a rejected one is used up too.
    expect(fake.launchArg).toBe('')
  })

  it('is handled once: back from the background opens nothing more', () => {
    fake.launchArg = '/h5/index.html?id=5'
    fake.host.appShown()
    fake.host.setAppVisible(false)
    // This show runs the handler again, but it now reads an empty argument and returns before
    // opening anything.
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

describe('signing in from a room a launch argument opened', () => {
  const roomUrl = '/pages/index/pin?id=5&type=0&goods_id=9'

  it('an invited friend who must sign in to join comes back to the room, over "my"', async () => {
    vi.useFakeTimers({ now: 0 })
    const svc = scriptService(fake)
      .on('blessing/launch_detail', ok({ launch_info: { launch_num: 5, join_count: 1 }, join_list: [], is_self: 0 }))
      .on('infinite/shang_log', ok({ data: [] }))
      .on('blessing/join_launch', signInNeeded)
      .on('login/login_app', ok('tok-9' as never))
    fake.launchArg = 'http://127.0.0.1:8080/h5/index.html?id=5&type=0&goods_id=9'
    fake.host.appShown()
    // The view model has to be built on the page before `start()`, which runs load and then show.
    const room = useGroupRoom(fake.host.top()!)
    fake.host.top()!.start()
    await flush()
    room.join()
    await flush()
    expect(fake.host.routes).toEqual(['/pages/index/index', roomUrl, '/pages/mine/login'])
    const login = useLogin(fake.host.top()!)
    fake.host.top()!.start()
    login.mobile.value = '13812345678'
    login.code.value = '246810'
    login.login()
    await flush()
    // The room's address is read before the switch to the tab, because the switch removes the old
    // room and login pages from the stack.
    expect(fake.host.routes).toEqual(['/pages/mine/mine', roomUrl])
    // a fresh room screen, which asks the room again now that the user is signed in
    useGroupRoom(fake.host.top()!)
    fake.host.top()!.start()
    await flush()
    expect(svc.requests('blessing/launch_detail')).toHaveLength(2)
    // Index 1 is the request of the reopened room, so it carries the token the login answer gave.
    expect(svc.requests('blessing/launch_detail')[1].headers.tokenapi).toBe('tok-9')
    vi.useRealTimers()
  })

  // The room comes back only if at least one page lies over it and every page over it is a login
  // screen.
  it.each<[string, () => void, string[]]>([
    [
      'two login screens over the room',
      () => (fake.host.open('/pages/mine/login'), fake.host.open('/pages/mine/login')),
      ['/pages/mine/mine', roomUrl],
    ],
    ['the room was left first', () => (fake.host.back(), fake.host.open('/pages/mine/login')), ['/pages/mine/mine']],
    [
      'another screen lies between',
      () => (fake.host.open('/pages/mine/setting'), fake.host.open('/pages/mine/login')),
      ['/pages/mine/mine'],
    ],
    ['no login screen over the room', () => undefined, ['/pages/mine/mine']],
  ])('%s: after sign-in %j', (_name, between, stack) => {
    fake.launchArg = 'x?id=5&type=0&goods_id=9'
    fake.host.appShown()
    between()
    // Called directly, with no login performed: the stack alone decides the outcome.
    afterSignIn()
    expect(fake.host.routes).toEqual(stack)
  })

  it('a room opened in the app is no launch target', () => {
    // The stack looks just like that of a launch, but only the handler records a launched room.
    fake.host.open(roomUrl)
    fake.host.open('/pages/mine/login')
    afterSignIn()
    expect(fake.host.routes).toEqual(['/pages/mine/mine'])
  })
})
