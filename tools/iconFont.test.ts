import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { stripIconCss } from './iconFont'

const ICON_CSS = readFileSync(join(import.meta.dirname, '../node_modules/vant/es/icon/index.css'), 'utf8')

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? vueFiles(full) : name.endsWith('.vue') ? [full] : []
  })
}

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

  it('is stripped only while no template of ours draws a Vant icon', () => {
    // a <van-icon> (or a popup's own close icon) needs the font: drop noIconFont() from the build first
    const users = vueFiles(join(import.meta.dirname, '../app/src')).filter((f) =>
      /<van-icon\b|\bcloseable\b|close-icon/.test(readFileSync(f, 'utf8')),
    )
    expect(users).toEqual([])
  })
})
