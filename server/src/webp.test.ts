/*
 * Exercises the choice between a PNG and its WebP twin twice: by calling webpTwinOf and takesWebp
 * directly, then by requesting pictures from a shop built in-process. Both halves read the real
 * asset folders, so the expected values depend on which pictures have a .webp beside them. The
 * served bytes are compared with those same files.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { REPO_ROOT } from './app'
import { testShop } from './testing'
import { takesWebp, webpTwinOf } from './webp'

const assets = join(REPO_ROOT, 'server', 'assets')
const roots = [
  { prefix: '/static/image/image/', dir: join(assets, 'image') },
  { prefix: '/assets/', dir: assets },
]
const CHROME_PICTURE = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

describe('the WebP twin of a picture address', () => {
  // The null rows fail at different steps: back.png and banner-9.png have no .webp on disk, the
  // dot segment and the %2D don't fit the name pattern, and the last two match no root.
  it.each([
    ['/assets/banners/banner-1.png', '/assets/banners/banner-1.webp'],
    ['/assets/prizes/prize-01.png?v=2', '/assets/prizes/prize-01.webp?v=2'],
    ['/static/image/image/lbbgdz.png', '/static/image/image/lbbgdz.webp'],
    // small pictures have none
    ['/static/image/image/back.png', null],
    ['/assets/banners/banner-9.png', null],
    ['/assets/banners/banner-1.webp', null],
    ['/assets/banners/../banners/banner-1.png', null],
    ['/assets/banners/banner%2D1.png', null],
    ['/uploads/banner-1.png', null],
    ['/api/index/index_goods', null],
  ])('%s → %s', (url, twin) => {
    expect(webpTwinOf(roots, url)).toBe(twin)
  })

  // A wildcard is not enough; the header has to name image/webp itself.
  it.each([
    [CHROME_PICTURE, true],
    ['image/webp', true],
    ['*/*', false],
    ['image/png,image/*', false],
    [undefined, false],
  ])('Accept %s takes WebP: %s', (accept, yes) => {
    expect(takesWebp(accept)).toBe(yes)
  })
})

describe('serving pictures', () => {
  const shop = testShop()
  afterAll(() => shop.app.close())
  const get = (url: string, accept?: string) => shop.app.inject({ method: 'GET', url, headers: accept ? { accept } : {} })

  it('a browser that takes WebP gets the twin at the PNG address; others get the PNG; caches are told it varies', async () => {
    const webp = await get('/assets/banners/banner-1.png', CHROME_PICTURE)
    expect(webp.statusCode).toBe(200)
    expect(webp.headers['content-type']).toBe('image/webp')
    expect(webp.rawPayload.equals(readFileSync(join(assets, 'banners/banner-1.webp')))).toBe(true)
    // Both variants carry Vary, or a cache could hand the stored WebP to a browser that can't show
    // it.
    expect(webp.headers.vary).toMatch(/accept/i)

    const png = await get('/assets/banners/banner-1.png', '*/*')
    expect(png.headers['content-type']).toBe('image/png')
    expect(png.rawPayload.equals(readFileSync(join(assets, 'banners/banner-1.png')))).toBe(true)
    expect(png.headers.vary).toMatch(/accept/i)
  })

  it('a picture without a twin is the PNG whatever the browser takes', async () => {
    const res = await get('/static/image/image/back.png', CHROME_PICTURE)
    expect(res.headers['content-type']).toBe('image/png')
    // With one possible answer there is nothing to vary on.
    expect(res.headers.vary).toBeUndefined()
  })
})
