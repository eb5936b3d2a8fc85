import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import type { MultipartFields } from '@fastify/multipart'
import type { Db } from './db/index'
import type { RandomSource } from './domain/draw'
import { FAIR_DRAWS } from './domain/fair'
import { DELIVERY_PAYMENT, deliveryPaymentKind } from './domain/deliveries'
import { MALL_PAYMENT, mallPaymentKind } from './domain/mall'
import { DRAW_PAYMENT, drawPaymentKind } from './domain/orders'
import { BLESSING_PAYMENT, blessingPaymentKind } from './domain/blessing'
import { setLimits, type Limits } from './domain/limits'
import { PAYMENT_EXPIRY_MS, type PaymentKind } from './domain/payments'
import { RECHARGE_MAX_CENTS, RECHARGE_PAYMENT, rechargePaymentKind } from './domain/wallet'
import type { Api } from './api'
import { keyStoredIdentities } from './db/realnames'
import { userForToken } from './db/tokens'
import { identityKey } from './domain/identity'
import { ClientFault, Refusal, SIGN_IN_NEEDED, type Call, type Handler, type UploadHandler } from './envelope'
import { MESSAGE_KEYWORDS } from '../../contract/fields'
import { formValues, validatorOf } from './schema'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Static, TObject } from 'typebox'
import { addressRoutes } from './routes/address'
import { bagRoutes } from './routes/bag'
import { blessingRoutes } from './routes/blessing'
import { couponRoutes } from './routes/coupon'
import { couponListRoutes } from './routes/couponList'
import { catalogRoutes } from './routes/catalog'
import { infiniteRoutes } from './routes/infinite'
import { launchRoutes } from './routes/launch'
import { limitRoutes } from './routes/limit'
import { loginRoutes } from './routes/login'
import { orderRoutes } from './routes/orders'
import { realnameRoutes } from './routes/realname'
import { rewardRoutes } from './routes/reward'
import { fairRoutes } from './routes/fair'
import { sandboxRoutes } from './routes/sandbox'
import { shopRoutes } from './routes/shop'
import { shopOrderRoutes } from './routes/shopOrders'
import { shipmentRoutes } from './routes/shipments'
import { removeStrayUploads, uploadRoutes, type UploadQuota } from './routes/upload'
import { userRoutes } from './routes/user'
import { walletRoutes } from './routes/wallet'
import { wechatRoutes } from './routes/wechat'
import { takesWebp, webpTwinOf, type PictureRoot } from './webp'
import { errors, TOO_LARGE } from './plugins/errors'
import { compressAnswers } from './plugins/compression'
import { forms } from './plugins/forms'
import { security } from './plugins/security'
import { statics } from './plugins/statics'
import { sweeps } from './plugins/sweeps'

export { CSP } from './plugins/security'
export { UPLOAD_LIMIT } from './plugins/forms'

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url))
/** A paid post order is handed to the carrier this long after payment; its trace grows by the same step. */
export const DISPATCH_AFTER_MS = 60_000

export interface AppOptions {
  db: Db
  /** The built client (default <repo>/app/dist). */
  clientDir?: string
  /** Pictures the service hands out (default <repo>/server/assets). */
  assetsDir?: string
  /** Stored uploads, served at /uploads/; created when missing. */
  uploadsDir?: string
  /** What one account may upload in a day (default UPLOAD_QUOTA: 20 files, 20 MB). */
  uploadQuota?: UploadQuota
  /** false for none, or the lowest level to log ('info', 'warn', …) */
  logger?: false | string
  /** Where log lines go (default standard output); tests read them. */
  loggerStream?: { write(line: string): void }
  /** Every SMS code is this one (for tests and local trials); random when unset. */
  smsCode?: string
  /** Every picture captcha's answer is this one (for local trials); random when unset. */
  captchaAnswer?: string
  /** The key identity numbers are hashed with; keep it with the data (default: a new random one, so
   *  only for a database that lives no longer than this app). */
  identitySecret?: string | Buffer
  /** The clock in milliseconds (default Date.now); tests move it instead of waiting. */
  now?: () => number
  /** Where draws take their chance from (default committed seeds that users can check); tests give a seeded one. */
  random?: RandomSource
  /** How long a paid post order waits for the carrier (default DISPATCH_AFTER_MS). */
  dispatchAfterMs?: number
  /** How long a sandbox payment may stay unsettled before it expires and its order is cancelled (default PAYMENT_EXPIRY_MS). */
  paymentExpiryMs?: number
  /** The most one coin recharge may buy, in cents (default RECHARGE_MAX_CENTS). */
  rechargeMaxCents?: number
  /** The base of every address the service hands out (pictures, uploads, the share page), such as
   *  "http://192.168.1.5:8080"; never taken from a request. Default http://127.0.0.1:8080. */
  publicUrl?: string
  /** How long a box-lock lock holds its box, in seconds (default LOCK_SECONDS). */
  lockSeconds?: number
  /** How many SMS codes one client may ask for in ten minutes, whatever the numbers (default 10). */
  smsPerClient?: number
  /** The launcher's share of a member's paid order in a group room, 0 to 1 (default 0.05). */
  roomCommissionRate?: number
  /** What one account may hold unpaid or locked at once (default DEFAULT_LIMITS). */
  limits?: Partial<Omit<Limits, 'paymentExpirySeconds'>>
}

