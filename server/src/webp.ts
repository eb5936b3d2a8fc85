import { existsSync } from 'node:fs'
import { join } from 'node:path'

/** A folder of pictures and the address prefix it is served at ("/assets/"). */
export interface PictureRoot {
  prefix: string
  dir: string
}

// Our own picture names only: no dot segments, no escapes, nothing the static server would refuse anyway.
const PNG_PATH = /^((?:[\w-]+\/)*[\w-]+)\.png$/

/** The WebP twin's address for a PNG address under one of the roots, when the twin exists. The
 *  address stays the PNG's, so a consumer that needs the PNG (or takes no WebP) still gets it. */
export function webpTwinOf(roots: PictureRoot[], url: string): string | null {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  for (const { prefix, dir } of roots) {
    if (!path.startsWith(prefix)) continue
    const name = PNG_PATH.exec(path.slice(prefix.length))?.[1]
    if (!name || !existsSync(join(dir, name + '.webp'))) return null
    return prefix + name + '.webp' + (at < 0 ? '' : url.slice(at))
  }
  return null
}

/** Whether a request's Accept header takes WebP (every current browser's picture requests do). */
export const takesWebp = (accept: string | string[] | undefined) => /\bimage\/webp\b/.test(String(accept ?? ''))
