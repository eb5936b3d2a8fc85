import type { FastifyInstance, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024

type Encoding = 'br' | 'gzip'

/** The encoding to answer in: brotli before gzip, among those the client takes (a q of 0 refuses one). */
export function encodingFor(accept: string | undefined): Encoding | null {
  const taken = new Set<string>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && (q === undefined || Number(q.slice(2)) > 0)) taken.add(name)
  }
  if (taken.has('br')) return 'br'
  if (taken.has('gzip')) return 'gzip'
  return null
}

const compress = (body: Buffer, encoding: Encoding): Buffer =>
  encoding === 'br'
    ? // a middle quality: nearly the size of the best, in a fraction of its time
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 6 })

/** The service's answers of a scope go compressed to a client that takes it: a screen's first answer
 *  then shares the phone's network less with the code and pictures the screen needs. */
export function compressAnswers(scope: FastifyInstance): void {
  scope.addHook('onSend', async (request: FastifyRequest, reply, payload) => {
    if ((typeof payload !== 'string' && !Buffer.isBuffer(payload)) || reply.getHeader('content-encoding')) return payload
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < COMPRESS_FROM_BYTES) return payload
    const vary = reply.getHeader('vary')
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    const encoding = encodingFor(request.headers['accept-encoding'])
    if (!encoding) return payload
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return compress(body, encoding)
  })
}
