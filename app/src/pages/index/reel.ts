import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import type { AudioPlayer } from '@/platform/media'
import type { PageContext } from '@/platform/page'
import type { PoolItem, PrizeRecord } from '@/service/endpoints/infinite'

/** The element whose rendered width is one cell (164 rpx) in device pixels. */
export const PROBE_ID = 'reel-probe'
export const LANDING_MIN = 50
export const LANDING_MAX = 60
export const STRIP_CELLS = 60
/** Cells that follow the landing cell at least. */
export const CELLS_AFTER = 3
export const SPIN_MS = 6000
export const EASING = 'cubic-bezier(.1,.59,.1,1)'
/** The second of the sound track the reveal jumps to once the prizes show. */
export const REVEAL_SECOND = 9

/** The start delay of the spin by draw count, as two chained timers. Counts not listed
 *  (fewer prizes than the ten bought) spin after 300 ms too: a reel that never stops would
 *  leave the user with only the skip control. */
const DELAYS: Readonly<Record<number, readonly [number, number]>> = { 1: [150, 150], 3: [150, 500], 5: [100, 500] }
const OTHER_DELAY = [150, 150] as const

export type Cell = Pick<PoolItem, 'imgurl' | 'shang_color' | 'id'>

export interface ReelOptions {
  /** The box's goods pool. */
  pool(): readonly Cell[]
  /** The draw count of the purchase. */
  drawCount(): number
  /** The screen's sound player, if it has one. */
  sound(): AudioPlayer | null
  /** The screen's result popup. */
  resultShow: Ref<boolean>
  /** A uniformly random real in [0, 1). */
  random?: () => number
}

/** A random integer from a to b, every one equally likely. */
export function randomInt(a: number, b: number, random: () => number = Math.random): number {
  return Math.floor(random() * (b - a + 1) + a)
}

/** 60 cells while at least four follow the landing index, else L + 4. */
export const stripLength = (landing: number): number => (STRIP_CELLS - landing >= CELLS_AFTER + 1 ? STRIP_CELLS : landing + CELLS_AFTER + 1)

/** The style that moves a strip so its landing cell stops under the marker. */
export function spinStyle(landing: number, cellPx: number): string {
  return `transform: translate3d(${-(landing - 2) * cellPx}px, 0, 0); transition: all ${SPIN_MS / 1000}s ${EASING}`
}
export const REST_STYLE = 'transform: translate3d(0px, 0, 0); transition: none'

/** The reveal reel: one strip per prize that spins onto the prize won, then the result popup. */
export function useReel(page: PageContext, opts: ReelOptions) {
  const random = opts.random ?? Math.random
  const landing = ref<number[]>([])
  const strips = shallowRef<Cell[][]>([])
  const stripStyles = ref<string[]>([])
  const cellWidth = ref(0)
  const reelShow = ref(false)
  let rollTimer: ReturnType<typeof setTimeout> | undefined
  // off once skipped: a spin whose render was still pending then never starts
  let spinning = false
  const later = (fn: () => void, ms: number) => page.timers.timeout(fn, ms)

  const pick = (pool: readonly Cell[]): Cell => pool[randomInt(0, pool.length - 1, random)]

  function landingCell(pool: readonly Cell[], result: PrizeRecord): Cell {
    // a level-99 prize is a reward outside the pool: the cell shows a goods of the pool instead
    const match =
      String(result.shang_id) === '99' ? undefined : pool.find((g) => g.id !== undefined && String(g.id) === String(result.goodslist_id))
    return match ?? pick(pool)
  }

  // Each reveal opens the result once: the reset 500 ms after the end of a spin must not
  // bring back a result popup that the user has closed in the meantime.
  let resultOpened = false
  function openResult() {
    if (resultOpened) return
    resultOpened = true
    opts.resultShow.value = true
  }

  const reel = {
    landing,
    strips,
    stripStyles,
    cellWidth,
    reelShow,
    /** Whether a spin or its start is still pending. */
    get pending() {
      return rollTimer !== undefined
    },

    /** Starts the reveal of the given prizes: builds the strips, opens the reel at 200 ms and
     *  schedules the spin by the draw count. */
    openBox(results: readonly PrizeRecord[]) {
      const pool = opts.pool()
      void platform.media.elementWidth(PROBE_ID).then((w) => (cellWidth.value = w))
      const marks: number[] = []
      const built: Cell[][] = []
      for (const result of results) {
        const at = randomInt(LANDING_MIN, LANDING_MAX, random)
        const cells = Array.from({ length: stripLength(at) }, (_, k) => (k === at ? landingCell(pool, result) : pick(pool)))
        marks.push(at)
        built.push(cells)
      }
      landing.value = marks
      strips.value = built
      spinning = true
      resultOpened = false
      later(() => {
        platform.ui.hideLoading()
        reelShow.value = true
      }, 200)
      const [first, second] = DELAYS[opts.drawCount()] ?? OTHER_DELAY
      rollTimer = later(() => {
        rollTimer = later(() => {
          rollTimer = undefined
          reel.startScroll()
        }, second)
      }, first)
    },

    /** The spin: every strip moves by one transition onto its landing cell; the prizes show at its end. */
    startScroll() {
      // the strips must stand rendered at offset 0 before the transition starts
      void nextTick(() => {
        if (!spinning) return
        stripStyles.value = []
        later(() => opts.sound()?.play(), 500)
        later(() => (stripStyles.value = landing.value.map((at) => spinStyle(at, cellWidth.value))), 500)
        rollTimer = later(() => {
          rollTimer = undefined
          spinning = false
          reelShow.value = false
          openResult()
          later(() => opts.sound()?.seek(REVEAL_SECOND), 100)
          reel.openRewardPopup()
        }, SPIN_MS)
      })
    },

    /** Puts the strips back at offset 0 without a slide, ready for the next reveal. */
    openRewardPopup() {
      later(() => {
        stripStyles.value = []
        openResult()
        const count = strips.value.length
        strips.value = []
        landing.value = []
        for (let s = 0; s < count; s++) later(() => (stripStyles.value = [...stripStyles.value, REST_STYLE]), 200)
      }, 500)
    },

    /** The skip control: no spin starts or ends any more; the prizes show 500 ms after the tap. */
    skip() {
      page.timers.clear(rollTimer)
      rollTimer = undefined
      spinning = false
      reelShow.value = false
      later(() => opts.sound()?.pause(), 500)
      later(() => opts.sound()?.seek(REVEAL_SECOND), 700)
      later(() => opts.sound()?.play(), 900)
      reel.openRewardPopup()
      later(() => (stripStyles.value = []), 800)
    },
  }
  return reel
}
