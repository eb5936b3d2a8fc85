/*
 * Property tests that feed req and pagedList generated answers, many of them malformed, and check
 * rules that must hold for whatever comes back. For req, the expected handlers and toasts are
 * worked out from the body and compared with what the fake platform recorded. For the paged list,
 * a small model is kept in step with the real one and compared after every reply. Handler errors
 * that req catches go to console.error, which is replaced here by a recorder, so an empty `errors`
 * means that none was thrown.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { scriptService } from '@test/scriptedService'
import { statusValue, wildBody } from '@test/wildAnswers'
import { ROUTES } from '@/routes'
import { pagedList, type PageReply } from './paged'
import { FAILURE_TEXT, req, statusOf } from './req'

let fake: FakePlatform
let errors: unknown[]

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Builds a fresh platform and service. Properties call it inside each run, because beforeEach runs
 * once per test while fast-check repeats the body many times; toasts and routes of one run would
 * otherwise leak into the next. Old spies are restored before console.error is replaced again.
 */
function world() {
  errors = []
  vi.restoreAllMocks()
  vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args))
  fake = installFakePlatform()
  fake.host.switchTab('/' + ROUTES.home)
  return scriptService(fake)
}

/** The JSON object a body holds, or null when it holds none. */
function objectIn(body: string): { status?: unknown } | null {
  try {
    const v: unknown = JSON.parse(body)
    // Arrays pass as objects here, as they do in req's own parsing; they simply have no status.
    // The two must agree, or the expectations below would be wrong.
    return v && typeof v === 'object' ? v : null
  } catch {
    return null
  }
}

describe('req survives any answer', () => {
  it('runs its handlers in order, once each, and hides what it showed, whatever comes back', async () => {
    await fc.assert(
      fc.asyncProperty(wildBody(), fc.boolean(), fc.boolean(), async (body, upload, quiet) => {
        const svc = world().otherwise(() => body)
        const events: string[] = []
        req({
          url: upload ? 'upload/upload' : 'index/rule',
          data: upload ? {} : { id: 2 },
          file: upload ? 'blob:picture' : '',
          Loading: quiet,
          success: () => void events.push('success'),
          fail: () => void events.push('fail'),
          complete: () => void events.push('complete'),
        })
        await flush()
        // Lets the delayed toast of a status 0 answer fire, so that an error thrown inside its
        // timer is caught by this run.
        vi.advanceTimersByTime(300)
        await flush()

        const envelope = typeof body === 'string' ? objectIn(body) : null
        // an upload's body must be JSON to count as an answer; an ordinary call reads any body
        const answered = typeof body === 'string' && (!upload || envelope !== null)
        const status = statusOf(envelope)
        // Only these three statuses reach the success handler. The body {"status":2} on an
        // ordinary call gives just "complete"; the body null on an upload is no answer and gives
        // "fail", "complete".
        const acted = answered && [1, 0, -1].includes(status)
        expect(svc.requests()).toHaveLength(1)
        expect(events).toEqual([...(acted ? ['success'] : []), ...(answered ? [] : ['fail']), 'complete'])
        expect(errors).toEqual([])
        expect(fake.loadingShown).toBe(false)
        // With Loading on, the indicator must not be touched at all, not even by a needless hide.
        if (quiet) expect(fake.loadingLog).toEqual([])
        // an answer that is no success of any kind is always told, never with an empty toast
        if (answered && !acted) expect(fake.toasts.map((t) => t.title.trim())).toEqual([expect.stringMatching(/./)])
        if (status === -1 && answered) expect(fake.host.routes.at(-1)).toBe('/' + ROUTES.login)
      }),
      { numRuns: 200 },
    )
  })

  it('tells a refusal 300 ms after an ordinary answer, whatever its message holds', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom<unknown>(0, '0', ''), fc.anything(), async (status, msg) => {
        world().otherwise(() => JSON.stringify({ status, msg, data: null }))
        // The clock is not set back between runs, and each run moves it on by 300 ms, so the toast
        // is timed from this moment and not from 0.
        const sent = Date.now()
        req({ url: 'index/rule', data: { id: 2 } })
        await flush()
        expect(fake.toasts).toEqual([])
        vi.advanceTimersByTime(300)
        expect(fake.toasts.map((t) => t.at - sent)).toEqual([300])
        // A message that is neither text nor number becomes an empty string, as does one that JSON
        // leaves out, such as undefined.
        expect(typeof fake.toasts[0].title).toBe('string')
        expect(errors).toEqual([])
      }),
      { numRuns: 50 },
    )
  })

  // an object's own toString may throw, and would then do so inside the toast's timer
  const oddMessages: unknown[] = [{ toString: '' }, [{ toString: '' }], {}, [1, 2], true]
  // Every message is tried with two statuses: a refusal (0) tells the empty text as it is, while
  // status 2 replaces a blank one with FAILURE_TEXT.
  it.each(oddMessages.flatMap((msg) => [[0, msg, ''] as const, [2, msg, FAILURE_TEXT] as const]))(
    'status %s with a message that is no text (%j) is told as %j',
    async (status, msg, told) => {
      world().otherwise(() => JSON.stringify({ status, msg, data: null }))
      req({ url: 'index/rule', data: { id: 2 } })
      await flush()
      vi.advanceTimersByTime(300)
      expect(fake.toasts.map((t) => t.title)).toEqual([told])
      expect(errors).toEqual([])
    },
  )

  it('leaves the indicator hidden after overlapping calls that end in any order', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(wildBody(statusValue), fc.boolean()), { minLength: 2, maxLength: 5 }), async (calls) => {
        const svc = world()
        // One held answer per call, set up before the calls go out, so each can be ended
        // separately.
        const held = calls.map(() => svc.hold('index/rule'))
        for (const [, quiet] of calls) req({ url: 'index/rule', data: { id: 2 }, Loading: quiet })
        await flush()
        // answered last to first
        for (let i = calls.length - 1; i >= 0; i--) {
          const body = calls[i][0]
          if (typeof body === 'string') held[i].answer(body)
          else held[i].drop()
          // Lets this call finish completely before the next one is answered; otherwise the
          // endings would run together and their order would not be tested.
          await flush()
        }
        vi.advanceTimersByTime(300)
        expect(fake.loadingShown).toBe(false)
        expect(errors).toEqual([])
      }),
      { numRuns: 50 },
    )
  })
})

