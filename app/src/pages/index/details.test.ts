/*
 * Drives the box-lock screen through a fake platform, a scripted service and a fake clock. Some
 * cases open `useBoxLock` without a view and read its state and the recorded requests; others
 * mount the view and click its elements. A shared setup scripts plain answers for the detail, the
 * records and the price, and a case overrides what it needs before it opens the screen. Answers,
 * timers and lazily imported code arrive at different moments, so tests settle between an action
 * and the effects that depend on them.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import type { PrizeRecord } from '@/service/endpoints/infinite'
import type { RewardDetail } from '@/service/endpoints/reward'
import View from './details.vue'
import { useBoxLock } from './details'
import { countdownText } from './detailsFormat'

let fake: FakePlatform
let svc: ScriptedService

/**
 * Builds one detail answer: box `num` of 3, with 7 of 20 left, play type 0 and no lock time.
 * `extra` is spread last in each part, so a case names only the fields it cares about; `detail(1,
 * { lock: { time: 30 } })` is box 1 with 30 seconds of lock.
 */
const detail = (num: number, extra: { goods?: Partial<RewardDetail['goods']>; lock?: Partial<RewardDetail['lock']> } = {}) => ({
  goods: {
    title: '机甲一番赏',
    imgurl: 'box.png',
    price: '29.90',
    goods_num: num,
    stock: 3,
    goodslist_stock: 20,
    goodslist_surplus_stock: 7,
    goodslist_progress_bar: 35,
    play_type: 0,
    lock_is: 1,
    ...extra.goods,
  },
  goodslist: [],
  lock: { time: 0, headimg: '', nickname: '', msg: '', ...extra.lock },
  rule: '每箱固定',
})

beforeEach(() => {
  // The clock starts at 0 and moves only when a test advances it, so countdown values are exact
  // and no lock runs out between two steps.
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  // A request with an empty box number is answered with box 2, as the service's own choice; a
  // number that was sent comes back unchanged. The price answer likewise repeats the number of
  // draws asked for.
  svc = scriptService(fake)
    .on('reward/detail', (f) => ok(detail(f.goods_num === '' ? 2 : Number(f.goods_num))))
    .on('reward/shang_log', ok({ category: [{ shang_id: 0, shang_title: '全部' }], data: [], last_page: 1 }))
    .on('reward/order_money', (f) =>
      ok({ order_total: '29.90', price: '29.90', goods: { imgurl: '', title: '', price: '29.90', prize_num: Number(f.prize_num) } }),
    )
})
// This also discards fake timers that a test left pending, such as a countdown still running.
afterEach(() => vi.useRealTimers())

/**
 * The default query has no `num`, which is the case where the service picks the box.
 */
const open = (query = 'id=301') => openScreen(fake, `/pages/index/details?${query}`, useBoxLock)
/**
 * Lets pending answers land, runs the timers that are already due without moving the clock, then
 * lets whatever those timers started land as well. A countdown loses no second by it.
 */
const settle = async () => {
  await flush()
  vi.advanceTimersByTime(0)
  await flush()
}

