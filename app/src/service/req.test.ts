/*
 * Runs req against a scripted service on a fake platform and checks what the caller and the user
 * get to see: which handlers run and when, the toasts, modals and routes, the loading indicator,
 * and the headers and fields sent. The service's answers are set up before the call; flush() then
 * lets the promise chain inside req settle, and moving the fake clock releases the delayed refusal
 * toast. The platform, the service and the clock are renewed before each test, so recorded times
 * count from 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { NO_ANSWER, scriptService, type ScriptedService } from '@test/scriptedService'
import { req, statusOf } from './req'

let fake: FakePlatform
let svc: ScriptedService

beforeEach(() => {
  // Starts the clock at 0, so the number after "@" in an event or a toast is the delay in
  // milliseconds since the test began.
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
})
afterEach(() => vi.useRealTimers())

/**
 * Sends one call and returns its event log at once, still empty; handlers push to the same array
 * later, so a test has to flush before reading it.
 */
function call(opts: { upload?: boolean; Loading?: boolean } = {}) {
  const events: string[] = []
  req({
    url: opts.upload ? 'upload/upload' : 'index/rule',
    data: opts.upload ? {} : { id: 2 },
    file: opts.upload ? 'blob:picture' : '',
    Loading: opts.Loading,
    // Logs the status as it came, not as statusOf reads it: text "1" gives "success:1" and empty
    // text gives "success:" with nothing after the colon.
    success: (res) => events.push(`success:${String(res.status)}@${Date.now()}`),
    fail: () => events.push(`fail@${Date.now()}`),
    complete: () => events.push(`complete@${Date.now()}`),
  })
  return events
}

const toastTimes = () => fake.toasts.map((t) => `${t.title}@${t.at}`)

describe('req acts on the status of the answer', () => {
  // Within a case, `events` and `toasts` carry the time they happened. A refusal shows the split:
  // for an ordinary call success runs at 0 and the toast follows at 300, while an upload has both
  // at 0. The success handler also runs for 0 and -1, so a caller must look at the status itself.
  const cases = [
    {
      name: 'status 1',
      answer: { status: 1, msg: 'ok', data: {} },
      upload: false,
      events: ['success:1@0', 'complete@0'],
      toasts: [],
      pushed: false,
    },
    {
      name: 'text "1"',
      answer: { status: '1', msg: '', data: {} },
      upload: false,
      events: ['success:1@0', 'complete@0'],
      toasts: [],
      pushed: false,
    },
    {
      name: 'status 0, ordinary: success at once, toast 300 ms later',
      answer: { status: 0, msg: '库存不足', data: null },
      upload: false,
      events: ['success:0@0', 'complete@0'],
      toasts: ['库存不足@300'],
      pushed: false,
    },
    {
      name: 'status 0, upload: toast at once',
      answer: { status: 0, msg: '格式不对', data: null },
      upload: true,
      events: ['success:0@0', 'complete@0'],
      toasts: ['格式不对@0'],
      pushed: false,
    },
    {
      name: 'empty text counts as 0',
      answer: { status: '', msg: '拒绝', data: null },
      upload: false,
      events: ['success:@0', 'complete@0'],
      toasts: ['拒绝@300'],
      pushed: false,
    },
    {
      name: 'status -1 pushes login, then success',
      answer: { status: -1, msg: '请先登录', data: null },
      upload: false,
      events: ['success:-1@0', 'complete@0'],
      toasts: [],
      pushed: true,
    },
    {
      name: 'status -1 on an upload',
      answer: { status: -1, msg: '', data: null },
      upload: true,
      events: ['success:-1@0', 'complete@0'],
      toasts: [],
      pushed: true,
    },
    {
      name: 'status 2 runs only complete',
      answer: { status: 2, msg: '系统维护', data: null },
      upload: false,
      events: ['complete@0'],
      toasts: ['系统维护@0'],
      pushed: false,
    },
    {
      name: 'missing status',
      answer: { msg: '未知', data: null },
      upload: false,
      events: ['complete@0'],
      toasts: ['未知@0'],
      pushed: false,
    },
    {
      name: 'missing status and no msg: a generic text, not an empty toast',
      answer: { data: null },
      upload: false,
      events: ['complete@0'],
      toasts: ['服务异常，请稍后重试@0'],
      pushed: false,
    },
    {
      name: 'an ordinary call answered by an HTML error page is an answer without a status',
      answer: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      upload: false,
      events: ['complete@0'],
      toasts: ['服务异常，请稍后重试@0'],
      pushed: false,
    },
    {
      name: 'an ordinary call answered by JSON that is no envelope',
      answer: '"ok"',
      upload: false,
      events: ['complete@0'],
      toasts: ['服务异常，请稍后重试@0'],
      pushed: false,
    },
  ]
  it.each<(typeof cases)[number]>(cases)('$name', async ({ answer, upload, events: expected, toasts, pushed }) => {
    // Text stands for a raw body, such as an HTML page, and goes in through a function; an object
    // is given as the envelope itself.
    svc.on(upload ? 'upload/upload' : 'index/rule', typeof answer === 'string' ? () => answer : answer)
    let pushedBeforeSuccess: boolean | null = null
    const events = call({ upload })
    const origin = fake.host.open.bind(fake.host)
    // Wrapped after the call but before the flush, in time for the answer, which is only handled
    // in a later promise step. An empty event log at this moment proves that the login screen
    // opened before success ran.
    fake.host.open = (u: string) => {
      origin(u)
      pushedBeforeSuccess = events.length === 0
    }
    await flush()
    // Goes well past the 300 ms of the refusal toast, so a toast that should not come would show
    // up too. The toast keeps its own time, 300 and not 1000.
    vi.advanceTimersByTime(1000)
    expect(events).toEqual(expected)
    expect(toastTimes()).toEqual(toasts)
    expect(fake.host.routes.includes('/pages/mine/login')).toBe(pushed)
    // Without a push the flag stays null, so it is checked only for the -1 cases.
    if (pushed) expect(pushedBeforeSuccess).toBe(true)
  })

  it('no answer: an ordinary call runs fail quietly, an upload first shows the error in a modal', async () => {
    svc.on('index/rule', NO_ANSWER).on('upload/upload', NO_ANSWER)
    const plain = call()
    await flush()
    expect(plain).toEqual(['fail@0', 'complete@0'])
    expect(fake.modals).toEqual([])
    const up = call({ upload: true })
    await flush()
    expect(up).toEqual(['fail@0', 'complete@0'])
    // The modal holds the message of the error the upload was rejected with; the ordinary call
    // before it added none.
    expect(fake.modals.map((m) => m.content)).toEqual(['request:fail timeout'])
    expect(fake.toasts).toEqual([])
  })

  it('an upload answered with text that is not JSON counts as no answer', async () => {
    // parse() gives null for this body, and for an upload that throws inside the promise chain,
    // which leads to the same branch as a lost request: modal, fail, complete.
    svc.on('upload/upload', () => '<html>502</html>')
    const up = call({ upload: true })
    await flush()
    expect(up).toEqual(['fail@0', 'complete@0'])
    expect(fake.modals).toHaveLength(1)
  })

  it('two calls answered -1 push the login screen twice', async () => {
    svc.on('index/rule', { status: -1, msg: '', data: null })
    call()
    call()
    await flush()
    // Each -1 answer opens the login screen by itself; req does not check whether it is already
    // open.
    expect(fake.host.routes.filter((r) => r === '/pages/mine/login')).toHaveLength(2)
  })
})

