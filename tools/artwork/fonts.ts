import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** Where Debian's font packages put their files; searched in this order. */
export const FONT_DIRS = [
  '/usr/share/fonts/opentype/noto',
  '/usr/share/fonts/truetype/noto',
  '/usr/share/fonts/opentype',
  '/usr/share/fonts/truetype',
  '/usr/share/fonts',
  '/usr/local/share/fonts',
]

export const FONT_FAMILY = 'Noto Sans CJK SC'

export const INSTALL_HINT =
  'No CJK font found: the labels would render blank. Install one with `apt-get install fonts-noto-cjk`, or point FONT_FILE at a .ttc/.otf file.'

export interface FontChoice {
  files: string[]
  family: string
}

export class MissingFontError extends Error {}

const CJK_FILE = /cjk.*\.(ttc|otf|ttf)$/i
// Sans before serif, and only the weights the artwork uses, so the pick is the same on every machine.
const PREFERRED = [/sans.*cjk.*-regular\./i, /sans.*cjk.*-bold\./i]

function listFonts(dir: string, depth: number): string[] {
  if (!existsSync(dir)) return []
  const found: string[] = []
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name)
    let isDir: boolean
    try {
      isDir = statSync(full).isDirectory()
    } catch {
      continue
    }
    if (isDir) {
      if (depth > 0) found.push(...listFonts(full, depth - 1))
    } else if (CJK_FILE.test(name)) {
      found.push(full)
    }
  }
  return found
}

/**
 * Picks the CJK font files to hand to the renderer. FONT_FILE (one path, or several joined by
 * ":") wins; otherwise the first folder holding a CJK font is used. Throws MissingFontError
 * when there is none, since rendering without one silently drops every label.
 */
export function findCjkFonts(env: Record<string, string | undefined> = process.env, dirs: string[] = FONT_DIRS): FontChoice {
  const family = env.FONT_FAMILY || FONT_FAMILY
  if (env.FONT_FILE) {
    const files = env.FONT_FILE.split(':').filter(Boolean)
    const missing = files.filter((f) => !existsSync(f))
    if (files.length === 0 || missing.length > 0) {
      throw new MissingFontError(`FONT_FILE names no readable file (${missing.join(', ') || 'empty'}). ${INSTALL_HINT}`)
    }
    return { files, family }
  }
  for (const dir of dirs) {
    const all = listFonts(dir, 3)
    if (all.length === 0) continue
    const preferred = PREFERRED.map((p) => all.find((f) => p.test(f))).filter((f): f is string => f !== undefined)
    return { files: preferred.length > 0 ? preferred : [all[0]], family }
  }
  throw new MissingFontError(INSTALL_HINT)
}
