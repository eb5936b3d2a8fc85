// Glyphs drawn in a 100×100 box; `place` in svg.ts scales them onto a picture.
import { PINK, WHITE, esc, sparkle } from './svg'

/**
 * Gives attributes, not an element, so it goes inside a path or rect tag. The width is in units of
 * the 100-unit box, and round caps reach half of it past each end: a stroke of 7 ending at y 84 is
 * inked down to 87.5.
 */
const line = (ink: string, w = 7) => `fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/** The selected tab icons carry a small pink sparkle so the state reads at a glance. */
const accent = sparkle(86, 14, 11, PINK)

/**
 * With `solid` true each entry gives the filled drawing followed by the accent, otherwise a plain
 * outline. Details inside the filled drawings are painted in WHITE, with no parameter for another
 * background.
 */
export const tabGlyphs = {
  home: (ink: string, solid: boolean) =>
    solid
      ? `<path d="M50 12L88 45Q91 50 85 50H80V81Q80 88 73 88H27Q20 88 20 81V50H15Q9 50 12 45Z" fill="${ink}"/><rect x="41" y="60" width="18" height="28" rx="5" fill="${WHITE}"/>${accent}`
      : `<path d="M13 48L50 16L87 48" ${line(ink)}/><path d="M24 42V84H76V42" ${line(ink)}/><path d="M42 84V63H58V84" ${line(ink)}/>`,
  // The handle comes first so that the filled body, starting at y 32, covers its ends at y 34.
  mall: (ink: string, solid: boolean) =>
    solid
      ? `<path d="M36 34V27Q36 12 50 12Q64 12 64 27V34" ${line(ink, 7)}/><path d="M18 32H82L77 84Q76 89 71 89H29Q24 89 23 84Z" fill="${ink}"/><path d="M37 52Q50 66 63 52" ${line(WHITE, 6)}/>${accent}`
      : `<path d="M36 34V27Q36 12 50 12Q64 12 64 27V34" ${line(ink)}/><path d="M20 34H80L76 86H24Z" ${line(ink)}/><path d="M38 52Q50 64 62 52" ${line(ink)}/>`,
  cabinet: (ink: string, solid: boolean) =>
    solid
      ? `<rect x="16" y="14" width="68" height="74" rx="9" fill="${ink}"/><path d="M16 51H84" ${line(WHITE, 5)}/><path d="M43 32H57M43 69H57" ${line(WHITE, 6)}/><path d="M26 88V94M74 88V94" ${line(ink, 7)}/>${accent}`
      : `<rect x="19" y="15" width="62" height="70" rx="8" ${line(ink)}/><path d="M19 50H81" ${line(ink)}/><path d="M43 32H57M43 67H57" ${line(ink)}/>`,
  // Head and shoulders share one ink, so a gap has to keep them apart: the filled head ends at 33
  // + 19 = 52 and the shoulders start at 58. In the outline the strokes eat into it, leaving 52.5
  // to 55.5.
  mine: (ink: string, solid: boolean) =>
    solid
      ? `<circle cx="50" cy="33" r="19" fill="${ink}"/><path d="M15 88Q15 58 50 58Q85 58 85 88Z" fill="${ink}"/><path d="M42 36Q50 43 58 36" ${line(WHITE, 4)}/>${accent}`
      : `<circle cx="50" cy="33" r="16" ${line(ink)}/><path d="M19 86Q19 59 50 59Q81 59 81 86" ${line(ink)}/>`,
}

export type TabGlyph = keyof typeof tabGlyphs

/** A gift box with a bow and a question mark: the blind box. */
export function mysteryBox(body: string, lid: string, mark: string): string {
  // Later shapes cover earlier ones. The lid spans y 26 to 44 and the box starts at 42, so the two
  // units of overlap leave no seam. The question mark is a path and a dot, not text, and needs no
  // font.
  return (
    `<path d="M50 26Q33 4 28 17Q26 26 50 26Q74 26 72 17Q67 4 50 26Z" fill="${lid}"/>` +
    `<rect x="20" y="42" width="60" height="48" rx="5" fill="${body}"/>` +
    `<rect x="13" y="26" width="74" height="18" rx="5" fill="${lid}"/>` +
    `<path d="M42 57Q42 50 50 50Q58 50 58 57Q58 62 50 65V69" ${line(mark, 6)}/><circle cx="50" cy="79" r="3.6" fill="${mark}"/>`
  )
}

/** A drawstring lucky bag with a character on a diamond. */
export function luckyBag(body: string, tie: string, mark: string, char = '福'): string {
  // The tie, y 29 to 38, is painted over the place where the neck (ending at 31) meets the bag
  // (starting at 36). The diamond is a 24-unit square turned about its own centre, 50,62, which
  // makes it about 34 wide. One full-width character at size 19 fits; two would take 38. The
  // character is text, so the renderer needs a font that has it.
  return (
    `<path d="M35 31Q30 13 40 17Q44 7 50 15Q56 7 60 17Q70 13 65 31Z" fill="${body}"/>` +
    `<path d="M33 36Q9 60 17 80Q23 93 50 93Q77 93 83 80Q91 60 67 36Z" fill="${body}"/>` +
    `<rect x="31" y="29" width="38" height="9" rx="4.5" fill="${tie}"/>` +
    `<rect x="38" y="50" width="24" height="24" rx="3" fill="${tie}" transform="rotate(45 50 62)"/>` +
    `<text x="50" y="69" font-family="sans-serif" font-size="19" font-weight="700" fill="${mark}" text-anchor="middle">${esc(char)}</text>`
  )
}

/**
 * Entries return bare SVG fragments in the 100-unit box. Details in `paper` are painted over the
 * ink, not cut through it, so on a background that isn't white the caller must pass its colour or
 * white marks show.
 */
export const glyphs = {
  // The gap under the bar is narrow: the bar's stroke ends at y 16 and the arrow's tip starts at
  // 17.5, so a thicker stroke would join them.
  arrowUp: (ink: string) => `<path d="M50 84V24M24 48L50 22L76 48" ${line(ink, 9)}/><path d="M24 12H76" ${line(ink, 8)}/>`,
  close: (ink: string) => `<path d="M28 28L72 72M72 28L28 72" ${line(ink, 9)}/>`,
  tick: (ink: string) => `<path d="M24 52L42 70L77 33" ${line(ink, 10)}/>`,
  plus: (ink: string) => `<path d="M50 26V74M26 50H74" ${line(ink, 8)}/>`,
  // The stroke in the same ink rounds the points and adds 2 units all round, putting the top at y
  // 7.
  star: (ink: string) =>
    `<path d="M50 9L61.8 34.8L90 37.6L68.8 56.4L74.8 84.2L50 70L25.2 84.2L31.2 56.4L10 37.6L38.2 34.8Z" fill="${ink}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>`,
  // Its points are drawn slightly further in than the filled star's because the stroke is wider:
  // the top is 11 - 3 = 8 against 7 there, so the two look the same size when swapped.
  starLine: (ink: string) =>
    `<path d="M50 11L61.8 34.8L88 37.6L68.8 56.4L74 82.5L50 69L26 82.5L31.2 56.4L12 37.6L38.2 34.8Z" ${line(ink, 6)}/>`,
  heart: (ink: string) => `<path d="M50 86Q12 60 12 36Q12 16 31 16Q44 16 50 29Q56 16 69 16Q88 16 88 36Q88 60 50 86Z" fill="${ink}"/>`,
  gear: (ink: string, paper: string = WHITE) => {
    // One tooth at the top is repeated every 45 degrees about the centre, from 0 to 315. It
    // reaches down to y 26 while the disc starts at 50 - 28 = 22, so no gap opens between them.
    const teeth = Array.from(
      { length: 8 },
      (_, i) => `<rect x="44" y="8" width="12" height="18" rx="3" fill="${ink}" transform="rotate(${i * 45} 50 50)"/>`,
    ).join('')
    return `${teeth}<circle cx="50" cy="50" r="28" fill="${ink}"/><circle cx="50" cy="50" r="11" fill="${paper}"/>`
  },
  headset: (ink: string) =>
    `<path d="M20 58V48Q20 18 50 18Q80 18 80 48V58" ${line(ink, 7)}/><rect x="14" y="50" width="18" height="28" rx="7" fill="${ink}"/><rect x="68" y="50" width="18" height="28" rx="7" fill="${ink}"/><path d="M77 78Q77 88 60 88H54" ${line(ink, 5)}/>`,
  // The side notches are part of the outline, so the real background shows through them, unlike
  // the paper-coloured dashes. This is the one entry in this table with text, and it needs a CJK
  // font.
  ticket: (ink: string, paper: string = WHITE) =>
    `<path d="M12 30Q12 24 18 24H82Q88 24 88 30V42Q80 42 80 50Q80 58 88 58V70Q88 76 82 76H18Q12 76 12 70V58Q20 58 20 50Q20 42 12 42Z" fill="${ink}"/><path d="M62 30V70" stroke="${paper}" stroke-width="3" stroke-dasharray="5 5"/><text x="38" y="58" font-family="sans-serif" font-size="22" font-weight="700" fill="${paper}" text-anchor="middle">券</text>`,
  pin: (ink: string, paper: string = WHITE) =>
    `<path d="M50 90Q20 58 20 40Q20 12 50 12Q80 12 80 40Q80 58 50 90Z" fill="${ink}"/><circle cx="50" cy="40" r="12" fill="${paper}"/>`,
  // Shares its outline with `pin`; the plus is centred on 50,40, where that one has its dot.
  // Change both paths together.
  pinPlus: (ink: string, paper: string = WHITE) =>
    `<path d="M50 90Q20 58 20 40Q20 12 50 12Q80 12 80 40Q80 58 50 90Z" fill="${ink}"/><path d="M50 28V52M38 40H62" ${line(paper, 7)}/>`,
  receipt: (ink: string, paper: string = WHITE) =>
    `<path d="M22 12H78V88L69 82L60 88L50 82L40 88L31 82L22 88Z" fill="${ink}"/><path d="M34 30H66M34 44H66M34 58H54" ${line(paper, 6)}/>`,
  // The second figure is the same ink at 0.65 opacity, which sets it back. Its body path has no Z;
  // the fill closes it.
  group: (ink: string) =>
    `<circle cx="36" cy="34" r="14" fill="${ink}"/><path d="M10 82Q10 56 36 56Q62 56 62 82Z" fill="${ink}"/><circle cx="68" cy="38" r="12" fill="${ink}" fill-opacity="0.65"/><path d="M58 60Q64 56 70 56Q92 56 92 80H66" fill="${ink}" fill-opacity="0.65"/>`,
  camera: (ink: string, paper: string = WHITE) =>
    `<path d="M16 34Q16 28 22 28H34L40 18H60L66 28H78Q84 28 84 34V76Q84 82 78 82H22Q16 82 16 76Z" fill="${ink}"/><circle cx="50" cy="55" r="16" fill="${paper}"/><circle cx="50" cy="55" r="9" fill="${ink}"/>`,
  // The band's ends lie exactly on the pencil's edges, so it is stroked without line(), whose
  // round caps would stick out past them.
  pencil: (ink: string, paper: string = WHITE) =>
    `<path d="M64 16L84 36L40 80L16 84L20 60Z" fill="${ink}"/><path d="M56 24L76 44" stroke="${paper}" stroke-width="5"/>`,
  copy: (ink: string) =>
    `<rect x="32" y="14" width="52" height="58" rx="8" ${line(ink, 7)}/><path d="M22 30V78Q22 86 30 86H66" ${line(ink, 7)}/>`,
  trash: (ink: string, paper: string = WHITE) =>
    `<path d="M16 26H84" ${line(ink, 7)}/><path d="M40 26V16H60V26" ${line(ink, 6)}/><path d="M24 30L29 84Q30 88 34 88H66Q70 88 71 84L76 30Z" fill="${ink}"/><path d="M42 44V74M58 44V74" ${line(paper, 5)}/>`,
  // The arc runs clockwise from 80,50 the long way round to 70,27.6, about 312 degrees. Both ends
  // lie on the circle of radius 30 around 50,50 (20² + 22.4² ≈ 900); moving one off it would shift
  // the whole arc's centre.
  refresh: (ink: string) => `<path d="M80 50A30 30 0 1 1 70 27.6" ${line(ink, 9)}/><path d="M80 12V32H60" ${line(ink, 9)}/>`,
  megaphone: (ink: string) =>
    `<path d="M14 40H32L70 18V82L32 60H14Z" fill="${ink}"/><path d="M30 60L38 84H48L42 62" fill="${ink}"/><path d="M80 36Q88 50 80 64" ${line(ink, 6)}/>`,
  // The body is painted after the shackle and hides its round ends, which reach y 48.
  lock: (ink: string, paper: string = WHITE) =>
    `<path d="M32 44V32Q32 14 50 14Q68 14 68 32V44" ${line(ink, 8)}/><rect x="20" y="42" width="60" height="46" rx="9" fill="${ink}"/><circle cx="50" cy="61" r="6" fill="${paper}"/><path d="M50 63V74" ${line(paper, 6)}/>`,
  info: (ink: string, paper: string = WHITE) =>
    `<circle cx="50" cy="50" r="40" fill="${ink}"/><circle cx="50" cy="30" r="6" fill="${paper}"/><path d="M50 45V74" ${line(paper, 10)}/>`,
  question: (ink: string, paper: string = WHITE) =>
    `<circle cx="50" cy="50" r="40" fill="${ink}"/><path d="M38 40Q38 26 50 26Q62 26 62 38Q62 46 50 52V58" ${line(paper, 8)}/><circle cx="50" cy="72" r="5" fill="${paper}"/>`,
  // The fold is an open path that the fill closes into a triangle; half-opaque paper over the ink
  // gives it a lighter tone.
  doc: (ink: string, paper: string = WHITE) =>
    `<path d="M22 10H62L80 28V90H22Z" fill="${ink}"/><path d="M62 10V28H80" fill="${paper}" fill-opacity="0.5"/><path d="M34 44H68M34 58H68M34 72H56" ${line(paper, 6)}/>`,
  gem: (ink: string, paper: string = WHITE) =>
    `<path d="M28 16H72L92 40L50 90L8 40Z" fill="${ink}"/><path d="M8 40H92M28 16L40 40L50 90L60 40L72 16M40 40L50 16L60 40" fill="none" stroke="${paper}" stroke-opacity="0.6" stroke-width="3" stroke-linejoin="round"/>`,
  wallet: (ink: string, paper: string = WHITE) =>
    `<path d="M16 30Q16 20 26 20H72V30" ${line(ink, 7)}/><rect x="14" y="30" width="74" height="56" rx="10" fill="${ink}"/><rect x="60" y="48" width="28" height="20" rx="6" fill="${paper}"/><circle cx="70" cy="58" r="4" fill="${ink}"/>`,
  // Order matters here: the second bubble overlaps the first, and its paper-coloured stroke is
  // what separates the two.
  chat: (ink: string, paper: string = WHITE) =>
    `<ellipse cx="40" cy="42" rx="30" ry="25" fill="${ink}"/><path d="M22 60L18 74L34 64Z" fill="${ink}"/><circle cx="30" cy="38" r="4" fill="${paper}"/><circle cx="50" cy="38" r="4" fill="${paper}"/>` +
    `<ellipse cx="64" cy="62" rx="26" ry="21" fill="${ink}" stroke="${paper}" stroke-width="4"/><path d="M78 78L84 90L70 80Z" fill="${ink}"/><circle cx="56" cy="60" r="3.4" fill="${paper}"/><circle cx="72" cy="60" r="3.4" fill="${paper}"/>`,
  // The wheels come last, and their paper-coloured stroke cuts a ring out of the bodywork around
  // them.
  truck: (ink: string, paper: string = WHITE) =>
    `<rect x="6" y="24" width="56" height="44" rx="5" fill="${ink}"/><path d="M62 38H80L94 54V68H62Z" fill="${ink}" fill-opacity="0.8"/><path d="M68 44H78L86 54H68Z" fill="${paper}"/><circle cx="26" cy="72" r="10" fill="${ink}" stroke="${paper}" stroke-width="4"/><circle cx="76" cy="72" r="10" fill="${ink}" stroke="${paper}" stroke-width="4"/>`,
  sort: (ink: string) => `<path d="M30 40L50 16L70 40Z" fill="${ink}"/><path d="M30 60L50 84L70 60Z" fill="${ink}"/>`,
  cabinetBox: (ink: string, paper: string = WHITE) =>
    `<rect x="14" y="12" width="72" height="78" rx="9" fill="${ink}"/><path d="M14 51H86" ${line(paper, 5)}/><path d="M42 31H58M42 70H58" ${line(paper, 7)}/>`,
  // The lower arrow is the upper one turned half a circle about 50,51, so 18,36 becomes 82,66.
  // Move a point in one and its partner has to follow.
  swap: (ink: string) => `<path d="M18 36H78M62 20L80 36L62 52" ${line(ink, 8)}/><path d="M82 66H22M38 50L20 66L38 82" ${line(ink, 8)}/>`,
  film: (ink: string, paper: string = WHITE) =>
    `<rect x="12" y="22" width="76" height="56" rx="10" fill="${ink}"/><path d="M42 38V62L62 50Z" fill="${paper}"/>`,
  crown: (ink: string, paper: string = WHITE) =>
    `<path d="M12 34L30 52L50 22L70 52L88 34L80 80H20Z" fill="${ink}"/><rect x="20" y="80" width="60" height="9" rx="3" fill="${ink}"/><circle cx="50" cy="60" r="6" fill="${paper}"/>`,
  // The ring's stroke covers radius 29 to 33, leaving a rim of ink 7 units wide.
  coin: (ink: string, paper: string = WHITE) =>
    `<circle cx="50" cy="50" r="40" fill="${ink}"/><circle cx="50" cy="50" r="31" fill="none" stroke="${paper}" stroke-opacity="0.6" stroke-width="4"/>`,
  chevronRight: (ink: string) => `<path d="M36 18L68 50L36 82" ${line(ink, 11)}/>`,
}

export type GlyphName = keyof typeof glyphs

/** Draws a named glyph; `paper` is the colour behind it, used for cut-out details. */
export function drawGlyph(name: GlyphName, ink: string, paper?: string): string {
  // The annotation gives one call shape to entries with and without `paper`. Those that take only
  // ink ignore the second argument, and an undefined `paper` falls back to the entry's own
  // default, WHITE.
  const fn: (ink: string, paper?: string) => string = glyphs[name]
  return fn(ink, paper)
}
