/*
 * Buys draws through the infinite draw's own view model against a scripted service, then checks on
 * a fake clock what the reveal reel shows and plays at given milliseconds. The purchase helper
 * ends with the clock at 0 and the reveal already scheduled, and the tests step on from there in
 * absolute times. Landing indexes and filler cells come from a queue of prepared random numbers,
 * which makes strips and offsets predictable. The last test mounts the popup and skips by a click.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, scriptService, type ScriptedService } from '@test/scriptedService'
import type { PrizeRecord } from '@/service/endpoints/infinite'
import RevealReel from './RevealReel.vue'
import { PROBE_ID, randomInt, spinStyle, stripLength } from './reel'
import { useInfiniteDraw } from './wdetails'
import { detailOf, POOL } from '@test/infinite'

/** A strip at rest: offset 0, no transition. */
const REST = 'transform: translate3d(0px, 0, 0); transition: none'

let fake: FakePlatform
let svc: ScriptedService
const CELL_PX = 61.5

const prize = (id: number, shang_id = 103): PrizeRecord => ({
  goodslist_id: id,
  shang_id,
  goodslist_imgurl: `p${id}.png`,
  goodslist_title: `赏品${id}`,
  goodslist_price: '12.50',
  shang_title: '普通',
  shang_color: '#fff',
})

/** Uniform reals that make randomInt(50, 60) give these landing indexes, each followed by
 *  the fillers of its strip (all 0: the pool's first goods). */
function rollsFor(landings: number[]): number[] {
  // randomInt(50, 60) computes floor(r * 11 + 50), and the added 0.5 aims at the middle of a step:
  // 55 gives 5.5 / 11 = 0.5, then floor(55.5) = 55. The fillers number one fewer than the cells,
  // because a landing cell found in the pool takes no roll; one too many and the next strip would
  // read a filler as its landing roll.
  return landings.flatMap((l) => [(l - 50 + 0.5) / 11, ...Array<number>(stripLength(l) - 1).fill(0)])
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.widths[PROBE_ID] = CELL_PX
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
    .on('infinite/detail', ok(detailOf(5)))
    .on(
      'infinite/order_money',
      ok({ order_total: '12.50', price: '12.50', goods: { imgurl: '', title: '', price: '12.50', prize_num: 1 } }),
    )
    .on('infinite/order_buy', ok({ order_num: 'W1', pay_type: 0 }))
})
afterEach(() => vi.useRealTimers())

/** Opens the screen and buys `count` draws whose result lists `prizes`; resolves at time 0,
 *  the moment the result list has been stored. */
async function bought(count: number, prizes: PrizeRecord[], rolls: number[] = []) {
  // Once the queue is empty each roll is 0, which lands a strip on index 50 and fills it with the
  // pool's first goods.
  const queue = [...rolls]
  const { vm, page } = openScreen(fake, '/pages/index/wdetails?id=301', (p) => useInfiniteDraw(p, { random: () => queue.shift() ?? 0 }))
  await flush()
  svc.on('infinite/order_log', ok({ shang_list: prizes, list: prizes }))
  vm.checkout.consented.value = true
  vm.checkout.startCheckout(count)
  await flush()
  vm.checkout.pay()
  await flush()
  // Moves the clock back without firing anything; pending timers keep their remaining delay, so
  // the times in the tests count from the start of the reveal.
  vi.setSystemTime(0)
  return { vm, page, sound: fake.audios[0] }
}

/**
 * Takes an absolute time, not a step: at(799) after at(200) advances by 599 ms. Calls within a
 * test must go forward in time.
 */
const at = async (ms: number) => vi.advanceTimersByTimeAsync(ms - Date.now())
const moving = (styles: string[]) => styles.some((s) => s.includes('transition: all'))

