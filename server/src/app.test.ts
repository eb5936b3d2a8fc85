/*
 * Drives the whole app through in-process requests and checks what a client sees: the status 0
 * envelope for failures, the files and pages served, the share page's redirect and the cache
 * headers of the built client. One temporary folder, filled before the first test and removed
 * after the last, stands for the pictures, uploads and client. Each test builds its own shop over
 * that folder through withFiles, which records it in a shared variable so that the hook after the
 * test can close it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { apiOf } from './app'
import { Refusal } from './envelope'
import { testShop, type TestShop } from './testing'
import { NoFields } from '../../contract/fields'
import { endpoint, Nothing } from '../../contract/endpoint'

let dir: string
let shop: TestShop | undefined
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'duoduo-app-'))
  for (const sub of ['assets/image', 'assets/boxes', 'client', 'uploads']) mkdirSync(join(dir, sub), { recursive: true })
  writeFileSync(join(dir, 'assets/image/empty.png'), 'empty-picture')
  writeFileSync(join(dir, 'assets/boxes/box-01.png'), 'box-picture')
  writeFileSync(join(dir, 'client/index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'uploads/a.png'), 'uploaded')
  // Lies one level above the served assets, client and uploads folders, so a path that climbs out
  // of one of them would reach it.
  writeFileSync(join(dir, 'secret.txt'), 'outside')
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))
// Closes only the shop recorded last, so a test should call withFiles once; a second call would
// leave the first app open.
afterEach(async () => {
  await shop?.app.close()
  shop = undefined
})

function withFiles(clientDir = join(dir, 'client')): TestShop {
  shop = testShop({ assetsDir: join(dir, 'assets'), clientDir, uploadsDir: join(dir, 'uploads') })
  return shop
}

describe('the API envelope', () => {
  it.each([
    ['an unknown endpoint', { method: 'POST', url: '/api/nope/x' }, '接口不存在'],
    ['a GET on an endpoint', { method: 'GET', url: '/api/index/index_goods' }, '接口不存在'],
    [
      'a malformed JSON body',
      { method: 'POST', url: '/api/index/index_goods', headers: { 'content-type': 'application/json' }, payload: '{bad' },
      '请求格式不正确',
    ],
    [
      'an unsupported body type',
      { method: 'POST', url: '/api/index/index_goods', headers: { 'content-type': 'text/xml' }, payload: '<a/>' },
      '请求格式不正确',
    ],
    [
      'a body over the size limit',
      {
        method: 'POST',
        url: '/api/index/index_goods',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'page=1&pad=' + 'x'.repeat(2 * 1024 * 1024),
      },
      '请求内容过大',
    ],
  ] as const)('answers %s with HTTP 200 and status 0', async (_case, request, msg) => {
    // The failures in this table travel as HTTP 200, and the exact match on the body also rules
    // out extra fields such as error details.
    const res = await withFiles().app.inject(request)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 0, msg, data: null })
  })

  it('turns a refusal into status 0 and an unexpected failure into a busy answer', async () => {
    const s = withFiles()
    // Fastify takes new plugins only until it has started, so the two extra routes are registered
    // before the first call.
    s.app.register(async (scope) => {
      const api = apiOf(scope, s.db)
      api.route(endpoint('test/refuse', NoFields, Nothing), () => {
        throw new Refusal('库存不足')
      })
      api.route(endpoint('test/crash', NoFields, Nothing), () => {
        throw new TypeError('boom')
      })
    })
    expect(await s.call('test/refuse')).toEqual({ status: 0, msg: '库存不足', data: null })
    // The text of a Refusal reaches the client as it is, while the TypeError's "boom" is replaced
    // by a general message.
    expect(await s.call('test/crash')).toEqual({ status: 0, msg: '服务繁忙，请稍后再试', data: null })
  })
})

describe('files and pages', () => {
  // The address need not mirror the folder: /static/image/image/empty.png is read from
  // assets/image/empty.png.
  it.each([
    ['/static/image/image/empty.png', 'empty-picture'],
    ['/assets/boxes/box-01.png', 'box-picture'],
    ['/uploads/a.png', 'uploaded'],
    ['/', '<!doctype html><title>app</title>'],
  ])('serves %s', async (url, body) => {
    const res = await withFiles().app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(body)
  })

  // Three ways of writing a climb to the parent folder (plain dots, an encoded slash, encoded
  // dots), then a plain missing file.
  it.each(['/assets/../secret.txt', '/static/image/image/..%2f..%2fsecret.txt', '/uploads/%2e%2e/secret.txt', '/nope.html'])(
    'serves nothing for %s',
    async (url) => {
      const res = await withFiles().app.inject({ url })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('outside')
    },
  )

  it('says how to build the client when it is not built', async () => {
    // Nothing creates this folder, so the app starts without a built client; the page still
    // answers 200 and carries the build command.
    const res = await withFiles(join(dir, 'no-client')).app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })

  // The id in the second address decodes to markup that closes an attribute and opens a script
  // element.
  it.each(['/h5/index.html?id=5&type=0&goods_id=9', '/h5/index.html?id=%22%3E%3Cscript%3Ealert(1)%3C/script%3E&type=1'])(
    'the share page %s opens the app with its full address',
    async (url) => {
      const res = await withFiles().app.inject({ url, headers: { host: 'shop.test:8123' } })
      expect(res.statusCode).toBe(302)
      // Encoding turns the inner ? and & into %3F and %26, so id, type and goods_id stay inside
      // the single launch value instead of becoming parameters of the app's own address.
      expect(res.headers.location).toBe('/?launch=' + encodeURIComponent(`http://shop.test:8123${url}`))
      // The letters "script" survive URL encoding, so this also fails if the body merely repeats
      // the encoded address.
      expect(res.body).not.toContain('script')
    },
  )
})

describe('caching of the built client', () => {
  // a folder laid out as the build writes it: the page, hashed code (also precompressed) and unhashed files
  function built(): TestShop {
    // Every row of the table writes the same folder again; recursive mkdir and overwriting make
    // the repeats harmless.
    const client = join(dir, 'built')
    mkdirSync(join(client, 'bundle'), { recursive: true })
    mkdirSync(join(client, 'static', 'img'), { recursive: true })
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>app</title>')
    for (const name of ['index-Ab12_d-9.js', 'index-Ab12_d-9.js.br', 'index-Ab12_d-9.js.gz', 'manghe-x7Y8z9Q0.css']) {
      writeFileSync(join(client, 'bundle', name), 'code')
    }
    // Sits in the bundle folder but has no hash in its name, which shows that the folder alone
    // does not earn long caching.
    writeFileSync(join(client, 'bundle', 'plain.js'), 'code')
    writeFileSync(join(client, 'sw.js'), 'worker')
    // The opposite case: a hashed name outside the bundle folder, expected to be cached for long.
    writeFileSync(join(client, 'workbox-4e9e9954.js'), 'worker runtime')
    writeFileSync(join(client, 'static', 'img', 'logo.png'), 'picture')
    return withFiles(client)
  }

  // A hashed name may be kept for 31536000 seconds, 365 days, since changed content gets a new
  // name. The page, sw.js and the other unhashed files keep their address between builds, so a
  // cache must ask again before reusing them.
  it.each([
    ['/bundle/index-Ab12_d-9.js', '', 'public, max-age=31536000, immutable'],
    ['/bundle/index-Ab12_d-9.js', 'br', 'public, max-age=31536000, immutable'],
    ['/bundle/index-Ab12_d-9.js', 'gzip', 'public, max-age=31536000, immutable'],
    ['/bundle/manghe-x7Y8z9Q0.css', '', 'public, max-age=31536000, immutable'],
    ['/', '', 'no-cache'],
    ['/index.html', '', 'no-cache'],
    ['/workbox-4e9e9954.js', '', 'public, max-age=31536000, immutable'],
    ['/sw.js', '', 'no-cache'],
    ['/bundle/plain.js', '', 'no-cache'],
    ['/static/img/logo.png', '', 'no-cache'],
  ])('%s (accept-encoding "%s") is served "%s"', async (url, encoding, cacheControl) => {
    // An empty encoding sends no accept-encoding header at all, which covers the uncompressed
    // file.
    const res = await built().app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })
})
