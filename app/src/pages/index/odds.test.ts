import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { NO_ANSWER, ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import type { FairOdds, PoolVersion } from '@/service/endpoints/fair'
import { PAGE } from '@/platform/usePage'
import { routeInfo } from '@/pages'
import View from './odds.vue'

let fake: FakePlatform
let svc: ScriptedService

beforeEach(() => {
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
})

// Eight draws since version 2 began: one A, seven C; the service sends shares with two decimals,
// and a share it sends short ("2.5") still shows two.
const ODDS: FairOdds = {
  kind: 'blind',
  version: 2,
  start_time: '2026-12-25 20:00:00',
  pool_hash: 'b'.repeat(64),
  total: 8,
  levels: [
    { shang_id: 1, shang_title: 'A赏', real_pro: '12.50', count: 1, share: '12.50' },
    { shang_id: 3, shang_title: 'C赏', real_pro: '87.50', count: 7, share: '87.50' },
  ],
  list: [
    { id: 11, title: '星河', shang_id: 1, shang_title: 'A赏', real_pro: '12.50', count: 1, share: '12.50' },
    { id: 12, title: '晚风', shang_id: 3, shang_title: 'C赏', real_pro: '2.5', count: 0, share: '0.00' },
    { id: 13, title: '山茶', shang_id: 3, shang_title: 'C赏', real_pro: '85.00', count: 7, share: '87.50' },
  ],
}
const HISTORY: PoolVersion[] = [
  { version: 2, start_time: '2026-12-25 20:00:00', end_time: '', pool_hash: 'b'.repeat(64), list: [] },
  { version: 1, start_time: '2026-12-01 09:30:00', end_time: '2026-12-25 20:00:00', pool_hash: 'a'.repeat(64), list: [] },
]

async function mountOdds(url = '/pages/index/odds?id=7') {
  fake.host.open(url)
  const w = mount(View, { global: { provide: { [PAGE]: fake.host.top()! } } })
  await flush()
  return w
}
const cells = (rows: { findAll(s: string): { text(): string }[] }[]) => rows.map((r) => r.findAll('td').map((c) => c.text()))

describe('the odds screen', () => {
  it('is registered as "概率公示" with a header of its own', () => {
    expect(routeInfo('pages/index/odds')).toMatchObject({ title: '概率公示', tab: false })
  })

  it('asks the odds and the history of the box, and shows each level and prize with declared and observed shares', async () => {
    svc.on('fair/odds', ok(ODDS))
    svc.on('fair/pool_history', ok({ list: HISTORY }))
    const w = await mountOdds()
    expect(svc.requests().map((r) => [r.endpoint, r.fields])).toEqual([
      ['fair/odds', { goods_id: '7' }],
      ['fair/pool_history', { goods_id: '7' }],
    ])
    expect(fake.loadingLog).toEqual([])
    expect(w.find('.since').text()).toBe('第2版 · 自2026-12-25 20:00:00起共抽 8 次')
    expect(cells(w.findAll('tr.level'))).toEqual([
      ['A赏', '12.50%', '1', '12.50%'],
      ['C赏', '87.50%', '7', '87.50%'],
    ])
    expect(cells(w.findAll('tr.prize'))).toEqual([
      ['A赏星河', '12.50%', '1', '12.50%'],
      ['C赏晚风', '2.50%', '0', '0.00%'],
      ['C赏山茶', '85.00%', '7', '87.50%'],
    ])
    // bars are widths of the widest share: 山茶's observed 87.50 is the whole
    const widths = w
      .findAll('.bar-row')
      .map((r) => [r.find('.declared-bar').attributes('style'), r.find('.observed-bar').attributes('style')])
    expect(widths[0]).toEqual(['width: 14.285714285714285%;', 'width: 14.285714285714285%;'])
    expect(widths[2]).toEqual(['width: 97.14285714285714%;', 'width: 100%;'])
    expect(w.findAll('.bar-title').map((t) => t.text())).toEqual(['星河', '晚风', '山茶'])
  })

  it('lists every version of the pool with its times and hash, the current one marked', async () => {
    svc.on('fair/odds', ok(ODDS))
    svc.on('fair/pool_history', ok({ list: HISTORY }))
    const w = await mountOdds()
    expect(
      w.findAll('.version').map((v) => [v.find('.version-head').text(), v.find('.version-time').text(), v.find('.version-hash').text()]),
    ).toEqual([
      ['第2版当前', '2026-12-25 20:00:00 至 今', `奖池哈希 ${'b'.repeat(64)}`],
      ['第1版', '2026-12-01 09:30:00 至 2026-12-25 20:00:00', `奖池哈希 ${'a'.repeat(64)}`],
    ])
    expect(w.findAll('.how p')).toHaveLength(2)
    await w.find('.how .rule').trigger('click')
    await flush()
    expect(fake.host.routes).toEqual(['/pages/index/index', '/pages/index/odds?id=7', '/pages/guize/guize?id=20'])
  })

  it('shows the parts below the heading only once both answers are in, so none moves another', async () => {
    svc.on('fair/odds', ok(ODDS))
    const history = svc.hold('fair/pool_history')
    const w = await mountOdds()
    expect(w.find('.since').text()).toBe('第2版 · 自2026-12-25 20:00:00起共抽 8 次')
    expect(w.findAll('section').map((s) => s.attributes('aria-label'))).toEqual(['当前奖池'])
    history.answer(ok({ list: HISTORY }))
    await flush()
    expect(w.findAll('section').map((s) => s.attributes('aria-label'))).toEqual([
      '当前奖池',
      '各等级概率',
      '各赏品概率',
      '公示概率与实际占比',
      '奖池历史',
      '如何验证',
    ])
  })

  it.each([
    ['a refusal', refused('商品不存在')],
    ['no answer', NO_ANSWER],
  ])('%s says "加载失败" in each part that did not come', async (_name, answer) => {
    svc.on('fair/odds', answer)
    svc.on('fair/pool_history', ok({ list: HISTORY }))
    const w = await mountOdds()
    expect(w.find('.now .failed').text()).toBe('加载失败')
    expect(w.findAll('tr.prize')).toHaveLength(0)
    expect(w.findAll('.version')).toHaveLength(2)
  })

  it('a failed history says "加载失败" where the versions go, the odds still shown', async () => {
    svc.on('fair/odds', ok(ODDS))
    svc.on('fair/pool_history', refused('商品不存在'))
    const w = await mountOdds()
    expect(w.findAll('.failed').map((f) => f.text())).toEqual(['加载失败'])
    expect(w.find('[aria-label="奖池历史"] .failed').exists()).toBe(true)
    expect(w.findAll('tr.prize')).toHaveLength(3)
  })

  it('opened without a box asks nothing and says "加载失败"', async () => {
    const w = await mountOdds('/pages/index/odds')
    expect(svc.requests()).toEqual([])
    expect(w.findAll('.failed').map((f) => f.text())).toEqual(['加载失败', '加载失败'])
  })
})
