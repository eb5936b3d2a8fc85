import { computed, reactive, ref, shallowRef } from 'vue'
import { trimZeros } from '@/flows/drawPrice'
import { isZero, payHandoff } from '@/flows/payHandoff'
import type { PageContext } from '@/platform/page'
import type { Num } from '@/service/api'
import type { AddressRecord } from '@/service/endpoints/address'
import type { CabinetItem, ExchangeInfo, SendInfo, SendType, StoreRecord } from '@/service/endpoints/bag'
import { pagedList } from '@/service/paged'
import { newestOnly } from '@/service/newest'
import { done, req } from '@/service/req'
import { go, toast } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { local } from '@/platform/local'

export const tabs = ['盲盒', '福袋'] as const

/** Delivery modes, by `send_type`. */
export const modes: ReadonlyArray<{ code: SendType; label: string }> = [
  { code: 1, label: '自提' },
  { code: 2, label: '线下配送' },
  { code: 3, label: '邮寄' },
]

/** Time slots of local delivery; the label is what is kept and sent. */
export const timeSlots = [
  { value: 1, label: '9:00-10:00' },
  { value: 2, label: '10:00-11:00' },
  { value: 3, label: '14:00-15:00' },
  { value: 4, label: '15:00-16:00' },
] as const

/** A cabinet item with the quantity chosen on this screen. */
export interface HeldItem extends CabinetItem {
  num: number
}

/** A delivery target: a shipping address, or a store for pickup. */
export type Target = Partial<AddressRecord> & Partial<StoreRecord>

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** Pieces held; an item that states none counts as one, as its card shows. */
export function heldOf(item: CabinetItem): number {
  if (blank(item.prize_num)) return 1
  const n = Math.floor(Number(item.prize_num))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The selection text: the chosen items in list order, each with its code and chosen quantity. */
export function selectionText(items: readonly HeldItem[]): string {
  return JSON.stringify(items.filter((i) => i.num > 0).map((i) => ({ prize_code: i.prize_code, prize_num: i.num })))
}

/** What a card shows, with the fallbacks of an incomplete item. */
export const card = {
  picture: (i: CabinetItem) => i.goodslist_imgurl || i.card_banner || '',
  name: (i: CabinetItem) => i.goodslist_title || i.title || '',
  price: (i: CabinetItem) => (blank(i.goodslist_price) ? 0 : i.goodslist_price),
  count: (i: CabinetItem) => (blank(i.prize_num) ? 1 : i.prize_num),
}

/** One display for addresses and stores alike. */
export const targetView = {
  name: (t: Target) => t.name || t.store_title || '',
  phone: (t: Target) => t.mobile || t.store_mobile || '',
  line: (t: Target) => [t.province, t.city, t.county, t.address].map((p) => (blank(p) ? '' : String(p))).join(''),
}

export function hasTarget(t: Target): boolean {
  return !blank(t.id)
}

/** The freight as the row and the confirm button write it: "￥8", or 0 when there is none. */
export function freightText(freight: Num | null | undefined): string {
  return blank(freight) || isZero(freight) ? '0' : '￥' + String(freight)
}

/** An exchange value without trailing zeros: 12.50 shows as 12.5. */
export const exchangeValue = (v: unknown) => trimZeros(v)

function asTarget(v: SendInfo['address']): Target {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Target) : {}
}

