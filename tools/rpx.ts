import type { Plugin } from 'postcss'

/** Turns "Nrpx" (1/750 of the app column's width) into a length tied to that width. */
export function rpxToColumn(): Plugin {
  return {
    postcssPlugin: 'rpx-to-column',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}

export function convertRpx(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}

/** Drops font sources on other hosts from @font-face rules (a widget library's icon font
 *  names a CDN copy after its inline one): the app loads nothing from elsewhere. */
export function ownFontsOnly(): Plugin {
  return {
    postcssPlugin: 'own-fonts-only',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = decl.value.split(/,(?![^(]*\))/).filter((source) => !/url\(\s*['"]?(?:https?:)?\/\//i.test(source))
          if (kept.length === 0) rule.remove()
          else decl.value = kept.join(',')
        })
      },
    },
  }
}
