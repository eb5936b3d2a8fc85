// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { req } from '@/service/req'
import { flush, installFakePlatform } from '@test/fakePlatform'
import { browserHttp } from './http'
import { installPlatform } from './index'

/**
 * One request as the server received it, kept so a test can check the wire form after the client's
 * call has finished.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let seen: Seen[] = []
let base = ''

beforeAll(async () => {
  // Each request is recorded before it is answered, so once a client call has resolved its entry
  // is already in `seen`. The body is decoded as latin1, one character per byte, which keeps
  // multipart text searchable.
  server = createServer((r, res) => {
    const chunks: Buffer[] = []
    r.on('data', (c: Buffer) => chunks.push(c))
    r.on('end', () => {
      seen.push({ method: r.method ?? '', url: r.url ?? '', headers: r.headers, body: Buffer.concat(chunks).toString('latin1') })
      if (r.url?.endsWith('silent')) return // never answers
      // the envelope decides, whatever the HTTP status
      res.writeHead(r.url?.endsWith('teapot') ? 418 : 200, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ status: 1, msg: '', data: { path: '/uploads/a.png' } }))
    })
  })
  // Port 0 lets the system pick a free port, and the port can be read from `address()` only once
  // listening has begun, hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

function setUp() {
  seen = []
  const fake = installFakePlatform()
  // The fake gets the real HTTP facility before it is installed, because `installPlatform` copies
  // the properties over; a later assignment to `fake.http` would not reach `platform`.
  fake.http = browserHttp()
  installPlatform(fake)
  fake.storage.set('token', 'secret-token')
  Object.assign(config, { apiBase: base })
  return fake
}

/**
 * Turns the callback style of `req` into a promise of one word. It resolves in `complete`, so it
 * relies on `success` or `fail` having run by then; "none" means neither did.
 */
function send(o: Parameters<typeof req>[0]): Promise<string> {
  return new Promise((resolve) => {
    let outcome = 'none'
    req({
      ...o,
      success: (r: { status: unknown }) => (outcome = `status ${String(r.status)}`),
      fail: () => (outcome = 'fail'),
      complete: () => resolve(outcome),
    } as never)
  })
}

describe('the wire form on a real HTTP server', () => {
  it('an ordinary call is a form-encoded POST with the token headers', async () => {
    setUp()
    expect(await send({ url: 'index/index_goods', data: { type: 0, page: 2 } })).toBe('status 1')
    const [r] = seen
    expect(r.method).toBe('POST')
    expect(r.url).toBe('/api/index/index_goods')
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(r.headers.tokenapi).toBe('secret-token')
    expect(r.headers.tokentype).toBe('2')
    // A `type` of 0 has to arrive as the text "0", not be dropped as an empty value.
    expect(new URLSearchParams(r.body).toString()).toBe('type=0&page=2')
  })

  it('values that need escaping arrive intact', async () => {
    setUp()
    await send({ url: 'index/rule', data: { id: '&a=1 中文' } })
    expect(new URLSearchParams(seen[0].body).get('id')).toBe('&a=1 中文')
  })

  it('an upload is multipart with the file in the field "file" and the fields beside it', async () => {
    setUp()
    // A data URL stands for the chooser's path, since `upload` fetches whatever path it gets. Its
    // blob type `image/png` yields the file name `image.png`.
    const png = 'data:image/png;base64,' + Buffer.from('fake-png-bytes').toString('base64')
    expect(await send({ url: 'upload/upload', file: png, data: { kind: 'avatar' } as never })).toBe('status 1')
    const [r] = seen
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(r.headers.tokenapi).toBe('secret-token')
    expect(r.headers.tokentype).toBe('2')
    expect(r.body).toMatch(/name="file"; filename="image\.png"/)
    expect(r.body).toContain('fake-png-bytes')
    expect(r.body).toMatch(/name="kind"\r\n\r\navatar/)
  })

  it('an answer with a non-200 HTTP code is still read by its envelope', async () => {
    setUp()
    expect(await send({ url: 'index/teapot' as never })).toBe('status 1')
  })

  it('gives up on a call that gets no answer within its time-out', async () => {
    setUp()
    const started = Date.now()
    // The server never answers this path, so only the abort after 200 ms can end the call.
    await expect(browserHttp().post(base + 'index/silent', {}, {}, 200)).rejects.toThrow()
    expect(Date.now() - started).toBeLessThan(5000)
  })

  it('no server at the address runs fail', async () => {
    const fake = setUp()
    Object.assign(config, { apiBase: 'http://127.0.0.1:1/api/' })
    expect(await send({ url: 'index/rule', data: { id: 1 } })).toBe('fail')
    await flush()
    expect(fake.toasts).toEqual([])
  })
})
