import { existsSync, mkdirSync } from 'node:fs'
import { join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart, { type MultipartFields } from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Db } from './db/index'
import { cryptoRandom, type RandomSource } from './domain/draw'
import { DELIVERY_PAYMENT, deliveryPaymentKind } from './domain/deliveries'
import { DRAW_PAYMENT, drawPaymentKind } from './domain/orders'
import type { PaymentKind } from './domain/payments'
import { BUSY, Refusal, refuse, SIGN_IN_NEEDED, userForToken, type Call, type Handler, type UploadHandler } from './envelope'
import { toFields, type Fields } from './fields'
import { addressRoutes } from './routes/address'
import { bagRoutes } from './routes/bag'
import { blessingRoutes } from './routes/blessing'
import { couponRoutes } from './routes/coupon'
import { indexRoutes } from './routes/index'
import { infiniteRoutes } from './routes/infinite'
import { loginRoutes } from './routes/login'
import { orderRoutes } from './routes/orders'
import { sandboxRoutes } from './routes/sandbox'
import { uploadRoutes } from './routes/upload'
import { userRoutes } from './routes/user'
import { takesWebp, webpTwinOf, type PictureRoot } from './webp'

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url))
export const UPLOAD_LIMIT = 5 * 1024 * 1024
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
  /** false for none, or the lowest level to log ('info', 'warn', …) */
  logger?: false | string
  /** Every SMS code is this one (for tests and local trials); random when unset. */
  smsCode?: string
  /** The clock in milliseconds (default Date.now); tests move it instead of waiting. */
  now?: () => number
  /** Where draws take their chance from (default a cryptographic source); tests give a seeded one. */
  random?: RandomSource
  /** How long a paid post order waits for the carrier (default DISPATCH_AFTER_MS). */
  dispatchAfterMs?: number
}

/** Declares endpoints under /api/; each family's module takes one of these. */
export interface Api {
  post(path: string, handler: Handler): void
  /** A multipart upload of one file in the field "file"; only for a signed-in user. */
  upload(path: string, handler: UploadHandler): void
}

/** `${protocol}://${host}` as this request reached the service. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host || 'localhost'}`
}

/** The plain fields of a multipart form; file parts are left out. */
function formFields(parts: MultipartFields): Fields {
  const values: Record<string, unknown> = {}
  for (const [name, entry] of Object.entries(parts)) {
    const first = Array.isArray(entry) ? entry[0] : entry
    if (first?.type === 'field') values[name] = first.value
  }
  return toFields(values)
}

export function apiOf(scope: FastifyInstance, db: Db, clock: () => number = Date.now): Api {
  function callOf(request: FastifyRequest, fields: Fields): Call {
    const origin = originOf(request)
    const raw = request.headers.tokenapi
    return {
      db,
      fields,
      token: (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '',
      now: Math.floor(clock() / 1000),
      url: (where) => (where === '' || /^https?:\/\//.test(where) ? where : origin + where),
    }
  }
  return {
    post(path, handler) {
      scope.post(`/api/${path}`, async (request) => handler(callOf(request, toFields(request.body))))
    },
    upload(path, handler) {
      scope.post(`/api/${path}`, async (request) => {
        const call = callOf(request, {})
        // The token is checked before the body is read, so a stranger cannot make us buffer files.
        const userId = userForToken(db, call.token, call.now)
        if (userId === null) return SIGN_IN_NEEDED
        const part = await request.file()
        // Read any file part to its end, so the request completes; only "file" is handed on.
        const data = part ? await part.toBuffer() : null
        return handler({
          ...call,
          userId,
          fields: part ? formFields(part.fields) : {},
          file: part?.fieldname === 'file' ? data : null,
        })
      })
    },
  }
}

function refusalFor(error: FastifyError): string | null {
  if (error instanceof Refusal) return error.message
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return '文件不能超过5MB'
  const code = error.statusCode ?? 500
  if (code === 413) return '请求内容过大'
  if (code >= 400 && code < 500) return '请求格式不正确'
  return null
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
    logger: options.logger ? { level: options.logger } : false,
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

  app.register(formbody)
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1 } })

  // The client reads only the envelope, so API failures are HTTP 200 with status 0.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const msg = refusalFor(error)
    if (msg === null) request.log.error({ err: error }, 'unexpected failure')
    if (request.url.startsWith('/api/')) return reply.code(200).send(refuse(msg ?? BUSY))
    return reply.code(error.statusCode ?? 500).send({ message: msg ?? BUSY })
  })
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(200).send(refuse('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  const random = options.random ?? cryptoRandom
  // What each kind of order does once its sandbox payment goes through or is cancelled.
  const paymentKinds = new Map<string, PaymentKind>([
    [DRAW_PAYMENT, drawPaymentKind(random)],
    [DELIVERY_PAYMENT, deliveryPaymentKind],
  ])
  // The service keeps time in whole seconds.
  const dispatchSeconds = Math.ceil((options.dispatchAfterMs ?? DISPATCH_AFTER_MS) / 1000)

  app.register(async (scope) => {
    const api = apiOf(scope, db, options.now)
    indexRoutes(api)
    loginRoutes(api, { smsCode: options.smsCode })
    userRoutes(api, options.uploadsDir)
    uploadRoutes(api, options.uploadsDir)
    infiniteRoutes(api, random)
    couponRoutes(api)
    blessingRoutes(api)
    sandboxRoutes(api, paymentKinds)
    bagRoutes(api)
    addressRoutes(api)
    orderRoutes(api, { dispatchSeconds })
  })

  app.register(fastifyStatic, { root: join(assetsDir, 'image'), prefix: '/static/image/image/', decorateReply: false })
  app.register(fastifyStatic, { root: assetsDir, prefix: '/assets/', decorateReply: false })
  if (options.uploadsDir) {
    mkdirSync(options.uploadsDir, { recursive: true })
    app.register(fastifyStatic, {
      root: options.uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      // Users' files: the browser must take them as the image type their name says, never sniff them.
      setHeaders: (reply) => reply.setHeader('X-Content-Type-Options', 'nosniff'),
    })
  }

  // Share page of a group room: hand the whole address to the app as its launch argument.
  app.get('/h5/index.html', (request, reply) => {
    const launch = encodeURIComponent(originOf(request) + request.url)
    return reply.redirect(`/?launch=${launch}`, 302)
  })

  if (existsSync(join(clientDir, 'index.html'))) {
    // Hash routes: only / needs index.html, every other path is a real file or 404.
    app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      // hashed bundle files never change; everything else is checked on each visit
      setHeaders: (res, file) =>
        res.setHeader('cache-control', file.includes(`${sep}bundle${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    })
  } else {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send('朵朵盲盒：客户端尚未构建，请先运行 npm run build'))
  }
  return app
}
