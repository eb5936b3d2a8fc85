/*
 * Runs the infinite draw screen against a scripted service and a fake clock, from loading the box
 * to the result of a purchase. Most behaviour is checked on the view model alone; where the markup
 * matters, the tests mount either the full view or just its popups, bound to a view model they can
 * drive directly. The default answers cover the box and the payment, and a purchase adds its own
 * result list before paying. Tests that need a refusal or another box replace the answer before
 * the request goes out.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { detailOf, POOL } from '@test/infinite'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import type { InfiniteDetail, PrizeRecord } from '@/service/endpoints/infinite'
import View from './wdetails.vue'
import InfiniteDrawPopups from './InfiniteDrawPopups.vue'
import { useInfiniteDraw, type InfiniteDraw } from './wdetails'
import { hintOf } from './wdetailsFormat'

/** The screen's popups as its view binds them. */
const mountPopups = (vm: InfiniteDraw) =>
  mount(
    defineComponent({
      // The refs are read inside render, so a later change in the view model draws the popups
      // again.
      render: () =>
        h(InfiniteDrawPopups, {
          ruleShow: vm.ruleShow.value,
          ruleTitle: vm.ruleTitle.value,
          ruleHtml: vm.ruleHtml.value,
          goodsShow: vm.goodsShow.value,
          goods: vm.shownGoods.value,
          resultShow: vm.resultShow.value,
          prizes: vm.prizes.value,
          goodsId: vm.id.value,
          onCloseRule: () => vm.closeRule(),
          onCloseGoods: () => vm.closeGoods(),
          onCabinet: () => vm.toCabinet(),
          onCloseResult: () => vm.closeResult(),
        }),
    }),
  )

let fake: FakePlatform
let svc: ScriptedService

/**
 * The id wraps around the pool, so any number of prizes can be matched to its goods, while title
 * and picture keep the plain index and stay distinct.
 */
const prize = (k: number): PrizeRecord => ({
  goodslist_id: POOL[k % POOL.length].id,
  shang_id: 103,
  goodslist_imgurl: `p${k}.png`,
  goodslist_title: `赏品${k}`,
  goodslist_price: '12.50',
  shang_title: '普通',
  shang_color: '#fff',
})
const prizes = (n: number) => Array.from({ length: n }, (_, k) => prize(k))

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
    .on('infinite/detail', ok(detailOf(5)))
    .on('infinite/order_money', ok({ order_total: '12.50', price: '12.50' }))
    .on('infinite/order_buy', ok({ order_num: 'W1', pay_type: 0 }))
})
afterEach(() => vi.useRealTimers())

/**
 * No random source is passed, so landing indexes differ from run to run; tests built on this may
 * count strips but not compare offsets.
 */
const open = () => openScreen(fake, '/pages/index/wdetails?id=301', (p) => useInfiniteDraw(p))
/**
 * The first flush lets the answers in, the 500 ms fire the timers due by then, and the second
 * flush handles what those timers set off.
 */
const settle = async () => {
  await flush()
  await vi.advanceTimersByTimeAsync(500)
  await flush()
}
/**
 * Ends with a flush and not with settle, so a caller sees the state right after the result
 * arrived, before the reel has run its course.
 */
async function buy(vm: ReturnType<typeof open>['vm'], n: number, result: PrizeRecord[]) {
  svc.on('infinite/order_log', ok({ shang_list: result, list: result }))
  vm.checkout.consented.value = true
  vm.checkout.startCheckout(n)
  await flush()
  vm.checkout.pay()
  await flush()
}
/**
 * The answer has to be set before the page opens, because it replaces the default box that the
 * load would otherwise receive.
 */