describe('box-lock screen: the box shown', () => {
  it('without a box number sends an empty one and takes the box the service answers', async () => {
    const { vm } = open()
    await settle()
    expect(svc.requests('reward/detail')[0].fields).toEqual({ goods_id: '301', goods_num: '' })
    expect(vm.num.value).toBe(2)
    // While the preview is shown the list holds a single null and counts as finished, so it has no
    // further page to ask for.
    expect(vm.list.items.value).toEqual([null])
    expect(vm.list.state.finished).toBe(true)
  })

  it('"下一箱" from a middle box shows the next box: its number sent, taken and shown', async () => {
    const { vm } = open('id=301&num=2')
    await settle()
    // Counted before the step, so that the opening requests for box 2 stay out of the comparison.
    const before = svc.requests('reward/detail').length
    vm.nextBox()
    await settle()
    const asked = svc.requests('reward/detail').slice(before)
    expect(asked.length).toBeGreaterThan(0)
    // The expectation is made as long as the list of requests: the step may ask more than once,
    // provided each request names box 3.
    expect(asked.map((r) => r.fields)).toEqual(asked.map(() => ({ goods_id: '301', goods_num: '3' })))
    expect([vm.num.value, vm.goods.value.goods_num]).toEqual([3, 3])
    expect(fake.toasts).toEqual([])
  })

  it('"下一箱" at the last box sends nothing; "上一箱" at box 1 sends nothing; otherwise they step', async () => {
    const { vm } = open('id=301&num=3')
    await settle()
    const before = svc.requests().length
    vm.nextBox()
    // The fake clock stands still, so a toast shown after a short delay needs this push to appear.
    vi.advanceTimersByTime(100)
    await settle()
    expect(svc.requests()).toHaveLength(before)
    expect(fake.toasts.at(-1)?.title).toBe('最后一箱了~')
    // This also shows that the step past the end left the number at 3; from any other box, going
    // back would not give 2.
    vm.prevBox()
    await settle()
    expect(vm.num.value).toBe(2)
    vm.prevBox()
    await settle()
    expect(vm.num.value).toBe(1)
    const atFirst = svc.requests().length
    vm.prevBox()
    vi.advanceTimersByTime(100)
    await settle()
    expect(svc.requests()).toHaveLength(atFirst)
    expect(fake.toasts.at(-1)?.title).toBe('第一箱了~')
  })

  it('tapping the highlighted tab flips it; the records come from page 1 of the box shown', async () => {
    const { vm } = open('id=301&num=1')
    await settle()
    vm.flipTab()
    await settle()
    expect(vm.previewShown.value).toBe(false)
    // The records are asked for with the box number as a string and an empty `shang_id`, though
    // the scripted categories start with id 0.
    expect(svc.requests('reward/shang_log')[0].fields).toEqual({ goods_id: '301', goods_num: '1', shang_id: '', page: '1' })
    // Going back to the preview takes effect at once, so nothing has to settle before the check.
    vm.flipTab()
    expect(vm.previewShown.value).toBe(true)
  })
})

describe('box-lock screen: the draw bar', () => {
  // The 7 is the shared answer's `goodslist_surplus_stock`: "包箱" takes what is left in the box,
  // not its full 20.
  it.each([
    ['"包箱" with 7 left checks out 7', (vm: ReturnType<typeof useBoxLock>) => vm.drawAll(), '7'],
    ['"抽三发" checks out 3', (vm: ReturnType<typeof useBoxLock>) => vm.draw(3), '3'],
  ])('%s with the box number', async (_case, tap, n) => {
    const { vm } = open('id=301&num=1')
    await settle()
    tap(vm)
    await settle()
    expect(svc.requests('reward/order_money')[0].fields).toMatchObject({ goods_id: '301', goods_num: '1', prize_num: n })
  })

  it('play type 3 has the one button; without lock_is 1 there is no lock button', async () => {
    svc.on('reward/detail', ok(detail(1, { goods: { play_type: 3, lock_is: 0 } })))
    const { vm } = open('id=303&num=1')
    await settle()
    expect(vm.singleButton.value).toBe(true)
    expect(Number(vm.goods.value.lock_is)).toBe(0)
  })

  it('the consent tick starts off whatever was stored', async () => {
    // Stored before the screen opens, so a screen that restored the tick on opening would come up
    // consented and fail.
    fake.storage.set('xztype', 'true')
    const { vm } = open('id=301&num=1')
    await settle()
    expect(vm.checkout.consented.value).toBe(false)
  })
})

