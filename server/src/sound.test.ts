import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { testShop } from './testing'

// The reveal reel's sound is sent compressed to a client that takes it, at most 40 KB on the wire,
// and it is still the very WAV file once unpacked; a client that asks for the raw bytes gets them.
const shop = testShop()
afterAll(() => shop.app.close())
const wav = readFileSync(join(import.meta.dirname, '../assets/sound/reel.wav'))
const url = '/assets/sound/reel.wav'

describe('the reel sound on the wire', () => {
  it.each([
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ])('to a client taking %s: %s, at most 40 KB, the same WAV unpacked', async (accept, encoding, unpack) => {
    const res = await shop.app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/^audio\/(wav|wave|x-wav)/)
    expect(res.rawPayload.length).toBeLessThanOrEqual(40 * 1024)
    expect(unpack(res.rawPayload).equals(wav)).toBe(true)
  })

  it('to a media element asking for the raw bytes (and a range of them): the plain file', async () => {
    const res = await shop.app.inject({ url, headers: { 'accept-encoding': 'identity;q=1, *;q=0', range: 'bytes=0-' } })
    expect([200, 206]).toContain(res.statusCode)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF')
    expect(res.rawPayload.length).toBe(wav.length)
  })
})
