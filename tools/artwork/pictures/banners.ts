// Home-screen promotion banners. The header overlays the top ~130 px, so the copy sits lower.
import { luckyBag, mysteryBox } from '../glyphs'
import { DIRS, pic, type Picture } from './types'
import { WHITE, circle, confetti, defs, doc, fit, label, linear, place, rrect } from '../svg'

/**
 * The colours do double duty: from starts the gradient, outlines both headline lines and colours
 * the button text, while accent fills the second line, the button and some confetti. The art is
 * SVG that has already been placed in banner coordinates.
 */
interface Banner {
  lines: [string, string]
  sub: string
  cta: string
  from: string
  to: string
  accent: string
  art: string
  seed: number
}

const W = 750
const H = 480

const BANNERS: Banner[] = [
  {
    lines: ['新人福利', '首抽半价'],
    sub: '注册即领新人券 · 好运从第一抽开始',
    cta: '立即领取',
    from: '#7a1cc0',
    to: '#ff5fa2',
    accent: '#ffe14d',
    seed: 3,
    art:
      place(mysteryBox('#ffd23f', '#ff7ab8', '#7a1cc0'), 480, 150, 230) + place(mysteryBox('#ffffff', '#b040ff', '#ff5fa2'), 455, 310, 110),
  },
  {
    lines: ['限定款 隐藏款', '等你来抽'],
    sub: '整盒必出惊喜 · 隐藏款概率UP',
    cta: '马上去抽',
    from: '#2a1b7a',
    to: '#9b3cf0',
    accent: '#7df3ff',
    seed: 5,
    art:
      place(mysteryBox('#b040ff', '#7df3ff', '#ffffff'), 500, 160, 210) + place(mysteryBox('#ff5fa2', '#ffe14d', '#ffffff'), 455, 310, 110),
  },
  {
    lines: ['福袋上新', '满开现开'],
    sub: '超值福袋 · 件件有惊喜',
    cta: '抢福袋',
    from: '#ff7a1a',
    to: '#ff3f7f',
    accent: '#fff3a0',
    seed: 9,
    art:
      place(luckyBag('#ffd23f', '#e8443a', '#ffe9a8'), 480, 140, 240) +
      place(luckyBag('#ffffff', '#ff7a1a', '#ff3f7f', '喜'), 455, 305, 115),
  },
]

function banner(b: Banner): string {
  // Both lines take the smaller fitted size so they match. Everything below hangs on it: at 84 the
  // second line sits at 289.12, the small copy at 366.4 and the button spans 404.2 to 460.2, still
  // inside the height of 480.
  const big = Math.min(fit(b.lines[0], 84, 420, 4), fit(b.lines[1], 84, 420, 4))
  // Later parts paint over earlier ones, so the text must stay last to remain readable above
  // confetti and art.
  return doc(
    W,
    H,
    defs(linear('bg', b.from, b.to, 0)) +
      `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
      circle(610, 270, 190, WHITE, 'fill-opacity="0.1"') +
      circle(610, 270, 130, WHITE, 'fill-opacity="0.1"') +
      confetti(b.seed, W, H, 40, [WHITE, b.accent, '#ffb3d1'], { x: 30, y: 130, w: 440, h: 300 }) +
      b.art +
      label(b.lines[0], 44, 190, { size: big, anchor: 'start', spacing: 4, stroke: b.from, strokeWidth: 6 }) +
      label(b.lines[1], 44, 190 + big * 1.18, { size: big, anchor: 'start', spacing: 4, fill: b.accent, stroke: b.from, strokeWidth: 6 }) +
      label(b.sub, 46, 190 + big * 2.1, { size: fit(b.sub, 26, 400), weight: 400, anchor: 'start', opacity: 0.95 }) +
      rrect(44, 190 + big * 2.55, 180, 56, 28, b.accent) +
      label(b.cta + ' ›', 134, 190 + big * 2.55 + 28, { size: 26, fill: b.from }),
  )
}

export function bannerPictures(): Picture[] {
  // File numbers come from the array position, so reordering BANNERS changes which picture each
  // name shows.
  return BANNERS.map((b, i) => pic(`${DIRS.banners}/banner-${i + 1}.png`, W, H, banner(b)))
}
