import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Db } from './db/index'
import { BUSY, Refusal, refuse, type Handler } from './envelope'
import { toFields } from './fields'
import { indexRoutes } from './routes/index'

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url))
export const UPLOAD_LIMIT = 5 * 1024 * 1024

export interface AppOptions {
  db: Db
  /** The built client (default <repo>/app/dist). */
  clientDir?: string
  /** Pictures the service hands out (default <repo>/server/assets). */
  assetsDir?: string
  /** Stored uploads, served at /uploads/; created when missing. */
  uploadsDir?: string
  logger?: boolean
}

/** Declares endpoints under /api/; each family's module takes one of these. */
export interface Api {
  post(path: string, handler: Handler): void
}

/** `${protocol}://${host}` as this request reached the service. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host || 'localhost'}`
}

export function apiOf(scope: FastifyInstance, db: Db): Api {
  return {
    post(path, handler) {
      scope.post(`/api/${path}`, async (request) => {
        const origin = originOf(request)
        const raw = request.headers.tokenapi
        return handler({
          db,
          fields: toFields(request.body),
          token: (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '',
          url: (where) => (where === '' || /^https?:\/\//.test(where) ? where : origin + where),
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
  const app = Fastify({ logger: options.logger ?? false })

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

  app.register(async (scope) => {
    const api = apiOf(scope, db)
    indexRoutes(api)
  })

  app.register(fastifyStatic, { root: join(assetsDir, 'image'), prefix: '/static/image/image/', decorateReply: false })
  app.register(fastifyStatic, { root: assetsDir, prefix: '/assets/', decorateReply: false })
  if (options.uploadsDir) {
    mkdirSync(options.uploadsDir, { recursive: true })
    app.register(fastifyStatic, { root: options.uploadsDir, prefix: '/uploads/', decorateReply: false })
  }

  // Share page of a group room: hand the whole address to the app as its launch argument.
  app.get('/h5/index.html', (request, reply) => {
    const launch = encodeURIComponent(originOf(request) + request.url)
    return reply.redirect(`/?launch=${launch}`, 302)
  })

  if (existsSync(join(clientDir, 'index.html'))) {
    // Hash routes: only / needs index.html, every other path is a real file or 404.
    app.register(fastifyStatic, { root: clientDir, prefix: '/', decorateReply: false })
  } else {
    app.get('/', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('朵朵盲盒：客户端尚未构建，请先运行 npm run build'),
    )
  }
  return app
}
