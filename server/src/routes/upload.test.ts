/*
 * Tests picture uploads from the request to the file on disk: which content is accepted, how much
 * an account may send in a day, and what happens to files whose database row is missing. Each test
 * has its own temporary directory, and listing it shows whether a refusal really stored nothing.
 * Several tests close the shop and start another over the same directory, or the same database, to
 * change settings or to imitate a restart. Whatever shop is current at the end is closed by
 * afterEach.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { open } from '../db/index'
import { UPLOAD_LIMIT } from '../app'
import { TEST_HOST, testShop, type TestFile, type TestShop } from '../testing'
import { seed } from '../db/seed'

// The first bytes of each kind, then some body.
const bytes = (...head: (number | string)[]) =>
  Buffer.concat([...head.map((h) => (typeof h === 'string' ? Buffer.from(h, 'latin1') : Buffer.from([h]))), Buffer.from('body')])
/**
 * The eight signature bytes of a PNG and the four bytes of "body", 12 bytes in all. The quota sums
 * below rely on this length.
 */
const PNG = bytes(0x89, 'PNG\r\n', 0x1a, '\n')
/**
 * Each entry pairs the expected file extension with content that starts like that format. In the
 * webp entry the four zeros fill the length field between RIFF and WEBP.
 */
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
  // A directory of its own per test, so the exact listings below are not disturbed by other tests.
  dir = mkdtempSync(join(tmpdir(), 'duoduo-uploads-'))
  shop = testShop({ smsCode: '246810', uploadsDir: dir })
  token = await shop.signIn()
})
afterEach(async () => {
  vi.restoreAllMocks()
  // The shop is closed before its directory is removed, so it is not still serving from it.
  await shop.app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The default token is read at call time, so it follows quotaShop and the other places that sign
 * in again.
 */
const upload = (file: TestFile, as = token) => shop.upload<{ path: string }>('upload/upload', file, as)

describe('upload/upload', () => {
  it.each(PICTURES)('stores a %s under its own name and serves the same bytes back', async (kind, data) => {
    // The claimed name and type are lies; the content decides.
    const answer = await upload({ name: '../../evil.html', data, type: 'text/html' })
    expect(answer).toMatchObject({ status: 1, msg: '上传成功' })
    const path = answer.data.path
    expect(path).toMatch(new RegExp(`^http://${TEST_HOST}/uploads/[0-9a-f]{32}\\.${kind}$`))
    // The directory holds exactly one file, named as in the answer, so nothing of the sent name,
    // with its path and .html ending, survives.
    expect(readdirSync(dir)).toEqual([path.split('/').at(-1)])

    // Only the path is requested, since inject talks to the app directly without a network.
    const served = await shop.app.inject({ url: new URL(path).pathname })
    expect(served.statusCode).toBe(200)
    // Compared as raw bytes; reading the body as text could alter binary content.
    expect(served.rawPayload.equals(data)).toBe(true)
    expect(served.headers['content-type']).toMatch(/^image\//)
    // Tells browsers to keep to the declared image type and not guess another from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('hands out an address the profile accepts as the avatar', async () => {
    const { data } = await upload({ name: 'me.png', data: PNG, type: 'image/png' })
    expect((await shop.call('user/update_userinfo', { nickname: '朵朵', headimg: data.path }, token)).status).toBe(1)
    const user = await shop.call<{ userinfo: { headimg: string } }>('user/user', {}, token)
    expect(user.data.userinfo.headimg).toBe(data.path)
  })

  // The first four cases fail on content whatever type they claim. The fifth has a valid picture
  // under the wrong field name, and the last exceeds UPLOAD_LIMIT by the 12 bytes of PNG.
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

  // Covers a missing token and one that no sign-in gave out; both get the same answer.
  it.each(['', 'f'.repeat(64)])('asks for sign-in with the token "%s" and stores nothing', async (sent) => {
    expect(await upload({ name: 'a.png', data: PNG }, sent)).toEqual({ status: -1, msg: '请先登录', data: null })
    expect(readdirSync(dir)).toEqual([])
  })

  it('refuses a form that is not multipart', async () => {
    expect(await shop.call('upload/upload', { file: 'x' }, token)).toEqual({ status: 0, msg: '请求格式不正确', data: null })
  })
})

describe('the daily upload quota', () => {
  // 2025-01-01 23:59:00 in China
  const LATE = Date.UTC(2025, 0, 1, 15, 59)
  // Starts one minute before midnight in China, so a single minute is enough to reach the next
  // quota day.
  let clock = LATE
  // Replaces the shop from beforeEach with one on the movable clock. Without a quota argument the
  // setting is left out altogether, so the defaults apply.
  const quotaShop = async (quota?: { files: number; bytes: number }) => {
    await shop.app.close()
    // Set back each time, because an earlier test may have moved the clock into the next day.
    clock = LATE
    shop = testShop({ smsCode: '246810', uploadsDir: dir, now: () => clock, ...(quota && { uploadQuota: quota }) })
    // The old token belongs to the closed shop, so a new sign-in is needed.
    token = await shop.signIn()
  }

  it('takes 20 files a day by default, refuses the 21st, and takes more on the next day', async () => {
    await quotaShop()
    // Twenty files of 12 bytes come to 240 bytes, so it is the file count and not the byte limit
    // that refuses the next one.
    for (let n = 0; n < 20; n++) expect((await upload({ name: 'a.png', data: PNG })).status).toBe(1)
    expect(await upload({ name: 'a.png', data: PNG })).toEqual({ status: 0, msg: '今日上传已达上限', data: null })
    expect(readdirSync(dir)).toHaveLength(20)
    // 00:00 in China: a new day
    clock += 60_000
    expect((await upload({ name: 'a.png', data: PNG })).status).toBe(1)
  })

  it('counts the bytes of the day, 20 MB by default', async () => {
    await quotaShop()
    // Filled up to exactly 4 MB, the PNG bytes included. Five of them make exactly 20 MB, which is
    // still accepted; 12 bytes more are not, although only five files have been counted.
    const four = Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024 - PNG.length)])
    for (let n = 0; n < 5; n++) expect((await upload({ name: 'a.png', data: four })).status).toBe(1)
    expect(await upload({ name: 'a.png', data: PNG })).toEqual({ status: 0, msg: '今日上传已达上限', data: null })
  })

  it('is per account, and settings change it', async () => {
    await quotaShop({ files: 2, bytes: 1024 })
    expect((await upload({ name: 'a.png', data: PNG })).status).toBe(1)
    // This file has 12 + 1024 - 24 = 1012 bytes. With the first one's 12 the day stands at exactly
    // 1024, so a total equal to the limit is allowed.
    expect((await upload({ name: 'a.png', data: Buffer.concat([PNG, Buffer.alloc(1024 - 2 * PNG.length)]) })).status).toBe(1)
    expect(await upload({ name: 'a.png', data: PNG })).toMatchObject({ msg: '今日上传已达上限' })
    // Another account still has its whole quota, although the first has used up both its files and
    // its bytes.
    expect((await upload({ name: 'a.png', data: PNG }, await shop.signIn('13800000001'))).status).toBe(1)
  })

  it('holds when uploads of one account arrive together', async () => {
    await quotaShop({ files: 3, bytes: 1024 * 1024 })
    // All eight are sent before any answer is awaited, so a quota checked without counting uploads
    // in progress could let too many through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload({ name: 'a.png', data: PNG })))
    expect(answers.filter((a) => a.status === 1)).toHaveLength(3)
    expect(answers.filter((a) => a.msg === '今日上传已达上限')).toHaveLength(5)
    // The disk must agree with the answers: the five refused uploads leave no file behind.
    expect(readdirSync(dir)).toHaveLength(3)
  })
})