type Row = { id: number }
/** A reply to a page: rows (or something that is no array), a wild last page, or nothing usable. */
const reply = fc.oneof(
  fc.record({
    rows: fc.oneof(
      fc.array(
        fc.integer({ min: 1, max: 99 }).map((id): Row => ({ id })),
        { maxLength: 4 },
      ),
      fc.constantFrom<unknown>(null, undefined, 'abc', 3, {}),
    ),
    last: fc.oneof(fc.integer({ min: -2, max: 5 }), fc.constantFrom<unknown>('2', '3.7', '', 'abc', null, undefined, NaN, [], {})),
  }),
  fc.constant('failed' as const),
)
/**
 * "answer-again" asks for nothing: it uses a reply object a second time, which the list must
 * ignore.
 */
const step = fc.oneof(fc.constant('reset' as const), fc.constant('next' as const), fc.constant('answer-again' as const))

describe('a paged list survives any reply', () => {
  it('keeps what it shows unless a page comes, and never stays loading', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(step, reply), { minLength: 1, maxLength: 12 }), (steps) => {
        const asked: Array<{ page: number; reply: PageReply<Row> }> = []
        const list = pagedList<Row>((page, r) => asked.push({ page, reply: r }))
        // What the list should show, worked out apart from it: page 1 replaces, later pages
        // append, and a failure leaves it alone.
        let model: Row[] = []
        let failed = false
        let lastAnswered: PageReply<Row> | null = null
        for (const [what, r] of steps) {
          const before = asked.length
          if (what === 'reset') list.reset()
          else if (what === 'next') list.next()
          // next() asks nothing once the list has finished, so a step need not make a request. One
          // that is made gets its reply within the same step, so no request is left open for the
          // next.
          const fresh = asked.length > before
          // a reply to a request that has had its word already changes nothing
          const target: { page: number; reply: PageReply<Row> } | null = fresh
            ? asked[asked.length - 1]
            : what === 'answer-again' && lastAnswered
              ? { page: -1, reply: lastAnswered }
              : null
          if (!target) continue
          if (r === 'failed') target.reply.failed()
          else target.reply.done(r.rows as Row[], r.last)
          // Only a fresh reply may change the outcome; a repeated one leaves both the error flag
          // and the model as they were.
          if (fresh) failed = r === 'failed'
          if (fresh && r !== 'failed') {
            const got = Array.isArray(r.rows) ? (r.rows as Row[]) : []
            model = target.page === 1 ? got : model.concat(got)
          }
          lastAnswered = target.reply
          expect(list.items.value).toEqual(model)
          expect(list.state.loading).toBe(false)
          expect(list.state.error).toBe(failed)
          // Odd values fall back to a usable page count: '3.7' becomes 3, while -2, '', 'abc' and
          // null become 1.
          expect(Number.isInteger(list.state.lastPage) && list.state.lastPage >= 1).toBe(true)
          // This also holds when page 1 fails after a reset: the page is 0, below any last page,
          // so the list is not finished and next() can try again.
          expect(list.state.finished).toBe(list.state.page >= list.state.lastPage)
        }
      }),
      { numRuns: 300 },
    )
  })

  it('a page asked before a reset lands nowhere, whatever it brings', () => {
    fc.assert(
      fc.property(reply, reply, (stale, fresh) => {
        const asked: PageReply<Row>[] = []
        const list = pagedList<Row>((_page, r) => asked.push(r))
        list.reset()
        // reset() does not wait for a request under way, so two are open now: asked[0] is outdated
        // and asked[1] is the one that counts.
        list.reset()
        if (fresh === 'failed') asked[1].failed()
        else asked[1].done(fresh.rows as Row[], fresh.last)
        const shown = list.items.value
        // A copy is needed, because the state object is changed in place and would otherwise be
        // compared with itself.
        const state = { ...list.state }
        if (stale === 'failed') asked[0].failed()
        else asked[0].done(stale.rows as Row[], stale.last)
        // toBe asks for the very same array, so even replacing it by one with equal rows would
        // fail.
        expect(list.items.value).toBe(shown)
        expect(list.state).toEqual(state)
      }),
    )
  })
})
