// File name kept as the route's own (pages/index/wdetails); the infinite draw screen.
import { computed, ref, shallowRef } from 'vue'
import { firstSlides } from '@/components/slides'
import { DETAIL_SCREEN, useCheckout } from '@/flows/checkout'
import { clientSeed } from '@/flows/fairCheck'
import { openOdds } from '@/flows/oddsLink'
import { platform } from '@/platform'
import { local } from '@/platform/local'
import type { AudioPlayer } from '@/platform/media'
import type { PageContext } from '@/platform/page'
import { path, ROUTES } from '@/routes'
import type { Num } from '@/service/api'
import {
  infinite,
  type DrawRecord,
  type GoodsGroup,
  type InfiniteDetail,
  type InfiniteGoods,
  type LevelGoods,
  type PoolItem,
  type PrizeRecord,
  type ShangLog,
} from '@/service/endpoints/infinite'
import { newestOnly } from '@/service/newest'
import { catalog } from '@/service/endpoints/catalog'
import { go } from '@/units/Common'
import { RULE } from '@contract/constants'
import { useLordPanel } from './lordPanel'
import { useReel } from './reel'
import { hasChip, isSet } from './wdetailsFormat'
import { recordsOf } from '@/service/records'

/** Rule texts of the popups: the floating rule button, the lucky-star panel, the lord header. */
export const RULES = {
  draw: { id: RULE.infiniteDraw, title: '抽赏规则' },
  lucky: { id: RULE.luckyStar, title: '玩法介绍' },
  lord: { id: RULE.lord, title: '玩法介绍' },
} as const
export type RuleKey = keyof typeof RULES

/** The reel plays for fewer prizes than this. */
export const REEL_BELOW = 6

/** The draw bar: 1, 3, 5 or 10 draws. */
export const DRAW_COUNTS = [1, 3, 5, 10] as const

/** A group with its own `show` flag, which the toggle flips. */
export type ShownGroup = Omit<GoodsGroup, 'show'> & { show: boolean }

type Detail = Partial<InfiniteDetail>

/** The infinite draw detail screen: the box, its goods by level, the records, the play-type
 *  panel, the checkout, the reveal reel and the lord panel. */
