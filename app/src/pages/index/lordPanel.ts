import { ref, shallowRef } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Num } from '@/service/api'
import { infinite, type KingAnswer } from '@/service/endpoints/infinite'
import { newestOnly } from '@/service/newest'

/** The panel's tabs; a tab's request `type` is its number + 1. */
export const LORD_TABS = ['挑战人数', '领主排名', '领主收益'] as const

/** The lord panel of an infinite-draw box: the lord, the reward per challenge and three lists. */
export function useLordPanel(page: PageContext, goodsId: () => Num) {
  /** The tab shown: 0 challengers, 1 ranking, 2 earnings. */
  const tab = ref(0)
  const count = ref(0)
  const title = ref<Num>('')
  const king = shallowRef<Partial<KingAnswer['king']>>({})
  const my_king = shallowRef<Partial<KingAnswer['my_king']>>({})
  const log_data = shallowRef<KingAnswer['log_data']>([])
  const panelShow = ref(false)

  // only the answer for the tab selected last counts: an older one would fill it with another tab's list
  const ticket = newestOnly()
  async function load(which: number, open: boolean) {
    const newest = ticket()
    const data = await infinite.lordPanel({ goods_id: goodsId(), type: which + 1 })
    if (!newest() || !data) return
    const list = Array.isArray(data.log_data) ? data.log_data : []
    if (tab.value === 0) count.value = list.length
    my_king.value = data.my_king ?? {}
    title.value = data.title ?? ''
    king.value = data.king ?? {}
    log_data.value = list
    if (open) panelShow.value = true
  }

  page.onUnload(() => (panelShow.value = false))

  return {
    tab,
    count,
    title,
    king,
    my_king,
    log_data,
    panelShow,
    /** The lord button: opens the panel on its first tab once that tab has answered. */
    open() {
      tab.value = 0
      void load(0, true)
    },
    /** A tab of the panel: selects it and loads its list. */
    chooseTab(chosen: number) {
      tab.value = chosen
      void load(chosen, false)
    },
    /** The title row: closes the panel. */
    close() {
      panelShow.value = false
    },
  }
}

export type LordPanel = ReturnType<typeof useLordPanel>
