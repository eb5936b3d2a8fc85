// Buttons, marks, icons and backgrounds the screens name by file.
import { drawGlyph, glyphs, luckyBag, mysteryBox, type GlyphName } from '../glyphs'
import { DIRS, pic, type Picture } from './types'
import {
  GREY,
  ORANGE,
  PALETTES,
  PINK,
  PURPLE,
  VIOLET,
  WHITE,
  circle,
  confetti,
  defs,
  doc,
  fab,
  fit,
  label,
  linear,
  pill,
  place,
  rrect,
  sparkle,
  tile,
  type Palette,
} from '../svg'

// The draw screens' pictures may be served either packaged or from the static-asset host,
// so they are written to both places; the rest are packaged only.
type Where = 'app' | 'both'
/**
 * Builds the list of output paths for one picture. 'app' gives a single path under DIRS.img;
 * 'both' adds a second path with the same base name under DIRS.image. So at('gb', 'app') gives one
 * entry, and at('ddel', 'both') gives two that receive the same artwork.
 */
const at = (name: string, where: Where) =>
  where === 'both' ? [`${DIRS.img}/${name}.png`, `${DIRS.image}/${name}.png`] : [`${DIRS.img}/${name}.png`]

/**
 * `inset` is a fraction of `side` kept free at each edge, so the glyph's box shrinks by twice that
 * amount. With side 48 and the default 0.08 the glyph starts at 3.84 and is 40.32 wide. The
 * fraction has to stay below 0.5, or the box has no positive size left.
 */
function glyphIcon(side: number, glyph: GlyphName, ink: string, inset = 0.08): string {
  return doc(side, side, place(drawGlyph(glyph, ink), side * inset, side * inset, side * (1 - inset * 2)))
}

/**
 * These names are also the keys of the `back` record in closeIcon, so a new style fails to
 * type-check until it has a backing there. The cross colour has no such check: an unlisted style
 * gets a white cross.
 */
type CloseStyle = 'soft' | 'plain' | 'dark' | 'accent' | 'ring'

/**
 * Lays a cross over one of five backings. The cross is 28 wide and starts at 10, which leaves 10
 * on the far side of the 48-unit square and so keeps it centred.
 */
function closeIcon(style: CloseStyle): string {
  const s = 48
  // All five strings are built on every call and one is then picked by key. 'plain' is an empty
  // string, so the cross stands alone there.
  const back: Record<CloseStyle, string> = {
    soft: circle(24, 24, 23, '#eeeeee'),
    plain: '',
    dark: circle(24, 24, 23, '#000000', 'fill-opacity="0.35"'),
    accent: circle(24, 24, 23, PURPLE),
    ring: circle(24, 24, 23, '#000000', 'fill-opacity="0.25"') + circle(24, 24, 20, 'none', `stroke="${WHITE}" stroke-width="3"`),
  }
  // The pale disc and the missing disc need a grey cross to be visible; the dark, purple and
  // ringed backings take a white one.
  const ink = style === 'soft' || style === 'plain' ? GREY : WHITE
  return doc(s, s, back[style] + place(glyphs.close(ink), 10, 10, 28))
}

type Dir = 'left' | 'right' | 'up' | 'down'
/**
 * Degrees to turn a chevron that points right. SVG's y axis runs downwards, so positive angles
 * turn clockwise, and 90 makes it point down.
 */
const ROTATE: Record<Dir, number> = { right: 0, down: 90, left: 180, up: 270 }

/**
 * Sizes the arrow from the shorter side, so a tall picture keeps a square arrow in its middle.
 * With a disc the arrow takes half of that side, otherwise 0.8 of it. For 48×80 with a disc, the
 * circle has radius 23 at (24, 40) and the arrow is 24 wide, placed at (12, 28).
 */
