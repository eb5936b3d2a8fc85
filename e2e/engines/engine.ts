import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Driver } from './driver'

/** One browser engine: a fresh window (with its own storage) per journey. */
export interface Engine {
  open(): Promise<Driver>
  stop(): Promise<void>
}

export interface Window {
  width: number
  height: number
}

/** The phone window every engine opens. */
export const PHONE: Window = { width: 390, height: 844 }

export const OUT_DIR = fileURLToPath(new URL('../.out/', import.meta.url))
export const shotPath = (engine: string, name: string) => join(OUT_DIR, `${engine}-${name}.png`)

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}
