import { DEFAULT_AVATAR } from '../constants'

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'

const ascii = (data: Buffer, start: number, end: number) => data.subarray(start, end).toString('latin1')

/** The picture type its first bytes show, whatever name or type the sender gave it. */
export function imageKind(data: Buffer): ImageKind | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (['GIF87a', 'GIF89a'].includes(ascii(data, 0, 6))) return 'gif'
  if (ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP') return 'webp'
  return null
}

/** Stored uploads are named <32 hex>.<kind> by the service itself. */
const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/**
 * The path of a picture this service handed out (its default avatar, or a stored upload that
 * `mine` accepts by its file name), given its full address; null for any other address.
 */
export function ownPicturePath(address: string, url: (path: string) => string, mine: (name: string) => boolean): string | null {
  let path: string
  try {
    path = new URL(address).pathname
  } catch {
    return null
  }
  // Rebuilding the address rules out another host, a query, a fragment and other schemes.
  if (url(path) !== address) return null
  if (path === DEFAULT_AVATAR) return path
  const name = UPLOAD_PATH.exec(path)?.[1]
  return name && mine(name) ? path : null
}