function chevron(w: number, h: number, dir: Dir, ink: string, disc?: string): string {
  const side = Math.min(w, h)
  // The turn is applied in the glyph's own coordinates before `place` positions it, so the pivot
  // 50 50 is the same for every output size.
  const g = `<g transform="rotate(${ROTATE[dir]} 50 50)">${glyphs.chevronRight(ink)}</g>`
  const inner = disc ? side * 0.5 : side * 0.8
  return doc(w, h, (disc ? circle(w / 2, h / 2, side / 2 - 1, disc) : '') + place(g, (w - inner) / 2, (h - inner) / 2, inner))
}

type MarkKind = 'tick' | 'ring' | 'box'

/**
 * Draws a choice mark. 'tick' and 'box' share the white tick and differ in the shape behind it;
 * `colour` fills that shape.
 */
function mark(kind: MarkKind, colour = PURPLE): string {
  const s = 36
  // The unselected ring returns early, so it has no tick and ignores `colour`. Radius 16 plus half
  // the 2.5 stroke reaches 17.25, just inside the 18 available.
  if (kind === 'ring') return doc(s, s, circle(18, 18, 16, WHITE, `stroke="#c8c8c8" stroke-width="2.5"`))
  const shape = kind === 'box' ? rrect(2, 2, 32, 32, 8, colour) : circle(18, 18, 17, colour)
  return doc(s, s, shape + place(glyphs.tick(WHITE), 6, 6, 24))
}

/**
 * Corner radius, text size and side margins all derive from the height. For the 64×32 badge the
 * radius is about 13.3, and `fit` is given a size of 19.2 and a width of 44.8, which leaves 9.6
 * free on either side.
 */
function badge(w: number, h: number, text: string, fill: string, ink = WHITE): string {
  return doc(w, h, rrect(0, 0, w, h, h / 2.4, fill) + label(text, w / 2, h / 2, { size: fit(text, h * 0.6, w - h * 0.6), fill: ink }))
}

/** A small rule tag: a question glyph and a label on a soft pill. */
function ruleTag(text: string): string {
  // The label has 96 units centred on x 92, so it spans 44 to 140: clear of the glyph, which ends
  // at 40, and of the right edge at 150. The outline is inset by 1 because its 2-wide stroke
  // straddles the path and would otherwise be cut off at the picture's edge.
  const w = 150
  const h = 48
  return doc(
    w,
    h,
    rrect(1, 1, w - 2, h - 2, 23, '#f6edff', `stroke="${VIOLET}" stroke-width="2"`) +
      place(glyphs.question(PURPLE), 12, 10, 28) +
      label(text, 92, 24, { size: fit(text, 22, 96), fill: PURPLE }),
  )
}

/** A sort-direction icon: both arrows, one of them (or neither) highlighted. */
function sortArrows(active: 'up' | 'down' | 'none'): string {
  // 'none' matches neither comparison below, so both arrows fall back to the grey.
  const on = PURPLE
  const off = '#cccccc'
  return doc(
    28,
    40,
    `<path d="M6 17L14 6L22 17Z" fill="${active === 'up' ? on : off}"/><path d="M6 23L14 34L22 23Z" fill="${active === 'down' ? on : off}"/>`,
  )
}

/** Title strip of a prize level in the preview; the level's title is drawn over it in `title` colour. */
function levelStrip(dark: string, mid: string, edge: string, seed: number): string {
  // This size is repeated in uiPictures, where the strips are registered as 690×84; change both
  // together.
  const w = 690
  const h = 84
  // Draws the ornament for one side. With `flip` each x becomes 690 - x, so the inner tip at 250
  // lands on 440. Those two points are exactly the left and right edges of the dark plate drawn
  // last, so moving the plate means moving the wings.
  const wing = (flip: boolean) => {
    const x = (v: number) => (flip ? w - v : v)
    return `<path d="M${x(40)} 42L${x(150)} 22L${x(250)} 42L${x(150)} 62Z" fill="${edge}" fill-opacity="0.35"/><path d="M${x(16)} 42L${x(56)} 34L${x(96)} 42L${x(56)} 50Z" fill="${edge}"/>`
  }
  // SVG paints in order, so the gradient comes first and the plate behind the title last. The clip
  // path repeats the card's rounded rectangle to keep confetti from showing outside its corners.
  // The rectangle handed to `confetti` spans x 230 to 460 and encloses the plate.
  return doc(
    w,
    h,
    defs(linear('bg', dark, mid, 0), `<clipPath id="c">${rrect(0, 0, w, h, 16, WHITE)}</clipPath>`) +
      rrect(0, 0, w, h, 16, 'url(#bg)') +
      `<g clip-path="url(#c)">${confetti(seed, w, h, 18, [edge, WHITE], { x: 230, y: 0, w: 230, h })}</g>` +
      rrect(3, 3, w - 6, h - 6, 13, 'none', `stroke="${edge}" stroke-opacity="0.8" stroke-width="3"`) +
      wing(false) +
      wing(true) +
      rrect(250, 14, 190, 56, 28, '#000000', 'fill-opacity="0.25"'),
  )
}

