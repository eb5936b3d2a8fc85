import { installPlatform, type Platform } from '@/platform'
import { PageStack, type RouteInfo } from '@/platform/host'
import type { DrawElement } from '@/platform/drawing'
import type { FaceAnswer } from '@/platform/face'
import type { PageContext } from '@/platform/page'
import type { PayProvider } from '@/platform/payment'
import type { ModalOptions, ToastOptions } from '@/platform/ui'
import type { PhoneConsent } from '@/platform/wechat'
import { routeInfo } from '@/pages'

export interface ToastRecord extends ToastOptions {
  /** Date.now() when it showed (fake clock time under vi.useFakeTimers). */
  at: number
}

export interface ModalRecord extends ModalOptions {
  at: number
}

export interface NavRecord {
  op: 'open' | 'replace' | 'relaunch' | 'switchTab' | 'back'
  url?: string
  delta?: number
}

/** The answer a fake HTTP call gives: a body (any object is sent as JSON) or no answer. */
export type HttpAnswer = { body: unknown } | { noAnswer: string }

export interface HttpCall {
  kind: 'post' | 'upload'
  url: string
  fields: Record<string, string>
  headers: Record<string, string>
  file?: string
  /** ms the client would wait for the answer */
  timeout: number
}

/** A stack of pages that records every navigation. */
export class FakeHost extends PageStack {
  readonly log: NavRecord[] = []

  constructor(lookup: (route: string) => RouteInfo | undefined) {
    super(lookup)
  }
  override open(url: string) {
    this.log.push({ op: 'open', url })
    super.open(url)
  }
  override replace(url: string) {
    this.log.push({ op: 'replace', url })
    super.replace(url)
  }
  override relaunch(url: string) {
    this.log.push({ op: 'relaunch', url })
    super.relaunch(url)
  }
  override switchTab(url: string, op?: Parameters<PageStack['switchTab']>[1]) {
    if (!op) this.log.push({ op: 'switchTab', url })
    super.switchTab(url, op)
  }
  override back(delta = 1) {
    this.log.push({ op: 'back', delta })
    super.back(delta)
  }
  /** Route paths of the stack, bottom first, each with "/" and its query as opened. */
  get routes(): string[] {
    return this.stack.map((p) => '/' + p.route + queryText(p))
  }
}

function queryText(p: PageContext): string {
  const q = new URLSearchParams(p.query).toString()
  return q ? '?' + q : ''
}

export interface FakePlatform extends Platform {
  host: FakeHost
  storageMap: Map<string, string>
  toasts: ToastRecord[]
  modals: ModalRecord[]
  /** How the next modals are answered (true confirm, false cancel); default confirm. */
  modalAnswers: boolean[]
  /** Every show/hide of the loading indicator, in order. */
  loadingLog: Array<{ op: 'show' | 'hide'; title?: string; at: number }>
  loadingShown: boolean
  clipboard: string
  clipboardFails: boolean
  /** What was offered to the share sheet. */
  shares: { title: string; imageUrl: string; path: string }[]
  previews: Array<{ urls: string[]; current: number }>
  payments: Array<{ provider: PayProvider; orderInfo: string }>
  /** Results of the next payments; default failure. */
  paymentResults: boolean[]
  /** Paths the picture chooser gives next; an empty list means the user cancelled. */
  chooserResults: string[][]
  chooserCalls: Array<{ count: number; sourceType: string[] }>
  launchArg: string
  /** Every off-screen drawing asked for; each gives the path "drawing://n". */
  drawings: Array<{ width: number; height: number; elements: DrawElement[] }>
  /** Paths saved to the album. */
  saved: string[]
  /** Results of the next saves; default success. */
  saveResults: boolean[]
  network: string
  calls: HttpCall[]
  /** Answers HTTP calls; the scripted service plugs in here. */
  answer: (call: HttpCall) => Promise<HttpAnswer>
  /** What the face facility answers next, by operation; when none is queued, code 200
   *  (and for a capture the pictures of FAKE_FACE). */
  faceAnswers: { permissions: FaceAnswer[]; init: FaceAnswer[]; liveness: FaceAnswer[] }
  /** Every face operation called, with what it was passed. */
  faceCalls: Array<{ op: 'checkRequestPermissions' | 'init' | 'setFaceConfig' | 'faceliveness'; passed?: unknown }>
  /** Consent events WeChat gives next (default: one with a consent code); an Error rejects. */
  wechatConsents: Array<PhoneConsent | Error>
  /** Sign-in codes WeChat gives next (default "wx-code"); an Error rejects. */
  wechatCodes: Array<string | Error>
  wechatCalls: Array<'phoneConsent' | 'login'>
  /** Every audio player created, with what was done to it and when. */
  audios: FakeAudio[]
  /** Rendered widths by element id; 0 for the others. */
  widths: Record<string, number>
}