describe('box-lock screen: the lock countdown', () => {
  // The text has minutes and seconds only and drops whole hours: 3725 seconds are 1 h 2 min 5 s
  // and read "02:05", the same as 125.
  it.each([
    [125, '02:05'],
    [3725, '02:05'],
    [59, '00:59'],
    [600, '10:00'],
  ])('%i seconds read %s', (down, text) => {
    expect(countdownText(down)).toBe(text)
  })

  it('counts down each second; at 0 it stops, opens the records, reloads the detail once and says "锁箱结束"', async () => {
    // Only the first answer has a lock. The reload at the end of the countdown therefore finds
    // none and starts no second countdown.
    svc.once('reward/detail', ok(detail(1, { lock: { time: 3, nickname: '小朵', msg: '锁箱中' } })))
    svc.on('reward/detail', ok(detail(1)))
    const { vm, page } = open('id=301&num=1')
    await settle()
    expect(vm.locked.value).toBe(true)
    expect(vm.countdown.value).toBe('00:03')
    expect(page.timers.size).toBe(1)
    vi.advanceTimersByTime(2000)
    expect(vm.countdown.value).toBe('00:01')
    // Taken with one second left, so the difference afterwards is what reaching 0 caused.
    const details = svc.requests('reward/detail').length
    // The third tick goes from 1 to 0. The closing text and the switch to the records are checked
    // before settling, because neither waits for an answer.
    vi.advanceTimersByTime(1000)
    expect(vm.countdown.value).toBe('锁箱结束')
    expect(vm.previewShown.value).toBe(false)
    await settle()
    expect(svc.requests('reward/detail')).toHaveLength(details + 1)
    expect(svc.requests('reward/shang_log')).toHaveLength(1)
    expect(page.timers.size).toBe(0)
    // Five idle seconds show that the tick has ended for good: one still running could reload the
    // detail again.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(svc.requests('reward/detail')).toHaveLength(details + 1)
  })

  it('a new lock restarts the countdown with one timer; hiding stops it and showing does not restart it', async () => {
    // Every answer has a lock of 100 seconds, so the reload behind `closeResult` brings a new lock
    // while the first is still counting. Without clearing the old timer there would be two.
    svc.on('reward/detail', ok(detail(1, { lock: { time: 100 } })))
    const { vm, page } = open('id=301&num=1')
    await settle()
    vm.closeResult()
    await settle()
    expect(page.timers.size).toBe(1)
    // Opening another page hides this one, and its timer has to go at that moment.
    fake.host.open('/pages/guize/guize?id=4')
    expect(page.timers.size).toBe(0)
    const left = vm.secondsLeft.value
    fake.host.back()
    // Three seconds after the return the count is what it was on the way back, so being shown
    // again has not resumed it.
    vi.advanceTimersByTime(3000)
    expect(vm.secondsLeft.value).toBe(left)
  })

  it.each([
    ['"下一箱"', (vm: ReturnType<typeof useBoxLock>) => vm.nextBox()],
    ['"上一箱"', (vm: ReturnType<typeof useBoxLock>) => vm.prevBox()],
    ['a box card', (vm: ReturnType<typeof useBoxLock>) => vm.chooseBox({ goods_num: 3, surplus_all_stock: 1, goodslist: [] })],
  ])('%s from a locked box to one without a lock stops the countdown for good', async (_case, change) => {
    // Only box 2 is locked. The step forward and the card lead to box 3 and the step back to box
    // 1, so all three changes end at a box without a lock.
    svc.on('reward/detail', (f) => ok(detail(Number(f.goods_num), Number(f.goods_num) === 2 ? { lock: { time: 30 } } : {})))
    const { vm, page } = open('id=301&num=2')
    await settle()
    expect([vm.locked.value, page.timers.size]).toEqual([true, 1])
    change(vm)
    await settle()
    expect([vm.locked.value, page.timers.size]).toEqual([false, 0])
    const details = svc.requests('reward/detail').length
    // Twice the old lock's 30 seconds: a timer that survived the change would have run out by now.
    vi.advanceTimersByTime(60_000)
    await settle()
    // the old lock running out would flip to the records and reload
    expect(vm.previewShown.value).toBe(true)
    expect(svc.requests('reward/shang_log')).toEqual([])
    expect(svc.requests('reward/detail')).toHaveLength(details)
  })

  it('a reload that answers the lock gone stops the countdown where it stood', async () => {
    svc.once('reward/detail', ok(detail(1, { lock: { time: 30 } })))
    svc.on('reward/detail', ok(detail(1)))
    const { vm, page } = open('id=301&num=1')
    await settle()
    // Five of the 30 seconds pass before the reload answers without a lock. The minute that
    // follows would use up the remaining 25 if the timer were still there, and reaching 0 would
    // leave the preview.
    vi.advanceTimersByTime(5000)
    vm.closeResult()
    await settle()
    expect([vm.locked.value, page.timers.size]).toEqual([false, 0])
    vi.advanceTimersByTime(60_000)
    expect(vm.previewShown.value).toBe(true)
  })

  it('the lock button sends the series and the box shown, then reloads that box', async () => {
    svc.on('reward/lock_box', ok())
    const { vm } = open('id=301&num=2')
    await settle()
    vm.lockBox()
    await settle()
    expect(svc.requests('reward/lock_box').map((r) => r.fields)).toEqual([{ goods_id: '301', goods_num: '2' }])
    // The opening request had the same fields, so this line alone cannot prove a reload; the next
    // case counts the requests for that.
    expect(svc.requests('reward/detail').at(-1)?.fields).toEqual({ goods_id: '301', goods_num: '2' })
    // the lock request shows the indicator, the detail does not
    expect(fake.loadingLog.length).toBeGreaterThan(0)
  })

  it('locking reloads the detail; a refused lock changes nothing', async () => {
    // The refusal is used up by the first tap, and the second tap gets the standing `ok`.
    svc.once('reward/lock_box', refused('该箱已被小朵锁定'))
    svc.on('reward/lock_box', ok())
    const { vm } = open('id=301&num=1')
    await settle()
    const details = svc.requests('reward/detail').length
    vm.lockBox()
    await settle()
    expect(svc.requests('reward/detail')).toHaveLength(details)
    vm.lockBox()
    await settle()
    expect(svc.requests('reward/detail')).toHaveLength(details + 1)
  })
})

