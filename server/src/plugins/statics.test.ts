/*
 * Serves a small made-up client folder through the real app and checks the caching and security
 * headers that reach the browser. The folder is written once to a temporary directory, the shop is
 * started on it, and the tests only read from it. Between them they cover both sides of the rule:
 * files named by their hash lose their validators, and the rest keep them and answer 304.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testShop, type TestShop } from '../testing'

let dir: string
let shop: TestShop

// the built client as the build writes it: the page, code named with its hash, style sheets named by
// their hash alone (with a dash in it, or not), their precompressed forms, and the worker
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'duoduo-statics-'))
  const client = join(dir, 'client')
  mkdirSync(join(client, 'bundle'), { recursive: true })
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>app</title>')
  // 'K9YP-PVp' is eight characters with its dash, so the whole name passes as a hash; 'plain' has
  // only five and is treated as an ordinary file. The .br file is not real brotli, which does no
  // harm because no test decompresses it.
  for (const name of ['screen-mine-CBDAjq2F.js', 'K9YP-PVp.css', 'D7jInTns.css', 'D7jInTns.css.br', 'plain.js'])
    writeFileSync(join(client, 'bundle', name), 'code')
  writeFileSync(join(client, 'sw.js'), 'worker')
  // Comes after the files are written: the plugin looks for index.html when it registers, and
  // without it would serve only a plain text notice at /.
  shop = testShop({ assetsDir: join(dir, 'assets'), clientDir: client, uploadsDir: join(dir, 'uploads') })
})
afterAll(async () => {
  // The app is closed before its folders are removed from under it.
  await shop.app.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, encoding = '') => shop.app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the built client on the wire', () => {
  it.each([
    ['/bundle/screen-mine-CBDAjq2F.js', ''],
    ['/bundle/K9YP-PVp.css', ''],
    ['/bundle/D7jInTns.css', ''],
    ['/bundle/D7jInTns.css', 'br'],
  ])('%s (accept-encoding "%s"), named by its content, is kept for a year and carries no validators', async (url, encoding) => {
    const res = await get(url, encoding)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The static plugin sets these three headers, and a later onSend hook takes them off when
    // cache-control is the immutable value.
    expect(res.headers).not.toHaveProperty('etag')
    expect(res.headers).not.toHaveProperty('last-modified')
    expect(res.headers).not.toHaveProperty('accept-ranges')
  })

  it.each(['/', '/sw.js', '/bundle/plain.js'])('%s is checked on each visit, by its validators', async (url) => {
    const first = await get(url)
    expect(first.headers['cache-control']).toBe('no-cache')
    expect(first.headers.etag).toBeTruthy()
    expect(first.headers['last-modified']).toBeTruthy()
    // Sends the etag back as a browser would on its next visit; an unchanged file must then cost
    // only a 304.
    const again = await shop.app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('an answer without validators keeps every security header of the page', async () => {
    const [page, code] = await Promise.all([get('/'), get('/bundle/K9YP-PVp.css')])
    // These are headers that bundle files keep. Others, such as x-frame-options, are removed from
    // them on purpose and so are not compared.
    for (const name of ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'cross-origin-resource-policy']) {
      expect(page.headers[name], name).toBeTruthy()
      expect(code.headers[name], name).toBe(page.headers[name])
    }
  })
})
