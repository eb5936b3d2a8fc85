// File name kept as the route's own (pages/index/details); the box-lock screen.
import { computed, ref, shallowRef } from 'vue'
import { DETAIL_SCREEN, useCheckout } from '@/flows/checkout'
import { clientSeed } from '@/flows/fairCheck'
import { openOdds } from '@/flows/oddsLink'
import { platform } from '@/platform'
import { local } from '@/platform/local'
import type { PageContext } from '@/platform/page'
import { path, ROUTES } from '@/routes'
import type { Num } from '@/service/api'
import type { PrizeRecord } from '@/service/endpoints/infinite'
import { catalog } from '@/service/endpoints/catalog'
import {
  reward,
  type BoxCard,
  type BoxLock,
  type BoxPage,
  type RewardGoods,
  type RewardPrize,
  type RewardRecord,
} from '@/service/endpoints/reward'
import { pagedList } from '@/service/paged'
import { done } from '@/service/req'
import { go, toast } from '@/units/Common'
import { PLAY_TYPE, RULE } from '@contract/constants'
import { boxNumber, countdownText, LOCK_OVER } from './detailsFormat'

/** The four-button draw bar by draw count; "包箱" beside them takes the whole rest of the box. */
export const DRAW_LABELS: Readonly<Record<number, string>> = { 1: '抽一发', 3: '抽三发', 5: '抽五发' }

/** The box-lock draw screen: one numbered box of a series, its preview and records in one
 *  paged list, stepping and changing boxes, locking with its countdown, and the checkout. */