export function useInfiniteDraw(page: PageContext, opts: { random?: () => number } = {}) {
  const id = ref('')
  const goods = shallowRef<Partial<InfiniteGoods>>({})
  const rule = ref('')
  const goodslist = ref<ShownGroup[]>([])
  const goodslist_all = shallowRef<PoolItem[]>([])
  const image_url = shallowRef<string[]>([])
  const king = shallowRef<Partial<NonNullable<Detail['king']>>>({})
  const lucky = shallowRef<Partial<NonNullable<Detail['lucky']>>>({})
  const lucky_progress_bar = ref<Num>(0)
  const continuity = shallowRef<Partial<NonNullable<Detail['continuity']>>>({})
  const previewShown = ref(true)
  const recordLevel = ref<Num>(0)
  const category = shallowRef<NonNullable<ShangLog['category']>>([])
  const records = shallowRef<DrawRecord[]>([])
  const sh_no = ref<Num>(0)
  const slide = ref(0)
  const animated = ref(true)
  /** The reel's prizes of the last order, and those its result popup lists. */
  const reelPrizes = shallowRef<PrizeRecord[]>([])
  const prizes = shallowRef<PrizeRecord[]>([])
  const ruleHtml = ref('')
  const ruleTitle = ref('')
  const ruleShow = ref(false)
  const shownGoods = shallowRef<LevelGoods | null>(null)
  const goodsShow = ref(false)
  const resultShow = ref(false)
  let sound: AudioPlayer | null = null

  function take(d: Detail) {
    goods.value = d.goods ?? {}
    rule.value = d.rule ?? ''
    goodslist.value = recordsOf<GoodsGroup>(d.goodslist).map((g) => ({ ...g, show: isSet(g.show), goods_list: recordsOf(g.goods_list) }))
    goodslist_all.value = recordsOf(d.goodslist_all)
    image_url.value = Array.isArray(d.image_url) ? d.image_url : []
    king.value = d.king ?? {}
    lucky.value = d.lucky ?? {}
    lucky_progress_bar.value = d.lucky?.lucky_progress_bar ?? 0
    continuity.value = d.continuity ?? {}
    if (slide.value >= shownSlides.value.length) slide.value = 0
  }

  async function loadDetail(first: boolean) {
    const d = await infinite.detail({ goods_id: id.value })
    if (!d || page.isUnloaded) return
    take(d)
    // the player is made once, with the first detail; reloads keep it
    if (first && !sound && d.music) sound = platform.media.createAudio(d.music)
  }

  const checkout = useCheckout(page, {
    endpoints: infinite,
    fields: (v) => ({
      goods_id: id.value,
      prize_num: v.draws,
      use_money_is: v.useBalance,
      use_money_stone_is: v.useStones,
      use_coupon_id: v.couponId,
      client_seed: clientSeed(),
    }),
    ...DETAIL_SCREEN,
    consent: 'remembered',
    afterPayment(step) {
      step.closePay()
      void result(step.orderNumber)
    },
  })

  const reel = useReel(page, {
    pool: () => goodslist_all.value,
    drawCount: () => checkout.draws.value,
    sound: () => sound,
    resultShow,
    random: opts.random,
  })

  // the result step: the order's prizes, through the reel when it plays
  async function result(order_num: string) {
    const won = await infinite.orderPrizes({ order_num })
    if (!won || page.isUnloaded) return
    const reelList = Array.isArray(won.shang_list) ? won.shang_list : []
    reelPrizes.value = reelList
    prizes.value = Array.isArray(won.list) ? won.list : []
    if (animated.value && reelList.length > 0 && reelList.length < REEL_BELOW) reel.openBox(reelList)
    else resultShow.value = true
  }

  const recordsTicket = newestOnly()
  async function loadRecords() {
    const newest = recordsTicket()
    const latest = await infinite.records({ goods_id: id.value, shang_id: recordLevel.value })
    if (!newest() || !latest) return
    category.value = Array.isArray(latest.category) ? latest.category : []
    records.value = latest.data
    sh_no.value = latest.sh_no ?? 0
  }

  const lord = useLordPanel(page, () => id.value)

  page.onLoad((query) => {
    id.value = query.id ?? ''
    void loadDetail(true)
  })
  page.onUnload(() => {
    ruleShow.value = goodsShow.value = resultShow.value = false
    sound?.destroy()
    sound = null
  })

  /** The slides the show draws: the first ones of the pool. */
  const shownSlides = computed(() => firstSlides(goodslist_all.value))
  const slides = computed(() => shownSlides.value.length)

  return {
    /** "概率公示": the odds of this box. */
    openOdds: () => openOdds(id.value),
    id,
    goods,
    rule,
    goodslist,
    goodslist_all,
    shownSlides,
    image_url,
    king,
    lucky,
    lucky_progress_bar,
    continuity,
    previewShown,
    recordLevel,
    category,
    records,
    sh_no,
    slide,
    animated,
    reelPrizes,
    prizes,
    ruleHtml,
    ruleTitle,
    ruleShow,
    shownGoods,
    goodsShow,
    resultShow,
    checkout,
    reel,
    lord,
    /** The record chips: levels below 103. */
    chips: computed(() => category.value.filter((c) => hasChip(c.shang_id))),
    /** Whether the sound player exists (it does once the first detail has answered). */
    hasSound: () => sound !== null,

    /** The top bar: the home tab, whatever lies below this page. */
    toHome() {
      go.tab(path(ROUTES.home))
    },
    /** A rule button: fetches its rule text and opens its popup once it has answered. */
    async openRule(key: RuleKey) {
      const r = RULES[key]
      const rule = await catalog.rule({ id: r.id })
      if (!rule) return
      ruleHtml.value = rule.content ?? ''
      ruleTitle.value = r.title
      ruleShow.value = true
    },
    closeRule() {
      ruleShow.value = false
    },
    /** The left arrow: the previous slide, the last from the first. */
    prevSlide() {
      if (slides.value > 0) slide.value = (slide.value - 1 + slides.value) % slides.value
    },
    /** The right arrow: the next slide, the first from the last. */
    nextSlide() {
      if (slides.value > 0) slide.value = (slide.value + 1) % slides.value
    },
    /** The slide show turned by itself: the arrows go on from there. */
    slideTurned(index: number) {
      slide.value = index
    },
    /** The animation toggle. */
    toggleAnimation() {
      animated.value = !animated.value
    },
    /** "赏品预览". */
    showPreview() {
      previewShown.value = true
    },
    /** "中赏记录": the records of the current filter; the tab switches before they answer. */
    showRecords() {
      void loadRecords()
      previewShown.value = false
    },
    /** A level chip: filters the records by it. */
    chooseLevel(shang_id: Num) {
      recordLevel.value = shang_id
      void loadRecords()
    },
    /** "展开"/"收起" of a group. */
    toggleGroup(g: number) {
      const group = goodslist.value[g]
      if (group) group.show = !group.show
    },
    /** A goods tile: its popup. */
    openGoods(g: number, k: number) {
      const item = goodslist.value[g]?.goods_list[k]
      if (!item) return
      shownGoods.value = item
      goodsShow.value = true
    },
    closeGoods() {
      goodsShow.value = false
    },
    /** The result popup's second button: reloads the box and closes at once. */
    closeResult() {
      void loadDetail(false)
      resultShow.value = false
    },
    /** The cabinet button and the result popup's first button: the cabinet on its first tab. */
    toCabinet() {
      void loadDetail(false)
      resultShow.value = false
      local.set('ckt', '')
      go.tab(path(ROUTES.cabinet))
    },
  }
}

export type InfiniteDraw = ReturnType<typeof useInfiniteDraw>
