import { basename, relative } from 'node:path'
import type { Plugin } from 'vite'
import { ROUTES } from '../app/src/routes.ts'
import { tabBar } from '../app/src/tabBar.ts'
import { SCREEN_CHUNK_PREFIX, SCREEN_CODE_ID, unlistedScreens, type ScreenCode } from '../app/src/screenCode.ts'

interface Chunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  name: string
  facadeModuleId: string | null
  imports: string[]
  exports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Builds app/src/early.ts as an entry of its own and has the page load it at once, ahead of the
 * main entry (an async module runs as soon as it arrives), with the list of what each route's screen
 * needs beyond the entry, so that it can fetch the first screen's code while the entry still loads, and
 * the app loads each screen by that list.
 * The main entry imports it too, so it runs once.
 */
export function earlyStart(early = 'src/early.ts'): Plugin {
  let root = ''
  const routes = new Set<string>(Object.values(ROUTES))
  const routeOf = (id: string | null | undefined) => (id ? relative(root + '/src', id).replace(/\.vue$/, '') : '')
  return {
    name: 'early-start',
    apply: 'build',
    config: (user) => {
      const dir = user.build?.assetsDir ?? 'assets'
      return {
        build: {
          rollupOptions: {
            input: { index: 'index.html', early },
            // a route screen's chunk is named so that the preload list below can tell it
            output: {
              chunkFileNames: (c: { facadeModuleId: string | null }) =>
                `${dir}/${routes.has(routeOf(c.facadeModuleId)) ? SCREEN_CHUNK_PREFIX : ''}[name]-[hash].js`,
            },
          },
          // the page lists what each screen needs (below), once: the entry's loaders carry no list of their own
          modulePreload: {
            resolveDependencies: (file: string, deps: string[], { hostType }: { hostType: string }) =>
              hostType === 'js' && basename(file).startsWith(SCREEN_CHUNK_PREFIX) ? [] : deps,
          },
        },
      }
    },
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is Chunk & typeof c => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const earlyChunk = chunks.find((c) => c.isEntry && c.name === 'early')
        const main = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'))
        if (!earlyChunk || !main) throw new Error(`early-start: no chunk built from ${early} or index.html`)
        const closure = (start: Chunk, skip: Set<string> = new Set()) => {
          const seen = new Set<string>()
          const walk = (file: string) => {
            if (seen.has(file) || skip.has(file)) return
            seen.add(file)
            byFile.get(file)?.imports.forEach(walk)
          }
          walk(start.fileName)
          return seen
        }
        const loaded = closure(main)
        const files: string[] = []
        const index = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)
        const perRoute: Record<string, number[]> = {}
        const unlisted = unlistedScreens()
        for (const c of chunks) {
          const route = routeOf(c.facadeModuleId)
          if (!routes.has(route) || loaded.has(c.fileName) || unlisted.has(route)) continue
          // the app loads a screen by this list alone: its own module first, exporting the view as its default
          if (!c.exports.includes('default')) throw new Error(`early-start: ${c.fileName} does not export the screen of ${route}`)
          const own = [...closure(c, loaded)]
          const css = own.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
          perRoute[route] = [...own, ...css].map(index)
        }
        const tabs = Object.fromEntries(
          tabBar.list.map((tab) => [tab.route, tabBar.list.map((t) => (t === tab ? t.selectedIcon : t.icon))]),
        )
        const code = JSON.stringify({ f: files, r: perRoute, t: tabs } satisfies ScreenCode).replace(/</g, '\\u003c')
        return [
          { tag: 'script', attrs: { type: 'application/json', id: SCREEN_CODE_ID }, children: code, injectTo: 'head-prepend' },
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: true, src: '/' + earlyChunk.fileName },
            injectTo: 'head-prepend',
          },
        ]
      },
    },
  }
}