export function useBoxLock(page: PageContext) {
  const id = ref('')
  /** The box shown; 0 until the query or an answer gives one. */
  const num = ref(0)
  /** The preview tab is shown (else the records). */
  const previewShown = ref(true)
  /** The level the records are filtered by. */
  const recordLevel = ref<Num>('')
  const goods = shallowRef<Partial<RewardGoods>>({})
  const goodslist = shallowRef<RewardPrize[]>([])
  const lock = shallowRef<Partial<BoxLock>>({})
  const rule = ref('')
  /** Seconds left on the lock. */
  const secondsLeft = ref(0)
  const lockOver = ref(false)
  const category = shallowRef<{ shang_id: Num; shang_title: string }[]>([])
  const prizes = shallowRef<PrizeRecord[]>([])
  const resultShow = ref(false)
  const ruleHtml = ref('')
  const ruleShow = ref(false)
  const shownPrize = shallowRef<RewardPrize | null>(null)
  const goodsShow = ref(false)
  const boxPages = shallowRef<BoxPage[]>([])
  const boxes = shallowRef<BoxCard[]>([])
  const pageNo = ref<Num>(0)
  const sort = ref(0)
  const changeShow = ref(false)
  let ticking: ReturnType<typeof setInterval> | undefined

  function stopCountdown() {
    page.timers.clear(ticking)
    ticking = undefined
  }

  function tick() {
    secondsLeft.value -= 1
    if (secondsLeft.value > 0) return
    // once per lock: the timer stops here, and only a new lock starts another
    stopCountdown()
    lockOver.value = true
    previewShown.value = false
    list.reset()
    void loadDetail()
  }

  function take(d: { goods?: Partial<RewardGoods>; goodslist?: RewardPrize[]; lock?: Partial<BoxLock>; rule?: string }) {
    goods.value = d.goods ?? {}
    goodslist.value = Array.isArray(d.goodslist) ? d.goodslist : []
    lock.value = d.lock ?? {}
    rule.value = d.rule ?? ''
    num.value = boxNumber(goods.value.goods_num)
    const time = boxNumber(lock.value.time)
    // a box without a lock has no countdown: the one of a box shown before stops here
    stopCountdown()
    if (time !== 0) {
      secondsLeft.value = time
      lockOver.value = false
      ticking = page.timers.interval(tick, 1000)
    }
  }

  const detailFields = () => ({ goods_id: id.value, goods_num: num.value === 0 ? '' : num.value })

  /** The detail without the list. */
  async function loadDetail() {
    const d = await reward.detail(detailFields(), { Loading: true })
    if (d && !page.isUnloaded) take(d)
  }

  // Both tabs live in one list: the preview is a single page of one item, the records are paged.
  const list = pagedList<RewardRecord | null>(async (n, reply) => {
    if (previewShown.value) {
      const d = await reward.detail(detailFields(), { Loading: true })
      if (!d) return reply.failed()
      take(d)
      return reply.done([null], 1)
    }
    const records = await reward.records({ ...detailFields(), shang_id: recordLevel.value, page: n }, { Loading: true })
    if (!records) return reply.failed()
    category.value = Array.isArray(records.category) ? records.category : []
    reply.done(records.data, records.last_page)
  })

  const checkout = useCheckout(page, {
    endpoints: reward,
    fields: (v) => ({
      goods_id: id.value,
      goods_num: num.value,
      prize_num: v.draws,
      use_money_is: v.useBalance,
      use_money_stone_is: v.useStones,
      use_coupon_id: v.couponId,
      client_seed: clientSeed(),
    }),
    ...DETAIL_SCREEN,
    consent: 'off',
    afterPayment(step) {
      step.closePay()
      void result(step.orderNumber)
    },
  })

  /** The result step: the order's prizes in the result popup; no reveal on this screen. */
  async function result(order_num: string) {
    const won = await reward.orderPrizes({ order_num })
    if (!won || page.isUnloaded) return
    prizes.value = won
    resultShow.value = true
  }

  function showBox(n: number) {
    // the countdown belongs to the box it came with
    stopCountdown()
    num.value = n
    list.reset()
    void loadDetail()
  }

  async function loadBoxes(open: boolean) {
    const cards = await reward.boxes({ goods_id: id.value, page_no: pageNo.value, sort: sort.value })
    if (!cards) return
    boxes.value = cards
    if (open) changeShow.value = true
  }

  const share = computed(() => ({
    title: goods.value.title ?? '',
    imageUrl: goods.value.imgurl ?? '',
    path: path(ROUTES.boxLock, { id: id.value, num: num.value }),
  }))

  page.onLoad((query) => {
    id.value = query.id ?? ''
    num.value = boxNumber(query.num)
    list.reset()
  })
  page.onHide(stopCountdown)
  page.onUnload(() => {
    stopCountdown()
    resultShow.value = ruleShow.value = goodsShow.value = changeShow.value = false
  })

  return {
    /** "概率公示": the odds of this box. */
    openOdds: () => openOdds(id.value),
    id,
    num,
    previewShown,
    recordLevel,
    goods,
    goodslist,
    lock,
    rule,
    secondsLeft,
    category,
    prizes,
    resultShow,
    ruleHtml,
    ruleShow,
    shownPrize,
    goodsShow,
    boxPages,
    boxes,
    pageNo,
    sort,
    changeShow,
    list,
    checkout,
    /** The banner shows while the last detail carried a lock. */
    locked: computed(() => boxNumber(lock.value.time) !== 0),
    /** "倒计时：" text: mm:ss, or "锁箱结束" once the countdown has run out. */
    countdown: computed(() => (lockOver.value && secondsLeft.value <= 0 ? LOCK_OVER : countdownText(secondsLeft.value))),
    /** Play type 3 has one picture button for one draw. */
    singleButton: computed(() => Number(goods.value.play_type) === PLAY_TYPE.singleDraw),
    /** The share of the box shown, for the platform's share facility. */
    share,

    /** The share button: the box shown, to the platform's share sheet (its link copied where there is none). */
    shareBox() {
      platform.media.share(share.value).then(
        (how) => how === 'copied' && toast('链接已复制'),
        () => undefined,
      )
    },
    /** The top bar: the home tab. */
    toHome() {
      go.tab(path(ROUTES.home))
    },
    /** "抽赏规则": fetches rule 15 and opens its popup. */
    async openRule() {
      const rule = await catalog.rule({ id: RULE.boxLock })
      if (!rule) return
      ruleHtml.value = rule.content ?? ''
      ruleShow.value = true
    },
    closeRule() {
      ruleShow.value = false
    },
    /** A tab: either one flips between preview and records, and the list starts again. */
    flipTab() {
      previewShown.value = !previewShown.value
      list.reset()
    },
    /** A level chip of the records. */
    chooseLevel(shang_id: Num) {
      recordLevel.value = shang_id
      list.reset()
    },
    /** "下一箱": the next box, up to the series' last. */
    nextBox() {
      if (num.value + 1 > boxNumber(goods.value.stock)) return toast('最后一箱了~')
      showBox(num.value + 1)
    },
    /** "上一箱": the previous box; boxes are numbered from 1. */
    prevBox() {
      if (num.value - 1 < 1) return toast('第一箱了~')
      showBox(num.value - 1)
    },
    /** The box-change button: the pages of boxes, then the chosen page's boxes, then the popup. */
    async openChange() {
      const pages = await reward.boxPages({ goods_id: id.value })
      if (!pages) return
      boxPages.value = pages
      void loadBoxes(true)
    },
    closeChange() {
      changeShow.value = false
    },
    /** A page chip of the box-change popup. */
    choosePage(page_no: Num) {
      pageNo.value = page_no
      void loadBoxes(false)
    },
    /** "箱号" (0) or "余量" (1). */
    chooseSort(s: number) {
      sort.value = s
      void loadBoxes(false)
    },
    /** A box card: that box. */
    chooseBox(card: BoxCard) {
      changeShow.value = false
      showBox(boxNumber(card.goods_num))
    },
    /** A draw button: 1, 3 or 5 draws. */
    draw(n: number) {
      checkout.startCheckout(n)
    },
    /** "包箱": every prize left in the box. */
    drawAll() {
      checkout.startCheckout(boxNumber(goods.value.goodslist_surplus_stock))
    },
    /** The lock button: lock, then the detail brings the lock and its countdown. */
    async lockBox() {
      if (done(await reward.lockBox.answer(detailFields()))) void loadDetail()
    },
    /** A prize tile: its popup. */
    openPrize(p: RewardPrize) {
      shownPrize.value = p
      goodsShow.value = true
    },
    closePrize() {
      goodsShow.value = false
    },
    /** The cabinet button and the result popup's first button: the cabinet on its first tab. */
    toCabinet() {
      resultShow.value = false
      local.set('ckt', '')
      go.tab(path(ROUTES.cabinet))
    },
    /** The result popup's second button: closes it and reloads the box. */
    closeResult() {
      resultShow.value = false
      void loadDetail()
    },
  }
}
