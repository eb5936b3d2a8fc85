/*
 * Checks what the fairness sheet tells a buyer about a draw, using a known draw from a fixture
 * file. `lineOf` turns it into a result line with freshly computed hashes, and `sheetWith` opens
 * the sheet on that line and returns its text. The two cases differ only in the pool the buyer was
 * shown before ordering.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, expect, it } from 'vitest'
import { flush, installFakePlatform } from '@test/fakePlatform'
import { ok, scriptService } from '@test/scriptedService'
import FairSheet from './FairSheet.vue'
import { useFairSheet } from './fairSheet'

interface Vector {
  server_seed: string
  client_seed: string
  nonce: number
  n: number
  pool: [number, number][]
  prize: number
}
/**
 * The path starts at the working directory, so the tests must be run from the folder that holds
 * `tools/fixtures`.
 */
const { vectors } = JSON.parse(readFileSync(join(process.cwd(), 'tools/fixtures/fair-vectors.json'), 'utf8')) as {
  vectors: Vector[]
}
const hex = (b: ArrayBuffer) => Array.from(new Uint8Array(b), (x) => x.toString(16).padStart(2, '0')).join('')
const sha = async (data: Uint8Array<ArrayBuffer>) => hex(await crypto.subtle.digest('SHA-256', data))
/**
 * Both pool hashes are taken over this exact text, without spaces, such as [[1,3],[2,5]]; another
 * order of the pairs would give another hash.
 */
const poolText = (pool: [number, number][]) => JSON.stringify(pool)

/** A result line of the vector, revealed, with the pool its buyer was shown before the order. */
async function lineOf(v: Vector, published: [number, number][]) {
  // The seed's hash covers its bytes, not its hex text: each pair of digits becomes one byte, "ff"
  // giving 255.
  return {
    goodslist_id: v.prize,
    goodslist_title: '月光',
    fair: {
      server_seed: v.server_seed,
      seed_hash: await sha(Uint8Array.from(v.server_seed.match(/../g)!.map((h) => parseInt(h, 16)))),
      client_seed: v.client_seed,
      nonce: v.nonce,
      n: v.n,
      pool: v.pool,
      pool_hash: await sha(new TextEncoder().encode(poolText(v.pool))),
      published_pool: published,
      published_pool_hash: await sha(new TextEncoder().encode(poolText(published))),
    },
  }
}

const v = vectors[0]
const [first, ...rest] = v.pool

beforeEach(() => {
  const fake = installFakePlatform()
  scriptService(fake).on(
    'fair/stats',
    ok({ kind: 'reward', pool_hash: 'x', total: 0, list: v.pool.map(([id], i) => ({ id, title: `赏${i + 1}`, real_pro: '1', count: 0 })) }),
  )
})

async function sheetWith(line: Awaited<ReturnType<typeof lineOf>>) {
  const sheet = useFairSheet(() => 401)
  // bound as the result popup binds it
  const w = mount(
    defineComponent({
      // The refs are read inside `render`, so a change in the sheet's state redraws it.
      render: () =>
        h(FairSheet, {
          show: sheet.show.value,
          lines: sheet.lines.value,
          stats: sheet.stats.value,
          deviceSeed: sheet.deviceSeed.value,
          'onUpdate:deviceSeed': (v: string) => (sheet.deviceSeed.value = v),
          onClose: () => sheet.close(),
        }),
    }),
  )
  await sheet.open([line])
  await flush()
  await w.vm.$nextTick()
  return w.text().replace(/\s+/g, '')
}

it('says 奖池已变化 with both pools when others drew in between, and still passes the line on the pool it came from', async () => {
  // one piece of the first prize went to someone else after the buyer was shown the box
  const shown: [number, number][] = [[first[0], first[1] + 1], ...rest]
  const text = await sheetWith(await lineOf(v, shown))
  // Names a prize by its place in the drawn pool, as the scripted stats do: the first prize with
  // weight 4 reads 赏1×4.
  const words = (pool: [number, number][]) => pool.map(([id, w]) => `赏${v.pool.findIndex(([p]) => p === id) + 1}×${w}`).join('、')
  expect(text).toContain('奖池已变化')
  expect(text).toContain(`公布的奖池：${words(shown)}`)
  expect(text).toContain(`抽取时的奖池：${words(v.pool)}`)
  expect(text).toContain('验证通过')
})

it('says nothing of a change when the pool drawn from is the one shown', async () => {
  const text = await sheetWith(await lineOf(v, v.pool))
  expect(text).not.toContain('奖池已变化')
  expect(text).toContain('验证通过')
})
