import { config } from '@/config'
import { platform } from '@/platform'
import { local } from '@/platform/local'
import { path, ROUTES } from '@/routes'
import { claimAction, needsData, startedByTap } from './actions'
import type { Api, Url } from './api'
import { formHeaders, tokenHeaders } from './wire'

/** The answer envelope. `status` is compared as a number; see statusOf. */
export interface Envelope<D> {
  status: number | string | null | undefined
  msg: string
  data: D
}

export interface ReqOptions<U extends Url> {
  url: U
  data?: Api[U]['req']
  /** Local path of one file: when given, the call is an upload. */
  file?: string
  /** When on, the call neither shows nor hides the loading indicator. */
  Loading?: boolean
  /** When on, the call tells the user nothing of its outcome: no toast, no login screen. */
  silent?: boolean
  success?: (res: Envelope<Api[U]['res']>) => void
  fail?: () => void
  complete?: () => void
}

const REFUSAL_TOAST_DELAY = 300
/** Shown for a failure that brings no message of its own: an empty toast tells the user nothing. */
export const FAILURE_TEXT = '服务异常，请稍后重试'
const NO_NETWORK_TEXT = '网络连接异常，请检查网络'

/** The status as a number: "1" counts as 1, "" as 0; missing or null gives NaN. */
export function statusOf(res: { status?: unknown } | null | undefined): number {
  const s = res?.status
  if (typeof s === 'number') return s
  if (typeof s === 'string') return s.trim() === '' ? 0 : Number(s)
  return NaN
}

/** True for an answer with status 1. */
export function done(res: { status?: unknown } | null | undefined): boolean {
  return statusOf(res) === 1
}

function fields(data: object | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined) continue
    out[k] = v === null ? '' : String(v)
  }
  return out
}

function parse(body: string): Envelope<unknown> | null {
  try {
    const v: unknown = JSON.parse(body)
    return v && typeof v === 'object' ? (v as Envelope<unknown>) : null
  } catch {
    return null
  }
}

/** The message of an answer as text: a message that is no text or number tells nothing
 *  (and an object's own toString may throw). */
function msgOf(res: { msg?: unknown }): string {
  const m = res.msg
  return typeof m === 'string' ? m : typeof m === 'number' ? String(m) : ''
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function safely(fn: (() => void) | undefined): void {
  try {
    fn?.()
  } catch (e) {
    console.error('request handler failed', e)
  }
}

/** The one way screens reach the service. Returns nothing: the outcome reaches the
 *  screen through its handlers. An action sent again while it is still on its way sends
 *  nothing and runs no handler. */
export function req<U extends Url>(o: ReqOptions<U>): void {
  send(o)
}

/** `req`; false when the call was not sent, being an action already on its way. */
function send<U extends Url>(o: ReqOptions<U>): boolean {
  const release = claimAction(o.url)
  if (!release) return false
  const { http, ui, host } = platform
  const upload = !!o.file
  const showsLoading = !o.Loading
  const byTap = startedByTap()

  // said once a call, whether the network says it is down or a tap goes unanswered
  let toldNoNetwork = false
  const tellNoNetwork = () => {
    if (toldNoNetwork || o.silent) return
    toldNoNetwork = true
    ui.toast({ title: NO_NETWORK_TEXT, icon: 'none' })
  }
  http.networkType().then(
    (type) => {
      if (type === 'none') tellNoNetwork()
    },
    () => undefined,
  )

  const address = config.apiBase + o.url
  const token = local.get('token')
  const headers = upload ? tokenHeaders(token) : formHeaders(token)
  if (showsLoading) ui.showLoading('加载中...')

  let sent: Promise<string>
  try {
    sent = upload
      ? http.upload(address, o.file!, fields(o.data), headers, config.timeout)
      : http.post(address, fields(o.data), headers, config.timeout)
  } catch (e) {
    sent = Promise.reject(e)
  }

  sent
    .then((body) => {
      let res = parse(body)
      if (!res) {
        if (upload) throw new Error('upload:fail 服务返回格式错误')
        // an answer all the same (a proxy's error page, say): one without a status
        res = { status: undefined, msg: '', data: null }
      }
      if (showsLoading) ui.hideLoading()
      answered(res as Envelope<Api[U]['res']>)
    })
    .catch((e: unknown) => {
      if (upload) {
        if (!o.silent) void ui.modal({ content: errorText(e), showCancel: false })
      } else if (byTap) tellNoNetwork()
      safely(o.fail)
    })
    .finally(() => {
      if (showsLoading) ui.hideLoading()
      release()
      safely(o.complete)
    })
  return true

  function answered(res: Envelope<Api[U]['res']>) {
    const status = statusOf(res)
    const tell = (text: string) => {
      if (!o.silent) ui.toast({ title: text, icon: 'none' })
    }
    if (status === 1) {
      // a main button's success without what it asked for would leave the user with nothing
      if (needsData(o.url) && (res.data === null || res.data === undefined)) return tell(FAILURE_TEXT)
      return safely(() => o.success?.(res))
    }
    if (status === 0) {
      const show = () => tell(msgOf(res))
      if (upload) show()
      else setTimeout(show, REFUSAL_TOAST_DELAY)
      return safely(() => o.success?.(res))
    }
    if (status === -1) {
      if (!o.silent) {
        try {
          host.open(path(ROUTES.login))
        } catch (e) {
          console.debug('cannot open the login screen', e)
        }
      }
      return safely(() => o.success?.(res))
    }
    tell(msgOf(res).trim() || FAILURE_TEXT)
  }
}

export type CallOptions = Pick<ReqOptions<Url>, 'file' | 'Loading' | 'silent'>

/** `req` for code that awaits its answer: the envelope of any answer (whatever its status,
 *  after `req` has shown what it shows for it), or null when none came, or when the call
 *  was an action still on its way and so was not sent. */
export function call<U extends Url>(url: U, data?: Api[U]['req'], opts: CallOptions = {}): Promise<Envelope<Api[U]['res']> | null> {
  return new Promise((resolve) => {
    let answer: Envelope<Api[U]['res']> | null = null
    if (!send({ url, data, ...opts, success: (res) => (answer = res), complete: () => resolve(answer) })) resolve(null)
  })
}
