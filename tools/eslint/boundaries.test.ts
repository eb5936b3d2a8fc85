/*
 * Lints short pieces of code as if they stood at given client paths and counts what the layers
 * rule reports. The paths are relative to the working directory, so the tests have to run from the
 * repository root.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

/**
 * The code comes from the string, and the path decides which layer it belongs to. Messages of
 * other rules, such as one on an unused import, are dropped.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return result.messages.filter((m) => m.ruleId === 'local/layers').map((m) => m.message)
}

describe('layer boundaries', () => {
  it.each([
    ['app/src/platform/x.ts', "import { useHome } from '@/pages/index/index'"],
    ['app/src/platform/x.ts', "import { req } from '@/service/req'"],
    ['app/src/service/x.ts', "import { useHome } from '../pages/index/index'"],
    ['app/src/service/x.ts', "export * from '@/flows/pay'"],
    ['app/src/components/x.ts', "const z = () => import('@/pages/index/Zone.vue')"],
    ['app/src/pages/index/index.ts', "import { useZone } from './Zone'"],
    ['app/src/pages/index/index.vue', '<script setup lang="ts">\nimport { useZone } from \'./Zone\'\n</script>'],
    ['app/src/pages/mine/mine.ts', "import { useHome } from '@/pages/index/index'"],
    ['app/src/pages/wrap/shipPopup.ts', "import { useHome } from '@/pages/index/index'"],
  ])('%s may not: %s', async (file, code) => {
    // Exactly one, since the two checks never overlap: `pages` has no forbidden layers, and the
    // screen check applies between pages only.
    expect(await layerErrors(file, code)).toHaveLength(1)
  })

  // The last row passes because shipPopup is no route and sits in the folder of the screen it
  // imports; importing pages/index/index from there is refused above.
  it.each([
    ['app/src/pages/index/index.vue', '<script setup lang="ts">\nimport { useHome } from \'./index\'\n</script>'],
    [
      'app/src/pages/index/Zone.ts',
      "import { req } from '@/service/req'\nimport { go } from '@/units/Common'\nimport X from '@/components/Header.vue'",
    ],
    ['app/src/components/x.ts', "import { routeInfo } from '@/pages'"],
    ['app/src/service/x.ts', "import { platform } from '@/platform'"],
    ['app/src/main.ts', "import App from './App.vue'\nimport { installPlatform } from './platform'"],
    ['app/src/pages/wrap/index.ts', "import ShipPopup from './ShipPopup.vue'"],
    ['app/src/pages/wrap/shipPopup.ts', "import { modes } from './index'"],
  ])('%s may: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([])
  })
})
