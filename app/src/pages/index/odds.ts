import { computed, ref, shallowRef } from 'vue'
import { RULE } from '@contract/constants'
import type { PageContext } from '@/platform/page'
import { path, ROUTES } from '@/routes'
import type { Num } from '@/service/api'
import { fair, type FairOdds, type PoolVersion } from '@/service/endpoints/fair'
import { recordsOf } from '@/service/records'
import { go } from '@/units/Common'

/** A share as the service sends it ("12.5", "12.50") with two decimals and the sign: "12.50%". */
export const percent = (share: Num | undefined): string => `${(Number(share) || 0).toFixed(2)}%`

export interface OddsRow {
  title: string
  declared: string
  count: number
  observed: string
}

/** A bar pair of the chart: the declared and the observed share as widths of the widest. */
export interface OddsBar {
  title: string
  declared: number
  observed: number
}

/** "概率公示": a box's declared odds beside what came out since its pool began, and every
 *  version the pool has had. Asks nothing of an account. */
export function useOdds(page: PageContext) {
  const odds = shallowRef<FairOdds | null>(null)
  const versions = shallowRef<PoolVersion[]>([])
  const failed = ref(false)
  const historyFailed = ref(false)
  /** Both answers are in (or will not come): the parts below the heading show only then, all at
   *  once, so none of them is pushed down by another arriving later. */
  const settled = ref(false)

  // quiet: the screen holds its own places for the answers
  async function load(goodsId: string) {
    await Promise.all([
      fair.odds({ goods_id: goodsId }, { silent: true, Loading: true }).then((found) => {
        if (found) odds.value = found
        else failed.value = true
      }),
      fair.poolHistory({ goods_id: goodsId }, { silent: true, Loading: true }).then((history) => {
        if (history) versions.value = recordsOf<PoolVersion>(history.list)
        else historyFailed.value = true
      }),
    ])
    settled.value = true
  }

  page.onLoad((query) => {
    if (query.id) void load(query.id)
    else failed.value = historyFailed.value = settled.value = true
  })

  const levels = computed<OddsRow[]>(() =>
    recordsOf<FairOdds['levels'][number]>(odds.value?.levels).map((l) => ({
      title: l.shang_title,
      declared: percent(l.real_pro),
      count: Number(l.count) || 0,
      observed: percent(l.share),
    })),
  )
  const prizes = computed<(OddsRow & { level: string; left: number | null })[]>(() =>
    recordsOf<FairOdds['list'][number]>(odds.value?.list).map((p) => ({
      title: p.title,
      level: p.shang_title,
      declared: percent(p.real_pro),
      count: Number(p.count) || 0,
      observed: percent(p.share),
      left: p.surplus === undefined ? null : Number(p.surplus),
    })),
  )
  const bars = computed<OddsBar[]>(() => {
    const list = recordsOf<FairOdds['list'][number]>(odds.value?.list)
    const widest = Math.max(1e-9, ...list.flatMap((p) => [Number(p.real_pro) || 0, Number(p.share) || 0]))
    return list.map((p) => ({
      title: p.title,
      declared: ((Number(p.real_pro) || 0) / widest) * 100,
      observed: ((Number(p.share) || 0) / widest) * 100,
    }))
  })

  return {
    odds,
    versions,
    failed,
    historyFailed,
    settled,
    levels,
    prizes,
    bars,
    total: computed(() => Number(odds.value?.total) || 0),
    since: computed(() => odds.value?.start_time ?? ''),
    /** "验证说明": how a draw is checked, in plain words. */
    openRule: () => go(path(ROUTES.ruleText, { id: RULE.fairDraw })),
  }
}
