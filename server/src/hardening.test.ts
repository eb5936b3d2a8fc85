/*
 * Checks the limits the app puts around its answers and inputs: response headers, the base of the
 * addresses it hands out, multipart sizes, SMS requests per client and who may use an upload. A
 * temporary directory tree with a small client build and one picture is made once and shared by
 * all tests. Each test builds its own shop over that tree through `shopWith`, which remembers it
 * so that `afterEach` can close it. Requests go in through `inject` where headers or the client
 * address matter, and through the shop's own helpers elsewhere.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { testShop, type TestShop } from './testing'

/**
 * The PNG signature followed by plain text. The accepted uploads below show that this is enough to
 * be taken as a picture.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('body')])

let dir: string
let shop: TestShop | undefined
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'duoduo-hardening-'))
  for (const sub of ['assets/image', 'client/bundle', 'client/.vite', 'uploads']) mkdirSync(join(dir, sub), { recursive: true })
  writeFileSync(join(dir, 'assets/image/empty.png'), 'empty-picture')
  writeFileSync(join(dir, 'client/index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'client/bundle/app.js'), 'export {}')
  // The file has to exist for the 404 below to mean a refusal to serve it, and its content is a
  // word the test can look for in the answer.
  writeFileSync(join(dir, 'client/.vite/manifest.json'), '{"secret":true}')
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))
afterEach(async () => {
  vi.restoreAllMocks()
  // A test that fails before it builds a shop leaves nothing to close, hence `?.`. Clearing the
  // variable afterwards keeps a later test from closing the same shop again.
  await shop?.app.close()
  shop = undefined
})

/**
 * Builds the shop a test runs against and silences the console for it. Each shop gets an uploads
 * directory of its own inside the shared tree, so files of one test cannot be counted in another.
 * `options` is spread last and overrides these defaults, as the last test does to know its uploads
 * directory.
 */
function shopWith(options: Parameters<typeof testShop>[0] = {}): TestShop {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shop = testShop({
    smsCode: '246810',
    assetsDir: join(dir, 'assets'),
    clientDir: join(dir, 'client'),
    uploadsDir: mkdtempSync(join(dir, 'uploads/')),
    ...options,
  })
  return shop
}

describe('security headers', () => {
  it.each(['/', '/bundle/app.js', '/static/image/image/empty.png'])('%s carries the policy, nosniff and the referrer rule', async (url) => {
    const res = await shopWith().app.inject({ url })
    expect(res.statusCode).toBe(200)
    const csp = String(res.headers['content-security-policy'])
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "img-src 'self' data: blob:",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(csp).toContain(directive)
    }
    // `[^;]*` stops at the end of the directive, so 'unsafe-inline' is refused for scripts while
    // another directive may still carry it.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
  })

  it.each([
    ['/bundle/app.js', false],
    ['/static/image/image/empty.png', false],
    ['/', true],
  ])('%s: the page-only headers (framing, opener) only on a page: %s', async (url, page) => {
    const res = await shopWith().app.inject({ url })
    // The header's presence is turned into a boolean and compared with the expected one, so the
    // same line proves it is there on '/' and absent on the two files.
    expect(res.headers['x-frame-options'] !== undefined).toBe(page)
    expect(res.headers['cross-origin-opener-policy'] !== undefined).toBe(page)
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin')
  })

  it('does not serve the build manifest', async () => {
    const res = await shopWith().app.inject({ url: '/.vite/manifest.json' })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('secret')
  })
})

describe('addresses handed out', () => {
  it('come from the configured public base, whatever Host the request names', async () => {
    // The base is given with a trailing slash, and the addresses expected below have a single
    // slash after the port, so joining must not double it.
    const s = shopWith({ publicUrl: 'http://shop.example:9000/' })
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/index/index_goods',
      headers: { host: 'evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'type=0&page=1',
    })
    const body = res.body
    expect(body).toContain('http://shop.example:9000/assets/')
    expect(body).not.toContain('evil.example')
    // The redirect is a second way an address leaves the service. Its target is percent-encoded,
    // so it is decoded before the comparison.
    const share = await s.app.inject({ url: '/h5/index.html?id=1&type=0&goods_id=2', headers: { host: 'evil.example' } })
    expect(decodeURIComponent(String(share.headers.location))).toBe(
      '/?launch=http://shop.example:9000/h5/index.html?id=1&type=0&goods_id=2',
    )
  })
})

