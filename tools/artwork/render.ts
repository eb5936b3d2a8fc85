// Renders the project's artwork (SVG built in ./pictures) to the PNG files the app and the
// development service serve. Run: npx tsx tools/artwork/render.ts [name-filter ...]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { findCjkFonts, MissingFontError, type FontChoice } from './fonts'
import { demultiply, encodePng } from './png'
import { allPictures, type Picture } from './pictures'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/** Renders one SVG with exactly the given fonts (no system lookup, so every machine gets the same bytes). */
export function renderSvg(svg: string, fonts: FontChoice): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: {
      fontFiles: fonts.files,
      loadSystemFonts: false,
      defaultFontFamily: fonts.family,
      sansSerifFamily: fonts.family,
      serifFamily: fonts.family,
    },
    logLevel: 'off',
  })
  const image = resvg.render()
  return encodePng(demultiply(image.pixels), image.width, image.height)
}

export interface Written {
  file: string
  bytes: number
  changed: boolean
}

export function renderPicture(p: Picture, fonts: FontChoice, root = ROOT): Written[] {
  const png = renderSvg(p.svg, fonts)
  return p.files.map((file) => {
    const full = join(root, file)
    const changed = !existsSync(full) || !readFileSync(full).equals(png)
    // Leave identical files alone so a re-run touches nothing.
    if (changed) {
      mkdirSync(dirname(full), { recursive: true })
      writeFileSync(full, png)
    }
    return { file, bytes: png.length, changed }
  })
}

function main(argv: string[]): number {
  let fonts: FontChoice
  try {
    fonts = findCjkFonts()
  } catch (e) {
    if (e instanceof MissingFontError) {
      console.error(`artwork: ${e.message}`)
      return 1
    }
    throw e
  }
  const filters = argv.filter((a) => !a.startsWith('-'))
  const pictures = allPictures().filter((p) => filters.length === 0 || filters.some((f) => p.files.some((file) => file.includes(f))))
  console.log(`artwork: fonts ${fonts.files.join(', ')}`)
  let total = 0
  let count = 0
  for (const p of pictures) {
    for (const w of renderPicture(p, fonts)) {
      total += w.bytes
      count++
      console.log(`${w.changed ? 'wrote    ' : 'unchanged'} ${w.file} ${p.width}x${p.height} ${(w.bytes / 1024).toFixed(1)} KB`)
    }
  }
  console.log(`artwork: ${count} files, ${(total / 1024).toFixed(1)} KB in all`)
  return 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2))
}
