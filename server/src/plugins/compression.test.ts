/*
 * Covers compression at two levels: encodingFor is called directly with header values, and then
 * whole requests go through the app to see what comes out with the hook in place. One shop serves
 * all the tests and is closed at the end. The requests are injected, which gives back the raw
 * bytes, so a test decompresses a body itself before it compares.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testShop, TEST_HOST, type TestShop } from '../testing'
import { encodingFor } from './compression'

let shop: TestShop
beforeAll(() => {
  shop = testShop()
})
afterAll(() => shop.app.close())

/**
 * Leaves the header out altogether when acceptEncoding is undefined, which is a different request
 * from one with an empty header.
 */
const ask = (url: string, acceptEncoding?: string) =>
  shop.app.inject({
    method: 'POST',
    url,
    headers: {
      host: TEST_HOST,
      'content-type': 'application/x-www-form-urlencoded',
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
    payload: 'type=0&page=1',
  })

describe('compressed answers', () => {
  // In 'br;q=0, gzip;q=0.5' the q of br is 0, so br is never added to the set; gzip's 0.5 is above
  // 0, so gzip is the answer.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j is answered in %s', (accept, encoding) => {
    expect(encodingFor(accept)).toBe(encoding)
  })

  it('a large answer comes compressed, and reads back as the very answer sent plainly', async () => {
    const plain = await ask('/api/index/index_goods')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Under 1024 bytes the body would go out untouched, and the requests below would have nothing
    // compressed to compare.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const br = await ask('/api/index/index_goods', 'gzip, deflate, br')
    const gz = await ask('/api/index/index_goods', 'gzip')
    expect([br.headers['content-encoding'], gz.headers['content-encoding']]).toEqual(['br', 'gzip'])
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json())
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString())).toEqual(plain.json())
    // a cache keeps the forms apart
    expect(String(br.headers.vary)).toMatch(/Accept-Encoding/)
  })

  it('a small answer goes as it is', async () => {
    const res = await ask('/api/nope/nothing', 'br, gzip')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ msg: '接口不存在' })
  })
})