/** The plain fields of a multipart form; file parts are left out. A field cut at the size
 *  limit is refused rather than read short. */
function formFields(parts: MultipartFields): Record<string, unknown> {
  const values: Record<string, unknown> = {}
  for (const [name, entry] of Object.entries(parts)) {
    for (const part of Array.isArray(entry) ? entry : [entry]) {
      if (part?.type === 'field' && (part.valueTruncated || part.fieldnameTruncated)) throw new Refusal(TOO_LARGE)
    }
    const first = Array.isArray(entry) ? entry[0] : entry
    if (first?.type === 'field') values[name] = first.value
  }
  return values
}

/** The limits and types the multipart reader names keep their own answers; anything else it
 *  stumbles on (no boundary, a body cut short) is the sender's fault. */
function malformedUpload(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code
  if (typeof code === 'string' && code.startsWith('FST_')) return error
  return new ClientFault('上传格式错误', { cause: error })
}

export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8080'

export function apiOf(scope: FastifyInstance, db: Db, clock: () => number = Date.now, publicUrl = DEFAULT_PUBLIC_URL): Api {
  const origin = publicUrl.replace(/\/+$/, '')
  const typed = scope.withTypeProvider<TypeBoxTypeProvider>()
  function callOf<B>(request: FastifyRequest, body: B): Call<B> {
    const raw = request.headers.tokenapi
    return {
      db,
      body,
      token: (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '',
      now: Math.floor(clock() / 1000),
      url: (where) => (where === '' || /^https?:\/\//.test(where) ? where : origin + where),
    }
  }
  return {
    route({ path, fields }, contractHandler, options = {}) {
      // the entry's types have checked the handler; here any endpoint's handler is one of fields in, answer out
      const handler = contractHandler as Handler<Static<TObject>>
      const limit = options.perClient
      typed.post(
        `/api/${path}`,
        {
          schema: { body: fields },
          config: limit
            ? {
                rateLimit: {
                  max: limit.max,
                  timeWindow: limit.windowMs,
                  errorResponseBuilder: () => Object.assign(new Refusal(limit.msg), { statusCode: 429 }),
                },
              }
            : {},
          // form values are text: one per field, trimmed, blanks left out, before the schema sees them
          preValidation: async (request) => {
            request.body = formValues(request.body, fields) as typeof request.body
          },
        },
        // the schema has checked and converted the body; a generic schema type does not narrow by itself
        async (request) => handler(callOf(request, request.body as Static<typeof fields>)),
      )
    },
    upload({ path, fields }, handler) {
      const check = validatorOf(fields)
      scope.post(`/api/${path}`, async (request) => {
        const call = callOf(request, {})
        // The token is checked before the body is read, so a stranger cannot make us buffer files.
        const userId = userForToken(db, call.token, call.now)
        if (userId === null) return SIGN_IN_NEEDED
        let part: Awaited<ReturnType<typeof request.file>>
        let data: Buffer | null
        try {
          part = await request.file()
          // Read any file part to its end, so the request completes; only "file" is handed on.
          data = part ? await part.toBuffer() : null
        } catch (error) {
          throw malformedUpload(error)
        }
        return (handler as UploadHandler<Static<TObject>>)({
          ...call,
          userId,
          body: check(part ? formFields(part.fields) : {}),
          file: part?.fieldname === 'file' ? data : null,
        })
      })
    },
  }
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { db } = options
  const clientDir = options.clientDir ?? join(REPO_ROOT, 'app', 'dist')
  const assetsDir = options.assetsDir ?? join(REPO_ROOT, 'server', 'assets')
  // Large pictures have a WebP twin beside the PNG (see tools/artwork): browsers that take WebP get it
  // at the PNG's own address, everyone else the PNG.
  const pictureRoots: PictureRoot[] = [
    { prefix: '/static/image/image/', dir: join(assetsDir, 'image') },
    { prefix: '/assets/', dir: assetsDir },
    { prefix: '/static/img/', dir: join(clientDir, 'static', 'img') },
    { prefix: '/static/tabbar/', dir: join(clientDir, 'static', 'tabbar') },
  ]
  const app = Fastify({
    logger: options.logger ? { level: options.logger, ...(options.loggerStream && { stream: options.loggerStream }) } : false,
    // the refusals in a field's schema are what the client shows; the validator only carries them
    ajv: {
      customOptions: { coerceTypes: false },
      plugins: [(ajv) => MESSAGE_KEYWORDS.reduce((a, keyword) => a.addKeyword({ keyword, schemaType: 'string' }), ajv)],
    },
    rewriteUrl: (req) => {
      const url = req.url ?? '/'
      if (req.method !== 'GET' && req.method !== 'HEAD') return url
      return (takesWebp(req.headers.accept) && webpTwinOf(pictureRoots, url)) || url
    },
  })
  // caches must keep the two forms of such an address apart
  app.addHook('onSend', async (request, reply) => {
    if (request.url !== request.originalUrl || webpTwinOf(pictureRoots, request.url)) reply.header('vary', 'Accept')
  })

  const publicUrl = (options.publicUrl ?? DEFAULT_PUBLIC_URL).replace(/\/+$/, '')

  app.register(errors)
  app.register(security)
  app.register(forms)

  const random = options.random ?? FAIR_DRAWS
  const identitySecret = options.identitySecret ?? randomBytes(32)
  keyStoredIdentities(db, (idCard) => identityKey(identitySecret, idCard))
  // What each kind of order does once its sandbox payment goes through or is cancelled.
  const paymentKinds = new Map<string, PaymentKind>([
    [DRAW_PAYMENT, drawPaymentKind(random)],
    [DELIVERY_PAYMENT, deliveryPaymentKind],
    [BLESSING_PAYMENT, blessingPaymentKind(random)],
    [RECHARGE_PAYMENT, rechargePaymentKind],
    [MALL_PAYMENT, mallPaymentKind],
  ])
  // The service keeps time in whole seconds.
  const dispatchSeconds = Math.ceil((options.dispatchAfterMs ?? DISPATCH_AFTER_MS) / 1000)
  const expirySeconds = Math.ceil((options.paymentExpiryMs ?? PAYMENT_EXPIRY_MS) / 1000)
  setLimits(db, { ...options.limits, paymentExpirySeconds: expirySeconds })
  app.register(sweeps, { db, random, paymentKinds, expirySeconds, clock: options.now ?? Date.now })

  app.register(async (scope) => {
    compressAnswers(scope)
    const api = apiOf(scope, db, options.now, publicUrl)
    catalogRoutes(api)
    loginRoutes(api, { smsCode: options.smsCode, smsPerClient: options.smsPerClient })
    userRoutes(api)
    uploadRoutes(api, options.uploadsDir, options.uploadQuota)
    infiniteRoutes(api, random)
    couponRoutes(api)
    blessingRoutes(api, { random, commissionRate: options.roomCommissionRate })
    sandboxRoutes(api, paymentKinds, expirySeconds)
    bagRoutes(api)
    addressRoutes(api)
    orderRoutes(api, { dispatchSeconds })
    walletRoutes(api, { rechargeMaxCents: options.rechargeMaxCents ?? RECHARGE_MAX_CENTS })
    launchRoutes(api)
    couponListRoutes(api)
    shopRoutes(api)
    shopOrderRoutes(api, { dispatchSeconds })
    realnameRoutes(api, { identitySecret, captcha: options.captchaAnswer, smsCode: options.smsCode, smsPerClient: options.smsPerClient })
    wechatRoutes(api)
    shipmentRoutes(api, { dispatchSeconds })
    rewardRoutes(api, random, { lockSeconds: options.lockSeconds })
    fairRoutes(api)
    limitRoutes(api)
  })

  // Share page of a group room: hand the whole address to the app as its launch argument.
  app.get('/h5/index.html', (request, reply) => {
    const launch = encodeURIComponent(publicUrl + request.url)
    return reply.redirect(`/?launch=${launch}`, 302)
  })

  if (options.uploadsDir) {
    mkdirSync(options.uploadsDir, { recursive: true })
    removeStrayUploads(db, options.uploadsDir)
  }
  app.register(statics, { clientDir, assetsDir, uploadsDir: options.uploadsDir })
  return app
}