describe('box-lock screen: changing boxes', () => {
  it('keeps the page and sort chosen between openings, and a card shows its box', async () => {
    svc.on(
      'reward/goodslist_num',
      ok([
        { page_no: 0, title: '1-10箱' },
        { page_no: 1, title: '11-20箱' },
      ]),
    )
    svc.on('reward/goodslist_num_detail', ok([{ goods_num: 12, surplus_all_stock: 5, goodslist: [] }]))
    const { vm } = open('id=301&num=1')
    await settle()
    vm.openChange()
    await settle()
    expect(vm.changeShow.value).toBe(true)
    vm.choosePage(1)
    vm.chooseSort(1)
    await settle()
    // Reopened without choosing again, the popup has to ask with page 1 and sort 1, not fall back
    // to 0 and 0.
    vm.closeChange()
    vm.openChange()
    await settle()
    expect(svc.requests('reward/goodslist_num_detail').at(-1)?.fields).toEqual({ goods_id: '301', page_no: '1', sort: '1' })
    // The box comes from the card's own number, 12; the page and sort chosen do not enter the
    // detail request.
    vm.chooseBox(vm.boxes.value[0])
    await settle()
    expect(vm.changeShow.value).toBe(false)
    expect(svc.requests('reward/detail').at(-1)?.fields).toEqual({ goods_id: '301', goods_num: '12' })
  })

  it('the popup on the screen: a page chip, a sort and a card each reach the screen through its events', async () => {
    svc.on(
      'reward/goodslist_num',
      ok([
        { page_no: 0, title: '1-10箱' },
        { page_no: 1, title: '11-20箱' },
      ]),
    )
    svc.on('reward/goodslist_num_detail', ok([{ goods_num: 12, surplus_all_stock: 5, goodslist: [] }]))
    fake.host.open('/pages/index/details?id=301&num=1')
    const page = fake.host.top()!
    // The popup's parts are looked up in the document, not through the wrapper, so the view is
    // attached to the real body.
    const w = mount(View, { global: { provide: { [PAGE]: page } }, attachTo: document.body })
    page.start()
    await settle()
    await w.find('.change').trigger('click')
    await settle()
    // The popup's code is imported when it is first needed, so that import has to finish before
    // its chips can be found.
    await vi.dynamicImportSettled()
    await settle()
    // Clicks an element found outside the wrapper. A search that found nothing passes undefined
    // and makes this throw, so the test cannot go on after clicking nothing.
    const click = async (el: Element | undefined) => {
      ;(el as HTMLElement).click()
      await settle()
    }
    await click([...document.querySelectorAll('.page-chip')].find((b) => b.textContent?.trim() === '11-20箱'))
    await click([...document.querySelectorAll('.sort')].find((b) => b.textContent?.trim() === '余量'))
    // Opening asks with page 0 and sort 0, the chip changes only the page, and the sort keeps the
    // page already chosen.
    expect(svc.requests('reward/goodslist_num_detail').map((r) => r.fields)).toEqual([
      { goods_id: '301', page_no: '0', sort: '0' },
      { goods_id: '301', page_no: '1', sort: '0' },
      { goods_id: '301', page_no: '1', sort: '1' },
    ])
    await click(document.querySelector('.box') ?? undefined)
    expect(svc.requests('reward/detail').at(-1)?.fields).toEqual({ goods_id: '301', goods_num: '12' })
    // Unmounting comes first, so that Vue removes its own nodes before the body is emptied of
    // whatever is left.
    w.unmount()
    document.body.innerHTML = ''
  })
})

