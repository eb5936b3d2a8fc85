// The sample mystery boxes and lucky bags the development service lists.
import { glyphs, luckyBag } from '../glyphs'
import { DIRS, pad2, pic, type Picture } from './types'
import { WHITE, circle, doc, esc, place, sparkle } from '../svg'

interface Look {
  main: string
  dark: string
  light: string
  tint: string
  /**
   * Either 'bolt', a key of glyphs, or a single Chinese character. The form also decides the
   * figure: a character gets a lucky bag, the others a gift box.
   */
  motif: string
}

const LOOKS: Look[] = [
  { main: '#9b3cf0', dark: '#6d1fb0', light: '#c68bff', tint: '#f3e8ff', motif: 'question' },
  { main: '#ff5a8a', dark: '#d93566', light: '#ff9cbb', tint: '#ffeef3', motif: '福' },
  { main: '#ff9a2e', dark: '#de6f0c', light: '#ffc47a', tint: '#fff3e4', motif: 'star' },
  { main: '#1fb8a8', dark: '#0f8a7e', light: '#6fe0d3', tint: '#e5faf7', motif: '喜' },
  { main: '#3f7cf2', dark: '#2455c2', light: '#8fb3ff', tint: '#eaf1ff', motif: 'heart' },
  { main: '#e8443a', dark: '#b8261e', light: '#ff8a80', tint: '#ffecea', motif: '财' },
  { main: '#3fbf5a', dark: '#23923b', light: '#8ae29b', tint: '#eafaed', motif: 'crown' },
  { main: '#f2b705', dark: '#c48e00', light: '#ffd966', tint: '#fff8e0', motif: '吉' },
  { main: '#5b4fe0', dark: '#3b30b3', light: '#9d95ff', tint: '#efedff', motif: 'gem' },
  { main: '#ff7a59', dark: '#d9522f', light: '#ffb39f', tint: '#fff0eb', motif: '乐' },
  { main: '#c23ad6', dark: '#8f1fa3', light: '#e58ef2', tint: '#fbeafd', motif: 'bolt' },
  { main: '#2bb0e8', dark: '#1284b8', light: '#85d4f5', tint: '#e6f6fd', motif: '旺' },
]

/**
 * Tries the bolt, then the shared glyphs, then falls back to text. An unknown name raises no
 * error: it is drawn as a word on the sticker.
 */
function motifMark(motif: string, ink: string): string {
  if (motif === 'bolt') return `<path d="M56 8L22 56H46L40 92L78 40H54Z" fill="${ink}"/>`
  if (motif in glyphs) return glyphs[motif as keyof typeof glyphs](ink)
  // The text is anchored at x 50, the middle of the same 100-unit square the bolt path uses, so
  // place can scale each kind alike.
  return `<text x="50" y="68" font-family="sans-serif" font-size="54" font-weight="700" fill="${ink}" text-anchor="middle">${esc(motif)}</text>`
}

/** A gift box seen from above-left: front, side and top faces, ribbon, bow and a round motif sticker. */
function giftBox(l: Look): string {
  // The motif's 52-unit square starts at 104, 170, which puts its middle on 130, 196, the centre
  // of the white sticker. Move the two together.
  return (
    `<ellipse cx="152" cy="258" rx="96" ry="12" fill="${l.dark}" fill-opacity="0.15"/>` +
    `<path d="M70 140H190V250H70Z" fill="${l.main}"/>` +
    `<path d="M190 140L235 115V225L190 250Z" fill="${l.dark}"/>` +
    `<path d="M70 140L115 115H235L190 140Z" fill="${l.light}"/>` +
    `<path d="M122 140H138V250H122Z" fill="${WHITE}" fill-opacity="0.9"/>` +
    `<path d="M122 140L167 115H183L138 140Z" fill="${WHITE}"/>` +
    `<path d="M190 188L235 163V177L190 202Z" fill="${WHITE}" fill-opacity="0.75"/>` +
    `<path d="M153 127Q118 80 112 104Q110 122 153 127Q196 122 194 104Q188 80 153 127Z" fill="${WHITE}" stroke="${l.light}" stroke-width="4"/>` +
    circle(153, 124, 9, l.light) +
    circle(130, 196, 31, WHITE) +
    place(motifMark(l.motif, l.main), 104, 170, 52)
  )
}

function bag(l: Look): string {
  return (
    `<ellipse cx="150" cy="262" rx="92" ry="11" fill="${l.dark}" fill-opacity="0.15"/>` +
    place(luckyBag(l.main, l.dark, '#ffe9a8', l.motif), 40, 40, 225)
  )
}

/**
 * The position in LOOKS shifts two sparkles, one in steps of three and one in steps of four, so
 * their combination repeats only after twelve pictures.
 */
function boxPicture(l: Look, i: number): string {
  const s = 300
  // Matches exactly one character in the range; a motif of two characters would fail the test and
  // land on a gift box.
  const figure = /^[\u4e00-\u9fff]$/.test(l.motif) ? bag(l) : giftBox(l)
  return doc(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="${WHITE}"/>` +
      circle(150, 150, 128, l.tint) +
      sparkle(52 + (i % 3) * 8, 62, 12, l.light) +
      sparkle(252, 78 + (i % 4) * 6, 9, l.light) +
      sparkle(244, 232, 7, l.light) +
      figure,
  )
}

export function boxPictures(): Picture[] {
  // Names follow the order of LOOKS, counted from one: the first look becomes box-01. Append new
  // looks at the end to keep existing names.
  return LOOKS.map((l, i) => pic(`${DIRS.boxes}/box-${pad2(i + 1)}.png`, 300, 300, boxPicture(l, i)))
}