describe('req and the loading indicator', () => {
  it('shows "加载中..." and hides it when the answer comes', async () => {
    const held = svc.hold('index/rule')
    call()
    // No flush is needed here: the indicator is shown before req returns.
    expect(fake.loadingShown).toBe(true)
    expect(fake.loadingLog[0]).toMatchObject({ op: 'show', title: '加载中...' })
    held.answer({ status: 1, msg: '', data: {} })
    await flush()
    expect(fake.loadingShown).toBe(false)
  })

  it('with Loading on, neither shows nor hides it', async () => {
    const a = svc.hold('index/rule')
    call()
    svc.on('index/rule', { status: 1, msg: '', data: {} })
    call({ Loading: true })
    await flush()
    // The quiet call has finished by now, yet the indicator of the first call, still held, must
    // stay up.
    expect(fake.loadingShown).toBe(true)
    expect(fake.loadingLog.map((l) => l.op)).toEqual(['show'])
    a.answer({ status: 1, msg: '', data: {} })
    await flush()
    expect(fake.loadingShown).toBe(false)
  })

  it('is one for the whole app: the first call to finish hides it', async () => {
    const a = svc.hold('index/rule')
    const b = svc.hold('index/rule')
    call()
    call()
    b.answer({ status: 1, msg: '', data: {} })
    await flush()
    // Nothing counts the calls under way, so the answer to one hides the indicator although the
    // other is still waiting.
    expect(fake.loadingShown).toBe(false)
    expect(a.arrived).toBe(true)
  })
})

describe('req wire form', () => {
  it('sends the token read afresh for every call, and an empty one when signed out', async () => {
    svc.on('index/rule', { status: 1, msg: '', data: {} })
    call()
    fake.storage.set('token', 'tk-123')
    call()
    await flush()
    const [first, second] = svc.requests('index/rule')
    // Compared as a whole, so an extra header would fail the test too. The token was stored only
    // after this call went out, which is why it is empty here and filled in the second.
    expect(first.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', tokenapi: '', tokentype: '2' })
    expect(second.headers.tokenapi).toBe('tk-123')
    // Form fields travel as text: the number 2 given by the caller arrives as "2".
    expect(first.fields).toEqual({ id: '2' })
    expect(first.url).toBe('/api/index/rule')
    expect(first.timeout).toBe(60000)
  })

  it('an upload carries only the token headers and the file', async () => {
    fake.storage.set('token', 't')
    svc.on('upload/upload', { status: 1, msg: '', data: { path: 'x' } })
    call({ upload: true })
    await flush()
    const [r] = svc.requests('upload/upload')
    expect(r).toMatchObject({ kind: 'upload', file: 'blob:picture', headers: { tokenapi: 't', tokentype: '2' }, timeout: 60000 })
    expect(r.headers['content-type']).toBeUndefined()
  })

  it('warns when there is no network, and sends the call anyway', async () => {
    fake.network = 'none'
    svc.on('index/rule', { status: 1, msg: '', data: {} })
    const events = call()
    await flush()
    // The network check runs beside the request and only adds a toast; it neither delays the call
    // nor changes its handlers.
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络连接异常，请检查网络'])
    expect(events[0]).toBe('success:1@0')
  })
})

describe('statusOf', () => {
  it.each([
    [1, 1],
    ['1', 1],
    ['0', 0],
    ['-1', -1],
    ['', 0],
    [null, NaN],
    [undefined, NaN],
  ])('%j → %d', (status, expected) => {
    // toBe compares by Object.is, so NaN matches NaN in the rows for null and undefined.
    expect(statusOf({ status })).toBe(expected)
  })
})