describe('reveal reel under a fake clock', () => {
  // One draw waits 150 + 150 ms for the spin to begin. The strips get their transition and the
  // sound plays 500 ms after that, and the end comes 6000 ms after the beginning, at 6300. The
  // seek follows 100 ms later and the reset 500 ms later.
  it('one prize: the popup at 200 ms, the strip moving at 800 ms, the result at 6.3 s, the sound from second 9', async () => {
    const { vm, sound } = await bought(1, [prize(POOL[2].id)], rollsFor([55]))
    expect([vm.reel.landing.value, vm.reel.strips.value.map((s) => s.length)]).toEqual([[55], [60]])
    expect(vm.reel.strips.value[0][55]).toEqual(POOL[2])
    await at(199)
    expect(vm.reel.reelShow.value).toBe(false)
    await at(200)
    expect([vm.reel.reelShow.value, fake.loadingShown, vm.reel.cellWidth.value]).toEqual([true, false, CELL_PX])
    await at(799)
    expect(moving(vm.reel.stripStyles.value)).toBe(false)
    expect(sound.log).toEqual([])
    await at(800)
    // The strip stops two cells short of its landing index, so 55 moves it by 53 cells: 53 * 61.5
    // = 3259.5 px.
    expect(vm.reel.stripStyles.value).toEqual([
      `transform: translate3d(${-53 * CELL_PX}px, 0, 0); transition: all 6s cubic-bezier(.1,.59,.1,1)`,
    ])
    expect(sound.log).toEqual([{ op: 'play', at: 800 }])
    await at(6299)
    expect([vm.reel.reelShow.value, vm.resultShow.value]).toEqual([true, false])
    await at(6300)
    expect([vm.reel.reelShow.value, vm.resultShow.value]).toEqual([false, true])
    await at(6400)
    expect(sound.log.at(-1)).toEqual({ op: 'seek', second: 9, at: 6400 })
    // the reset, 500 ms after the end: strips gone, then each strip back at 0 without a slide
    await at(6800)
    expect([vm.reel.strips.value, vm.reel.landing.value, vm.reel.stripStyles.value]).toEqual([[], [], []])
    await at(7000)
    expect(vm.reel.stripStyles.value).toEqual([REST])
    expect(sound.log.map((l) => l.op)).toEqual(['play', 'seek'])
  })

  it('five prizes: five reels spin together, each with its own landing index and its prize on it', async () => {
    const prizes = [prize(POOL[0].id), prize(POOL[1].id), prize(POOL[2].id), prize(POOL[3].id), prize(POOL[4].id)]
    const { vm } = await bought(5, prizes, rollsFor([50, 53, 56, 57, 60]))
    expect(vm.reel.landing.value).toEqual([50, 53, 56, 57, 60])
    expect(vm.reel.strips.value.map((s) => s.length)).toEqual([60, 60, 60, 61, 64])
    expect(vm.reel.strips.value.map((s, i) => s[vm.reel.landing.value[i]])).toEqual(POOL.slice(0, 5))
    await at(1099) // five draws spin at 600 ms
    expect(moving(vm.reel.stripStyles.value)).toBe(false)
    await at(1100)
    expect(vm.reel.stripStyles.value).toEqual([50, 53, 56, 57, 60].map((l) => spinStyle(l, CELL_PX)))
    await at(6600)
    expect(vm.resultShow.value).toBe(true)
    expect(vm.prizes.value).toEqual(prizes)
  })

  // 56 is the last index where 60 - L still reaches 4, the landing cell and three after it. From
  // 57 on the strip grows to L + 4, so 57 gives 61.
  it.each([
    { landing: 50, length: 60 },
    { landing: 56, length: 60 },
    { landing: 57, length: 61 },
    { landing: 60, length: 64 },
  ])('a landing index of $landing gives a strip of $length cells', ({ landing, length }) => {
    expect(stripLength(landing)).toBe(length)
  })

  it('random integers cover the whole range, ends included', () => {
    // Each of the 11 values owns 1/11 of the range: 0.0909 * 11 = 0.9999 still gives 50, and
    // 0.999999 * 11 stays just under 11 and gives 60.
    expect([0, 0.0909, 0.5, 0.999999].map((r) => randomInt(50, 60, () => r))).toEqual([50, 50, 55, 60])
  })

  it('a level-99 prize or one outside the pool lands on a goods of the pool', async () => {
    // The rolls are laid out per strip: 0.5 lands on 55, then comes one roll per randomly picked
    // cell. The first two strips take 60, since their landing cell is picked from the pool as
    // well; the third takes 59, since its prize is found there. Level 99 keeps POOL[1] from being
    // looked up, so a roll of 0 shows POOL[0]; the unknown id 999 gets the last goods from 0.99.
    const { vm } = await bought(
      3,
      [prize(POOL[1].id, 99), prize(999), prize(POOL[3].id)],
      [0.5, ...Array<number>(60).fill(0), 0.5, ...Array<number>(60).fill(0.99), 0.5, ...Array<number>(59).fill(0)],
    )
    const [a, b, c] = vm.reel.strips.value.map((s) => s[55])
    expect([a, b, c]).toEqual([POOL[0], POOL[POOL.length - 1], POOL[3]])
  })

  it('skip before the spin: no spin ever starts; the result 500 ms after the tap; the sound from second 9 at 900 ms', async () => {
    const { vm, sound } = await bought(3, [prize(POOL[0].id), prize(POOL[1].id), prize(POOL[2].id)])
    await at(400) // three draws would spin at 650 ms
    // The first delay timer ran out at 150 ms, so the skip has to clear the second one, due at
    // 650.
    vm.reel.skip()
    expect(vm.reel.reelShow.value).toBe(false)
    await at(899)
    expect(vm.resultShow.value).toBe(false)
    await at(900)
    expect(vm.resultShow.value).toBe(true)
    await at(1100)
    expect(vm.reel.stripStyles.value).toEqual([REST, REST, REST])
    await at(20000)
    expect(sound.log).toEqual([
      { op: 'pause', at: 900 },
      { op: 'seek', second: 9, at: 1100 },
      { op: 'play', at: 1300 },
    ])
    // 800 ms after the tap the styles are emptied again: offset 0, no transition
    expect(vm.reel.stripStyles.value).toEqual([])
    expect(vm.prizes.value).toHaveLength(3)
  })

  it('skip during the spin: the reel closes at once, the result at tap + 500 ms, the end of the spin never comes', async () => {
    const { vm, sound } = await bought(1, [prize(POOL[0].id)])
    await at(3000)
    expect(moving(vm.reel.stripStyles.value)).toBe(true)
    // The pending timer is now the one for the end of the spin at 6300; clearing it also drops the
    // seek that would have followed at 6400.
    vm.reel.skip()
    expect(vm.reel.reelShow.value).toBe(false)
    await at(3499)
    expect(vm.resultShow.value).toBe(false)
    await at(3500)
    expect(vm.resultShow.value).toBe(true)
    await at(3800)
    expect(vm.reel.stripStyles.value).toEqual([])
    await at(20000)
    expect(sound.log).toEqual([
      { op: 'play', at: 800 },
      { op: 'pause', at: 3500 },
      { op: 'seek', second: 9, at: 3700 },
      { op: 'play', at: 3900 },
    ])
    expect(vm.reel.pending).toBe(false)
  })

  // The end of the spin opens the result at 6300 and the reset at 6800 asks for it again. The reel
  // notes once per reveal that the result was opened, so a popup closed at 6500 stays closed.
  it('the reset 500 ms after the end does not bring back a result closed in the meantime', async () => {
    const { vm } = await bought(1, [prize(POOL[0].id)])
    await at(6300)
    expect(vm.resultShow.value).toBe(true)
    await at(6500)
    vm.closeResult()
    await at(7000)
    expect(vm.resultShow.value).toBe(false)
  })

  it('a reveal of ten draws that gave fewer than six prizes spins after 300 ms as well', async () => {
    const { vm } = await bought(10, [prize(POOL[0].id), prize(POOL[1].id)])
    await at(800)
    expect(moving(vm.reel.stripStyles.value)).toBe(true)
    await at(6300)
    expect(vm.resultShow.value).toBe(true)
  })

  it('the reset leaves every strip at offset 0, and the next reveal starts from there', async () => {
    // Three draws with two prizes: the delay goes by the draws (650 ms), the number of strips by
    // the prizes. The spin ends at 6650, the reset comes at 7150 and both rest styles at 7350.
    const { vm } = await bought(3, [prize(POOL[0].id), prize(POOL[1].id)], rollsFor([52, 58]))
    await at(7500)
    expect(vm.reel.stripStyles.value).toEqual([REST, REST])
    expect(vm.reel.stripStyles.value.every((s) => s.includes('translate3d(0px') && s.includes('transition: none'))).toBe(true)
    vm.closeResult()
    await flush()
    vm.checkout.pay()
    await flush()
    const start = Date.now()
    await vi.advanceTimersByTimeAsync(650)
    // the spin empties the styles first: the strips stand at 0 until the transition at S + 500
    expect(vm.reel.stripStyles.value).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(Date.now() - start).toBe(1150)
    expect(moving(vm.reel.stripStyles.value)).toBe(true)
  })
})

describe('the reel popup', () => {
  it('draws one window per prize and its skip button skips: the reel closes at once, the result 500 ms later', async () => {
    const { vm } = await bought(2, [prize(POOL[0].id), prize(POOL[1].id)])
    const reel = vm.reel
    const w = mount(
      defineComponent({
        render: () =>
          h(RevealReel, {
            show: reel.reelShow.value,
            strips: reel.strips.value,
            stripStyles: reel.stripStyles.value,
            onSkip: () => reel.skip(),
          }),
      }),
    )
    // Two draws use the default delay of 300 ms, so at 400 the popup is open and the strips would
    // not move before 800.
    await at(400)
    expect(w.findAll('.window')).toHaveLength(2)
    await w.find('.skip').trigger('click')
    expect(reel.reelShow.value).toBe(false)
    await at(899)
    expect(vm.resultShow.value).toBe(false)
    await at(900)
    expect(vm.resultShow.value).toBe(true)
    w.unmount()
  })
})
