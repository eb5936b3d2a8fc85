/*
 * Checks that the calls and pictures started before the app runs are the ones its screens then
 * use. The first part opens each listed screen on a fake platform and compares the requests it
 * makes with its `FIRST_CALLS` entry. The second runs `startEarly` on an address with `fetch`
 * stubbed, then reads the links it put in the document's head and takes the stored answers as a
 * screen would. The last drives the store of early calls directly. That store, the head and
 * `localStorage` outlive a case, so the `afterEach` hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen } from '@test/fakePlatform'
import { ok, scriptService } from '@test/scriptedService'
import { config } from '@/config'
import { useHome } from '@/pages/index/index'
import { useBoxLock } from '@/pages/index/details'
import { useLuckyBag } from '@/pages/index/fudai'
import { useBlindBox } from '@/pages/index/manghe'
import { useInfiniteDraw } from '@/pages/index/wdetails'
import { useGoodsDetail } from '@/pages/shop/detalis'
import { useMall } from '@/pages/shop/index'
import { useMine } from '@/pages/mine/mine'
import type { PageContext } from '@/platform/page'
import { ROUTES } from '@/routes'
import { formHeaders } from '@/service/wire'
import { FIRST_CALLS, startEarly } from './early'
import { EARLY_KEEP_MS, startEarlyCalls, takeEarlyCall } from './platform/earlyCall'
import { browserHttp } from './platform/http'
import { SCREEN_CODE_ID } from './screenCode'

// the screens that start early, opened as the app opens them
const SCREENS: [route: string, address: string, build: (page: PageContext) => unknown][] = [
  [ROUTES.home, '/pages/index/index', useHome],
  [ROUTES.blindBox, '/pages/index/manghe?id=7', useBlindBox],
  [ROUTES.luckyBag, '/pages/index/fudai?id=4', useLuckyBag],
  [ROUTES.infiniteDetail, '/pages/index/wdetails?id=201', useInfiniteDraw],
  [ROUTES.boxLock, '/pages/index/details?id=401', useBoxLock],
  [ROUTES.boxLock, '/pages/index/details?id=401&num=2', useBoxLock],
  [ROUTES.boxLock, '/pages/index/details?id=401&num=0', useBoxLock],
  [ROUTES.mall, '/pages/shop/index', useMall],
  [ROUTES.goodsDetail, '/pages/shop/detalis?id=3', useGoodsDetail],
  [ROUTES.mine, '/pages/mine/mine', useMine],
]

describe('the first calls started early', () => {
  // `toContainEqual` lets a screen make further calls of its own, but address, fields and headers
  // of the early one must be equal, since a call that differs in one of them is not taken over.
  // The three box-lock rows cover the number field: no `num` and `num=0` both send an empty
  // `goods_num`, `num=2` sends "2".
  it.each(SCREENS)('%s (%s) makes exactly that call as it opens, or the early answer would go unused', async (route, address, build) => {
    const fake = installFakePlatform()
    fake.storage.set('token', 'tk')
    const svc = scriptService(fake).otherwise(ok({}))
    openScreen(fake, address, build)
    await flush()
    const query = Object.fromEntries(new URLSearchParams(address.split('?')[1] ?? ''))
    const early = FIRST_CALLS[route]!(query)
    const made = svc.requests().map((r) => ({ endpoint: r.endpoint, fields: r.fields, headers: r.headers }))
    for (const call of [early, ...(early.beside ?? [])])
      expect(made).toContainEqual({ endpoint: call.url, fields: call.fields, headers: formHeaders('tk') })
  })

  // Ties the table to `FIRST_CALLS` in both directions, so a new early screen must also be added
  // to `SCREENS`. The set folds the three box-lock rows into one: ten rows, eight routes.
  it('no screen starts early that is not among them', () => {
    expect(Object.keys(FIRST_CALLS).sort()).toEqual([...new Set(SCREENS.map(([r]) => r))].sort())
  })
})

describe('the early start in the page', () => {
  // A function, so that each case gets its own copy and may replace an answer. The second banner,
  // the box's own picture and the prizes after p1 are there to be noticed if more than the first
  // picture were fetched.
  const standard = (): Record<string, unknown> => ({
    'index/index_goods': { status: 1, data: { banner: [{ imgurl: '/assets/b1.png' }, { imgurl: '/assets/b2.png' }], list: [] } },
    'infinite/detail': {
      status: 1,
      data: {
        goods: { imgurl: '/assets/box7.png' },
        goodslist_all: ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8'].map((p) => ({ imgurl: `/assets/${p}.png` })),
      },
    },
  })
  let answers: Record<string, unknown>
  let fetched: { url: string; init: RequestInit }[]

  beforeEach(() => {
    answers = standard()
    fetched = []
    localStorage.setItem('token', 'tk')
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // Recorded before the answer is made, so a case can look at `fetched` right after
        // `startEarly`, without waiting. An endpoint with no entry answers `{}`, which has no
        // `data` and so leads to no picture; a string goes out as it is, to stand for a body that
        // is not JSON.
        fetched.push({ url, init })
        const answer = answers[url.slice(config.apiBase.length)] ?? {}
        return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer))
      }),
    )
    // The list of code files as the page carries it: `r` gives a route's files as positions in
    // `f`, so the blind box with [0, 1, 2] gets all three, and `t` names a route's tab bar icons
    // directly. It has to be in the head before `startEarly` is called.
    const code = document.createElement('script')
    code.type = 'application/json'
    code.id = SCREEN_CODE_ID
    code.textContent = JSON.stringify({
      f: ['bundle/manghe.js', 'bundle/shared.js', 'bundle/manghe.css'],
      r: { [ROUTES.blindBox]: [0, 1, 2] },
      t: { [ROUTES.mine]: ['static/tabbar/sys.png', 'static/tabbar/wd.png'] },
    })
    document.head.append(code)
  })
  // The cases count links and compare whole lists of them, so links or a code list left in the
  // head by one case would break the next.
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
    document.head.innerHTML = ''
    // what a case started and nobody took
    takeEarlyCall('', {}, {})
  })

  // Addresses in document order, which is the order they were added in; cases rely on it when they
  // compare lists or skip the stylesheet with `slice(1)`.
  const links = (rel: string) =>
    [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].map((l) => l.getAttribute('href'))
  // the screen's own pictures, apart from a tab screen's tab bar icons
  const pictureLinks = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].filter(
      (l) => !l.getAttribute('href')?.startsWith('/static/tabbar/'),
    )

  it('a deep link to a blind box fetches its code and its detail, and then the picture of the first prize', async () => {
    startEarly('#/pages/index/manghe?id=7')
    expect(links('modulepreload')).toEqual(['/bundle/manghe.js', '/bundle/shared.js'])
    expect(links('preload')).toEqual(['/bundle/manghe.css'])
    expect(fetched).toHaveLength(1)
    expect(fetched[0].url).toBe(config.apiBase + 'infinite/detail')
    expect(fetched[0].init).toMatchObject({ method: 'POST', body: 'goods_id=7', headers: formHeaders('tk') })
    // The picture's address is known only from the answer, so its link comes some time after
    // `startEarly` has returned; the checks above run before that.
    await vi.waitFor(() => expect(document.head.querySelectorAll('link[as="image"]')).toHaveLength(1))
    // the screen's other pictures wait for it
    expect(links('preload').slice(1)).toEqual(['/assets/p1.png'])
    // and the screen's own call takes that answer over instead of asking again
    const early = takeEarlyCall(config.apiBase + 'infinite/detail', { goods_id: '7' }, formHeaders('tk'))
    // The answer was already read once to find the picture, so this also shows that its body can
    // still be read by the screen.
    expect(await (await early!.response).json()).toEqual(answers['infinite/detail'])
    expect(fetched).toHaveLength(1)
  })

  // An empty address falls back to the home route, and a `pid` in the query changes nothing in the
  // call, so both rows expect the same body. No `modulepreload` link appears because the code list
  // above has no entry for home.
  it.each([
    ['', 'index/index_goods', 'type=0&page=1', ['/assets/b1.png']],
    ['#/pages/index/index?pid=3', 'index/index_goods', 'type=0&page=1', ['/assets/b1.png']],
  ])('the address %j starts the home call and fetches the first banner only', async (hash, endpoint, body, pictures) => {
    startEarly(hash)
    expect(fetched.map((f) => [f.url, f.init.body])).toEqual([[config.apiBase + endpoint, body]])
    expect(links('modulepreload')).toEqual([])
    await vi.waitFor(() => expect(pictureLinks()).toHaveLength(pictures.length))
    expect(pictureLinks().map((l) => l.getAttribute('href'))).toEqual(pictures)
  })

  it.each([
    ['#/pages/index/wdetails?id=201', '/static/img/lbbgdz.png'],
    ['#/pages/index/details?id=401&num=2', '/static/img/xyxbg.png'],
    ['#/pages/mine/mine', '/static/img/mhddbtn.png', '/static/img/fdddbtn.png'],
  ])('%s fetches the artwork it shows largest at once, before its answer', (hash, ...artwork) => {
    // Nothing is awaited between the start and the check, so these links can only come from
    // `FIRST_ARTWORK`, not from an answer.
    startEarly(hash)
    const shown = pictureLinks()
    expect(shown.map((l) => [l.getAttribute('href'), l.fetchPriority])).toEqual(artwork.map((a) => [a, 'high']))
  })

  it('a deep link to a lucky bag starts its win records beside the bag, each taken over once', async () => {
    startEarly('#/pages/index/fudai?id=4')
    expect(fetched.map((f) => [f.url.slice(config.apiBase.length), f.init.body])).toEqual([
      ['blessing/detail', 'goods_id=4'],
      ['blessing/shang_log', 'goods_id=4&surplus_stock=0&page=1'],
    ])
    // Taken in the opposite order to their start and with the fields in another order: each call
    // is kept by itself, and taking one leaves the other in place. The repeated take further down
    // gets null.
    const records = takeEarlyCall(
      config.apiBase + 'blessing/shang_log',
      { page: '1', goods_id: '4', surplus_stock: '0' },
      formHeaders('tk'),
    )
    const bag = takeEarlyCall(config.apiBase + 'blessing/detail', { goods_id: '4' }, formHeaders('tk'))
    expect([records, bag].map(Boolean)).toEqual([true, true])
    expect(
      takeEarlyCall(config.apiBase + 'blessing/shang_log', { page: '1', goods_id: '4', surplus_stock: '0' }, formHeaders('tk')),
    ).toBeNull()
  })

  it.each([
    ['#/pages/mine/mine', ['/static/tabbar/sys.png', '/static/tabbar/wd.png']],
    ['#/pages/index/manghe?id=7', []],
  ])('%s fetches the tab bar icons the page lists for it, beside its code, at no high priority', (hash, icons) => {
    startEarly(hash)
    const tabIcons = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].filter((l) =>
      l.getAttribute('href')?.startsWith('/static/tabbar/'),
    )
    // `fetchPriority` may read as empty where none was set, which counts as "auto" here.
    expect(tabIcons.map((l) => [l.getAttribute('href'), l.fetchPriority || 'auto'])).toEqual(icons.map((i) => [i, 'auto']))
  })

  // With no entry in `FIRST_CALLS`, `startEarly` returns before it reaches the service; only code,
  // artwork and icons could be fetched for such a route.
  it('a screen without a first call of its own starts no call', () => {
    startEarly('#/pages/mine/index')
    expect(fetched).toEqual([])
  })

  // In the first row `data` is null, in the second there is nothing to parse. Neither may spoil
  // the answer for the screen, which has to see the refusal or the error page itself.
  it.each([
    ['a refused answer', { status: 0, msg: '稍后再试', data: null }],
    ['an answer that is no JSON', '<html>502 Bad Gateway</html>'],
  ])('%s preloads no picture, and the screen still gets it whole', async (_, answer) => {
    answers['index/index_goods'] = answer
    startEarly('')
    // Gives the answer time to be looked at; without it the check for no pictures would pass
    // simply because it ran too soon.
    await flush()
    expect(pictureLinks()).toHaveLength(0)
    const early = takeEarlyCall(config.apiBase + 'index/index_goods', { type: '0', page: '1' }, formHeaders('tk'))
    expect(await (await early!.response).text()).toBe(typeof answer === 'string' ? answer : JSON.stringify(answer))
  })
})

describe('taking an early call over', () => {
  const address = config.apiBase + 'index/index_goods'
  const fields = { type: '0', page: '1' }
  let sent: number
  let signals: AbortSignal[]

  // `sent` counts the requests that really go out, and `signals` keeps the abort signal of each,
  // so a case can tell a taken answer from a new request and see a cancelled one.
  beforeEach(() => {
    sent = 0
    signals = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        sent++
        signals.push(init.signal!)
        return new Response('{"status":1,"data":{}}')
      }),
    )
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    takeEarlyCall('', {}, {})
  })

  // The four refused attempts come first on purpose: the fifth still succeeds, so a call that does
  // not match leaves the stored one where it is. The last attempt repeats a matching call and gets
  // null, as the answer was handed out already.
  it('only the very same call takes it, once, its fields in any order: another category, page or token asks the service itself', async () => {
    startEarlyCalls([{ address, fields }], formHeaders('tk'))
    expect(takeEarlyCall(address, { type: '1', page: '1' }, formHeaders('tk'))).toBeNull()
    expect(takeEarlyCall(address, { type: '0', page: '2' }, formHeaders('tk'))).toBeNull()
    expect(takeEarlyCall(address, { type: '0' }, formHeaders('tk'))).toBeNull()
    expect(takeEarlyCall(address, fields, formHeaders(''))).toBeNull()
    expect(takeEarlyCall(address, { page: '1', type: '0' }, formHeaders('tk'))).not.toBeNull()
    expect(takeEarlyCall(address, fields, formHeaders('tk'))).toBeNull()
  })

  it('the http layer takes it instead of sending the call again; its time-out still holds', async () => {
    startEarlyCalls([{ address, fields }], formHeaders('tk'))
    // `sent` stays at 1, the request made by `startEarlyCalls`. The same post again finds nothing
    // stored and raises it to 2.
    expect(await browserHttp().post(address, fields, formHeaders('tk'), 60_000)).toBe('{"status":1,"data":{}}')
    expect(sent).toBe(1)
    await browserHttp().post(address, fields, formHeaders('tk'), 60_000)
    expect(sent).toBe(2)
  })

  it('one nobody takes in time is dropped and cancelled: the screen asks afresh', () => {
    // The fake clock must be in place before the call starts, or the keep time would run on the
    // real one and advancing would not reach it.
    vi.useFakeTimers()
    startEarlyCalls([{ address, fields }], formHeaders('tk'))
    vi.advanceTimersByTime(EARLY_KEEP_MS)
    expect(signals[0].aborted).toBe(true)
    expect(takeEarlyCall(address, fields, formHeaders('tk'))).toBeNull()
  })
})
