// File name kept as the route's own (pages/index/manghe); the blind-box screen.
import { computed, ref, shallowRef } from 'vue'
import { useCheckout } from '@/flows/checkout'
import { centsFixed, centsTimes, centsTrimmed, trimZeros } from '@/flows/drawPrice'
import { ROOM_KIND, roomHandover, useGroupBuying } from '@/flows/groupBuying'
import { openOdds } from '@/flows/oddsLink'
import type { PageContext } from '@/platform/page'
import type { Num } from '@/service/api'
import { infinite, type DrawRecord, type InfiniteGoods, type PoolItem } from '@/service/endpoints/infinite'
import { pagedList } from '@/service/paged'
import { RULE } from '@contract/constants'

/** The four draw buttons and how each writes its price line. */
export const draws = [
  { caption: '抽一发', n: 1, line: (price: unknown) => trimZeros(price) },
  { caption: '抽三发', n: 3, line: (price: unknown) => centsFixed(centsTimes(price, 3)) },
  { caption: '抽五发', n: 5, line: (price: unknown) => centsTrimmed(centsTimes(price, 5)) },
  { caption: '抽十发', n: 10, line: (price: unknown) => centsTrimmed(centsTimes(price, 10)) },
] as const

/** The blind-box screen: the box, its prize pool, the latest draws, the draw checkout and
 *  group buying. */
export function useBlindBox(page: PageContext) {
  const id = ref('')
  const tab = ref(0)
  const goods = shallowRef<Partial<InfiniteGoods>>({})
  const goodslist_all = shallowRef<PoolItem[]>([])
  const income_status = ref<Num>(0)

  const checkout = useCheckout(page, {
    endpoints: infinite,
    fields: (v) => ({ goods_id: id.value, prize_num: v.draws, use_money_is: v.useBalance, use_coupon_id: v.couponId, launch_id: v.roomId }),
    ruleId: RULE.buyerNotice,
  })
  const group = useGroupBuying({ kind: ROOM_KIND.blindBox, goodsId: () => id.value, incomeStatus: () => income_status.value })

  // The records are one page: the service decides how many it sends.
  const records = pagedList<DrawRecord>(async (_n, reply) => {
    const latest = await infinite.records({ goods_id: id.value, shang_id: '0' })
    if (latest) reply.done(latest.data, 1)
    else reply.failed()
  })

  async function loadDetail() {
    const d = await infinite.detail({ goods_id: id.value })
    if (!d) return
    goods.value = d.goods ?? {}
    goodslist_all.value = Array.isArray(d.goodslist_all) ? d.goodslist_all : []
    income_status.value = d.income_status ?? 0
  }

  page.onLoad((query) => {
    id.value = query.id ?? ''
    // joining a room later does not change this screen: it reads the hand-over once
    checkout.roomId.value = roomHandover('pinobj', '0', id.value)
  })
  page.onShow(() => void loadDetail())

  return {
    /** "概率公示": the odds of this box. */
    openOdds: () => openOdds(id.value),
    checkout,
    group,
    id,
    tab,
    goods,
    goodslist_all,
    income_status,
    records,
    /** The price line of each draw button; none until the box's price has come (never a made-up 0元). */
    prices: computed(() =>
      draws.map((d) => ({ caption: d.caption, n: d.n, line: goods.value.price === undefined ? '' : d.line(goods.value.price) + '元' })),
    ),
    /** The chance of a pool item, without trailing zeros. */
    chance: (item: PoolItem) => trimZeros(item.real_pro),
    /** A tab button; showing the records tab reloads them. */
    showTab(i: number) {
      tab.value = i
      if (i === 1) records.reset()
    },
    /** The refresh icon. */
    reloadRecords() {
      records.reset()
    },
  }
}
