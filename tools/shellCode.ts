import { readFileSync } from 'node:fs'
import { isAbsolute, join } from 'node:path'
import type { Plugin } from 'vite'
import { SCREEN_CODE_ID, type ScreenCode } from '../app/src/screenCode.ts'

interface Entry {
  url: string
  revision: string | null
  size: number
}

/** The files a start without network needs, read from the built page: the page itself, the code it
 *  loads, and every screen's code as the page lists it. What a tap adds (popups, sheets, the poster)
 *  is not among them: that comes when first used, and is kept then. */
export function shellFiles(html: string): Set<string> {
  const files = new Set<string>(['index.html', 'manifest.webmanifest'])
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?\s(?:src|href)="\/(bundle\/[^"]+\.(?:js|css))"/g)) files.add(m[1])
  const list = new RegExp(`<script[^>]*id="${SCREEN_CODE_ID}"[^>]*>([^<]*)</script>`).exec(html)?.[1]
  if (!list) throw new Error(`shell code: the built page has no #${SCREEN_CODE_ID} list`)
  for (const f of (JSON.parse(list) as ScreenCode).f) files.add(f)
  return files
}

/**
 * Keeps the code in the worker's precache to the shell's and the screens' (see shellFiles). Give `plugin`
 * to the build, so that the filter knows where the page was written, and `filter` to the worker's
 * manifest transforms.
 */
export function shellCode() {
  let outDir = ''
  const plugin: Plugin = {
    name: 'shell-code',
    apply: 'build',
    configResolved(config) {
      outDir = isAbsolute(config.build.outDir) ? config.build.outDir : join(config.root, config.build.outDir)
    },
  }
  const filter = async (entries: Entry[]) => {
    const keep = shellFiles(readFileSync(join(outDir, 'index.html'), 'utf8'))
    return { manifest: entries.filter((e) => keep.has(e.url) || !e.url.startsWith('bundle/')), warnings: [] as string[] }
  }
  return { plugin, filter }
}
