/*
 * Checks both style transforms on short strings: convertRpx directly, ownFontsOnly through a
 * PostCSS run, since it edits parsed rules.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { convertRpx, ownFontsOnly } from './rpx'

describe('styles at build time', () => {
  it('turns rpx into a length of the column', () => {
    // The minus sign moves into the calc factor; a bare 0 stays as it is.
    expect(convertRpx('10rpx -2.5rpx 0')).toBe('calc(10 * var(--rpx)) calc(-2.5 * var(--rpx)) 0')
  })

  // The comma after base64 lies inside url(...), so the first case also fails if sources are split
  // at every comma.
  it.each([
    [
      'keeps the inline source and drops the other host',
      "@font-face{font-family:i;src:url(data:font/woff2;base64,AAA) format('woff2'),url(//cdn.example/i.woff?t=1) format('woff')}",
      "@font-face{font-family:i;src:url(data:font/woff2;base64,AAA) format('woff2')}",
    ],
    ['drops a rule with no source of our own', '@font-face{font-family:i;src:url(https://cdn.example/i.woff)}', ''],
    [
      'keeps our own files',
      "@font-face{font-family:i;src:url(/fonts/i.woff2) format('woff2')}",
      "@font-face{font-family:i;src:url(/fonts/i.woff2) format('woff2')}",
    ],
  ])('%s', (_case, css, out) => {
    expect(postcss([ownFontsOnly()]).process(css, { from: undefined }).css).toBe(out)
  })
})
