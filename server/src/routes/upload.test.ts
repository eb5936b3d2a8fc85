import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UPLOAD_LIMIT } from '../app'
import { TEST_HOST, testShop, type TestFile, type TestShop } from '../testing'

// The first bytes of each kind, then some body.
const bytes = (...head: (number | string)[]) =>
  Buffer.concat([...head.map((h) => (typeof h === 'string' ? Buffer.from(h, 'latin1') : Buffer.from([h]))), Buffer.from('body')])
const PNG = bytes(0x89, 'PNG\r\n', 0x1a, '\n')
const PICTURES: [string, Buffer][] = [
  ['png', PNG],
  ['jpg', bytes(0xff, 0xd8, 0xff, 0xe0)],
  ['gif', bytes('GIF89a')],
  ['webp', bytes('RIFF', 0, 0, 0, 0, 'WEBPVP8 ')],
]

let dir: string
let shop: TestShop
let token: string
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  dir = mkdtempSync(join(tmpdir(), 'duoduo-uploads-'))
  shop = testShop({ smsCode: '246810', uploadsDir: dir })
  token = await shop.signIn()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
  rmSync(dir, { recursive: true, force: true })
})

const upload = (file: TestFile, as = token) => shop.upload<{ path: string }>('upload/upload', file, as)

describe('upload/upload', () => {
  it.each(PICTURES)('stores a %s under its own name and serves the same bytes back', async (kind, data) => {
    // The claimed name and type are lies; the content decides.
    const answer = await upload({ name: '../../evil.html', data, type: 'text/html' })
    expect(answer).toMatchObject({ status: 1, msg: '上传成功' })
    const path = answer.data.path
    expect(path).toMatch(new RegExp(`^http://${TEST_HOST}/uploads/[0-9a-f]{32}\\.${kind}$`))
    expect(readdirSync(dir)).toEqual([path.split('/').at(-1)])

    const served = await shop.app.inject({ url: new URL(path).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(data)).toBe(true)
    expect(served.headers['content-type']).toMatch(/^image\//)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('hands out an address the profile accepts as the avatar', async () => {
    const { data } = await upload({ name: 'me.png', data: PNG, type: 'image/png' })
    expect((await shop.call('user/update_userinfo', { nickname: '朵朵', headimg: data.path }, token)).status).toBe(1)
    const user = await shop.call<{ userinfo: { headimg: string } }>('user/user', {}, token)
    expect(user.data.userinfo.headimg).toBe(data.path)
  })

  it.each<[string, TestFile, string]>([
    ['a text file named .png', { name: 'a.png', data: Buffer.from('just text'), type: 'image/png' }, '只能上传图片'],
    ['an SVG', { name: 'a.svg', data: Buffer.from('<svg onload="alert(1)"/>'), type: 'image/svg+xml' }, '只能上传图片'],
    ['an empty file', { name: 'a.png', data: Buffer.alloc(0), type: 'image/png' }, '只能上传图片'],
    ['half a PNG signature', { name: 'a.png', data: PNG.subarray(0, 4), type: 'image/png' }, '只能上传图片'],
    ['a picture in another field', { name: 'a.png', data: PNG, field: 'avatar' }, '请选择要上传的图片'],
    ['a picture over 5 MB', { name: 'a.png', data: Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]) }, '文件不能超过5MB'],
  ])('refuses %s and stores nothing', async (_case, file, msg) => {
    expect(await upload(file)).toEqual({ status: 0, msg, data: null })
    expect(readdirSync(dir)).toEqual([])
  })

  it.each(['', 'f'.repeat(64)])('asks for sign-in with the token "%s" and stores nothing', async (sent) => {
    expect(await upload({ name: 'a.png', data: PNG }, sent)).toEqual({ status: -1, msg: '请先登录', data: null })
    expect(readdirSync(dir)).toEqual([])
  })

  it('refuses a form that is not multipart', async () => {
    expect(await shop.call('upload/upload', { file: 'x' }, token)).toEqual({ status: 0, msg: '请求格式不正确', data: null })
  })
})