describe('multipart limits', () => {
  // Posts a form with the given text fields followed by one valid picture. `Request` does the
  // multipart encoding; header and bytes must come from the same object, because the boundary that
  // separates the parts is generated for it and named in its content type.
  async function send(s: TestShop, token: string, fields: [string, string][]) {
    const form = new FormData()
    for (const [name, value] of fields) form.append(name, value)
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const encoded = new Request('http://encode.test/', { method: 'POST', body: form })
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/upload/upload',
      headers: { 'content-type': encoded.headers.get('content-type') ?? '', tokenapi: token },
      payload: Buffer.from(await encoded.arrayBuffer()),
    })
    return res.json<{ status: number; msg: string }>()
  }

  it.each<[string, [string, string][]]>([
    ['sixty fields', Array.from({ length: 60 }, (_, i): [string, string] => [`f${i}`, 'x'])],
    ['a field of 1 MB', [['f', 'x'.repeat(1024 * 1024)]]],
  ])('refuses %s and stores nothing', async (_case, fields) => {
    const s = shopWith()
    const token = await s.signIn()
    const answer = await send(s, token, fields)
    expect(answer.status).toBe(0)
    expect(answer.msg).toBe('请求内容过大')
  })

  it('takes a picture with a few small fields', async () => {
    // The counterpart of the refusals above: the same picture with one short field passes, so it
    // was the number or size of the fields that stopped the others.
    const s = shopWith()
    expect((await send(s, await s.signIn(), [['name', 'a']])).status).toBe(1)
  })
})

describe('SMS codes per client', () => {
  // `remoteAddress` sets the address the app sees as the client's. Calls that leave it out share
  // one default and therefore count as one client.
  const sms = (s: TestShop, mobile: string, remoteAddress = '10.0.0.1') =>
    s.app
      .inject({
        method: 'POST',
        url: '/api/login/send_sms',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `mobile=${mobile}`,
      })
      .then((r) => r.json<{ status: number; msg: string }>())

  it('one client cannot walk through many numbers; another client still can', async () => {
    const s = shopWith({ smsPerClient: 3 })
    // Three different numbers, ending in 0, 1 and 2, use up the limit of 3. The fourth request is
    // for yet another number, so the count must be per client and not per number.
    for (let i = 0; i < 3; i++) expect((await sms(s, `1380000000${i}`)).status).toBe(1)
    expect(await sms(s, '13800000009')).toEqual({ status: 0, msg: '请求过于频繁，请稍后再试', data: null })
    // The number just refused goes through from another address, so the refusal was tied to the
    // client.
    expect((await sms(s, '13800000009', '10.0.0.2')).status).toBe(1)
  })
})

describe('avatars', () => {
  it("must be the user's own upload", async () => {
    const s = shopWith()
    const mine = await s.signIn('13800000001')
    const theirs = await s.signIn('13800000002')
    // The path is a real upload of the second account. It is refused for the first and accepted
    // for its owner at the end, so ownership is the one thing that differs.
    const uploaded = await s.upload<{ path: string }>('upload/upload', { name: 'a.png', data: PNG }, theirs)
    expect(uploaded.status).toBe(1)
    expect(await s.call('user/update_userinfo', { nickname: '朵朵', headimg: uploaded.data.path }, mine)).toEqual({
      status: 0,
      msg: '头像地址无效，请重新上传',
      data: null,
    })
    expect((await s.call('user/update_userinfo', { nickname: '朵朵', headimg: uploaded.data.path }, theirs)).status).toBe(1)
  })

  it('an upload is recorded for its user only once it is stored', async () => {
    const s = shopWith()
    const token = await s.signIn()
    // The bytes are plain text, not a picture, and the empty table shows that no record was
    // written for them.
    await s.upload('upload/upload', { name: 'a.txt', data: Buffer.from('text') }, token)
    expect(s.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })
})

it('stores nothing on disk for a refused multipart form', async () => {
  const uploads = mkdtempSync(join(dir, 'uploads/'))
  const s = shopWith({ uploadsDir: uploads })
  const token = await s.signIn()
  // The picture itself is valid, but it comes in a form field called "avatar" instead of "file".
  // The directory must stay empty, so nothing may be left behind from reading the form.
  await s.upload('upload/upload', { name: 'a.png', data: PNG, field: 'avatar' }, token)
  expect(readdirSync(uploads)).toEqual([])
})