/** "恭喜获得" banner at the top of a result popup. */
function winBanner(): string {
  const w = 600
  const h = 200
  // The two dark tails come before the ribbon so that it hides their inner ends: the left tail
  // runs to x 100 while the ribbon starts at 90, and the right side mirrors this. The ribbon is
  // curved; at its middle it spans y 50 to 130. The text follows the ribbon so that it lies on
  // top.
  return doc(
    w,
    h,
    defs(linear('rib', '#ff4f8b', PURPLE, 0), linear('gold', '#fff3a0', '#ffc23c', 90)) +
      confetti(21, w, h, 34, ['#ffd23f', PINK, VIOLET, '#4cc9f0']) +
      `<path d="M40 92L100 84V152L40 160L62 126Z" fill="#b0157a"/><path d="M560 92L500 84V152L560 160L538 126Z" fill="#b0157a"/>` +
      `<path d="M90 70Q300 30 510 70V150Q300 110 90 150Z" fill="url(#rib)"/>` +
      label('恭喜获得', 300, 102, { size: 62, fill: 'url(#gold)', stroke: '#5e1a8f', strokeWidth: 8, spacing: 6 }) +
      sparkle(86, 40, 14, '#ffd23f') +
      sparkle(520, 36, 12, '#ffd23f') +
      sparkle(300, 22, 10, WHITE),
  )
}

/**
 * `art` is ready-made SVG added last, so it lies over the gradient, circles and confetti; an empty
 * string adds nothing.
 */
function background(w: number, h: number, from: string, to: string, art: string, seed: number): string {
  // Circles are placed by fractions of the size and may run past the edges. The confetti count
  // follows the area to keep the density even: 750×640 gives 53 pieces and 750×420 gives 35.
  return doc(
    w,
    h,
    defs(linear('bg', from, to, 90)) +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      circle(w * 0.85, h * 0.2, h * 0.35, WHITE, 'fill-opacity="0.08"') +
      circle(w * 0.1, h * 0.9, h * 0.3, WHITE, 'fill-opacity="0.06"') +
      confetti(seed, w, h, Math.round((w * h) / 9000), [WHITE, '#ffe680', '#ffb3d1']) +
      art,
  )
}

/** The group-buy share poster; the QR code is drawn over the white square at the bottom right. */
function poster(): string {
  // `k` scales the overall size and the QR plate. The other coordinates are written directly in
  // 600×1200 units, as is the size registered in uiPictures, so changing `k` alone would pull the
  // layout apart.
  const k = 2 // drawn at 300×600 and rendered at twice that for sharp phones
  const w = 300 * k
  const h = 600 * k
  // The QR plate adds an 8-unit margin around a 160-unit code: it starts at (392, 992) and is 176
  // wide. It ends at (568, 1168), still within the white card, which ends at (576, 1180). Confetti
  // is given a height of 900 rather than 1200, because the card begins at y 950.
  return doc(
    w,
    h,
    defs(linear('bg', PURPLE, '#ff5fa2', 90)) +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      confetti(31, w, 900, 40, [WHITE, '#ffe680'], { x: 40, y: 50, w: 520, h: 290 }) +
      label('朵朵盲盒', w / 2, 130, { size: 76, spacing: 8 }) +
      label('好友邀你一起拼团', w / 2, 230, { size: 46, fill: '#ffe680' }) +
      label('拼着抽 更划算', w / 2, 300, { size: 30, weight: 400, opacity: 0.9 }) +
      circle(w / 2, 600, 200, WHITE, 'fill-opacity="0.12"') +
      place(mysteryBox('#ffd23f', '#ff7ab8', PURPLE), 130, 420, 260) +
      place(luckyBag('#ffffff', '#ff7a1a', '#ff3f7f'), 350, 560, 150) +
      rrect(24, 950, 552, 230, 28, WHITE) +
      label('长按识别二维码', 60, 1045, { size: 34, fill: PURPLE, anchor: 'start' }) +
      label('加入拼团 一起开盒', 60, 1100, { size: 26, weight: 400, fill: GREY, anchor: 'start' }) +
      // where the QR code goes (x 200, y 500, 80×80 at 1x)
      rrect(200 * k - 8, 500 * k - 8, 80 * k + 16, 80 * k + 16, 12, '#f3e8ff'),
  )
}

