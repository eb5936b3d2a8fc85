import { randomBytes, randomInt } from 'node:crypto'
import sharp from 'sharp'

// Digits drawn as strokes of our own on a 10×16 grid, so the picture needs no font on the
// machine, and rendered to PNG, so the answer cannot be read off the picture's source.
const DIGITS: Record<string, string[]> = {
  '0': ['2,1 8,1 9,3 9,13 8,15 2,15 1,13 1,3 2,1'],
  '1': ['3,4 6,1 6,15', '3,15 9,15'],
  '2': ['1,4 3,1 7,1 9,4 9,6 1,15 9,15'],
  '3': ['1,2 8,1 9,4 7,7 4,8 7,8 9,11 8,15 1,14'],
  '4': ['7,15 7,1 1,11 9,11'],
  '5': ['9,1 2,1 1,7 7,6 9,9 9,13 7,15 1,14'],
  '6': ['8,1 3,3 1,9 1,13 3,15 7,15 9,12 8,9 5,8 1,10'],
  '7': ['1,1 9,1 4,15'],
  '8': ['5,8 2,6 2,2 5,1 8,2 8,6 5,8 1,11 2,15 8,15 9,11 5,8'],
  '9': ['9,6 5,8 2,7 1,4 3,1 7,1 9,4 8,11 4,15'],
}

export const CAPTCHA_LENGTH = 4
const WIDTH = 120
const HEIGHT = 44
const COLOURS = ['#801fc4', '#2b6cb0', '#c05621', '#2f855a', '#b83280']

/** A fresh answer of random digits. */
export const captchaAnswer = (): string => Array.from({ length: CAPTCHA_LENGTH }, () => String(randomInt(10))).join('')

/** A random key naming one captcha. */
export const captchaKey = (): string => randomBytes(16).toString('hex')

/** The SVG of an answer: each digit shifted, turned and coloured at random over noise lines. */
export function captchaSvg(answer: string): string {
  const noise = Array.from({ length: 5 }, () => {
    const [x1, y1, x2, y2] = [randomInt(WIDTH), randomInt(HEIGHT), randomInt(WIDTH), randomInt(HEIGHT)]
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${COLOURS[randomInt(COLOURS.length)]}" stroke-opacity="0.5" stroke-width="1.5"/>`
  })
  const glyphs = [...answer].map((digit, i) => {
    const x = 12 + i * 26 + randomInt(-3, 4)
    const y = 6 + randomInt(-2, 4)
    const turn = randomInt(-20, 21)
    const strokes = (DIGITS[digit] ?? []).map((points) => `<polyline points="${points}"/>`).join('')
    return (
      `<g transform="translate(${x} ${y}) rotate(${turn} 10 16) scale(1.9)" fill="none" stroke="${COLOURS[randomInt(COLOURS.length)]}" ` +
      `stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${strokes}</g>`
    )
  })
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="100%" height="100%" fill="#f5f3f8"/>${noise.join('')}${glyphs.join('')}</svg>`
  )
}

/** The captcha picture as a data address the client shows as it is. */
export async function captchaPicture(answer: string): Promise<string> {
  const png = await sharp(Buffer.from(captchaSvg(answer)), { density: 144 })
    .png()
    .toBuffer()
  return `data:image/png;base64,${png.toString('base64')}`
}