it('shares the box shown with its title, picture and path', async () => {
  const { vm } = open('id=301&num=2')
  await settle()
  vm.shareBox()
  await settle()
  // The path names the series and the box, so opening it asks for box 2 instead of leaving the
  // choice to the service.
  expect(fake.shares).toEqual([{ title: '机甲一番赏', imageUrl: 'box.png', path: '/pages/index/details?id=301&num=2' }])
})

describe('box-lock screen: after payment', () => {
  // Two prizes although the helper below orders three draws: the popup has to list what the order
  // log answers, not count the draws.
  const won: PrizeRecord[] = [
    {
      goodslist_id: 1,
      shang_id: 1,
      goodslist_imgurl: 'a.png',
      goodslist_title: '机甲A',
      goodslist_price: '59.00',
      shang_title: 'A赏',
      shang_color: '#f00',
    },
    {
      goodslist_id: 2,
      shang_id: 2,
      goodslist_imgurl: 'b.png',
      goodslist_title: '机甲B',
      goodslist_price: '19.00',
      shang_title: 'B赏',
      shang_color: '#0f0',
    },
  ] as PrizeRecord[]

  // Takes a mounted screen from box 2 through a three-draw order to the open result popup. Both
  // answers are scripted before the screen opens, because a completed payment goes straight on to
  // ask for the prizes. The caller gets the wrapper to unmount and the state to inspect.
  async function mountAndPay() {
    svc.on('reward/order_buy', ok({ order_num: 'R77', pay_type: 0 }))
    svc.on('reward/order_log', ok(won))
    fake.host.open('/pages/index/details?id=301&num=2')
    const page = fake.host.top()!
    const w = mount(View, { global: { provide: { [PAGE]: page } }, attachTo: document.body })
    page.start()
    await settle()
    await w
      .findAll('.draw')
      .find((b) => b.text() === '抽三发')!
      .trigger('click')
    await settle()
    // Reaches into the component instance for the state, so the view must keep holding it under
    // the name `vm`.
    const vm = (w.vm as unknown as { $: { setupState: { vm: ReturnType<typeof useBoxLock> } } }).$.setupState.vm
    // Consent starts off on each opening, so it is given here before paying.
    vm.checkout.consented.value = true
    vm.checkout.pay()
    await settle()
    await vi.dynamicImportSettled()
    await settle()
    return { w, vm }
  }
  // Searches the document anew on each call, as the dialog comes and goes during a test.
  const popup = () => document.querySelector('[role="dialog"][aria-label="恭喜获得"]')
  // Runs even when a test fails before its own unmount, so an open popup cannot be found by the
  // next one.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('asks reward/order_log for the order paid and shows its prizes in the result popup', async () => {
    const { w } = await mountAndPay()
    expect(svc.requests('reward/order_buy')[0].fields).toMatchObject({ goods_id: '301', goods_num: '2', prize_num: '3' })
    // Exactly one lookup, with the order number that the purchase answered.
    expect(svc.requests('reward/order_log').map((r) => r.fields)).toEqual([{ order_num: 'R77' }])
    expect(popup()).not.toBeNull()
    const titles = [...popup()!.querySelectorAll('.tile-title')].map((e) => e.textContent)
    expect(titles).toEqual(['机甲A', '机甲B'])
    w.unmount()
  })

  it('"去盒柜" closes the popup, empties ckt and switches to the cabinet without reloading the box', async () => {
    const { w, vm } = await mountAndPay()
    // Filled first, so that the empty value read afterwards shows it was cleared and not merely
    // unset.
    fake.storage.set('ckt', '1')
    // Counted after the payment, so any detail request beyond it would come from leaving through
    // the popup.
    const details = svc.requests('reward/detail').length
    ;(popup()!.querySelector('img[alt="去盒柜"]')!.parentElement as HTMLButtonElement).click()
    await settle()
    expect(vm.resultShow.value).toBe(false)
    expect(fake.storage.get('ckt')).toBe('')
    expect(fake.host.log.at(-1)).toEqual({ op: 'switchTab', url: '/pages/wrap/index' })
    expect(svc.requests('reward/detail')).toHaveLength(details)
    w.unmount()
  })

  it('"继续抽赏" closes the popup and reloads the box shown', async () => {
    const { w, vm } = await mountAndPay()
    const details = svc.requests('reward/detail').length
    ;(popup()!.querySelector('img[alt="继续抽赏"]')!.parentElement as HTMLButtonElement).click()
    await settle()
    expect(vm.resultShow.value).toBe(false)
    expect(
      svc
        .requests('reward/detail')
        .slice(details)
        .map((r) => r.fields),
    ).toEqual([{ goods_id: '301', goods_num: '2' }])
    // The single switch is the one to the home tab made in the setup; carrying on adds none.
    expect(fake.host.log.filter((n) => n.op === 'switchTab')).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
    w.unmount()
  })

  it('a refused result fetch opens no popup', async () => {
    svc.on('reward/order_buy', ok({ order_num: 'R78', pay_type: 0 }))
    // The purchase itself succeeds and only the prize lookup is refused. The count of one below
    // shows that the lookup was made, so the popup stays shut because of the refusal.
    svc.on('reward/order_log', refused('订单不存在'))
    const { vm } = open('id=301&num=2')
    await settle()
    vm.checkout.consented.value = true
    vm.draw(1)
    await settle()
    vm.checkout.pay()
    await settle()
    expect(svc.requests('reward/order_log')).toHaveLength(1)
    expect(vm.resultShow.value).toBe(false)
  })
})

