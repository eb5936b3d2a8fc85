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
