// Sample prizes for the development service: figurines, plush toys and gadgets.
import { DIRS, pad2, pic, type Picture } from './types'
import { WHITE, circle, doc, rrect, sparkle } from '../svg'

/**
 * Roles rather than fixed parts: main usually covers the body, dark serves for eyes, outlines and
 * shadows, light for bellies and trim, accent for small details. A figure may shift them; the
 * bunny's whole body is light and its scarf main. Keep dark and light well apart, because eyes,
 * mouths and screens rely on that contrast.
 */
interface Colours {
  main: string
  dark: string
  light: string
  accent: string
  /**
   * Used only by prize, for the card behind the figure; the drawing functions never read it.
   */
  tint: string
}

/**
 * The order matters, because prizePictures picks by position. The count matters as well: the
 * second set is shifted by 5, so with exactly 5 palettes both sets would come out identical.
 */
const PALETTES: Colours[] = [
  { main: '#a35cf0', dark: '#5e2499', light: '#e2c7ff', accent: '#ff6fa8', tint: '#f5edff' },
  { main: '#f0a35c', dark: '#8a4c14', light: '#ffe2bf', accent: '#ff5a5a', tint: '#fff4e8' },
  { main: '#5cc8f0', dark: '#1d6a8a', light: '#cdf1ff', accent: '#ffc93c', tint: '#eaf8fe' },
  { main: '#ff7fae', dark: '#a3305c', light: '#ffd6e6', accent: '#8c5cf0', tint: '#fff0f6' },
  { main: '#6cd28c', dark: '#227a42', light: '#d3f7de', accent: '#ff8a3c', tint: '#ecfaf0' },
  { main: '#f2c94c', dark: '#8a6a0c', light: '#fff1c4', accent: '#e8443a', tint: '#fffae8' },
  { main: '#7d8cff', dark: '#2f3aa8', light: '#dfe3ff', accent: '#ff6fa8', tint: '#f0f2ff' },
  { main: '#ff8f6b', dark: '#9c3a1c', light: '#ffe0d4', accent: '#4cc9b0', tint: '#fff2ed' },
]

/**
 * Returns attributes, not an element, to be spliced into a path tag. It already sets fill, so a
 * tag using it must not carry a fill of its own: a repeated attribute is invalid XML.
 */
const stroke = (c: string, w: number) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * Places a pair of eyes symmetrically about x 150, the middle of the 300-wide canvas. Both
 * highlights shift the same way, right and up by 2, so the light seems to come from one side. For
 * the bear, y 106 and dx 24 give pupils at 126 and 174 and highlights at 128 and 176, each a third
 * of the pupil's radius.
 */
const eyes = (y: number, dx: number, c: string, r = 6) =>
  circle(150 - dx, y, r, c) +
  circle(150 + dx, y, r, c) +
  circle(150 - dx + 2, y - 2, r / 3, WHITE) +
  circle(150 + dx + 2, y - 2, r / 3, WHITE)
/**
 * Mirrored about x 150 like the eyes, and half transparent so that the fur or skin colour shows
 * through. A call must follow the head shape, or the head would cover the cheeks.
 */
const cheeks = (y: number, dx: number, c: string) =>
  circle(150 - dx, y, 9, c, 'fill-opacity="0.5"') + circle(150 + dx, y, 9, c, 'fill-opacity="0.5"')
/**
 * Builds a short cylinder from three shapes: bottom ellipse, side wall, top ellipse. The wall runs
 * from 72 to 228, which is 150 plus and minus the ellipses' radius of 78, so the sides meet
 * without a step. The top comes last to hide the wall's upper edge. Figures standing on it end
 * near y 244.
 */
const plinth = (c: Colours) =>
  `<ellipse cx="150" cy="262" rx="78" ry="14" fill="${c.dark}"/><rect x="72" y="246" width="156" height="16" fill="${c.dark}"/><ellipse cx="150" cy="246" rx="78" ry="14" fill="${c.main}"/>`
/**
 * Has to be the first part of a figure, so that feet and body paint over it. The plinth figures do
 * without it, and so do the headphones and the watch.
 */
const shadow = (c: Colours) => `<ellipse cx="150" cy="264" rx="84" ry="10" fill="${c.dark}" fill-opacity="0.15"/>`

/**
 * Each function returns an SVG fragment for a 300x300 canvas, without a root element. Parts are
 * joined from back to front, so moving a line can hide a face or a paw. The position in the array
 * is the kind's number and fixes its file names; inserting an entry in the middle renames the
 * prizes after it. The watch is the one kind with text, its 10:08, and therefore needs a font to
 * render fully. A few colours, such as the figurine's skin, are fixed and stay the same in both
 * colourways.
 */
