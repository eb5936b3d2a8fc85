// The pictures the first screens cannot do without: tab icons, zone buttons, card background, list states.
import { luckyBag, mysteryBox, tabGlyphs, type TabGlyph } from '../glyphs'
import { DIRS, pic, type Picture } from './types'
import { GREY, ORANGE, PURPLE, VIOLET, WHITE, circle, confetti, defs, doc, fit, label, linear, place, rrect, sparkle } from '../svg'

/**
 * Both the canvas and the declared size use this side, and the glyph is inset by 7 on each edge,
 * leaving 67 of the 81 units.
 */
const TAB_SIDE = 81

// name of the normal icon, name of the selected one, glyph
const TABS: [string, string, TabGlyph][] = [
  ['sys', 'sy', 'home'],
  ['scs', 'sc', 'mall'],
  ['cks', 'ck', 'cabinet'],
  ['wds', 'wd', 'mine'],
]

function tabIcon(glyph: TabGlyph, selected: boolean): string {
  // The selected state reaches the glyph twice, as its colour and as a flag, so a glyph can change
  // its shape as well as its tint.
  const g = tabGlyphs[glyph](selected ? PURPLE : GREY, selected)
  return doc(TAB_SIDE, TAB_SIDE, place(g, 7, 7, TAB_SIDE - 14))
}

/**
 * Each row gives two files in a row, normal before selected: sys.png in grey, then sy.png in
 * purple. Four rows make eight icons.
 */
export function tabIcons(): Picture[] {
  return TABS.flatMap(([normal, selected, glyph]) => [
    pic(`${DIRS.tabbar}/${normal}.png`, TAB_SIDE, TAB_SIDE, tabIcon(glyph, false)),
    pic(`${DIRS.tabbar}/${selected}.png`, TAB_SIDE, TAB_SIDE, tabIcon(glyph, true)),
  ])
}

/**
 * The name becomes the file name, so changing it breaks references to the picture. Besides
 * starting the gradient, from colours the text on the white button.
 */
interface Zone {
  name: string
  title: string
  subtitle: string
  from: string
  to: string
  glyph: string
  seed: number
}

/** A home-screen zone button: the zone's name, a subtitle and its glyph on a tinted disc. */
function zoneButton(z: Zone): string {
  const w = 330
  const h = 168
  const titleSize = fit(z.title, 40, 190)
  // Three pairs share a centre and must move together: the glyph, 200 + 58 by 34 + 58, with its
  // disc at 258, 92; the button with its label at 67, 139; and the clip with the background, whose
  // equal radius of 24 keeps confetti inside the corners.
  return doc(
    w,
    h,
    defs(linear('bg', z.from, z.to, 0), `<clipPath id="round">${rrect(0, 0, w, h, 24, WHITE)}</clipPath>`) +
      rrect(0, 0, w, h, 24, 'url(#bg)') +
      `<g clip-path="url(#round)">${confetti(z.seed, w, h, 14, [WHITE, '#ffe680'], { x: 10, y: 20, w: 200, h: 130 })}</g>` +
      circle(258, 92, 62, WHITE, 'fill-opacity="0.2"') +
      place(z.glyph, 200, 34, 116) +
      label(z.title, 24, 62, { size: titleSize, anchor: 'start', spacing: 1 }) +
      label(z.subtitle, 24, 104, { size: 19, weight: 400, anchor: 'start', opacity: 0.92 }) +
      rrect(24, 124, 86, 30, 15, WHITE) +
      label('去看看 ›', 67, 139, { size: 16, fill: z.from }),
  )
}

export function zoneButtons(): Picture[] {
  const zones: Zone[] = [
    {
      name: 'mhzq',
      title: '盲盒专区',
      subtitle: '潮玩手办 随心开',
      from: PURPLE,
      to: VIOLET,
      glyph: mysteryBox('#ffd23f', '#ff7ab8', PURPLE),
      seed: 7,
    },
    {
      name: 'fdzq',
      title: '福袋专区',
      subtitle: '超值好物 一袋惊喜',
      from: '#ff4f8b',
      to: ORANGE,
      glyph: luckyBag('#ffd23f', '#e8443a', '#ffe9a8'),
      seed: 11,
    },
  ]
  // The size is repeated from zoneButton and must stay equal to it, as the declared size is what
  // the rendered file is checked against.
  return zones.map((z) => pic(`${DIRS.img}/${z.name}.png`, 330, 168, zoneButton(z)))
}

export function goodsBackground(): Picture {
  const w = 345
  const h = 480
  // A stroke is centred on its outline, so the 2-wide border needs the inset of 1; at 0 its outer
  // half would be cut off by the canvas edge.
  return pic(
    `${DIRS.img}/goods_bg.png`,
    w,
    h,
    doc(
      w,
      h,
      defs(linear('bg', WHITE, '#f7f0ff', 90)) +
        rrect(1, 1, w - 2, h - 2, 20, 'url(#bg)', `stroke="#ead9fb" stroke-width="2"`) +
        sparkle(w - 26, 26, 9, '#e5cffb') +
        sparkle(w - 44, 44, 5, '#f0e2fd'),
    ),
  )
}

/** The empty-list picture: an open, empty box with a little dust. */
export function emptyState(): Picture {
  // Shapes paint in the order they are joined: shadow, back flaps, body, front flaps. Swapping
  // body and back flaps would bring the back flaps forward and lose the open look.
  const s = 300
  const body =
    `<ellipse cx="150" cy="238" rx="96" ry="14" fill="#efe6f8"/>` +
    // back flaps, then the box, then the front flaps folded open
    `<path d="M78 120L56 84L132 72L150 110Z" fill="#e3d1f6"/><path d="M222 120L244 84L168 72L150 110Z" fill="#e3d1f6"/>` +
    `<path d="M78 120H222V222Q222 230 214 230H86Q78 230 78 222Z" fill="#f1e7fb" stroke="#d6bdf0" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M78 120L150 140L222 120" fill="none" stroke="#d6bdf0" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M78 120L40 150L104 168L150 140Z" fill="#e9dafa" stroke="#d6bdf0" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M222 120L260 150L196 168L150 140Z" fill="#e9dafa" stroke="#d6bdf0" stroke-width="4" stroke-linejoin="round"/>` +
    sparkle(150, 56, 12, '#d9c2f3') +
    sparkle(112, 40, 7, '#e6d5f7') +
    sparkle(192, 44, 8, '#e6d5f7') +
    circle(150, 190, 5, '#d6bdf0') +
    circle(130, 184, 4, '#d6bdf0') +
    circle(170, 184, 4, '#d6bdf0')
  return pic(`${DIRS.image}/empty.png`, s, s, doc(s, s, body))
}

/**
 * The disc's radius of 70 around 72 leaves a margin of 2 on the 144 canvas, which keeps its
 * smoothed edge from being clipped.
 */
export function backToTop(): Picture {
  const s = 144
  return pic(
    `${DIRS.image}/backtop.png`,
    s,
    s,
    doc(
      s,
      s,
      defs(linear('bg', VIOLET, PURPLE, 90)) +
        circle(72, 72, 70, 'url(#bg)') +
        circle(72, 72, 62, 'none', `stroke="${WHITE}" stroke-opacity="0.35" stroke-width="3"`) +
        `<path d="M72 104V50M50 70L72 48L94 70" fill="none" stroke="${WHITE}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M48 36H96" stroke="${WHITE}" stroke-width="8" stroke-linecap="round"/>`,
    ),
  )
}