function logo(): string {
  const s = 200
  // Five copies of one ellipse, turned by 72 degrees each about the centre, close the full circle.
  // Odd positions are pink, so petals 1 and 3 are pink and the neighbouring petals 4 and 0 are
  // both white. The join matters: an array put into a string directly would gain commas.
  const petals = Array.from(
    { length: 5 },
    (_, i) => `<ellipse cx="100" cy="62" rx="24" ry="34" fill="${i % 2 ? '#ffd1e6' : WHITE}" transform="rotate(${i * 72} 100 100)"/>`,
  ).join('')
  // The yellow disc is drawn after the petals to cover their inner tips: the top petal reaches
  // down to y 96, while the disc begins at y 78.
  return doc(
    s,
    s,
    defs(linear('bg', VIOLET, PURPLE, 90)) +
      rrect(0, 0, s, s, 48, 'url(#bg)') +
      petals +
      circle(100, 100, 22, '#ffd23f') +
      sparkle(160, 40, 12, '#ffe680'),
  )
}

/**
 * Used for two entries in uiPictures, the screens' picture and the default avatar of the service,
 * so an edit here changes both.
 */
function avatar(): string {
  return doc(
    120,
    120,
    circle(60, 60, 60, '#efe3fb') +
      circle(60, 48, 20, '#c7a4ee') +
      `<path d="M24 100Q24 74 60 74Q96 74 96 100Q80 116 60 116Q40 116 24 100Z" fill="#c7a4ee"/>`,
  )
}

function uploadPlaceholder(): string {
  // The border is inset by 2 with a stroke of 3, so it stays half a unit inside the picture. The
  // camera spans x 80 to 160, centred above the caption.
  const s = 240
  return doc(
    s,
    s,
    rrect(2, 2, s - 4, s - 4, 20, '#f7f7f7', `stroke="#cccccc" stroke-width="3" stroke-dasharray="12 8"`) +
      place(glyphs.camera('#bbbbbb'), 80, 60, 80) +
      label('点击上传', 120, 172, { size: 24, weight: 400, fill: GREY }),
  )
}

/** Order shortcut on the My page: glyph, label and a hint. */
function orderButton(text: string, glyph: string, p: Palette): string {
  // The glyph box (38 to 118 across, 30 to 110 down) shares its centre (78, 70) with the pale
  // disc. The title is fitted to 170 units around x 220, so it starts no earlier than 135, clear
  // of the disc's edge at 126. `glyph` is finished SVG rather than a GlyphName, which lets callers
  // pass multi-coloured drawings.
  const w = 330
  const h = 140
  return doc(
    w,
    h,
    defs(linear('bg', p.from, p.to, 0)) +
      rrect(0, 0, w, h, 20, 'url(#bg)') +
      circle(78, 70, 48, WHITE, 'fill-opacity="0.25"') +
      place(glyph, 38, 30, 80) +
      label(text, 220, 56, { size: fit(text, 34, 170), fill: p.text }) +
      label('查看全部 ›', 220, 98, { size: 20, weight: 400, fill: p.text, opacity: 0.85 }),
  )
}

