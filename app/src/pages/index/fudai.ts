// File name kept as the route's own (pages/index/fudai); the lucky-bag screen.
import { computed, ref, shallowRef } from 'vue'
import { useCheckout } from '@/flows/checkout'
import { ROOM_KIND, roomHandover, useGroupBuying } from '@/flows/groupBuying'
import { isZero } from '@/flows/payHandoff'
import { openOdds } from '@/flows/oddsLink'
import type { PageContext } from '@/platform/page'
import type { Num } from '@/service/api'
import {
  blessing,
  type BlessingDetail,
  type BlessingGoods,
  type BlessingPrize,
  type Ticket,
  type WinRecord,
} from '@/service/endpoints/blessing'
import { pagedList } from '@/service/paged'
import { toast } from '@/units/Common'
import { PLAY_TYPE, RULE } from '@contract/constants'
import { totalText, unsoldPercent } from './fudaiFormat'

/** A ticket that someone bought. */
export const isSold = (t: Ticket): boolean => Number(t.status) === 1

/** The lucky-bag screen: the bag, its ticket grid and prizes, the win records, the checkout
 *  of the chosen tickets and group buying. */
export function useLuckyBag(page: PageContext) {
  const id = ref('')
  const info = shallowRef<Partial<BlessingDetail>>({})
  const goods = shallowRef<Partial<BlessingGoods>>({})
  /** The prizes in the bag. */
  const prizes = shallowRef<BlessingPrize[]>([])
  const tickets = shallowRef<Ticket[]>([])
  /** The ticket numbers chosen, in the order of choosing. */
  const chosen = ref<Num[]>([])
  const surplus_stock = ref<Num>(0)
  const play_type = ref<Num>(0)
  const income_status = ref<Num>(0)
  /** The prize section is open. */
  const prizeOpen = ref(false)
  /** Bumped after every load, so the prize section lays itself out again for the new list. */
  const prizeLayout = ref(0)
  /** The popups' code is wanted: loading starts with the first tap that may open one. */
  const popupsWanted = ref(false)

  const checkout = useCheckout(page, {
    endpoints: blessing,
    fields: (v) => ({
      goods_id: id.value,
      choice_ids: chosen.value.join(','),
      use_money_is: v.useBalance,
      use_coupon_id: v.couponId,
      launch_id: v.roomId,
    }),
    ruleId: RULE.luckyBag,
    initialCouponId: '0',
    // the coupons usable on an order of 100 yuan, whatever the chosen tickets cost
    couponMoney: () => 100,
    settled: (order) => isZero(order.status),
    // after any order answer the user chooses again
    onOrderAnswer: () => (chosen.value = []),
    afterPayment(step) {
      // judged by the bag as it was loaded before the purchase, not by the reload below
      const opensLater = Number(play_type.value) === PLAY_TYPE.opensWhenSoldOut || Number(surplus_stock.value) === 0
      step.closePay()
      refresh()
      if (opensLater) toast('支付成功')
      else step.fetchResult()
    },
  })
  const group = useGroupBuying({ kind: ROOM_KIND.luckyBag, goodsId: () => id.value, incomeStatus: () => income_status.value })

  const records = pagedList<WinRecord>(async (n, reply) => {
    const page = await blessing.winRecords({ goods_id: id.value, surplus_stock: surplus_stock.value, page: n })
    if (page) reply.done(page.data, page.last_page)
    else reply.failed()
  })

  async function loadBag() {
    const d = await blessing.detail({ goods_id: id.value })
    // a success without its record leaves the bag as shown
    if (!d) return
    info.value = d
    goods.value = d.goods ?? {}
    prizes.value = Array.isArray(d.goodslist) ? d.goodslist : []
    tickets.value = Array.isArray(d.number) ? d.number : []
    income_status.value = d.income_status ?? 0
    surplus_stock.value = d.goods?.surplus_stock ?? 0
    play_type.value = d.goods?.play_type ?? 0
    prizeLayout.value++
  }

  /** The refresh icon, and the end of a purchase: the bag, the choice and the records from page 1. */
  function refresh() {
    loadBag()
    chosen.value = []
    records.reset()
  }

  page.onLoad((query) => {
    id.value = query.id ?? ''
    checkout.roomId.value = roomHandover('pinobjs', '1', id.value)
    records.reset()
  })
  page.onShow(loadBag)

  return {
    /** "概率公示": the odds of this box. */
    openOdds: () => openOdds(id.value),
    checkout,
    group,
    id,
    info,
    goods,
    prizes,
    tickets,
    chosen,
    surplus_stock,
    play_type,
    income_status,
    records,
    prizeOpen,
    prizeLayout,
    popupsWanted,
    /** The countdown shows for play type 1 only. */
    timed: computed(() => Number(goods.value.play_type) === PLAY_TYPE.opensWhenSoldOut),
    /** A bag of play type 1 whose countdown has run out sells no more: its sold tickets have opened. */
    ended: computed(() => Number(goods.value.play_type) === PLAY_TYPE.opensWhenSoldOut && Number(info.value.end_time ?? 1) <= 0),
    percent: computed(() => unsoldPercent(goods.value.surplus_stock, goods.value.stock)),
    total: computed(() => totalText(goods.value.price, chosen.value.length)),
    isSold,
    isChosen: (t: Ticket) => chosen.value.some((n) => String(n) === String(t.num)),
    /** A ticket of the grid: a free one is chosen or let go; a sold one does nothing. */
    toggleTicket(t: Ticket) {
      if (isSold(t)) return
      const at = chosen.value.findIndex((n) => String(n) === String(t.num))
      if (at >= 0) chosen.value = chosen.value.filter((_, i) => i !== at)
      else chosen.value = [...chosen.value, t.num]
    },
    /** "立即购买": the service quotes the chosen tickets, whatever they are. */
    buy() {
      popupsWanted.value = true
      checkout.startCheckout(chosen.value.length)
    },
    /** The rule tag: rule text 3. */
    openRules() {
      popupsWanted.value = true
      checkout.openRules()
    },
    /** The "奖品详情" header opens or closes the prize section. */
    togglePrizes() {
      prizeOpen.value = !prizeOpen.value
    },
    refresh,
    /** The group icon. */
    openGroup() {
      popupsWanted.value = true
      group.openGroup()
    },
  }
}
