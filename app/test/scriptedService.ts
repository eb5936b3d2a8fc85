import { onTestFinished } from 'vitest'
import { config } from '@/config'
import type { Api, Url } from '@/service/api'
import type { FakePlatform, HttpAnswer, HttpCall } from './fakePlatform'

/** An answer envelope as a test writes it; `data` may leave out what the screen ignores. */
export interface Scripted<U extends Url> {
  status?: unknown
  msg?: string
  data?: Partial<Api[U]['res']> | null
}

/** No answer at all (the connection broke or timed out). */
export const NO_ANSWER = { noAnswer: 'request:fail timeout' } as const

type Reply<U extends Url> =
  Scripted<U> | typeof NO_ANSWER | ((fields: Record<string, string>, call: HttpCall) => Scripted<U> | typeof NO_ANSWER | string)

export interface Recorded extends HttpCall {
  /** The endpoint path, e.g. "index/index_goods". */
  endpoint: string
}

export interface Held<U extends Url> {
  /** Fields of the request being held (once it has arrived). */
  readonly fields: Record<string, string>
  readonly arrived: boolean
  answer(reply: Scripted<U> | string): void
  drop(): void
}

export const ok = <U extends Url>(data: Partial<Api[U]['res']> = {}, msg = ''): Scripted<U> => ({ status: 1, msg, data })
export const refused = (msg: string): { status: 0; msg: string; data: null } => ({ status: 0, msg, data: null })
export const signInNeeded = { status: -1, msg: '请先登录', data: null } as const

/** A fake service that answers by endpoint, records every request with its fields and
 *  headers, and fails the test on a request nobody scripted. */
export function scriptService(fake: FakePlatform) {
  const standing = new Map<string, Reply<Url>>()
  const queued = new Map<string, Reply<Url>[]>()
  const held = new Map<string, Array<(call: Recorded) => Promise<HttpAnswer>>>()
  const requests: Recorded[] = []
  const unexpected: string[] = []
  let fallback: Reply<Url> | null = null

  onTestFinished(() => {
    if (unexpected.length) throw new Error(`unexpected service calls: ${unexpected.join(', ')}`)
  })

  const toAnswer = (r: Scripted<Url> | typeof NO_ANSWER | string): HttpAnswer =>
    typeof r === 'string' ? { body: r } : 'noAnswer' in r ? { noAnswer: r.noAnswer } : { body: r }

  fake.answer = async (call) => {
    const endpoint = call.url.startsWith(config.apiBase) ? call.url.slice(config.apiBase.length) : call.url
    requests.push({ ...call, endpoint })
    const waiting = held.get(endpoint)
    if (waiting?.length) return waiting.shift()!(requests[requests.length - 1])
    const reply = queued.get(endpoint)?.shift() ?? standing.get(endpoint) ?? fallback
    if (!reply) {
      unexpected.push(endpoint)
      return { noAnswer: `unexpected call ${endpoint}` }
    }
    return toAnswer(typeof reply === 'function' ? reply(call.fields, call) : reply)
  }

  const svc = {
    /** Answers every call of `url` this way (until replaced). */
    on<U extends Url>(url: U, reply: Reply<U>) {
      standing.set(url, reply as Reply<Url>)
      return svc
    },
    /** Answers the next call of `url` this way, before any standing answer. */
    once<U extends Url>(url: U, reply: Reply<U>) {
      const list = queued.get(url) ?? []
      list.push(reply as Reply<Url>)
      queued.set(url, list)
      return svc
    },
    /** Answers every call of an endpoint that nothing else answers this way (until replaced). */
    otherwise(reply: Reply<Url>) {
      fallback = reply
      return svc
    },
    /** Holds the next call of `url` until the test answers or drops it. */
    hold<U extends Url>(url: U): Held<U> {
      let resolve: ((a: HttpAnswer) => void) | null = null
      let fields: Record<string, string> = {}
      const list = held.get(url) ?? []
      list.push((call) => {
        fields = call.fields
        return new Promise<HttpAnswer>((r) => (resolve = r))
      })
      held.set(url, list)
      const settle = (a: HttpAnswer) => {
        if (!resolve) throw new Error(`${url} was not called yet`)
        resolve(a)
      }
      return {
        get fields() {
          return fields
        },
        get arrived() {
          return resolve !== null
        },
        answer: (reply) => settle(toAnswer(reply as Scripted<Url> | string)),
        drop: () => settle({ noAnswer: 'request:fail abort' }),
      }
    },
    /** Every request so far, or those of one endpoint. */
    requests(url?: Url): Recorded[] {
      return url ? requests.filter((r) => r.endpoint === url) : [...requests]
    },
    /** Fields of the last request of `url`. */
    last(url: Url): Record<string, string> {
      const r = svc.requests(url)
      if (!r.length) throw new Error(`${url} was never called`)
      return r[r.length - 1].fields
    },
  }
  return svc
}

export type ScriptedService = ReturnType<typeof scriptService>
