import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { stripIconCss } from './iconFont'

const ICON_CSS = readFileSync(join(import.meta.dirname, '../node_modules/vant/es/icon/index.css'), 'utf8')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return sources(full)
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [full] : []
  })
}

// Vant widgets that draw a glyph of the icon font: always, or with one of the attributes named
const GLYPH_WIDGETS = [
  /<van-(icon|checkbox|radio|nav-bar|search|rate|collapse-item|dropdown-menu|uploader|grid-item)\b/,
  /<van-notice-bar\b[^>]*\s(left-icon|mode)=/,
  /<van-cell\b[^>]*\s(is-link|icon|right-icon)\b/,
  /<van-field\b[^>]*\s(clearable|left-icon|right-icon|is-link)\b/,
]

describe("Vant's icon stylesheet in the build", () => {
  it('loses the font and the glyph rules and keeps the base rules', () => {
    expect(ICON_CSS).toContain('@font-face')
    const out = stripIconCss(ICON_CSS)
    expect(out).not.toContain('@font-face')
    expect(out).not.toMatch(/base64|woff/)
    expect(out).not.toMatch(/\.van-icon-[\w-]+:before/)
    expect(out).toMatch(/\.van-icon\{[^}]+\}/)
    expect(out).toMatch(/\.van-icon__image\{[^}]+\}/)
    expect(out.length).toBeLessThan(1000)
  })

  it('is stripped only while no code of ours has Vant draw a glyph', () => {
    // a widget that draws a glyph needs the font: give it one of our marks, or drop noIconFont() from the build
    const users = sources(join(import.meta.dirname, '../app/src')).flatMap((f) => {
      const text = readFileSync(f, 'utf8')
      const glyph = GLYPH_WIDGETS.map((re) => re.exec(text)?.[0]).find(Boolean)
      if (glyph) return [`${f}: ${glyph}`]
      if (/\bcloseable\b/.test(text) && !/closeIcon|close-icon/.test(text)) return [`${f}: closeable without a close mark`]
      return []
    })
    expect(users).toEqual([])
  })
})