describe('files left without their row', () => {
  it('are removed at start; recorded files and files of other names stay', async () => {
    const kept = (await upload({ name: 'a.png', data: PNG })).data.path.split('/').at(-1)!
    // Closed first, so the files below appear while no shop is running and the next start has to
    // deal with them.
    await shop.app.close()
    // as a stop between writing the file and its row leaves it
    const stray = `${'ab'.repeat(16)}.png`
    writeFileSync(join(dir, stray), PNG)
    writeFileSync(join(dir, 'notes.txt'), 'not ours')
    // Reuses the database of the closed shop, so the row of the kept file is still known at this
    // start.
    shop = testShop({ db: shop.db, smsCode: '246810', uploadsDir: dir })
    expect(readdirSync(dir).sort()).toEqual([kept, 'notes.txt'].sort())
    expect((await shop.app.inject({ url: `/uploads/${stray}` })).statusCode).toBe(404)
  })

  // Uses a database on disk, so the upload rows have to survive closing and opening and not merely
  // stay in memory.
  it('a database opened again keeps every recorded file', async () => {
    const data = mkdtempSync(join(tmpdir(), 'duoduo-data-'))
    try {
      await shop.app.close()
      const db = open(data)
      seed(db)
      shop = testShop({ db, smsCode: '246810', uploadsDir: dir })
      token = await shop.signIn()
      const name = (await upload({ name: 'a.png', data: PNG })).data.path.split('/').at(-1)
      // The app is closed before its database, so no request can reach a closed connection.
      await shop.app.close()
      db.close()
      const again = open(data)
      // Seeding runs a second time on a filled database, as at a real restart, and must not lose
      // the upload rows.
      seed(again)
      shop = testShop({ db: again, smsCode: '246810', uploadsDir: dir })
      expect(readdirSync(dir)).toEqual([name])
      await shop.app.close()
      again.close()
      // Gives afterEach an open shop to close; the one before it has already been closed together
      // with its database.
      shop = testShop({ smsCode: '246810', uploadsDir: dir })
    } finally {
      rmSync(data, { recursive: true, force: true })
    }
  })
})

