/*
 * Turns thrown errors and unmatched addresses into answers. refusalFor picks the message the
 * client may see, or null for a failure it did not cause; the error handler logs by that result,
 * then answers paths under /api/ in the envelope and other paths with a real status code.
 */
import type { FastifyError, FastifyRequest } from 'fastify'
import { BUSY, ClientFault, Refusal, refuse } from '../envelope'
import { fieldRefusal } from '../schema'
import { appWide } from './shared'

export const TOO_LARGE = '请求内容过大'

/**
 * The order matters: validation errors carry 400 and an oversized file 413, so both must be caught
 * before the general status checks or they would lose their own message. An error without a
 * statusCode counts as 500 and gives null.
 */
function refusalFor(error: FastifyError, request: FastifyRequest): string | null {
  if (error instanceof Refusal) return error.message
  if (error.validation) return fieldRefusal(error.validation, request.routeOptions.schema?.body)
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return '文件不能超过5MB'
  const code = error.statusCode ?? 500
  if (code === 413) return TOO_LARGE
  if (code >= 400 && code < 500) return '请求格式不正确'
  return null
}

/** How failures and unknown addresses are answered. Register it before the routes. */
export const errors = appWide(async (app) => {
  // The client reads only the envelope, so API failures are HTTP 200 with status 0.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const msg = refusalFor(error, request)
    // The details go to the log alone; the client gets BUSY.
    if (msg === null) request.log.error({ err: error }, 'unexpected failure')
    else if (error instanceof ClientFault) request.log.warn({ err: error, statusCode: error.statusCode }, 'client fault')
    if (request.url.startsWith('/api/')) return reply.code(200).send(refuse(msg ?? BUSY))
    return reply.code(error.statusCode ?? 500).send({ message: msg ?? BUSY })
  })
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(200).send(refuse('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })
})
