// Renders the project's artwork (SVG built in ./pictures) to the PNG files the app and the
// development service serve, and a WebP twin of each large one. Run: npx tsx tools/artwork/render.ts [name-filter ...]
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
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

/** PNGs from this size on get a WebP twin, which the service sends to browsers that take WebP. */
export const WEBP_FROM_BYTES = 4096

/** The folders the service sends twins from (its picture roots: the service's own pictures, and
 *  the client's packaged pictures and tab icons); a twin anywhere else would never be sent. */
export const TWIN_DIRS = ['server/assets/', 'app/public/static/img/', 'app/public/static/tabbar/']

/** Whether a PNG lies where the service would send its twin. */
export const twinServed = (file: string) => TWIN_DIRS.some((dir) => file.startsWith(dir))

/** The WebP twin of a PNG path. */
export const webpTwin = (file: string) => file.replace(/\.png$/, '.webp')

/** The folders whose twins are lossy: the banners' soft gradients cost a lossless twin three times
 *  the bytes, and a banner is the first picture of home and the mall. */
export const LOSSY_TWIN_DIRS = ['server/assets/banners/']

/** Whether a PNG's twin is lossy. */
export const lossyTwin = (file: string) => LOSSY_TWIN_DIRS.some((dir) => file.startsWith(dir))

/** Lossless, so the twin shows exactly the PNG's pixels; lossy for `lossy`, close to them. */
export function encodeWebp(png: Buffer, lossy = false): Promise<Buffer> {
  return (
    lossy ? sharp(png).webp({ quality: 75, smartSubsample: true, effort: 6 }) : sharp(png).webp({ lossless: true, effort: 6 })
  ).toBuffer()
}

/** Writes (or, when not worth it or never sent, removes) the WebP twin of a written PNG. Null when there is none. */
export async function writeWebpTwin(file: string, root = ROOT): Promise<Written | null> {
  const full = join(root, webpTwin(file))
  const png = readFileSync(join(root, file))
  const webp = png.length >= WEBP_FROM_BYTES && twinServed(file) ? await encodeWebp(png, lossyTwin(file)) : null
  // a twin that saves little is not worth a second file
  if (!webp || webp.length > png.length * 0.9) {
    rmSync(full, { force: true })
    return null
  }
  const changed = !existsSync(full) || !readFileSync(full).equals(webp)
  if (changed) writeFileSync(full, webp)
  return { file: webpTwin(file), bytes: webp.length, changed }
}

async function main(argv: string[]): Promise<number> {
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
    for (const png of renderPicture(p, fonts)) {
      const twin = await writeWebpTwin(png.file)
      for (const w of twin ? [png, twin] : [png]) {
        total += w.bytes
        count++
        console.log(`${w.changed ? 'wrote    ' : 'unchanged'} ${w.file} ${p.width}x${p.height} ${(w.bytes / 1024).toFixed(1)} KB`)
      }
    }
  }
  console.log(`artwork: ${count} files, ${(total / 1024).toFixed(1)} KB in all`)
  return 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2))
}
