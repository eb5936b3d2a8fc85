/*
 * Runs the plugin's transformIndexHtml handler on a hand-made bundle, without a real build, and
 * checks the tags it returns. Each test calls tags(), which makes a fresh plugin, and reads the
 * JSON list from the first tag or the script from the second. The bundle is one object shared by
 * the tests, so a test that alters a chunk puts it back in a finally block.
 */
import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite'
import { earlyStart } from './earlyStart'

const root = '/repo/app'
/**
 * A non-empty `entry` makes the chunk an entry and gives it its name; the plugin finds the early
 * chunk by both, and the main one by its facade ending in index.html.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], entry = '') => ({
  type: 'chunk' as const,
  fileName,
  name: entry || fileName,
  isEntry: !!entry,
  facadeModuleId: facade,
  imports,
  exports: ['default'],
  viteMetadata: { importedCss: new Set(css) },
})

// the build's chunks as the page sees them: the entry (with home), the early start, a screen with a
// part of its own and one it shares, and a popup that is no route
const bundle = Object.fromEntries(
  [
    chunk('bundle/index.js', `${root}/index.html`, ['bundle/early.js', 'bundle/vendor.js'], ['bundle/index.css'], 'index'),
    chunk('bundle/vendor.js', null),
    chunk('bundle/early.js', `${root}/src/early.ts`, [], [], 'early'),
    chunk(
      'bundle/manghe.js',
      `${root}/src/pages/index/manghe.vue`,
      ['bundle/index.js', 'bundle/RecordRow.js', 'bundle/vendor.js'],
      ['bundle/manghe.css'],
    ),
    chunk('bundle/RecordRow.js', `${root}/src/components/RecordRow.vue`, ['bundle/vendor.js'], ['bundle/RecordRow.css']),
    chunk('bundle/DetailsPopups.js', `${root}/src/pages/index/DetailsPopups.vue`, ['bundle/index.js']),
    // a screen reached by its address alone
    chunk('bundle/auth.js', `${root}/src/pages/mine/auth.vue`, ['bundle/index.js', 'bundle/RecordRow.js'], ['bundle/auth.css']),
  ].map((c) => [c.fileName, c]),
)

function tags(): HtmlTagDescriptor[] {
  // configResolved has to run before the handler: it sets the root that facade paths are cut
  // against. Without it src/pages/index/manghe.vue would not become the route pages/index/manghe,
  // and no screen would be listed.
  const plugin = earlyStart()
  ;(plugin.configResolved as (c: { root: string }) => void)({ root })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => HtmlTagDescriptor[] }
  return hook.handler('', { bundle: bundle as unknown as IndexHtmlTransformContext['bundle'] })
}

describe('the early start in the built page', () => {
  it('lists, per route, the code a screen needs beyond the entry, and loads the early start at once', () => {
    const [code, script] = tags()
    expect(code.attrs).toEqual({ type: 'application/json', id: 'screen-code' })
    const { f, r } = JSON.parse(String(code.children)) as { f: string[]; r: Record<string, number[]> }
    // the screen only its address opens is left to load by its path
    expect(Object.keys(r)).toEqual(['pages/index/manghe'])
    expect(f.filter((file) => file.includes('auth'))).toEqual([])
    // `r` holds places in `f`, here 0 to 3: scripts first, the screen's own ahead of its imports,
    // then their styles. index.js and vendor.js are left out because the entry has loaded them
    // already.
    expect(r['pages/index/manghe'].map((i) => f[i])).toEqual([
      'bundle/manghe.js',
      'bundle/RecordRow.js',
      'bundle/manghe.css',
      'bundle/RecordRow.css',
    ])
    expect(script).toMatchObject({
      tag: 'script',
      attrs: { type: 'module', async: true, src: '/bundle/early.js' },
      injectTo: 'head-prepend',
    })
  })

  it('lists, per tab screen, the icons of its tab bar, its own tab selected', () => {
    const { t } = JSON.parse(String(tags()[0].children)) as { t: Record<string, string[]> }
    const icon = (name: string) => `static/tabbar/${name}.png`
    // Each row keeps the order of the bar and swaps one icon: the shop row has sc in second place,
    // where the others have scs.
    expect(t).toEqual({
      'pages/index/index': ['sy', 'scs', 'cks', 'wds'].map(icon),
      'pages/shop/index': ['sys', 'sc', 'cks', 'wds'].map(icon),
      'pages/wrap/index': ['sys', 'scs', 'ck', 'wds'].map(icon),
      'pages/mine/mine': ['sys', 'scs', 'cks', 'wd'].map(icon),
    })
  })

  it('writes the list so that no text in it can end the script element', () => {
    bundle['bundle/manghe.js'].fileName = 'bundle/</script><b>.js'
    try {
      expect(String(tags()[0].children)).not.toContain('</script>')
    } finally {
      bundle['bundle/manghe.js'].fileName = 'bundle/manghe.js'
    }
  })
  it("stops the build when a screen's chunk hands out its view under another name, which the app's loader would not find", () => {
    const screen = bundle['bundle/manghe.js']
    screen.exports = ['t', 'n']
    try {
      expect(() => tags()).toThrow(/bundle\/manghe\.js does not export the screen of pages\/index\/manghe/)
    } finally {
      screen.exports = ['default']
    }
  })
})
