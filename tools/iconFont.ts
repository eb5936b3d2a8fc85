import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/** Vant's icon stylesheet without its font and glyph rules: the font is inlined as base64 (some
 *  30 KB gzipped) and comes with every popup, yet no template of ours draws a Vant icon (the
 *  toasts draw their own marks). The base `.van-icon` rules stay, so an icon given as a picture
 *  address still shows. */
export function stripIconCss(css: string): string {
  return css.replace(/@font-face\{[^}]*\}/g, '').replace(/\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g, '')
}

/** Drops Vant's icon font from the build; see stripIconCss. */
export function noIconFont(): Plugin {
  return {
    name: 'no-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.replace(/\?.*$/, ''))) return null
      return { code: stripIconCss(code), map: null }
    },
  }
}