export interface FakeAudio {
  src: string
  log: Array<{ op: 'play' | 'pause' | 'stop' | 'seek' | 'destroy'; second?: number; at: number }>
}

/** The pictures the fake face facility captures by default. */
export const FAKE_FACE = { base64Image: 'RlJBTUU=', base64ImageCrop: 'Q1JPUA==' }

/** Replaces every platform facility with a recording fake and returns it. */
export function installFakePlatform(opts: { statusBarHeight?: number; system?: string } = {}): FakePlatform {
  const storageMap = new Map<string, string>()
  const fake: FakePlatform = {
    host: new FakeHost(routeInfo),
    storageMap,
    toasts: [],
    modals: [],
    modalAnswers: [],
    loadingLog: [],
    loadingShown: false,
    clipboard: '',
    clipboardFails: false,
    shares: [],
    previews: [],
    payments: [],
    paymentResults: [],
    chooserResults: [],
    chooserCalls: [],
    launchArg: '',
    drawings: [],
    saved: [],
    saveResults: [],
    network: 'wifi',
    calls: [],
    audios: [],
    widths: {},
    answer: async (call) => {
      throw new Error(`no service answers ${call.url}`)
    },
    faceAnswers: { permissions: [], init: [], liveness: [] },
    faceCalls: [],
    wechatConsents: [],
    wechatCodes: [],
    wechatCalls: [],
    storage: {
      get: (k) => storageMap.get(k) ?? '',
      set: (k, v) => void storageMap.set(k, String(v)),
      remove: (k) => void storageMap.delete(k),
    },
    http: {
      post: (url, fields, headers, timeout) => send({ kind: 'post', url, fields, headers, timeout }),
      upload: (url, file, fields, headers, timeout) => send({ kind: 'upload', url, fields, headers, file, timeout }),
      networkType: async () => fake.network,
    },
    ui: {
      showLoading(title) {
        fake.loadingShown = true
        fake.loadingLog.push({ op: 'show', title, at: Date.now() })
      },
      hideLoading() {
        fake.loadingShown = false
        fake.loadingLog.push({ op: 'hide', at: Date.now() })
      },
      toast(o) {
        fake.toasts.push({ icon: 'none', duration: 1500, ...o, at: Date.now() })
      },
      modal(o) {
        fake.modals.push({ ...o, at: Date.now() })
        return Promise.resolve(fake.modalAnswers.length ? fake.modalAnswers.shift()! : true)
      },
    },
    payment: {
      request: async (provider, orderInfo) => {
        fake.payments.push({ provider, orderInfo })
        return fake.paymentResults.length ? fake.paymentResults.shift()! : false
      },
    },
    media: {
      chooseImage: async (o) => {
        fake.chooserCalls.push({ count: o.count, sourceType: [...o.sourceType] })
        const got = fake.chooserResults.shift() ?? []
        if (!got.length) throw new Error('chooseImage:fail cancel')
        return got
      },
      previewImage: (urls, current) => void fake.previews.push({ urls, current }),
      setClipboard: async (text) => {
        if (fake.clipboardFails) throw new Error('setClipboardData:fail')
        fake.clipboard = text
      },
      share: async (info) => {
        fake.shares.push(info)
        return 'shared'
      },
      launchArgument: () => fake.launchArg,
      clearLaunchArgument: () => {
        fake.launchArg = ''
      },
      createAudio: (src) => {
        const audio: FakeAudio = { src, log: [] }
        fake.audios.push(audio)
        const op = (name: FakeAudio['log'][number]['op'], second?: number) =>
          audio.log.push(second === undefined ? { op: name, at: Date.now() } : { op: name, second, at: Date.now() })
        return {
          play: () => op('play'),
          pause: () => op('pause'),
          stop: () => op('stop'),
          seek: (second) => op('seek', second),
          destroy: () => op('destroy'),
        }
      },
      elementWidth: async (id) => fake.widths[id] ?? 0,
    },
    system: { statusBarHeight: opts.statusBarHeight ?? 20, platform: opts.system ?? 'android', origin: 'http://shop.test' },
    drawing: {
      render: async (width, height, elements) => {
        fake.drawings.push({ width, height, elements })
        return `drawing://${fake.drawings.length}`
      },
      saveImage: async (path) => {
        if (!(fake.saveResults.length ? fake.saveResults.shift()! : true)) throw new Error('saveImageToPhotosAlbum:fail')
        fake.saved.push(path)
      },
    },
    // handlers are called later, as a native plugin calls them
    face: {
      checkRequestPermissions(handler) {
        fake.faceCalls.push({ op: 'checkRequestPermissions' })
        void Promise.resolve().then(() => handler(fake.faceAnswers.permissions.shift() ?? { code: 200 }))
      },
      init(setup, handler) {
        fake.faceCalls.push({ op: 'init', passed: setup })
        void Promise.resolve().then(() => handler(fake.faceAnswers.init.shift() ?? { code: 200 }))
      },
      setFaceConfig(config, handler) {
        fake.faceCalls.push({ op: 'setFaceConfig', passed: config })
        void Promise.resolve().then(() => handler({ code: 200 }))
      },
      faceliveness(options, handler) {
        fake.faceCalls.push({ op: 'faceliveness', passed: options })
        void Promise.resolve().then(() => handler(fake.faceAnswers.liveness.shift() ?? { code: 200, ...FAKE_FACE }))
      },
    },
    wechat: {
      async phoneConsent() {
        fake.wechatCalls.push('phoneConsent')
        const next = fake.wechatConsents.shift() ?? { errMsg: 'getPhoneNumber:ok', code: 'phone-code', encryptedData: 'enc', iv: 'iv' }
        if (next instanceof Error) throw next
        return next
      },
      async login() {
        fake.wechatCalls.push('login')
        const next = fake.wechatCodes.shift() ?? 'wx-code'
        if (next instanceof Error) throw next
        return next
      },
    },
  }

  async function send(call: HttpCall): Promise<string> {
    fake.calls.push(call)
    const a = await fake.answer(call)
    if ('noAnswer' in a) throw new Error(a.noAnswer)
    return typeof a.body === 'string' ? a.body : JSON.stringify(a.body)
  }

  installPlatform(fake)
  return fake
}

/** Lets pending promise callbacks run (answers, handlers), without moving fake time. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** Opens a screen as the host would (a tab route by switching to it), builds its view
 *  model on the new page and starts the page: load, then show. */
export function openScreen<T>(fake: FakePlatform, url: string, build: (page: PageContext) => T): { page: PageContext; vm: T } {
  const route = url.replace(/^\/+/, '').split('?')[0]
  if (routeInfo(route)?.tab) fake.host.switchTab(url)
  else fake.host.open(url)
  const page = fake.host.top()!
  const vm = build(page)
  page.start()
  return { page, vm }
}
