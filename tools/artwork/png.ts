// A small PNG encoder. The renderer's own PNGs are stored with fast settings and always as RGBA;
// flat artwork packs far smaller as an indexed image or with per-row filters at full compression.
import { deflateSync, inflateSync } from 'node:zlib'

/**
 * encodePng writes these eight bytes first, and decodePng rejects input that does not start with
 * them.
 */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * Computed once at load: entry n is the result of shifting byte value n through eight steps, so
 * crc32 needs one lookup per byte instead of eight steps.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

export function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // JavaScript's XOR yields a signed number. The final shift makes it unsigned, which
  // writeUInt32BE and the comparison in decodePng need. An empty buffer gives 0.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data. `type` must
 * be four Latin-1 characters. An empty chunk such as IEND takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** Straight (non-premultiplied) RGBA from the renderer's premultiplied pixels. */
export function demultiply(px: Uint8Array): Buffer {
  // Buffer.from copies the array, so the renderer's pixels are left unchanged.
  const out = Buffer.from(px)
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3]
    if (a === 255) continue
    // Zero alpha would mean dividing by zero. Clearing the colour also makes all fully transparent
    // pixels equal, so they share one palette entry.
    if (a === 0) {
      out[i] = out[i + 1] = out[i + 2] = 0
      continue
    }
    // Rounds to nearest: 64 at alpha 128 becomes 128. The cap covers a channel larger than its
    // alpha.
    for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.floor((out[i + k] * 255) / a + 0.5))
  }
  return out
}

/**
 * Returns whichever neighbour is closest to a + b - c. Ties go to a, then b; decoders rely on that
 * order. For 10, 20, 15 the estimate is 15, so c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * Shared by both directions: filterRows subtracts the prediction and decodePng adds it back. a is
 * the byte to the left, b the one above, c the one above left.
 */
function predict(type: number, a: number, b: number, c: number): number {
  switch (type) {
    case 1:
      return a
    case 2:
      return b
    case 3:
      return (a + b) >> 1
    case 4:
      return paeth(a, b, c)
    default:
      return 0
  }
}

/** Filters every row with whichever of the five filters leaves the smallest residuals. */
function filterRows(data: Buffer, height: number, stride: number, bpp: number, adaptive: boolean): Buffer {
  const out = Buffer.alloc((stride + 1) * height)
  const trial = Buffer.alloc(stride + 1)
  // The row above the first counts as all zeros.
  let prev: Buffer = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = data.subarray(y * stride, (y + 1) * stride)
    let bestSum = Infinity
    for (let t = 0; t < (adaptive ? 5 : 1); t++) {
      trial[0] = t
      let sum = 0
      for (let x = 0; x < stride; x++) {
        // Differences wrap to a byte: 3 - 5 is stored as 254. The next sum treats that as 2, its
        // distance from zero.
        const v = (row[x] - predict(t, x >= bpp ? row[x - bpp] : 0, prev[x], x >= bpp ? prev[x - bpp] : 0)) & 255
        trial[x + 1] = v
        sum += v < 128 ? v : 256 - v
      }
      // The strict comparison lets the lower filter number win ties, which keeps the output
      // repeatable.
      if (sum < bestSum) {
        bestSum = sum
        trial.copy(out, y * (stride + 1))
      }
    }
    // Predictions use the unfiltered previous row, because that is what a decoder has rebuilt by
    // then.
    prev = row
  }
  return out
}

/**
 * Encodes straight RGBA pixels. Images with at most 256 colours become indexed (the palette in
 * order of first appearance, translucent entries first so the tRNS chunk stays short); others
 * become RGB when fully opaque, else RGBA. The output depends only on the pixels.
 */