function freightArt(): string {
  // The road line is drawn before the truck, so the truck lies over it. The truck's box runs from
  // x 110 to 290, centred in the 400 width.
  const w = 400
  const h = 220
  return doc(
    w,
    h,
    rrect(0, 0, w, h, 20, '#f6efff') +
      `<path d="M30 180H370" stroke="#e0cdf5" stroke-width="6" stroke-linecap="round"/>` +
      place(glyphs.truck(VIOLET), 110, 30, 180) +
      sparkle(60, 60, 12, '#d9c2f3') +
      sparkle(340, 50, 9, '#d9c2f3'),
  )
}

/** Decoration around the draw screen's slide show: a stage under the slide and twinkles at its sides. */
function slideDecoration(): string {
  // The glow fades to zero opacity at the ellipse's rim and so leaves no hard edge. The yellow
  // outline sits 6 units above the violet ellipse of the same radii, which makes the stage look
  // raised.
  const w = 750
  const h = 460
  return doc(
    w,
    h,
    defs(
      `<radialGradient id="glow" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#ffe680" stop-opacity="0.7"/><stop offset="1" stop-color="#ffe680" stop-opacity="0"/></radialGradient>`,
    ) +
      `<ellipse cx="375" cy="396" rx="260" ry="56" fill="url(#glow)"/>` +
      `<ellipse cx="375" cy="400" rx="200" ry="30" fill="${VIOLET}" fill-opacity="0.55"/>` +
      `<ellipse cx="375" cy="394" rx="200" ry="30" fill="none" stroke="#ffe680" stroke-width="3"/>` +
      sparkle(110, 80, 16, '#ffe680') +
      sparkle(640, 96, 14, '#ffe680') +
      sparkle(150, 300, 10, WHITE) +
      sparkle(604, 290, 11, WHITE) +
      circle(90, 200, 4, WHITE) +
      circle(660, 210, 4, WHITE),
  )
}

/**
 * The right-hand version is the same drawing mirrored. SVG applies the scale first and the
 * translation second, so x becomes 80 - x and the tip at 4 moves to 76. In the opposite order the
 * drawing would land at negative x, outside the picture.
 */
function ornament(flip: boolean): string {
  const w = 80
  const h = 32
  const body = `<path d="M4 16L30 9L56 16L30 23Z" fill="#ffd23f"/><path d="M56 16H76" stroke="#ffd23f" stroke-width="3" stroke-linecap="round"/>${circle(64, 16, 4, '#ffe680')}`
  return doc(w, h, flip ? `<g transform="translate(${w} 0) scale(-1 1)">${body}</g>` : body)
}

/**
 * Both left corners are square and the right ones rounded, by 8 at the top and 18 at the bottom,
 * so the tag can sit flush against a left edge.
 */
function giftCorner(): string {
  return doc(72, 36, `<path d="M0 0H64Q72 0 72 8V18Q72 36 54 36H0Z" fill="${PINK}"/>` + label('赠品', 36, 18, { size: 20 }))
}

/**
 * Each radius is half its shape's height (40 of 80, 11 of 22), which gives the bar and its
 * highlight fully round ends.
 */
function tabBackground(): string {
  const w = 300
  const h = 80
  return doc(
    w,
    h,
    defs(linear('bg', VIOLET, PURPLE, 90)) + rrect(0, 0, w, h, 40, 'url(#bg)') + rrect(24, 8, w - 48, 22, 11, WHITE, 'fill-opacity="0.2"'),
  )
}

/**
 * The text size is fixed at 26 and not passed through `fit`, so check the width when using a
 * longer label.
 */
function linkBar(text: string): string {
  const w = 690
  const h = 72
  return doc(w, h, rrect(0, 0, w, h, 16, '#f6efff') + label(text + ' ›', w / 2, h / 2, { size: 26, fill: PURPLE, weight: 400 }))
}

/**
 * The glyph's box takes 0.56 of the side with 0.22 on either side. Its diagonal is about 0.79 of
 * the side, so even its corners stay on the disc. The disc colour also goes to `drawGlyph` as its
 * third argument.
 */
