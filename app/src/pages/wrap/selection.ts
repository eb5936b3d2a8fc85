import { reactive, ref, type Ref } from 'vue'
import { cabinet, type CabinetItem } from '@/service/endpoints/bag'
import { pagedList } from '@/service/paged'

/** A cabinet item with the quantity chosen on this screen. */
export interface HeldItem extends CabinetItem {
  num: number
}

/** Pieces held; an item that states none counts as one, as its card shows. */
export function heldOf(item: CabinetItem): number {
  if (item.prize_num === undefined || item.prize_num === null || item.prize_num === '') return 1
  const n = Math.floor(Number(item.prize_num))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The selection text: the chosen items in list order, each with its code and chosen quantity. */
export function selectionText(items: readonly HeldItem[]): string {
  return JSON.stringify(items.filter((i) => i.num > 0).map((i) => ({ prize_code: i.prize_code, prize_num: i.num })))
}

/** The prizes of the shown tab (`current`: 0 盲盒, 1 福袋), page by page, and the
 *  quantities chosen of them. A new page 1 starts the selection afresh. */
export function useSelection(current: Ref<number>) {
  const is_quan = ref(false)
  const yxnum = ref(0)
  const recovery_info = ref('[]')

  const list = pagedList<HeldItem>(async (n, reply) => {
    const page = await cabinet.prizes({ type: current.value + 1, page: n }, { Loading: true })
    if (!page) return reply.failed()
    reply.done(
      page.data.map((i) => reactive({ ...i, num: 0 })),
      page.last_page,
    )
    recompute()
    is_quan.value = false
  })

  function recompute() {
    const items = list.items.value
    yxnum.value = items.filter((i) => i.num > 0).length
    recovery_info.value = selectionText(items)
  }

  return {
    list,
    goodslist: list.items,
    is_quan,
    yxnum,
    recovery_info,
    /** A stepper moved: the item takes its new quantity, then the selection follows. */
    numChange(item: HeldItem, value: unknown) {
      const n = Math.floor(Number(value))
      item.num = Number.isFinite(n) ? Math.min(Math.max(n, 0), heldOf(item)) : 0
      recompute()
    },
    /** "全选": chooses every piece of every item shown, or, when all were chosen, none. */
    quanxuan_click() {
      is_quan.value = !is_quan.value
      for (const i of list.items.value) i.num = is_quan.value ? heldOf(i) : 0
      recompute()
    },
  }
}

export type Selection = ReturnType<typeof useSelection>