const KINDS: ((c: Colours) => string)[] = [
  // plush bear
  (c) =>
    shadow(c) +
    `<ellipse cx="150" cy="208" rx="62" ry="52" fill="${c.main}"/><ellipse cx="150" cy="216" rx="36" ry="30" fill="${c.light}"/>` +
    `<ellipse cx="92" cy="196" rx="18" ry="28" fill="${c.main}" transform="rotate(25 92 196)"/><ellipse cx="208" cy="196" rx="18" ry="28" fill="${c.main}" transform="rotate(-25 208 196)"/>` +
    circle(112, 252, 21, c.main) +
    circle(188, 252, 21, c.main) +
    circle(112, 252, 10, c.light) +
    circle(188, 252, 10, c.light) +
    circle(100, 76, 24, c.main) +
    circle(200, 76, 24, c.main) +
    circle(100, 76, 12, c.light) +
    circle(200, 76, 12, c.light) +
    circle(150, 116, 60, c.main) +
    `<ellipse cx="150" cy="138" rx="26" ry="20" fill="${c.light}"/>` +
    `<ellipse cx="150" cy="130" rx="9" ry="6" fill="${c.dark}"/><path d="M142 144Q150 150 158 144" ${stroke(c.dark, 3)}/>` +
    eyes(106, 24, c.dark) +
    cheeks(134, 40, c.accent) +
    `<path d="M150 176L126 164V188ZM150 176L174 164V188Z" fill="${c.accent}"/>` +
    circle(150, 176, 7, c.accent),
  // plush bunny
  (c) =>
    shadow(c) +
    `<ellipse cx="124" cy="64" rx="17" ry="46" fill="${c.light}" transform="rotate(-8 124 64)"/><ellipse cx="176" cy="64" rx="17" ry="46" fill="${c.light}" transform="rotate(8 176 64)"/>` +
    `<ellipse cx="124" cy="66" rx="7" ry="32" fill="${c.accent}" fill-opacity="0.6" transform="rotate(-8 124 66)"/><ellipse cx="176" cy="66" rx="7" ry="32" fill="${c.accent}" fill-opacity="0.6" transform="rotate(8 176 66)"/>` +
    `<ellipse cx="150" cy="218" rx="58" ry="48" fill="${c.light}"/>` +
    circle(116, 256, 18, c.light) +
    circle(184, 256, 18, c.light) +
    circle(150, 134, 56, c.light) +
    eyes(128, 22, c.dark, 6) +
    cheeks(148, 36, c.accent) +
    `<path d="M143 144H157L150 152Z" fill="${c.accent}"/>` +
    `<path d="M118 200Q150 186 182 200L176 236Q150 246 124 236Z" fill="${c.main}"/>` +
    circle(150, 214, 6, WHITE),
  // cat figurine on a plinth
  (c) =>
    plinth(c) +
    `<path d="M208 232Q250 220 236 180" ${stroke(c.main, 12)}/>` +
    `<path d="M102 244Q96 176 150 168Q204 176 198 244Z" fill="${c.main}"/><ellipse cx="150" cy="220" rx="26" ry="22" fill="${c.light}"/>` +
    `<path d="M96 110L104 52L138 82ZM204 110L196 52L162 82Z" fill="${c.main}"/><path d="M106 94L109 66L126 82ZM194 94L191 66L174 82Z" fill="${c.accent}" fill-opacity="0.7"/>` +
    `<ellipse cx="150" cy="118" rx="60" ry="52" fill="${c.main}"/>` +
    eyes(114, 24, c.dark, 7) +
    `<path d="M144 130H156L150 137Z" fill="${c.accent}"/><path d="M150 137Q143 146 136 140M150 137Q157 146 164 140" ${stroke(c.dark, 3)}/>` +
    `<path d="M88 126H116M90 138H116M212 126H184M210 138H184" ${stroke(c.dark, 2.5)}/>`,
  // robot
  (c) =>
    shadow(c) +
    `<path d="M150 58V36" ${stroke(c.dark, 5)}/>` +
    circle(150, 32, 9, c.accent) +
    rrect(90, 58, 120, 92, 22, c.main) +
    rrect(80, 88, 12, 32, 5, c.dark) +
    rrect(208, 88, 12, 32, 5, c.dark) +
    rrect(104, 76, 92, 54, 16, c.dark) +
    circle(128, 103, 11, c.light) +
    circle(172, 103, 11, c.light) +
    `<path d="M138 120Q150 126 162 120" ${stroke(c.light, 3)}/>` +
    rrect(138, 150, 24, 12, 3, c.dark) +
    rrect(100, 160, 100, 80, 18, c.main) +
    rrect(120, 176, 60, 36, 8, c.light) +
    circle(136, 194, 7, c.accent) +
    circle(164, 194, 7, c.dark) +
    rrect(74, 168, 20, 58, 10, c.dark) +
    rrect(206, 168, 20, 58, 10, c.dark) +
    rrect(112, 240, 26, 22, 6, c.dark) +
    rrect(162, 240, 26, 22, 6, c.dark),
  // astronaut
  (c) =>
    shadow(c) +
    rrect(86, 150, 128, 86, 20, c.dark) +
    rrect(100, 150, 100, 92, 26, WHITE, `stroke="${c.light}" stroke-width="4"`) +
    rrect(124, 172, 52, 34, 8, c.main) +
    circle(138, 189, 6, c.accent) +
    circle(162, 189, 6, WHITE) +
    rrect(76, 160, 26, 62, 13, WHITE, `stroke="${c.light}" stroke-width="4"`) +
    rrect(198, 160, 26, 62, 13, WHITE, `stroke="${c.light}" stroke-width="4"`) +
    rrect(110, 236, 32, 26, 8, c.main) +
    rrect(158, 236, 32, 26, 8, c.main) +
    circle(150, 104, 66, WHITE, `stroke="${c.light}" stroke-width="5"`) +
    `<ellipse cx="150" cy="108" rx="48" ry="38" fill="${c.dark}"/><ellipse cx="134" cy="96" rx="14" ry="9" fill="${WHITE}" fill-opacity="0.5" transform="rotate(-25 134 96)"/>` +
    circle(84, 104, 9, c.main) +
    circle(216, 104, 9, c.main),
  // dinosaur
  (c) =>
    shadow(c) +
    `<path d="M96 214Q40 230 30 262Q70 250 110 238Z" fill="${c.main}"/>` +
    `<path d="M90 178L94 150L114 162ZM110 160L120 130L138 150ZM136 150L150 122L164 150ZM160 152L176 128L182 160Z" fill="${c.accent}"/>` +
    `<ellipse cx="140" cy="200" rx="64" ry="56" fill="${c.main}"/><ellipse cx="146" cy="212" rx="34" ry="36" fill="${c.light}"/>` +
    `<path d="M170 170Q176 110 210 96Q252 84 256 118Q260 150 214 152Q196 154 196 184Z" fill="${c.main}"/>` +
    circle(222, 116, 8, c.dark) +
    circle(224, 114, 3, WHITE) +
    `<path d="M226 138Q240 140 250 132" ${stroke(c.dark, 3)}/>` +
    rrect(102, 236, 30, 28, 10, c.main) +
    rrect(150, 236, 30, 28, 10, c.main) +
    `<ellipse cx="196" cy="196" rx="12" ry="18" fill="${c.main}" transform="rotate(-30 196 196)"/>`,
  // headphones
  (c) =>
    `<path d="M78 168V140Q78 62 150 62Q222 62 222 140V168" ${stroke(c.main, 18)}/>` +
    `<path d="M96 100Q150 62 204 100" ${stroke(c.light, 6)}/>` +
    rrect(58, 150, 56, 96, 26, c.dark) +
    rrect(186, 150, 56, 96, 26, c.dark) +
    rrect(100, 160, 22, 76, 10, c.light) +
    rrect(178, 160, 22, 76, 10, c.light) +
    circle(86, 198, 14, c.accent) +
    circle(214, 198, 14, c.accent) +
    sparkle(150, 200, 16, c.accent) +
    sparkle(128, 232, 8, c.main) +
    sparkle(174, 236, 7, c.main),
  // handheld game console
  (c) =>
    shadow(c) +
    rrect(84, 44, 132, 214, 24, c.main) +
    rrect(98, 62, 104, 84, 10, c.dark) +
    rrect(112, 76, 76, 56, 4, c.light) +
    `<path d="M130 120V104H138V96H146V104H154V96H162V104H170V120Z" fill="${c.dark}"/>` +
    circle(142, 108, 2.5, c.light) +
    circle(158, 108, 2.5, c.light) +
    `<path d="M108 192H122V178H134V192H148V204H134V218H122V204H108Z" fill="${c.dark}"/>` +
    circle(176, 208, 10, c.accent) +
    circle(196, 190, 10, c.accent) +
    rrect(128, 234, 18, 6, 3, c.dark) +
    rrect(154, 234, 18, 6, 3, c.dark),
  // instant camera
  (c) =>
    shadow(c) +
    rrect(58, 84, 184, 160, 28, c.main) +
    rrect(58, 84, 184, 44, 22, c.light) +
    rrect(58, 200, 184, 14, 0, c.accent) +
    circle(150, 166, 54, c.dark) +
    circle(150, 166, 40, c.light) +
    circle(150, 166, 26, c.dark) +
    circle(140, 156, 8, WHITE, 'fill-opacity="0.7"') +
    rrect(186, 96, 38, 22, 6, WHITE) +
    circle(84, 106, 9, c.dark) +
    rrect(104, 226, 92, 8, 4, c.dark),
  // speaker
  (c) =>
    shadow(c) +
    rrect(92, 46, 116, 214, 30, c.main) +
    circle(150, 98, 24, c.dark) +
    circle(150, 98, 12, c.light) +
    circle(150, 186, 46, c.dark) +
    circle(150, 186, 32, c.light) +
    circle(150, 186, 16, c.dark) +
    `<path d="M232 150Q246 176 232 202M246 136Q268 176 246 216" ${stroke(c.accent, 6)}/>` +
    `<path d="M68 150Q54 176 68 202" ${stroke(c.accent, 6)}/>`,
  // smart watch
  (c) =>
    rrect(114, 28, 72, 70, 14, c.dark) +
    rrect(114, 202, 72, 72, 14, c.dark) +
    `<path d="M128 240H172M128 256H172" ${stroke(c.light, 4)}/>` +
    rrect(88, 82, 124, 136, 34, c.main) +
    rrect(100, 94, 100, 112, 24, '#1d1530') +
    `<text x="150" y="146" font-family="sans-serif" font-size="34" font-weight="700" fill="${WHITE}" text-anchor="middle">10:08</text>` +
    `<path d="M150 186Q132 174 132 164Q132 156 140 156Q146 156 150 162Q154 156 160 156Q168 156 168 164Q168 174 150 186Z" fill="${c.accent}"/>` +
    rrect(210, 130, 10, 30, 4, c.dark),
  // chibi figurine
  (c) =>
    plinth(c) +
    `<path d="M110 244L126 168H174L190 244Z" fill="${c.main}"/><path d="M118 206H182" ${stroke(c.light, 6)}/>` +
    rrect(96, 172, 18, 48, 9, '#ffe0c7') +
    rrect(186, 172, 18, 48, 9, '#ffe0c7') +
    circle(82, 120, 24, c.dark) +
    circle(218, 120, 24, c.dark) +
    circle(150, 116, 62, '#ffe0c7') +
    `<path d="M88 116Q88 52 150 52Q212 52 212 116Q200 84 164 80Q150 96 120 92Q100 96 88 116Z" fill="${c.dark}"/>` +
    `<path d="M150 58L126 42V74ZM150 58L174 42V74Z" fill="${c.accent}"/>` +
    circle(150, 58, 8, c.accent) +
    eyes(124, 24, c.dark, 8) +
    cheeks(142, 38, c.accent) +
    `<path d="M142 150Q150 156 158 150" ${stroke(c.dark, 3)}/>`,
]