function iconOnDisc(side: number, glyph: GlyphName, disc: string, ink = WHITE): string {
  return doc(
    side,
    side,
    circle(side / 2, side / 2, side / 2, disc) + place(drawGlyph(glyph, ink, disc), side * 0.22, side * 0.22, side * 0.56),
  )
}

/**
 * The size is fixed at 40 and the label at 18, which suits a single character.
 */
function coin(char: string, fill: string): string {
  return doc(40, 40, place(glyphs.coin(fill), 0, 0, 40) + label(char, 20, 20, { size: 18 }))
}

/**
 * Rows are file name, glyph and palette. uiPictures turns each into a 96×96 'app' picture and
 * hands the palette's `to` colour to the glyph as well, so the two stay matched.
 */
const FUNCTION_TILES: [string, GlyphName, Palette][] = [
  ['jfddbtn', 'receipt', { from: '#ffb020', to: '#ff7a1a', text: WHITE }],
  ['wdptbtn', 'group', { from: '#ff7fae', to: '#ff4f8b', text: WHITE }],
  ['dzglbtn', 'pin', { from: '#5cc8f0', to: '#3f7cf2', text: WHITE }],
  ['yhqbtn', 'ticket', { from: '#ff8a80', to: '#e8443a', text: WHITE }],
  ['lxkfbtn', 'headset', { from: '#4fd1c5', to: '#1fa89a', text: WHITE }],
  ['szbtn', 'gear', { from: VIOLET, to: PURPLE, text: WHITE }],
]

/**
 * Rows are file name, then the `dark`, `mid` and `edge` colours for levelStrip. A row's position
 * sets its confetti seed (40 for the first, 44 for the last), so inserting or reordering rows
 * changes the seeds of the others.
 */
const LEVELS: [string, string, string, string][] = [
  ['wljtitbg', '#0d3b2a', '#14603f', '#4cff98'], // streak
  ['wshtitbg', '#4a0b14', '#8a1424', '#ff6b6b'], // UR
  ['wcstitbg', '#4a3005', '#7a4f06', '#ffe21f'], // SSR
  ['wsstitbg', '#2a0c45', '#54198a', '#d08cff'], // SR
  ['wpttitbg', '#2a2440', '#463d66', '#c9c2e6'], // plain
]

/**
 * Returns descriptions and writes no files. Every SVG is built anew on each call. Base names must
 * stay unique, as two entries with the same name would target the same path.
 */
