// Small SVG builders shared by every picture. Everything is plain strings: the renderer takes SVG text.

export const PURPLE = '#801fc4'
export const VIOLET = '#b040ff'
export const PINK = '#ff5fa2'
export const ORANGE = '#ff9a3c'
export const GREY = '#999999'
export const INK = '#222222'
export const WHITE = '#ffffff'
export const LILAC = '#f3e8ff'

export function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

export function doc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** A two-stop linear gradient; `angle` 0 runs left to right, 90 top to bottom. */
export function linear(id: string, from: string, to: string, angle = 0): string {
  const rad = (angle * Math.PI) / 180
  const dx = Math.cos(rad) / 2
  const dy = Math.sin(rad) / 2
  const f = (n: number) => (Math.round(n * 1000) / 10).toString() + '%'
  return `<linearGradient id="${id}" x1="${f(0.5 - dx)}" y1="${f(0.5 - dy)}" x2="${f(0.5 + dx)}" y2="${f(0.5 + dy)}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

export function defs(...items: string[]): string {
  return `<defs>${items.join('')}</defs>`
}

export interface TextOptions {
  size: number
  fill?: string
  weight?: 400 | 700
  anchor?: 'start' | 'middle' | 'end'
  opacity?: number
  stroke?: string
  strokeWidth?: number
  spacing?: number
}

/** Rough advance of a label in em: CJK glyphs are square, Latin ones about half as wide. */
export function textEm(s: string): number {
  let em = 0
  for (const ch of s) em += /[\u2e80-\uffef]/.test(ch) ? 1 : /[A-Z0-9]/.test(ch) ? 0.64 : 0.55
  return em
}

/** Largest size up to `size` at which `s` fits in `width`. */
export function fit(s: string, size: number, width: number, spacing = 0): number {
  const em = textEm(s) + (spacing * Math.max(0, [...s].length - 1)) / size
  return Math.min(size, Math.floor(width / em))
}

/** Text whose visual centre line sits at `cy` (CJK glyphs sit about 0.36 em above the baseline). */
export function label(s: string, x: number, cy: number, o: TextOptions): string {
  const attrs = [
    `x="${x}"`,
    `y="${Math.round((cy + o.size * 0.36) * 10) / 10}"`,
    `font-family="sans-serif"`,
    `font-size="${o.size}"`,
    `font-weight="${o.weight ?? 700}"`,
    `fill="${o.fill ?? WHITE}"`,
    `text-anchor="${o.anchor ?? 'middle'}"`,
  ]
  if (o.opacity !== undefined) attrs.push(`fill-opacity="${o.opacity}"`)
  if (o.spacing) attrs.push(`letter-spacing="${o.spacing}"`)
  if (o.stroke) attrs.push(`stroke="${o.stroke}" stroke-width="${o.strokeWidth ?? 2}" stroke-linejoin="round" paint-order="stroke"`)
  return `<text ${attrs.join(' ')}>${esc(s)}</text>`
}

/** Places a glyph drawn in a 100×100 box at (x, y) with the given side. */
export function place(glyph: string, x: number, y: number, side: number): string {
  return `<g transform="translate(${x} ${y}) scale(${side / 100})">${glyph}</g>`
}

export function rrect(x: number, y: number, w: number, h: number, r: number, fill: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"${extra ? ' ' + extra : ''}/>`
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra ? ' ' + extra : ''}/>`
}

/** A four-point sparkle centred at (cx, cy). */
export function sparkle(cx: number, cy: number, r: number, fill: string): string {
  const k = r * 0.28
  return `<path d="M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z" fill="${fill}"/>`
}

/** Deterministic pseudo-random numbers, so scattered decorations land in the same place every run. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    s >>>= 0
    return s / 0x100000000
  }
}

/** Confetti dots and sparkles scattered over a box, kept clear of `avoid` when given. */
export function confetti(
  seed: number,
  w: number,
  h: number,
  count: number,
  colours: string[],
  avoid?: { x: number; y: number; w: number; h: number },
): string {
  const rnd = seeded(seed)
  const out: string[] = []
  let placed = 0
  for (let tries = 0; placed < count && tries < count * 20; tries++) {
    // keep a margin so nothing is cut in half by the picture's edge
    const x = Math.round(8 + rnd() * (w - 16))
    const y = Math.round(8 + rnd() * (h - 16))
    const size = 3 + Math.round(rnd() * 7)
    const colour = colours[Math.floor(rnd() * colours.length)]
    const kind = rnd()
    if (avoid && x > avoid.x - size && x < avoid.x + avoid.w + size && y > avoid.y - size && y < avoid.y + avoid.h + size) continue
    placed++
    if (kind < 0.45) out.push(circle(x, y, size / 2, colour, 'fill-opacity="0.8"'))
    else if (kind < 0.75) out.push(sparkle(x, y, size, colour))
    else
      out.push(
        `<rect x="${x}" y="${y}" width="${size}" height="${Math.max(2, size / 2.5)}" rx="1" fill="${colour}" transform="rotate(${Math.round(rnd() * 180)} ${x} ${y})"/>`,
      )
  }
  return out.join('')
}

export interface Palette {
  from: string
  to: string
  text: string
}

export const PALETTES = {
  purple: { from: PURPLE, to: VIOLET, text: WHITE },
  pink: { from: '#ff4f8b', to: ORANGE, text: WHITE },
  gold: { from: '#ffb020', to: '#ff7a1a', text: WHITE },
  light: { from: '#f6edff', to: '#ead6ff', text: PURPLE },
  dark: { from: '#2b1245', to: '#4a1f73', text: '#ffe680' },
} satisfies Record<string, Palette>

/** A rounded button with a centred (optionally glyph-led) label: the common picture-button. */
export function pill(w: number, h: number, text: string, p: Palette, opts: { glyph?: string; radius?: number; id?: string } = {}): string {
  const id = opts.id ?? 'pill'
  const r = opts.radius ?? h / 2
  const pad = h * 0.45
  const glyphSide = opts.glyph ? h * 0.56 : 0
  const gap = opts.glyph ? h * 0.12 : 0
  const size = fit(text, h * 0.44, w - pad * 2 - glyphSide - gap)
  const textW = textEm(text) * size
  const startX = (w - (glyphSide + gap + textW)) / 2
  const parts = [
    defs(linear(id, p.from, p.to)),
    rrect(0, 0, w, h, r, `url(#${id})`),
    // A soft top highlight keeps the flat fill from looking dull.
    rrect(h * 0.3, h * 0.1, w - h * 0.6, h * 0.2, h * 0.1, WHITE, 'fill-opacity="0.14"'),
  ]
  if (opts.glyph) parts.push(place(opts.glyph, startX, (h - glyphSide) / 2, glyphSide))
  parts.push(label(text, startX + glyphSide + gap + textW / 2, h / 2, { size, fill: p.text }))
  return doc(w, h, parts.join(''))
}

/** A glyph on a rounded, gradient-filled tile. */
export function tile(side: number, glyph: string, p: Palette, opts: { radius?: number; inset?: number; id?: string } = {}): string {
  const id = opts.id ?? 'tile'
  const inset = opts.inset ?? 0.2
  return doc(
    side,
    side,
    defs(linear(id, p.from, p.to, 90)) +
      rrect(0, 0, side, side, opts.radius ?? side * 0.28, `url(#${id})`) +
      place(glyph, side * inset, side * inset, side * (1 - inset * 2)),
  )
}

/** A round floating button: a glyph over a short label. */
export function fab(side: number, glyph: string, text: string, p: Palette, id = 'fab'): string {
  const r = side / 2
  const size = fit(text, side * 0.2, side * 0.74)
  return doc(
    side,
    side,
    defs(linear(id, p.from, p.to, 90)) +
      circle(r, r, r - 1, `url(#${id})`) +
      circle(r, r, r - side * 0.06, 'none', `stroke="${WHITE}" stroke-opacity="0.45" stroke-width="${side * 0.025}"`) +
      place(glyph, side * 0.28, side * 0.14, side * 0.44) +
      label(text, r, side * 0.72, { size, fill: p.text }),
  )
}