async function mountScreen(detail: Partial<InfiniteDetail>) {
  svc.on('infinite/detail', ok(detail))
  fake.host.open('/pages/index/wdetails?id=301')
  const w = mount(View, { global: { provide: { [PAGE]: fake.host.top()! } } })
  await settle()
  // the decoration shows, and the rest of the screen comes after it
  await w.find('.slides-deco').trigger('load')
  await vi.advanceTimersByTimeAsync(50)
  return w
}
/**
 * Drops all whitespace, so line breaks and indentation in a template do not affect the comparison.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, '')

describe('infinite draw detail: loading', () => {
  it('loads the box once with its id, restores nothing else, and makes one sound player of its music', async () => {
    const { vm, page } = open()
    await settle()
    expect(svc.requests().map((r) => [r.endpoint, r.fields])).toEqual([['infinite/detail', { goods_id: '301' }]])
    expect([vm.goods.value.title, vm.lucky_progress_bar.value, vm.goodslist.value.map((g) => g.show)]).toEqual([
      '无限赏',
      60,
      [false, true],
    ])
    expect(fake.audios.map((a) => a.src)).toEqual(['http://svc/assets/sound/reel.wav'])
    // Hiding, showing and closing the result together add a single request, and the reload keeps
    // the existing player instead of making a second one.
    page.hide()
    page.show()
    vm.closeResult()
    await settle()
    expect(svc.requests('infinite/detail')).toHaveLength(2)
    expect(fake.audios).toHaveLength(1)
    fake.host.back()
    // Leaving the page releases the player, and as this is its whole log, it was not played
    // before.
    expect(fake.audios[0].log.map((l) => l.op)).toEqual(['destroy'])
  })

  it('a refused load leaves the screen empty and without a sound player', async () => {
    svc.on('infinite/detail', refused('盲盒不存在'))
    const { vm } = open()
    await settle()
    // The player's sound comes with the box, so without an answer there is nothing to make one
    // from.
    expect([vm.goods.value, vm.hasSound(), fake.audios]).toEqual([{}, false, []])
  })
})

describe('infinite draw detail: what it shows', () => {
  // Each of the types 5, 6 and 7 brings its own extra and hides the other two; 0 stands for a box
  // with none of them. The lucky flag is compared twice, for the panel and for its progress line.
  it.each([
    { play: 5, lucky: true, lord: false, streak: false },
    { play: 6, lucky: false, lord: true, streak: false },
    { play: 7, lucky: false, lord: false, streak: true },
    { play: 0, lucky: false, lord: false, streak: false },
  ])('play type $play: lucky star $lucky, lord $lord, streak $streak', async ({ play, lucky, lord, streak }) => {
    const w = await mountScreen(detailOf(play))
    expect([
      w.find('.panel.lucky').exists(),
      w.find('.lucky-line').exists(),
      w.find('.panel.lord').exists(),
      w.find('.streak').exists(),
    ]).toEqual([lucky, lucky, lord, streak])
    if (lucky) expect(text(w.find('.lucky-line'))).toBe('本期幸运星进度：60%')
    // the unregistered lucky-star page has no button
    expect(w.find('img[src$="wxyxbtn.png"]').exists()).toBe(false)
  })

  it.each([
    { count: 0, live: false },
    { count: 3, live: true },
  ])('the streak bar with double_count $count: background animated $live', async ({ count, live }) => {
    const w = await mountScreen(detailOf(7, { continuity: { double_count: count, double_set_count: 10, double_progress_bar: count * 10 } }))
    expect([w.find('.streak').classes('live'), text(w.find('.streak'))]).toEqual([live, `连击${count}/10`])
  })

  it('the preview: banners, "展开" over more than four goods, badges, "售价：" as a number; the toggle flips the group', async () => {
    const w = await mountScreen(detailOf(6))
    const groups = w.findAll('.group')
    expect(groups[0].find('.fold').exists()).toBe(false)
    expect(groups[0].find('ul').classes()).toContain('grid')
    expect(groups[0].find('.banner').attributes('style')).toContain('wshtitbg.png')
    // The group with the fold control starts as a single row labelled "展开"; the tap below turns it
    // into a grid and the label into "收起". The other group has no control and is a grid from the
    // start.
    expect([groups[1].find('.fold').text(), groups[1].find('ul').classes()]).toEqual(['展开', ['row']])
    expect(groups[0].findAll('.proof').map((b) => b.text())).toEqual(['领主证明'])
    expect(groups[0].find('.tile-price').text()).toBe('售价：12.5')
    await groups[1].find('.fold').trigger('click')
    expect([groups[1].find('.fold').text(), groups[1].find('ul').classes()]).toEqual(['收起', ['grid']])
  })

  it('the goods popup shows the price as sent: 12.50', async () => {
    const { vm } = open()
    await settle()
    vm.openGoods(0, 1)
    const w = mountPopups(vm)
    await flush()
    // The popup keeps the trailing zero of the string, unlike the tiles, which turn the same price
    // into a number and show 12.5.
    expect(text(w.find('.goods'))).toBe('赏品1售价：12.50')
  })

  it('the slide arrows wrap at the number of slides and follow the turning', async () => {
    const { vm } = open()
    await settle()
    vm.prevSlide()
    expect(vm.slide.value).toBe(POOL.length - 1)
    vm.nextSlide()
    expect(vm.slide.value).toBe(0)
    // Reports a turn the arrows did not cause. The next arrow must count on from there, 3 + 1 = 4;
    // with a position of its own it would go from 0 to 1.
    vm.slideTurned(3)
    vm.nextSlide()
    expect(vm.slide.value).toBe(4)
  })

  it('the top bar goes to the home tab even over another page', async () => {
    // With this page underneath, a plain step back would end on it and not on the home tab.
    fake.host.open('/pages/guize/guize?id=2')
    const { vm } = open()
    await settle()
    vm.toHome()
    expect(fake.host.log.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })
})

describe('infinite draw detail: the records', () => {
  const log = {
    headimg: 'h.png',
    headimg_img: '',
    nickname: '小朵',
    addtime: '',
    shang_title: 'UR',
    shang_color: 'red',
    goodslist_title: '宇航员',
  }
  const category = [0, 99, 100, 101, 102, 103, 104].map((id) => ({ shang_id: id, shang_title: `L${id}` }))

  it('"中赏记录" switches before the answer; chips below 103; a chip filters by its level', async () => {
    const { vm } = open()
    await settle()
    // Holding the answer back makes the moment between tap and answer visible: the preview must
    // already be gone while the records are still on their way.
    const held = svc.hold('infinite/shang_log')
    vm.showRecords()
    expect(vm.previewShown.value).toBe(false)
    await flush()
    held.answer(ok({ category, data: [log], sh_no: 7 }))
    await settle()
    expect(held.fields).toEqual({ goods_id: '301', shang_id: '0' })
    expect(vm.chips.value.map((c) => c.shang_id)).toEqual([0, 99, 100, 101, 102])
    svc.on('infinite/shang_log', refused('繁忙'))
    vm.chooseLevel(100)
    await settle()
    // The refused request did carry level 100, yet the rows and sh_no of the earlier answer stay
    // in place.
    expect([svc.last('infinite/shang_log').shang_id, vm.records.value, vm.sh_no.value]).toEqual(['100', [log], 7])
  })

  it.each([
    { tab: 99, hint: '发未出连击赏' },
    { tab: 100, hint: '发未出UR' },
    { tab: 101, hint: '发未出SSR' },
    { tab: 102, hint: '发未出SR' },
    { tab: 103, hint: null },
    { tab: 0, hint: null },
  ])('filter $tab: hint $hint', ({ tab, hint }) => {
    expect(hintOf(tab)).toBe(hint)
  })

  it('the hint line reads sh_no and the text; the chip 0 is highlighted before any choice', async () => {
    // sh_no is 12 for level 100 and 0 for the rest, so the 12 in the hint proves that the line
    // uses the filtered answer. The third chip is that level, as the chips run 0, 99, 100.
    svc.on('infinite/shang_log', (f) => ok({ category, data: [log], sh_no: f.shang_id === '100' ? 12 : 0 }))
    const w = await mountScreen(detailOf(5))
    await w.findAll('.tab')[1].trigger('click')
    await settle()
    expect([w.find('.chip.on').text(), w.find('.hint').exists()]).toEqual(['L0', false])
    await w.findAll('.chip')[2].trigger('click')
    await settle()
    expect([w.find('.chip.on').text(), text(w.find('.hint'))]).toEqual(['L100', '12发未出UR'])
    expect(text(w.find('.log-row'))).toBe('小朵抽出了UR宇航员')
  })
})

describe('infinite draw detail: after a purchase', () => {
  it.each([1, 3, 5])('%i prizes with the toggle on play the reel', async (n) => {
    const { vm } = open()
    await settle()
    await buy(vm, n, prizes(n))
    expect([vm.reel.strips.value.length, vm.resultShow.value]).toEqual([n, false])
  })

  // Ten draws are bought in both cases, with six or ten prizes coming back; from six prizes on the
  // result skips the reel. The 1000 ms reach past the popup at 200 ms and the start of the strips
  // at 800, so a reel that had been scheduled would show.
  it.each([6, 10])('%i prizes never play the reel: the result at once', async (n) => {
    const { vm } = open()
    await settle()
    await buy(vm, 10, prizes(n))
    await vi.advanceTimersByTimeAsync(1000)
    expect([vm.reel.strips.value, vm.reel.reelShow.value, vm.resultShow.value, vm.prizes.value.length]).toEqual([[], false, true, n])
  })

  it('with the toggle off every purchase shows the result at once', async () => {
    const { vm } = open()
    await settle()
    vm.toggleAnimation()
    await buy(vm, 1, prizes(1))
    expect([vm.reel.strips.value, vm.resultShow.value]).toEqual([[], true])
  })

  it('a refused result opens neither the reel nor the popup', async () => {
    const { vm } = open()
    await settle()
    // The purchase is written out here because the helper would script a successful result list
    // over this refusal.
    svc.on('infinite/order_log', refused('订单未支付'))
    vm.checkout.consented.value = true
    vm.checkout.startCheckout(1)
    await flush()
    vm.checkout.pay()
    await settle()
    expect([vm.reel.strips.value, vm.resultShow.value, vm.checkout.payShow.value]).toEqual([[], false, false])
  })

  it.each([
    { n: 1, one: true, grid: 0 },
    { n: 4, one: false, grid: 4 },
    { n: 0, one: false, grid: 0 },
  ])('a result of $n: one large tile $one, grid tiles $grid', async ({ n, one, grid }) => {
    const { vm } = open()
    await settle()
    // With the animation off the result popup is open as soon as the purchase ends, so its tiles
    // can be checked without waiting for a spin.
    vm.toggleAnimation()
    await buy(vm, 1, prizes(n))
    const w = mountPopups(vm)
    await flush()
    expect([w.find('.one').exists(), w.findAll('.many .tile').length, w.findAll('.btns button').length]).toEqual([one, grid, 2])
    if (one) expect(text(w.find('.one'))).toBe('普通赏品0售价：12.5')
  })

  it('to the cabinet: reloads, closes, empties ckt and switches to the cabinet tab', async () => {
    // Filled beforehand, so that the empty value below can only come from the move to the cabinet.
    fake.storage.set('ckt', '1')
    const { vm } = open()
    await settle()
    vm.toggleAnimation()
    await buy(vm, 1, prizes(1))
    vm.toCabinet()
    // Checked without waiting: closing, emptying and switching happen within the call, while the
    // reload is counted after settling.
    expect([vm.resultShow.value, fake.storage.get('ckt'), fake.host.log.at(-1)]).toEqual([
      false,
      '',
      { op: 'switchTab', url: '/pages/wrap/index' },
    ])
    await settle()
    expect(svc.requests('infinite/detail')).toHaveLength(2)
  })

  it('the rule buttons fetch their rule and open once it answers; a refusal opens nothing', async () => {
    // One answer serves three rules: the lord's id 6 is refused, and the others return a text with
    // their id in it. That shows which rule was fetched, 8 for the draw and 5 for the lucky star.
    svc.on('index/rule', (f) => (f.id === '6' ? refused('内容不存在') : ok({ content: `<p>规则${f.id}</p>` })))
    const { vm } = open()
    await settle()
    vm.openRule('lord')
    await settle()
    expect(vm.ruleShow.value).toBe(false)
    vm.openRule('draw')
    expect(vm.ruleShow.value).toBe(false)
    await settle()
    expect([vm.ruleShow.value, vm.ruleTitle.value, vm.ruleHtml.value]).toEqual([true, '抽赏规则', '<p>规则8</p>'])
    vm.closeRule()
    vm.openRule('lucky')
    await settle()
    expect([vm.ruleTitle.value, vm.ruleHtml.value]).toEqual(['玩法介绍', '<p>规则5</p>'])
  })
})