export function uiPictures(): Picture[] {
  // Shorthand that turns a name and a place into paths. The width and height given here repeat the
  // size inside the SVG, so keep them equal. It cannot express a picture stored solely under
  // DIRS.image, which is why the default avatar calls `pic` directly.
  const p = (name: string, where: Where, w: number, h: number, svg: string) => pic(at(name, where), w, h, svg)
  return [
    // closing marks
    p('ddel', 'both', 48, 48, closeIcon('soft')),
    p('gb', 'app', 48, 48, closeIcon('soft')),
    p('del', 'app', 48, 48, closeIcon('plain')),
    p('odel', 'both', 48, 48, closeIcon('dark')),
    p('opendel', 'both', 48, 48, closeIcon('accent')),
    p('ktujian_3', 'app', 48, 48, closeIcon('ring')),
    // arrows
    p('hgd', 'app', 32, 32, chevron(32, 32, 'right', GREY)),
    p('zgd', 'both', 32, 32, chevron(32, 32, 'right', GREY)),
    p('rgd', 'both', 32, 32, chevron(32, 32, 'right', '#b3b3b3')),
    p('vipCenter_3', 'app', 32, 32, chevron(32, 32, 'right', '#cccccc')),
    p('mine_1', 'app', 32, 32, chevron(32, 32, 'right', '#666666')),
    p('qsyx', 'both', 40, 40, chevron(40, 40, 'left', WHITE, VIOLET)),
    p('qxyx', 'both', 40, 40, chevron(40, 40, 'right', WHITE, VIOLET)),
    p('wleft', 'both', 48, 80, chevron(48, 80, 'left', WHITE, 'rgba(0,0,0,0.33)')),
    p('wright', 'both', 48, 80, chevron(48, 80, 'right', WHITE, 'rgba(0,0,0,0.33)')),
    p('back', 'both', 64, 64, chevron(64, 64, 'left', WHITE, 'rgba(0,0,0,0.35)')),
    p('top', 'app', 28, 40, sortArrows('up')),
    p('bottom', 'app', 28, 40, sortArrows('down')),
    p('checkno', 'app', 28, 40, sortArrows('none')),
    // choice marks
    p('xzimg', 'app', 36, 36, mark('tick')),
    p('tyimg', 'app', 36, 36, mark('tick', PINK)),
    p('kxzimg', 'both', 36, 36, mark('box')),
    p('wzimg', 'both', 36, 36, mark('ring')),
    p('hxpxxz', 'both', 28, 28, glyphIcon(28, 'sort', PURPLE)),
    p('hxpxwz', 'both', 28, 28, glyphIcon(28, 'sort', '#cccccc')),
    p('sc', 'app', 48, 48, glyphIcon(48, 'star', '#ffb020')),
    p('scs', 'app', 48, 48, glyphIcon(48, 'starLine', GREY)),
    // small icons
    p('hsic', 'app', 40, 40, glyphIcon(40, 'gem', VIOLET, 0.04)),
    p('jifen', 'app', 40, 40, coin('积', ORANGE)),
    p('yeic', 'app', 40, 40, glyphIcon(40, 'wallet', ORANGE, 0.04)),
    p('wxic', 'app', 40, 40, glyphIcon(40, 'chat', '#2ac062', 0.04)),
    p('tsicon', 'app', 32, 32, glyphIcon(32, 'info', '#bbbbbb', 0.04)),
    p('yfsgzic', 'both', 32, 32, glyphIcon(32, 'doc', '#ffe680', 0.04)),
    p('tgk', 'both', 44, 44, glyphIcon(44, 'megaphone', '#ffd23f', 0.06)),
    p('ubjbtn', 'app', 32, 32, glyphIcon(32, 'pencil', GREY, 0.1)),
    p('mine_copy', 'app', 32, 32, glyphIcon(32, 'copy', GREY, 0.1)),
    p('MyAddress_2', 'app', 40, 40, glyphIcon(40, 'pencil', GREY, 0.12)),
    p('dzdel', 'app', 40, 40, glyphIcon(40, 'trash', GREY, 0.1)),
    p('addsh', 'app', 56, 56, iconOnDisc(56, 'pinPlus', '#f3e8ff', PURPLE)),
    p('gxtxbtn', 'app', 48, 48, iconOnDisc(48, 'camera', PURPLE)),
    p('cjdhdian', 'app', 48, 48, doc(48, 48, sparkle(24, 24, 22, '#ffd23f') + circle(24, 24, 5, WHITE))),
    p('zpimg', 'both', 72, 36, giftCorner()),
    p('moren', 'app', 64, 32, badge(64, 32, '默认', PINK)),
    p('lzlic', 'app', 80, 32, ornament(false)),
    p('lzric', 'app', 80, 32, ornament(true)),
    // picture buttons
    p('cjdhtgbtn', 'app', 240, 76, pill(240, 76, '跳过动画', PALETTES.light)),
    p('dhxbtn', 'both', 180, 64, pill(180, 64, '换箱', PALETTES.purple, { glyph: glyphs.swap(WHITE) })),
    p('ltyfbtn', 'both', 400, 88, pill(400, 88, '来一发', PALETTES.gold)),
    p('lzbtn', 'both', 140, 52, pill(140, 52, '领主', PALETTES.gold, { glyph: glyphs.crown(WHITE, '#ff9a1a') })),
    p('wwfbtn', 'both', 140, 52, pill(140, 52, '玩法', PALETTES.purple, { glyph: glyphs.question(WHITE, PURPLE) })),
    p('wxyxbtn', 'both', 140, 52, pill(140, 52, '幸运星', PALETTES.pink, { glyph: glyphs.star(WHITE) })),
    p('tockimg', 'both', 280, 84, pill(280, 84, '前往盒柜', PALETTES.purple, { glyph: glyphs.cabinetBox(WHITE, PURPLE) })),
    p('hdcsbg', 'both', 280, 84, pill(280, 84, '继续抽赏', PALETTES.pink)),
    p('gmsm', 'app', 150, 48, ruleTag('购买说明')),
    p('wfsm', 'app', 150, 48, ruleTag('玩法说明')),
    p('dckbtn', 'both', 110, 110, fab(110, glyphs.cabinetBox(WHITE, PURPLE), '盒柜', PALETTES.purple)),
    p('wgzbtn', 'both', 110, 110, fab(110, glyphs.doc(WHITE, '#ff6f8f'), '规则', PALETTES.pink)),
    p('wdhbtn', 'both', 110, 110, fab(110, glyphs.film(WHITE, PURPLE), '动画开', PALETTES.purple)),
    p('ddhbtn', 'both', 110, 110, fab(110, glyphs.film(WHITE, '#a0a0b4'), '动画关', { from: '#b8b8c8', to: '#8a8aa0', text: WHITE })),
    p('dsxbtn', 'both', 110, 110, fab(110, glyphs.lock(WHITE, '#ff9a1a'), '锁箱', PALETTES.gold)),
    p('pintuan', 'app', 110, 110, fab(110, glyphs.group(WHITE), '拼团', PALETTES.pink)),
    p('shuaxin', 'app', 110, 110, fab(110, glyphs.refresh(WHITE), '刷新', PALETTES.purple)),
    p('mhddbtn', 'app', 330, 140, orderButton('盲盒订单', mysteryBox('#ffd23f', '#ff7ab8', PURPLE), PALETTES.light)),
    p(
      'fdddbtn',
      'app',
      330,
      140,
      orderButton('福袋订单', luckyBag('#ff9a3c', '#e8443a', '#ffe9a8'), { from: '#fff1e6', to: '#ffe0cc', text: '#e0622a' }),
    ),
    p('xxxx', 'app', 690, 72, linkBar('查看物流详情')),
    ...FUNCTION_TILES.map(([name, g, pal]) => p(name, 'app', 96, 96, tile(96, drawGlyph(g, WHITE, pal.to), pal, { inset: 0.24 }))),
    // banners, backgrounds, placeholders
    ...LEVELS.map(([name, dark, mid, edge], i) => p(name, 'both', 690, 84, levelStrip(dark, mid, edge, 40 + i))),
    p('hdimg', 'both', 600, 200, winBanner()),
    p('gxhd', 'app', 600, 200, winBanner()),
    p('tabbgh', 'both', 300, 80, tabBackground()),
    p('lbbgdz', 'both', 750, 460, slideDecoration()),
    p('xyxbg', 'both', 750, 640, background(750, 640, '#3a1466', '#801fc4', '', 61)),
    p(
      'logobg',
      'app',
      750,
      420,
      background(
        750,
        420,
        PURPLE,
        '#c04fff',
        place(mysteryBox('#ffd23f', '#ff7ab8', PURPLE), 530, 200, 180) + place(luckyBag('#ffffff', '#ff7a1a', '#ff3f7f'), 450, 290, 110),
        63,
      ),
    ),
    p('hb', 'app', 600, 1200, poster()),
    p('btmbg', 'app', 400, 220, freightArt()),
    p('upimage', 'app', 240, 240, uploadPlaceholder()),
    p('default_user', 'app', 200, 200, logo()),
    p('wentx', 'both', 120, 120, avatar()),
    // the avatar of a new account, handed out by the service
    pic([`${DIRS.image}/default_avatar.png`], 120, 120, avatar()),
    p('hxxzimg', 'both', 120, 120, doc(120, 120, circle(60, 60, 58, '#f3e8ff') + place(mysteryBox(VIOLET, '#ff7ab8', WHITE), 18, 14, 84))),
  ]
}
