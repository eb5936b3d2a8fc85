/*
 * Tests both the pictures committed to the repository and the code that draws, encodes and writes
 * them. References scanned from the client source must exist on disk, catalogued pictures must
 * have their declared size, and WebP twins are compared with their PNGs pixel by pixel. The
 * folders in DIRS bound what is inspected. Tests that call the writers hand them a temporary root,
 * so the committed pictures serve as the yardstick and stay unchanged. Those roots collect in one
 * list, which a closing hook deletes.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findCjkFonts, MissingFontError } from './fonts'
import { allPictures } from './pictures'
import { DIRS } from './pictures/types'
import { decodePng, demultiply, encodePng } from './png'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { lossyTwin, ROOT, renderPicture, renderSvg, WEBP_FROM_BYTES, webpTwin, writeWebpTwin } from './render'
import { scanText, scanTree } from './scan'

const SRC = join(ROOT, 'app/src')
/**
 * Repository-relative folders, compared as prefixes below with a "/" added, so one folder name
 * cannot match a longer one that begins with it.
 */
const OWNED = Object.values(DIRS)
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function pngsUnder(dir: string): string[] {
  const full = join(ROOT, dir)
  // A missing folder counts as empty. Only direct children are listed, so a PNG in a subfolder
  // would escape the checks built on this list.
  if (!existsSync(full)) return []
  return readdirSync(full)
    .filter((n) => n.endsWith('.png'))
    .map((n) => `${dir}/${n}`)
}

/** Width and height from the IHDR chunk, or null when the file is not a well-formed PNG start. */
function pngSize(buf: Buffer): { width: number; height: number } | null {
  // 33 bytes cover the 8-byte signature and the whole IHDR chunk: 4 for length, 4 for type, 13 of
  // data and 4 of checksum.
  if (buf.length < 33 || !buf.subarray(0, 8).equals(PNG_SIGNATURE)) return null
  // The data length of IHDR is fixed at 13. Once length and type match, width and height sit at
  // offsets 16 and 20 as big-endian numbers.
  if (buf.readUInt32BE(8) !== 13 || buf.toString('latin1', 12, 16) !== 'IHDR') return null
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) }
}

/**
 * Filled by tempDir while tests run and emptied from disk once, after the last test, so a folder
 * stays usable for the whole test that asked for it.
 */