/**
 * The kind must be a valid index into KINDS; any other number finds no function there, and the
 * call throws.
 */
function prize(kind: number, c: Colours): string {
  // The white ground covers the whole canvas, so the picture has no see-through corners around the
  // rounded card. The card runs from 16 to 284, a margin of 16 on each side. Sparkles are drawn
  // before the figure, so a wide figure covers them and not the reverse.
  return doc(
    300,
    300,
    `<rect width="300" height="300" fill="${WHITE}"/>` +
      rrect(16, 16, 268, 268, 44, c.tint) +
      sparkle(44, 48, 11, c.light) +
      sparkle(258, 60, 8, c.light) +
      sparkle(262, 250, 7, c.light) +
      KINDS[kind](c),
  )
}

export function prizePictures(): Picture[] {
  // Both passes append here, so the list ends up in file-number order, with the whole first set
  // ahead of the second.
  const out: Picture[] = []
  // Two colourways of each kind; the second set starts with a different palette so neighbours differ.
  for (let v = 0; v < 2; v++) {
    // Only the index is used, since prize looks the drawing function up again by number.
    KINDS.forEach((_, k) => {
      // Counts on through both sets from one. With twelve kinds, the bear is 1 in the first set
      // and 1 * 12 + 0 + 1 = 13 in the second; the last figurine is 24.
      const n = v * KINDS.length + k + 1
      // The remainder wraps the kinds beyond the eight palettes round to the start. Kind 0 takes
      // palette 0, then 5; kind 3 takes 3, then (3 + 5) % 8 = 0; kind 11 takes 3, then 0. As 5 is
      // not a multiple of 8, no kind gets the same palette twice.
      out.push(pic(`${DIRS.prizes}/prize-${pad2(n)}.png`, 300, 300, prize(k, PALETTES[(k + v * 5) % PALETTES.length])))
    })
  }
  return out
}
