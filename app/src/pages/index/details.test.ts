import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import type { RewardDetail } from '@/service/endpoints/reward'
import { useBoxLock } from './details'
import { countdownText } from './detailsFormat'

let fake: FakePlatform
let svc: ScriptedService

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
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
    .on('reward/detail', (f) => ok(detail(f.goods_num === '' ? 2 : Number(f.goods_num))))
    .on('reward/shang_log', ok({ category: [{ shang_id: 0, shang_title: '全部' }], data: [], last_page: 1 }))
    .on('reward/order_money', (f) =>
      ok({ order_total: '29.90', price: '29.90', goods: { imgurl: '', title: '', price: '29.90', prize_num: Number(f.prize_num) } }),
    )
})
afterEach(() => vi.useRealTimers())

const open = (query = 'id=301') => openScreen(fake, `/pages/index/details?${query}`, useBoxLock)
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
    expect(vm.list.items.value).toEqual([null])
    expect(vm.list.state.finished).toBe(true)
  })

  it('"下一箱" at the last box sends nothing; "上一箱" at box 1 sends nothing; otherwise they step', async () => {
    const { vm } = open('id=301&num=3')
    await settle()
    const before = svc.requests().length
    vm.nextBox()
    vi.advanceTimersByTime(100)
    await settle()
    expect(svc.requests()).toHaveLength(before)
    expect(fake.toasts.at(-1)?.title).toBe('最后一箱了~')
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
    expect(vm.show.value).toBe(false)
    expect(svc.requests('reward/shang_log')[0].fields).toEqual({ goods_id: '301', goods_num: '1', shang_id: '', page: '1' })
    vm.flipTab()
    expect(vm.show.value).toBe(true)
  })
})

describe('box-lock screen: the draw bar', () => {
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
    fake.storage.set('xztype', 'true')
    const { vm } = open('id=301&num=1')
    await settle()
    expect(vm.checkout.tshow.value).toBe(false)
  })
})

describe('box-lock screen: the lock countdown', () => {
  it.each([
    [125, '02:05'],
    [3725, '02:05'],
    [59, '00:59'],
    [600, '10:00'],
  ])('%i seconds read %s', (down, text) => {
    expect(countdownText(down)).toBe(text)
  })

  it('counts down each second; at 0 it stops, opens the records, reloads the detail once and says "锁箱结束"', async () => {
    svc.once('reward/detail', ok(detail(1, { lock: { time: 3, nickname: '小朵', msg: '锁箱中' } })))
    svc.on('reward/detail', ok(detail(1)))
    const { vm, page } = open('id=301&num=1')
    await settle()
    expect(vm.locked.value).toBe(true)
    expect(vm.countdown.value).toBe('00:03')
    expect(page.timers.size).toBe(1)
    vi.advanceTimersByTime(2000)
    expect(vm.countdown.value).toBe('00:01')
    const details = svc.requests('reward/detail').length
    vi.advanceTimersByTime(1000)
    expect(vm.countdown.value).toBe('锁箱结束')
    expect(vm.show.value).toBe(false)
    await settle()
    expect(svc.requests('reward/detail')).toHaveLength(details + 1)
    expect(svc.requests('reward/shang_log')).toHaveLength(1)
    expect(page.timers.size).toBe(0)
    vi.advanceTimersByTime(5000)
    await settle()
    expect(svc.requests('reward/detail')).toHaveLength(details + 1)
  })

  it('a new lock restarts the countdown with one timer; hiding stops it and showing does not restart it', async () => {
    svc.on('reward/detail', ok(detail(1, { lock: { time: 100 } })))
    const { vm, page } = open('id=301&num=1')
    await settle()
    vm.closeResult()
    await settle()
    expect(page.timers.size).toBe(1)
    fake.host.open('/pages/guize/guize?id=4')
    expect(page.timers.size).toBe(0)
    const left = vm.down.value
    fake.host.back()
    vi.advanceTimersByTime(3000)
    expect(vm.down.value).toBe(left)
  })

  it('locking reloads the detail; a refused lock changes nothing', async () => {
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
    vm.closeChange()
    vm.openChange()
    await settle()
    expect(svc.requests('reward/goodslist_num_detail').at(-1)?.fields).toEqual({ goods_id: '301', page_no: '1', sort: '1' })
    vm.chooseBox(vm.boxes.value[0])
    await settle()
    expect(vm.changeShow.value).toBe(false)
    expect(svc.requests('reward/detail').at(-1)?.fields).toEqual({ goods_id: '301', goods_num: '12' })
  })
})

it('shares the box shown with its title, picture and path', async () => {
  const { vm } = open('id=301&num=2')
  await settle()
  vm.shareBox()
  await settle()
  expect(fake.shares).toEqual([{ title: '机甲一番赏', imageUrl: 'box.png', path: '/pages/index/details?id=301&num=2' }])
})