const temps: string[] = []
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'artwork-'))
  temps.push(d)
  return d
}
afterAll(() => temps.forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('picture reference scanner', () => {
  // Each row pairs a source fragment with the files it must yield, in order of appearance; an
  // empty list means the fragment must not be reported at all.
  it.each([
    ["img('mhzq.png')", ['app/public/static/img/mhzq.png']],
    ['img("fdzq.png")', ['app/public/static/img/fdzq.png']],
    ['img(`top.png`)', ['app/public/static/img/top.png']],
    [':style="{ backgroundImage: `url(${img(\'goods_bg.png\')})` }"', ['app/public/static/img/goods_bg.png']],
    ["remote('empty.png')", ['server/assets/image/empty.png']],
    ['<img src="/static/img/xxxx.png">', ['app/public/static/img/xxxx.png']],
    ["icon: 'static/tabbar/sys.png'", ['app/public/static/tabbar/sys.png']],
    ['"/static/image/image/backtop.png"', ['server/assets/image/backtop.png']],
    ['`${config.assetHost}/static/image/image/wljtitbg.png`', ['server/assets/image/wljtitbg.png']],
    // built at run time, or no file name at all: nothing to check
    ['img(`level-${n}.png`)', []],
    ["return '/static/img/' + name", []],
    ['`${config.assetHost}/static/image/image/${name}`', []],
    ['img(name)', []],
    // another server's address is not ours to supply
    ["'https://cdn.example/static/img/a.png'", []],
    // a quoted bare name is a packaged picture, wherever it stands
    ["myimg('a.png')", ['app/public/static/img/a.png']],
    ["{ img: 'mhddbtn.png', label: '盲盒订单' }", ['app/public/static/img/mhddbtn.png']],
    ['img(agreed ? \'kxzimg.png\' : "wzimg.png")', ['app/public/static/img/kxzimg.png', 'app/public/static/img/wzimg.png']],
  ])('%s', (text, files) => {
    expect(scanText(text).map((r) => r.file)).toEqual(files)
  })

  it('reports the line of each reference', () => {
    expect(scanText("a\nb img('x.png')\n\nimg('y.png')", 'f.vue').map((r) => r.at)).toEqual(['f.vue:2', 'f.vue:4'])
  })
})

describe.skipIf(!existsSync(SRC))('pictures the client uses', () => {
  // The body of a skipped suite still runs while tests are collected, so the folder is checked
  // again here; otherwise scanTree would be called on a path that does not exist.
  const refs = existsSync(SRC) ? scanTree(SRC, ROOT) : []

  it('finds references in app/src', () => {
    // The tab bar alone names eight icons; finding none means the patterns stopped matching.
    expect(refs.length).toBeGreaterThanOrEqual(8)
  })

  it('every referenced picture exists', () => {
    const missing = refs.filter((r) => !existsSync(join(ROOT, r.file))).map((r) => `${r.file} (${r.at})`)
    expect(missing).toEqual([])
  })
})

describe('rendered files', () => {
  const pictures = allPictures()

  it('catalogue writes only into the artwork folders, each file once', () => {
    const files = pictures.flatMap((p) => p.files)
    // What follows the folder and its slash may hold no further slash: banners/banner-1.png
    // passes, banners/old/banner-1.png is reported. pngsUnder does not descend, so a nested file
    // would go unchecked.
    expect(files.filter((f) => !OWNED.some((d) => f.startsWith(d + '/') && !f.slice(d.length + 1).includes('/')))).toEqual([])
    // indexOf gives the first position of a name, so a second entry with the same name differs
    // from its own index and is reported.
    expect(files.filter((f, i) => files.indexOf(f) !== i)).toEqual([])
  })

  it('every PNG in the artwork folders decodes cleanly, and the folders are not empty', () => {
    const all = OWNED.flatMap(pngsUnder)
    // At least, not exactly: the folders may also hold PNGs that the catalogue does not draw, and
    // those must decode too.
    expect(all.length).toBeGreaterThanOrEqual(pictures.flatMap((p) => p.files).length)
    const broken = all.flatMap((f) => {
      try {
        decodePng(readFileSync(join(ROOT, f)))
        return []
      } catch (e) {
        return [`${f}: ${(e as Error).message}`]
      }
    })
    expect(broken).toEqual([])
  })

  it('every catalogued picture is on disk at its size (re-run `npm run artwork` after editing)', () => {
    const wrong = pictures.flatMap((p) =>
      p.files.flatMap((f) => {
        const full = join(ROOT, f)
        if (!existsSync(full)) return [`${f}: missing`]
        const size = pngSize(readFileSync(full))
        // pngSize gives null for a file that does not start as a PNG; that counts as wrong and
        // shows up as "null" in the message.
        return size && size.width === p.width && size.height === p.height
          ? []
          : [`${f}: ${JSON.stringify(size)} not ${p.width}x${p.height}`]
      }),
    )
    expect(wrong).toEqual([])
  })

  it('all artwork together stays under 2 MB', () => {
    const total = OWNED.flatMap(pngsUnder).reduce((n, f) => n + readFileSync(join(ROOT, f)).length, 0)
    expect(total).toBeLessThan(2 * 1024 * 1024)
  })
})

describe('WebP twins', () => {
  // the colour of a fully transparent pixel is never seen, and lossless WebP drops it
  const pixels = async (file: string) => {
    const { data, info } = await sharp(join(ROOT, file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    // Zeroes the three colour bytes and leaves alpha alone, as the end index of fill is exclusive:
    // 12, 34, 56, 0 becomes 0, 0, 0, 0. Without this, equal-looking pictures would compare as
    // different.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] === 0) data.fill(0, i, i + 3)
    return { data, info }
  }
  // Holds the PNG paths that have a twin on disk, not the WebP paths; webpTwin turns one into the
  // other wherever the twin is read.
  const twins = OWNED.flatMap(pngsUnder).filter((f) => existsSync(join(ROOT, webpTwin(f))))

  it('the large pictures have them', () => {
    for (const f of [
      'server/assets/banners/banner-1.png',
      'server/assets/prizes/prize-01.png',
      'app/public/static/img/mhzq.png',
      'app/public/static/img/default_user.png',
    ])
      expect(twins, f).toContain(f)
    // the small ones are not worth a second file
    expect(twins).not.toContain('app/public/static/img/wfsm.png')
  })

  it('each shows exactly the pixels of its PNG, in fewer bytes', async () => {
    const wrong: string[] = []
    for (const f of twins.filter((t) => !lossyTwin(t))) {
      const [png, webp] = await Promise.all([pixels(f), pixels(webpTwin(f))])
      // Equal bytes alone do not prove equal pictures, since 2x8 and 4x4 pixels fill buffers of
      // the same length. With the width equal as well, the height must agree.
      if (!png.data.equals(webp.data) || png.info.width !== webp.info.width) wrong.push(`${webpTwin(f)}: other pixels`)
      if (readFileSync(join(ROOT, webpTwin(f))).length >= readFileSync(join(ROOT, f)).length) wrong.push(`${webpTwin(f)}: not smaller`)
    }
    expect(wrong).toEqual([])
  })

  it("a banner's is lossy: close to its PNG's pixels, in at most half its bytes", async () => {
    const banners = twins.filter(lossyTwin)
    expect(banners.sort()).toEqual([
      'server/assets/banners/banner-1.png',
      'server/assets/banners/banner-2.png',
      'server/assets/banners/banner-3.png',
    ])
    for (const f of banners) {
      const [png, webp] = await Promise.all([pixels(f), pixels(webpTwin(f))])
      // Sizes are compared first because the loop below indexes both buffers alike; a shorter WebP
      // buffer would turn the sum into NaN.
      expect([webp.info.width, webp.info.height], f).toEqual([png.info.width, png.info.height])
      let off = 0
      // Sums over all four channels, alpha included. A 750x480 banner has 1,440,000 channel
      // values, so an average below 3 means a sum below 4,320,000.
      for (let i = 0; i < png.data.length; i++) off += Math.abs(png.data[i] - webp.data[i])
      // on average within 3 of 255 per channel: the same picture to the eye
      expect(off / png.data.length, f).toBeLessThan(3)
      expect(readFileSync(join(ROOT, webpTwin(f))).length, f).toBeLessThanOrEqual(readFileSync(join(ROOT, f)).length / 2)
    }
    // every other twin stays lossless
    expect(twins.filter(lossyTwin)).toHaveLength(3)
    expect(lossyTwin('server/assets/prizes/prize-01.png')).toBe(false)
  })

  it('exactly the committed ones come out of a render: one for each large PNG the service sends twins of, none elsewhere', async () => {
    const root = tempDir()
    const pngs = OWNED.flatMap(pngsUnder)
    const made: string[] = []
    for (const f of pngs) {
      mkdirSync(join(root, f, '..'), { recursive: true })
      writeFileSync(join(root, f), readFileSync(join(ROOT, f)))
      const twin = await writeWebpTwin(f, root)
      if (twin) made.push(twin.file)
    }
    // Git lists tracked files only, so a twin that was rendered but never added makes the
    // comparison fail. The output ends in a newline, which leaves an empty last entry for
    // filter(Boolean) to drop.
    const committed = spawnSync('git', ['ls-files', '*.webp'], { cwd: ROOT, encoding: 'utf8' }).stdout.split('\n').filter(Boolean)
    expect(made.sort()).toEqual(committed.filter((f) => OWNED.some((d) => f.startsWith(d + '/'))).sort())
    expect(made).toContain('app/public/static/img/syt_zfbtn.webp')
    // the install icons are not among the service's picture folders: no twin is ever asked for
    expect(made.filter((f) => f.startsWith('app/public/static/icon/'))).toEqual([])
  }, 120_000)

  it('are written deterministically, only for large PNGs, and removed when a PNG no longer earns one', async () => {
    const root = tempDir()
    const dir = join(root, 'server/assets/banners')
    mkdirSync(dir, { recursive: true })
    const file = 'server/assets/banners/banner-1.png'
    writeFileSync(join(root, file), readFileSync(join(ROOT, file)))
    // The root holds no twin yet, so the first call must report a change; the second finds the
    // same bytes and must not.
    const first = await writeWebpTwin(file, root)
    const second = await writeWebpTwin(file, root)
    expect([first?.changed, second?.changed]).toEqual([true, false])
    expect(readFileSync(join(root, webpTwin(file))).equals(readFileSync(join(ROOT, webpTwin(file))))).toBe(true)
    const small = readFileSync(join(ROOT, 'app/public/static/img/wfsm.png'))
    expect(small.length).toBeLessThan(WEBP_FROM_BYTES)
    // Puts a small picture under the name of the large one, while the twin from the earlier calls
    // is still there. The writer must return null and also delete that stale twin.
    writeFileSync(join(root, file), small)
    expect(await writeWebpTwin(file, root)).toBeNull()
    expect(existsSync(join(root, webpTwin(file)))).toBe(false)
  })
})

describe('rendering', () => {
  // Looked up while the suite is collected, so a machine without a CJK font fails here and not in
  // the middle of a rendering test.
  const fonts = findCjkFonts()
  const byName = (name: string) => {
    // The leading slash demands the whole file name; a bare suffix would also accept longer names
    // with the same ending. The first match wins, and an unknown name throws.
    const p = allPictures().find((x) => x.files.some((f) => f.endsWith('/' + name)))
    if (!p) throw new Error(`no picture ${name}`)
    return p
  }

  it('the committed tab icons are exactly what the sources render', () => {
    for (const name of ['sys.png', 'sy.png', 'wd.png']) {
      const p = byName(name)
      expect(renderSvg(p.svg, fonts).equals(readFileSync(join(ROOT, p.files[0]))), name).toBe(true)
    }
  })

  it('zone labels draw ink: the font is really used', () => {
    for (const name of ['mhzq.png', 'fdzq.png']) {
      const svg = byName(name).svg
      // Three renders make the proof: with fonts, with the text elements cut out, and with an
      // empty font list. The first must differ from the second and the third must equal it, so the
      // difference can only come from the loaded font. The pattern removes text elements with
      // plain content only, not ones with nested tags.
      const withFont = renderSvg(svg, fonts)
      // The same picture with its text removed: the label must account for a visible difference.
      const noText = renderSvg(svg.replace(/<text[^>]*>[^<]*<\/text>/g, ''), fonts)
      expect(withFont.equals(noText), name).toBe(false)
      expect(renderSvg(svg, { files: [], family: fonts.family }).equals(noText), 'without fonts resvg drops text').toBe(true)
    }
  })

  it('writes deterministically and leaves identical files untouched', () => {
    const root = tempDir()
    const p = byName('mhzq.png')
    const first = renderPicture(p, fonts, root)
    const bytes = readFileSync(join(root, p.files[0]))
    const second = renderPicture(p, fonts, root)
    expect(first.map((w) => w.changed)).toEqual([true])
    expect(second.map((w) => w.changed)).toEqual([false])
    expect(readFileSync(join(root, p.files[0])).equals(bytes)).toBe(true)
  })
})

describe('font discovery', () => {
  // The files are empty, so these tests exercise the choice by name and folder, not by font
  // content.
  const fixture = (names: string[]) => {
    const dir = tempDir()
    for (const n of names) {
      mkdirSync(join(dir, n, '..'), { recursive: true })
      writeFileSync(join(dir, n), '')
    }
    return dir
  }

  it('prefers the sans regular and bold files', () => {
    const dir = fixture(['noto/NotoSerifCJK-Regular.ttc', 'noto/NotoSansCJK-Bold.ttc', 'noto/NotoSansCJK-Regular.ttc', 'DejaVuSans.ttf'])
    // The first folder does not exist and must be passed over without an error. Regular comes
    // before bold although the fixture creates them the other way round.
    expect(findCjkFonts({}, [join(dir, 'missing'), dir]).files).toEqual([
      join(dir, 'noto/NotoSansCJK-Regular.ttc'),
      join(dir, 'noto/NotoSansCJK-Bold.ttc'),
    ])
  })

  it('takes any CJK file when no sans one is there', () => {
    const dir = fixture(['NotoSerifCJK-Regular.ttc', 'DejaVuSans.ttf'])
    expect(findCjkFonts({}, [dir]).files).toEqual([join(dir, 'NotoSerifCJK-Regular.ttc')])
  })

  it('FONT_FILE wins over the search', () => {
    const dir = fixture(['mine.otf', 'NotoSansCJK-Regular.ttc'])
    expect(findCjkFonts({ FONT_FILE: join(dir, 'mine.otf'), FONT_FAMILY: 'Mine' }, [dir])).toEqual({
      files: [join(dir, 'mine.otf')],
      family: 'Mine',
    })
  })

  it.each([
    ['no CJK font in the folders', {}, ['DejaVuSans.ttf']],
    ['FONT_FILE names a missing file', { FONT_FILE: '/nonexistent/font.ttc' }, ['NotoSansCJK-Regular.ttc']],
  ])('refuses when %s', (_, env, names) => {
    // In the second case the folder does hold a usable font name: a wrong FONT_FILE must be
    // refused, not quietly replaced by the search.
    const dir = fixture(names)
    expect(() => findCjkFonts(env, [dir])).toThrow(MissingFontError)
    expect(() => findCjkFonts(env, [dir])).toThrow(/apt-get install fonts-noto-cjk/)
  })

  it('the script exits 1 with the install hint and writes nothing when the font is missing', () => {
    const before = OWNED.flatMap(pngsUnder).map((f) => readFileSync(join(ROOT, f)))
    // Runs the real script in a child process against the real root. The bad FONT_FILE forces the
    // failure even on a machine with fonts installed.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'tools/artwork/render.ts')], {
      cwd: ROOT,
      env: { ...process.env, FONT_FILE: '/nonexistent/font.ttc' },
      encoding: 'utf8',
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('apt-get install fonts-noto-cjk')
    expect(run.stdout).not.toContain('wrote')
    const after = OWNED.flatMap(pngsUnder).map((f) => readFileSync(join(ROOT, f)))
    // The length comes first because the comparison below walks only the later list and would not
    // notice a file missing from its end.
    expect(after.length).toBe(before.length)
    expect(after.every((b, i) => b.equals(before[i]))).toBe(true)
  })
})

describe('PNG encoding', () => {
  const image = (w: number, h: number, at: (x: number, y: number) => [number, number, number, number]) => {
    const rgba = Buffer.alloc(w * h * 4)
    // Pixels lie row by row, four bytes each: in the 9-wide image, x 4 on row 1 starts at byte (9
    // + 4) * 4 = 52.
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rgba.set(at(x, y), (y * w + x) * 4)
    return rgba
  }

  // The number in each row is the PNG colour type the encoder must pick: 3 indexed, 2 RGB, 6 RGBA.
  // The 40x30 images hold 1,200 distinct colours, more than the 256 a palette can carry.
  it.each([
    ['two colours with a transparent one: indexed with tRNS', 3, image(9, 7, (x) => (x < 4 ? [0, 0, 0, 0] : [128, 31, 196, 255]))],
    ['many opaque colours: RGB', 2, image(40, 30, (x, y) => [x * 6, y * 8, (x * y) & 255, 255])],
    ['many colours, some translucent: RGBA', 6, image(40, 30, (x, y) => [x * 6, y * 8, 90, (x * 5 + y) & 255])],
  ])('%s', (_, colourType, rgba) => {
    // Only the indexed image is 9 wide, so the colour type reveals the width; the height follows,
    // 252 / 4 / 9 = 7.
    const w = colourType === 3 ? 9 : 40
    const h = rgba.length / 4 / w
    const png = encodePng(rgba, w, h)
    // Offset 25 is the colour type: 8 bytes of signature, 8 of chunk length and type, 4 of width,
    // 4 of height and 1 of bit depth precede it.
    expect(png[25]).toBe(colourType)
    const back = decodePng(png)
    expect([back.width, back.height]).toEqual([w, h])
    // fully transparent pixels may come back with any colour; compare what shows
    const shown = (b: Buffer) => Buffer.from(b.map((v, i) => (b[i - (i % 4) + 3] === 0 ? 0 : v)))
    expect(shown(back.rgba).equals(shown(rgba))).toBe(true)
  })

  it("matches the renderer's own PNG pixel for pixel, translucency included", () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40"><rect width="60" height="40" fill="#801fc4" fill-opacity="0.35"/>' +
      '<circle cx="30" cy="20" r="15" fill="#ff5fa2" fill-opacity="0.6"/><rect x="5" y="5" width="50" height="8" fill="#ffffff"/></svg>'
    const rendered = new Resvg(svg, { font: { loadSystemFonts: false } }).render()
    // The renderer's raw pixels have colour already multiplied by alpha, while PNG stores it
    // unmultiplied. Skipping demultiply would darken the translucent shapes.
    const ours = decodePng(encodePng(demultiply(rendered.pixels), rendered.width, rendered.height))
    expect(ours.rgba.equals(decodePng(rendered.asPng()).rgba)).toBe(true)
  })

  it('refuses a damaged file', () => {
    const png = encodePng(
      image(4, 4, () => [1, 2, 3, 255]),
      4,
      4,
    )
    const damaged = Buffer.from(png)
    // The closing IEND chunk takes 12 bytes and the checksum before it 4, so 20 from the end falls
    // in the data of the chunk before IEND. Flipping it leaves the stored checksum stale. The flip
    // is made on a copy, as the intact file is cut short next.
    damaged[png.length - 20] ^= 0xff
    expect(() => decodePng(damaged)).toThrow(/CRC/)
    expect(() => decodePng(png.subarray(0, 30))).toThrow()
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow(/not a PNG/)
  })
})
