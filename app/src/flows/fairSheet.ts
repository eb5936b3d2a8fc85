import { ref, shallowRef } from 'vue'
import { path, ROUTES } from '@/routes'
import type { Num } from '@/service/api'
import { fair, type FairStats, type PoolEntry } from '@/service/endpoints/fair'
import { go } from '@/units/Common'
import { RULE } from '@contract/constants'
import { checkOf, clientSeed, poolChangeOf, setClientSeed, verify, type FairCheck, type PoolChange, type Verdict } from './fairCheck'

export interface CheckedLine {
  title: string
  prizeId: Num
  check: FairCheck
  verdict: Verdict | null
  /** Set when the pool drawn from is not the one the buyer was shown ("奖池已变化"). */
  poolChange: PoolChange | null
}

/** A pool in words: each prize by its title (once the odds list has come) and its weight. */
export function poolLabel(pool: readonly PoolEntry[], stats: FairStats | null): string {
  const titles = new Map((stats?.list ?? []).map((p) => [String(p.id), p.title]))
  return pool.map(([id, w]) => `${titles.get(String(id)) ?? `奖品${id}`}×${w}`).join('、')
}

/** The words of a verdict. */
export function verdictText(v: Verdict | null): string {
  if (!v) return '验证中…'
  if (v.state === 'pass') return '验证通过'
  if (v.state === 'waiting') return '更换种子后可验证'
  return `验证失败：${v.wrong}（${v.detail}）`
}

/** The check sheet of a result: the values of each prize, their verdicts once the seed is
 *  revealed, and the box's odds beside its outcomes. */
export function useFairSheet(goodsId: () => Num) {
  const lines = shallowRef<CheckedLine[]>([])
  const stats = shallowRef<FairStats | null>(null)
  const show = ref(false)
  /** The device's seed for the next orders, as the user may edit it. */
  const deviceSeed = ref(clientSeed())

  async function judge() {
    const judged = await Promise.all(lines.value.map(async (l) => ({ ...l, verdict: await verify(l.check, l.prizeId) })))
    lines.value = judged
  }

  return {
    lines,
    stats,
    show,
    deviceSeed,
    /** "保存": the typed seed goes with the next orders (a new random one when it is unusable). */
    saveSeed() {
      deviceSeed.value = setClientSeed(deviceSeed.value)
    },
    /** The "可验证" mark: opens the sheet for the prizes that carry checks. */
    async open(result: readonly { goodslist_title?: string; goodslist_id?: Num }[]) {
      lines.value = result.flatMap((p) => {
        const check = checkOf(p)
        return check
          ? [{ title: p.goodslist_title ?? '', prizeId: p.goodslist_id ?? '', check, verdict: null, poolChange: poolChangeOf(check) }]
          : []
      })
      show.value = true
      const found = await fair.stats({ goods_id: goodsId() }, { Loading: true })
      if (found) stats.value = found
      await judge()
    },
    /** "更换种子": the seed of these draws is revealed, and every line can be checked. */
    async rotate() {
      const kind = stats.value?.kind
      if (!kind) return
      const revealed = (await fair.rotateSeed({ kind }))?.revealed
      if (!revealed) return
      lines.value = lines.value.map((l) =>
        l.check.seed_hash === revealed.seed_hash && !l.check.server_seed
          ? { ...l, check: { ...l.check, server_seed: revealed.server_seed } }
          : l,
      )
      await judge()
    },
    /** How the check works, in plain words. */
    openRule() {
      go(path(ROUTES.ruleText, { id: RULE.fairDraw }))
    },
    close() {
      show.value = false
    },
  }
}

export type FairSheet = ReturnType<typeof useFairSheet>

/** True when any prize of a result carries a check: the result popup then shows "可验证". */
export const checkable = (result: readonly unknown[]): boolean => result.some((p) => checkOf(p) !== null)
