// Layer rules of the client: platform and service never reach up into screens or flows,
// and a screen never imports another screen (only its own view model beside it).
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'

const SRC = path.resolve(import.meta.dirname, '../../app/src')

function layerOf(file) {
  // "@/pages" is the registry file pages.ts, not the screens folder
  if (!/\.\w+$/.test(file) && existsSync(file + '.ts')) file += '.ts'
  const rel = path.relative(SRC, file).split(path.sep)
  if (rel[0] === '..') return null
  if (
    rel.length > 1 &&
    (rel[0] === 'platform' || rel[0] === 'service' || rel[0] === 'pages' || rel[0] === 'flows' || rel[0] === 'components')
  )
    return rel[0]
  return 'app'
}

function resolveImport(from, spec) {
  if (spec.startsWith('@/')) return path.join(SRC, spec.slice(2))
  if (spec.startsWith('.')) return path.resolve(path.dirname(from), spec)
  return null
}

const stem = (file) => file.replace(/\.(vue|ts|js)$/, '')

// the registered routes: a file under pages/ named like one of them is a screen
const ROUTES = new Set(
  [...readFileSync(path.join(SRC, 'routes.ts'), 'utf8').matchAll(/^ {2}\w+: '(pages\/[^']+)',$/gm)].map((m) => path.join(SRC, m[1])),
)

const FORBIDDEN = {
  platform: ['pages', 'flows', 'components', 'service'],
  service: ['pages', 'flows', 'components'],
  components: ['pages', 'flows'],
  flows: ['pages'],
}

export default {
  rules: {
    layers: {
      meta: {
        type: 'problem',
        schema: [],
        messages: { layer: '{{from}} must not import {{to}} ({{spec}})', screen: 'a screen must not import another screen ({{spec}})' },
      },
      create(context) {
        const file = context.filename
        const from = layerOf(file)
        if (!from || /\.test\.ts$/.test(file)) return {}
        const check = (node, spec) => {
          if (typeof spec !== 'string') return
          const target = resolveImport(file, spec)
          if (!target) return
          const to = layerOf(target)
          if (FORBIDDEN[from]?.includes(to)) context.report({ node, messageId: 'layer', data: { from, to, spec } })
          // a screen imports its own view model and the parts beside it, never another screen;
          // a part beside a screen may use that screen's view model
          const other = ROUTES.has(stem(target)) && stem(target) !== stem(file)
          const part = !ROUTES.has(stem(file)) && path.dirname(target) === path.dirname(file)
          if (from === 'pages' && to === 'pages' && other && !part) context.report({ node, messageId: 'screen', data: { spec } })
        }
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
        }
      },
    },
  },
}