export function encodePng(rgba: Buffer, width: number, height: number): Buffer {
  const count = width * height
  const index = new Map<number, number>()
  const order: number[] = []
  let opaque = true
  for (let i = 0; i < count; i++) {
    // One number holds the whole pixel, with alpha in the lowest byte.
    const c = rgba.readUInt32BE(i * 4)
    if ((c & 0xff) !== 0xff) opaque = false
    if (!index.has(c)) {
      index.set(c, -1)
      // The list stops at 257 entries while `index` keeps growing. It is read only when there are
      // at most 256 colours, and is complete then.
      if (order.length <= 256) order.push(c)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits per channel or index. The last three header bytes stay zero: standard compression,
  // standard filtering, no interlacing.
  ihdr[8] = 8
  const chunks: Buffer[] = []
  let raw: Buffer
  if (index.size <= 256) {
    // tRNS lists alpha for the first palette entries, and later ones count as opaque, so
    // translucent colours must lead.
    const palette = [...order.filter((c) => (c & 0xff) !== 0xff), ...order.filter((c) => (c & 0xff) === 0xff)]
    palette.forEach((c, i) => index.set(c, i))
    const plte = Buffer.alloc(palette.length * 3)
    const trns = Buffer.alloc(palette.filter((c) => (c & 0xff) !== 0xff).length)
    palette.forEach((c, i) => {
      plte[i * 3] = c >>> 24
      plte[i * 3 + 1] = (c >>> 16) & 0xff
      plte[i * 3 + 2] = (c >>> 8) & 0xff
      if (i < trns.length) trns[i] = c & 0xff
    })
    const pixels = Buffer.alloc(count)
    for (let i = 0; i < count; i++) pixels[i] = index.get(rgba.readUInt32BE(i * 4)) ?? 0
    ihdr[9] = 3
    chunks.push(chunk('PLTE', plte))
    if (trns.length > 0) chunks.push(chunk('tRNS', trns))
    // Palette numbers are not intensities, so differences between them mean little; filter 0 is
    // used throughout.
    raw = filterRows(pixels, height, width, 1, false)
  } else if (opaque) {
    const rgb = Buffer.alloc(count * 3)
    for (let i = 0; i < count; i++) rgba.copy(rgb, i * 3, i * 4, i * 4 + 3)
    ihdr[9] = 2
    raw = filterRows(rgb, height, width * 3, 3, true)
  } else {
    ihdr[9] = 6
    raw = filterRows(rgba, height, width * 4, 4, true)
  }
  // PLTE and tRNS must come before IDAT.
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    ...chunks,
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * `rgba` holds four bytes per pixel with straight alpha, whatever layout the file used.
 */
export interface Decoded {
  width: number
  height: number
  rgba: Buffer
}

/**
 * Decodes the PNGs this project writes (8-bit, not interlaced; indexed, RGB or RGBA) and checks
 * every chunk's CRC. Throws on anything else or on damage.
 */
export function decodePng(buf: Buffer): Decoded {
  if (buf.length < 8 || !buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  let pos = 8
  let width = 0
  let height = 0
  let type = -1
  let plte = Buffer.alloc(0)
  let trns = Buffer.alloc(0)
  const idat: Buffer[] = []
  let ended = false
  while (pos < buf.length && !ended) {
    // Twelve bytes are the smallest chunk: length, type and CRC. Checking bounds first keeps the
    // reads below inside the buffer.
    if (pos + 12 > buf.length) throw new Error('truncated chunk')
    const len = buf.readUInt32BE(pos)
    const name = buf.toString('latin1', pos + 4, pos + 8)
    if (pos + 12 + len > buf.length) throw new Error(`truncated ${name}`)
    const data = buf.subarray(pos + 8, pos + 8 + len)
    if (crc32(buf.subarray(pos + 4, pos + 8 + len)) !== buf.readUInt32BE(pos + 8 + len)) throw new Error(`bad CRC in ${name}`)
    if (name === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      type = data[9]
      if (data[8] !== 8 || data[12] !== 0 || ![2, 3, 6].includes(type)) throw new Error('unsupported PNG layout')
    } else if (name === 'PLTE') plte = Buffer.from(data)
    else if (name === 'tRNS') trns = Buffer.from(data)
    else if (name === 'IDAT') idat.push(data)
    else if (name === 'IEND') ended = true
    pos += 12 + len
  }
  if (!ended || type < 0) throw new Error('missing IHDR or IEND')
  const bpp = type === 3 ? 1 : type === 2 ? 3 : 4
  const stride = width * bpp
  const raw = inflateSync(Buffer.concat(idat))
  // Every row has one filter byte plus `stride` bytes; the loops below index `raw` relying on
  // this.
  if (raw.length !== (stride + 1) * height) throw new Error('image data has the wrong length')
  const data = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const t = raw[y * (stride + 1)]
    // predict returns 0 for unknown types, so without this check a damaged row would decode
    // silently.
    if (t > 4) throw new Error('bad filter type')
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? data[y * stride + x - bpp] : 0
      const b = y > 0 ? data[(y - 1) * stride + x] : 0
      const c = x >= bpp && y > 0 ? data[(y - 1) * stride + x - bpp] : 0
      // Undoes the wrap: 254 plus a prediction of 5 is 259, which becomes 3. Neighbours come from
      // `data`, already rebuilt.
      data[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + predict(t, a, b, c)) & 255
    }
  }
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    if (type === 6) data.copy(rgba, i * 4, i * 4, i * 4 + 4)
    else if (type === 2) {
      data.copy(rgba, i * 4, i * 3, i * 3 + 3)
      rgba[i * 4 + 3] = 255
    } else {
      const p = data[i]
      if (p * 3 + 2 >= plte.length) throw new Error('palette index out of range')
      plte.copy(rgba, i * 4, p * 3, p * 3 + 3)
      // Palette entries past the end of tRNS are opaque.
      rgba[i * 4 + 3] = p < trns.length ? trns[p] : 255
    }
  }
  return { width, height, rgba }
}
