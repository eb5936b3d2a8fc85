// Finds the picture files the client's code names, and where each must exist in the repository.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

export interface PictureRef {
  /** Repository-relative path of the file that must exist. */
  file: string
  /** Where the reference was seen, "path:line" (or just the line for a bare string). */
  at: string
}

const PICTURE = String.raw`[\w.-]+\.(?:png|jpe?g|gif|webp|svg)`

// img('x.png') → packaged picture; remote('x.png') → picture on the static-asset host.
// Names built at run time (template literals with ${}) cannot be checked and are skipped.
const CALLS: [RegExp, string][] = [
  [new RegExp(String.raw`\bimg\(\s*(['"\x60])(${PICTURE})\1\s*\)`, 'g'), 'app/public/static/img/'],
  [new RegExp(String.raw`\bremote\(\s*(['"\x60])(${PICTURE})\1\s*\)`, 'g'), 'server/assets/image/'],
]

// Literal paths. A path glued to a host name ("…/x/static/img/…") is some other server's, so a
// slash or word character directly before the path rules it out.
const LITERAL = new RegExp(String.raw`(?<![\w.\-/])/?static/(img|tabbar|image/image)/(${PICTURE})`, 'g')
const LITERAL_DIRS: Record<string, string> = {
  img: 'app/public/static/img/',
  tabbar: 'app/public/static/tabbar/',
  'image/image': 'server/assets/image/',
}

// A bare picture name in quotes anywhere else (a table of buttons, a ternary) is a packaged picture
// handed to img() later; names inside img() and remote() are counted above.
const BARE = new RegExp(String.raw`(?<!\b(?:img|remote)\(\s*)(['"])(${PICTURE})\1`, 'g')

function lineOf(text: string, index: number): number {
  let line = 1
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) line++
  return line
}

/** References in one source text; `where` prefixes the line numbers. */
export function scanText(text: string, where = ''): PictureRef[] {
  const refs: PictureRef[] = []
  const at = (i: number) => (where ? `${where}:${lineOf(text, i)}` : String(lineOf(text, i)))
  for (const [re, dir] of CALLS) {
    for (const m of text.matchAll(re)) refs.push({ file: dir + m[2], at: at(m.index) })
  }
  for (const m of text.matchAll(LITERAL)) refs.push({ file: LITERAL_DIRS[m[1]] + m[2], at: at(m.index) })
  for (const m of text.matchAll(BARE)) refs.push({ file: 'app/public/static/img/' + m[2], at: at(m.index) })
  return refs
}

function sources(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...sources(full))
    // Tests name pictures as examples; only the shipped code has to be backed by files.
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|spec)\.ts$/.test(name)) out.push(full)
  }
  return out
}

/** Every reference in the .ts and .vue files under `srcDir` (tests aside), with paths relative to `root`. */
export function scanTree(srcDir: string, root: string): PictureRef[] {
  return sources(srcDir).flatMap((f) => scanText(readFileSync(f, 'utf8'), relative(root, f)))
}