/** The box cabinet tab: the prizes held, exchanged for points or sent out. */
export function useCabinet(page: PageContext) {
  const current = ref(0)
  const is_quan = ref(false)
  const yxnum = ref(0)
  const recovery_info = ref('[]')
  const tabindex = ref<SendType>(1)
  const time = ref('')
  const address = shallowRef<Target>({})
  const paytype = ref(2)
  const exchangeInfo = shallowRef<ExchangeInfo | null>(null)
  const sendInfo = shallowRef<SendInfo | null>(null)
  const targets = shallowRef<Target[]>([])
  const exchangeShow = ref(false)
  const shipShow = ref(false)
  const targetShow = ref(false)
  const timeShow = ref(false)

  const list = pagedList<HeldItem>((n, reply) =>
    req({
      url: 'bag/bag',
      data: { type: current.value + 1, page: n },
      Loading: true,
      success(res) {
        if (!done(res)) return reply.failed()
        const got = Array.isArray(res.data?.data) ? res.data.data : []
        reply.done(
          got.map((i) => reactive({ ...i, num: 0 })),
          res.data.last_page,
        )
        recompute()
        is_quan.value = false
      },
      fail: reply.failed,
    }),
  )

  function recompute() {
    const items = list.items.value
    yxnum.value = items.filter((i) => i.num > 0).length
    recovery_info.value = selectionText(items)
  }

  // Only the newest preview counts: a late answer for a mode left behind would show its
  // target and freight under another mode.
  const previewTicket = newestOnly()
  function preview() {
    const newest = previewTicket()
    req({
      url: 'bag/bag_send_info',
      data: { choice_info: recovery_info.value, address_id: hasTarget(address.value) ? address.value.id! : '', send_type: tabindex.value },
      success(res) {
        if (!newest() || !done(res)) return
        sendInfo.value = res.data ?? { data: [] }
        address.value = asTarget(res.data?.address)
        shipShow.value = true
      },
    })
  }

  function closePopups() {
    exchangeShow.value = false
    shipShow.value = false
    targetShow.value = false
    timeShow.value = false
  }

  page.onShow(() => {
    current.value = local.get('ckt').trim() === '1' ? 1 : 0
    closePopups()
    list.reset()
  })

  const freight = computed(() => freightText(sendInfo.value?.freight))

  return {
    current,
    goodslist: list.items,
    list,
    is_quan,
    yxnum,
    recovery_info,
    tabindex,
    time,
    address,
    paytype,
    exchangeInfo,
    sendInfo,
    targets,
    exchangeShow,
    shipShow,
    targetShow,
    timeShow,
    freight,
    confirmText: computed(() => (tabindex.value === 1 ? '确认提货' : `确认发货(需支付${freight.value}元运费)`)),

    tabChange(i: number) {
      current.value = i
      list.reset()
    },
    /** A stepper moved: the item takes its new quantity, then the selection follows. */
    numChange(item: HeldItem, value: unknown) {
      const n = Math.floor(Number(value))
      item.num = Number.isFinite(n) ? Math.min(Math.max(n, 0), heldOf(item)) : 0
      recompute()
    },
    quanxuan_click() {
      is_quan.value = !is_quan.value
      for (const i of list.items.value) i.num = is_quan.value ? heldOf(i) : 0
      recompute()
    },

    /** "一键环保": the service prices the selection, whatever it holds. */
    huanbao() {
      req({
        url: 'bag/bag_exchange_info',
        data: { choice_info: recovery_info.value },
        success(res) {
          if (!done(res)) return
          exchangeInfo.value = res.data ?? { price_money: 0, prize_num: 0, data: [] }
          exchangeShow.value = true
        },
      })
    },
    closeExchange() {
      exchangeShow.value = false
    },
    /** "立即环保": whatever the answer, the popup closes, its message shows and the list starts again. */
    huanbaoConfirm() {
      req({
        url: 'bag/bag_exchange',
        data: { choice_info: recovery_info.value },
        success(res) {
          exchangeShow.value = false
          if (res.msg) toast(String(res.msg))
          list.reset()
        },
      })
    },

    /** "一键发货". */
    fahuo() {
      if (yxnum.value === 0) return toast('请选择赏品~')
      preview()
    },
    closeShip() {
      shipShow.value = false
    },
    /** A mode label: the preview is asked again for that mode; the time slot stays. */
    setTabindex(code: SendType) {
      tabindex.value = code
      preview()
    },
    /** The target area: stores for pickup, shipping addresses otherwise. */
    chooseTarget() {
      if (tabindex.value === 1) {
        req({
          url: 'bag/store_list',
          success(res) {
            if (!done(res)) return
            targets.value = Array.isArray(res.data?.list) ? res.data.list : []
            targetShow.value = true
          },
        })
      } else {
        req({
          url: 'user/address_list',
          success(res) {
            if (!done(res)) return
            targets.value = Array.isArray(res.data?.data) ? res.data.data : []
            targetShow.value = true
          },
        })
      }
    },
    pickTarget(t: Target) {
      address.value = t
      targetShow.value = false
    },
    closeTargets() {
      targetShow.value = false
    },
    newAddress() {
      targetShow.value = false
      shipShow.value = false
      go(path(ROUTES.addresses))
    },
    openTime() {
      timeShow.value = true
    },
    closeTime() {
      timeShow.value = false
    },
    timeConfirm(value: unknown) {
      const slot = timeSlots.find((s) => String(s.value) === String(value))
      if (slot) time.value = slot.label
      timeShow.value = false
    },

    /** Any confirm button: the order is placed, the freight handed to payment, and the
     *  screen starts again without waiting for the payment's outcome. */
    confirmSend() {
      const t = address.value
      if (!hasTarget(t)) return
      const mode = tabindex.value
      const id = t.id!
      const orderType = current.value + 1
      req({
        url: 'bag/bag_send',
        data: {
          choice_info: recovery_info.value,
          order_type: orderType,
          send_type: mode,
          address_id: mode === 1 ? '' : id,
          send_id: mode === 1 ? id : '',
          send_time_period: mode === 2 ? time.value : '',
        },
        success(res) {
          if (!done(res)) return
          void payHandoff(res.data ?? { pay_type: '' }, paytype.value, () => go(path(ROUTES.deliveryOrders, { type: orderType })))
          shipShow.value = false
          list.reset()
        },
      })
    },
  }
}

export type Cabinet = ReturnType<typeof useCabinet>