describe('a malformed multipart body', () => {
  const boundary = 'XXBOUNDARY'
  // The empty line at the end closes the headers of the part; what follows is the file's content.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  // The first body never reaches its closing boundary, the second has one but its header does not
  // name it, and the third contains no part at all.
  it.each([
    ['cut short', `multipart/form-data; boundary=${boundary}`, Buffer.concat([Buffer.from(head), PNG])],
    ['without a boundary', 'multipart/form-data', Buffer.from(`${head}x\r\n--${boundary}--\r\n`)],
    ['of garbage', `multipart/form-data; boundary=${boundary}`, Buffer.from('garbage')],
  ])("%s is refused as the sender's fault, logged as a warning, and stores nothing", async (_case, type, payload) => {
    await shop.app.close()
    const lines: string[] = []
    const stream = { write: (line: string) => void lines.push(line) }
    // Log lines go to an array, from level warn upwards, so the test can look at exactly what was
    // reported.
    shop = testShop({ smsCode: '246810', uploadsDir: dir, logger: 'warn', loggerStream: stream })
    token = await shop.signIn()
    // The request is built by hand because the payload and its content type have to be broken in
    // ways a proper form would not be.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/upload/upload',
      headers: { host: TEST_HOST, 'content-type': type, tokenapi: token },
      payload,
    })
    expect(res.json()).toEqual({ status: 0, msg: '上传格式错误', data: null })
    const logged = lines.map((l) => JSON.parse(l) as { level: number; msg: string; statusCode?: number })
    // Exactly one line is expected: level 40 is a warning in pino, so the sender's fault is not
    // recorded as a server error.
    expect(logged).toEqual([expect.objectContaining({ level: 40, msg: 'client fault', statusCode: 400 })])
    expect(readdirSync(dir)).toEqual([])
  })
})