describe('box-lock screen: the mounted view', () => {
  it('shows the box, its lock banner with the countdown, the lock button, and steps with "下一箱"', async () => {
    // Only box 1 has a lock and a lock button, so the step to box 2 has to take away the banner,
    // the button and the timer together.
    svc.on('reward/detail', (f) =>
      ok(
        detail(Number(f.goods_num), {
          lock: Number(f.goods_num) === 1 ? { time: 125, nickname: '小朵', msg: '正在锁箱' } : {},
          goods: { lock_is: Number(f.goods_num) === 1 ? 1 : 0 },
        }),
      ),
    )
    fake.host.open('/pages/index/details?id=301&num=1')
    const page = fake.host.top()!
    const w = mount(View, { global: { provide: { [PAGE]: page } } })
    page.start()
    await settle()
    // Whitespace is stripped so that the expected texts do not depend on how the template is laid
    // out.
    const text = () => w.text().replace(/\s+/g, '')
    expect(text()).toContain('第1/3箱')
    expect(text()).toContain('¥29.90/抽')
    expect(text()).toContain('剩余7/20')
    expect(w.find('.lock-banner').text().replace(/\s+/g, '')).toBe('小朵正在锁箱锁箱模式中倒计时：02:05S')
    expect(w.find('img[alt="锁箱"]').exists()).toBe(true)
    // One tick takes 125 seconds to 124, or 02:04; the flush afterwards lets the view render it.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(w.find('.lock-down').text()).toBe('倒计时：02:04S')
    await w
      .findAll('.step')
      .find((b) => b.text() === '下一箱')!
      .trigger('click')
    await settle()
    expect(text()).toContain('第2/3箱')
    expect(w.find('.lock-banner').exists()).toBe(false)
    expect(w.find('img[alt="锁箱"]').exists()).toBe(false)
    expect(page.timers.size).toBe(0)
    w.unmount()
  })
})
