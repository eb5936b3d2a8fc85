// npx tsx tools/sound/reel.ts: writes the reveal reel's sound track, server/assets/sound/reel.wav,
// with its gzip and brotli forms beside it, which the service sends to a client that takes them
// (plain PCM packs to an eighth of its size, and every engine plays WAV).
// 0–6 s: a tick per cell passing the marker, slowing down as the strips do; 6–9 s: a soft hum;
// from 9 s (where the reel jumps once the prizes show): a rising chime and a ringing chord.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const RATE = 16000
const SECONDS = 12
const OUT = join(import.meta.dirname, '../../server/assets/sound/reel.wav')

const samples = new Float32Array(RATE * SECONDS)

/** Adds a sine tone with an exponential decay. */
function tone(at: number, freq: number, length: number, gain: number, decay: number) {
  const start = Math.floor(at * RATE)
  const n = Math.floor(length * RATE)
  for (let i = 0; i < n && start + i < samples.length; i++) {
    const t = i / RATE
    const attack = Math.min(1, t / 0.004)
    samples[start + i] += gain * attack * Math.exp(-t * decay) * Math.sin(2 * Math.PI * freq * t)
  }
}

// The strips ease out over six seconds; a cell passes the marker whenever the eased distance
// crosses a whole cell (about 55 cells in all).
const CELLS = 55
const ease = (x: number) => 1 - Math.pow(1 - x, 3)
let passed = 0
for (let i = 0; i < 6 * RATE; i += 16) {
  const cell = Math.floor(CELLS * ease(i / (6 * RATE)))
  if (cell > passed) {
    passed = cell
    tone(i / RATE, 1250, 0.05, 0.35, 90)
    tone(i / RATE, 2500, 0.03, 0.1, 140)
  }
}

// a quiet hum while the reel settles
for (let i = 6 * RATE; i < 9 * RATE; i++) {
  const t = i / RATE - 6
  samples[i] += 0.06 * Math.sin((Math.PI * t) / 3) * Math.sin(2 * Math.PI * 220 * t)
}

// the reveal: C5 E5 G5 C6, then the chord ringing out
const NOTES = [523.25, 659.25, 783.99, 1046.5]
NOTES.forEach((f, k) => tone(9 + k * 0.12, f, 0.6, 0.3, 6))
for (const f of NOTES) tone(9.5, f, 2.5, 0.16, 1.6)

// 8-bit unsigned PCM, mono, soft-clipped
const data = Buffer.alloc(samples.length)
samples.forEach((v, i) => (data[i] = Math.round(128 + 127 * Math.tanh(v))))
const header = Buffer.alloc(44)
header.write('RIFF', 0, 'ascii')
header.writeUInt32LE(36 + data.length, 4)
header.write('WAVE', 8, 'ascii')
header.write('fmt ', 12, 'ascii')
header.writeUInt32LE(16, 16)
header.writeUInt16LE(1, 20) // PCM
header.writeUInt16LE(1, 22) // mono
header.writeUInt32LE(RATE, 24)
header.writeUInt32LE(RATE, 28) // bytes per second
header.writeUInt16LE(1, 32) // bytes per frame
header.writeUInt16LE(8, 34) // bits per sample
header.write('data', 36, 'ascii')
header.writeUInt32LE(data.length, 40)
mkdirSync(dirname(OUT), { recursive: true })
const wav = Buffer.concat([header, data])
writeFileSync(OUT, wav)
const gz = gzipSync(wav, { level: 9 })
const br = brotliCompressSync(wav, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: wav.length } })
writeFileSync(OUT + '.gz', gz)
writeFileSync(OUT + '.br', br)
console.log(`wrote ${OUT} (${SECONDS} s, ${wav.length} bytes; ${gz.length} gzip, ${br.length} brotli)`)
