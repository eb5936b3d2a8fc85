import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { detailOf } from '@test/infinite'
import { ok, scriptService, type Held, type ScriptedService } from '@test/scriptedService'
import RichText from '@/components/RichText.vue'
import { PAGE } from '@/platform/usePage'
import Mine from '../mine/mine.vue'
import BoxLock from './details.vue'
import LuckyBag from './fudai.vue'
import InfiniteDraw from './wdetails.vue'

// A block whose size comes with an answer is not laid out before it (so nothing below it moves when
// it comes), and a picture has its size before it loads.

vi.mock('@/platform/idle', async (original) => ({ ...(await original<typeof import('@/platform/idle')>()), whenIdle: () => {} }))

let fake: FakePlatform
let svc: ScriptedService

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function mountOn(url: string, view: unknown): Promise<VueWrapper> {
  fake.host.open(url)
  const page = fake.host.top()!
  const w = mount(view as typeof LuckyBag, { attachTo: document.body, global: { provide: { [PAGE]: page } } })
  page.start()
  await flush()
  return w
}
/** Whether each element is laid out at all (display none takes it out of the flow). */
const laidOut = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => getComputedStyle(e.element).display !== 'none')

const bag = {
  goods: { imgurl: 'bag.png', title: '好运福袋', price: '19.90', stock: 6, surplus_stock: 4, play_type: 2 },
  end_time: 0,
  goodslist: [{ imgurl: 'a.png', surplus_stock: 1, stock: 2 }],
  number: [1, 2, 3].map((num) => ({ num, status: 0 })),
}
const wins = [{ user_info: { headimg: '', nickname: '玩家', addtime: 't' }, desc: '1', goodslist_imgurl: '' }]

describe('the blocks below an answer wait for it', () => {
  it('lucky bag: the ticket, prize and record cards come with the bag; the first records spinner takes no room', async () => {
    const detail: Held<'blessing/detail'> = svc.hold('blessing/detail')
    const log: Held<'blessing/shang_log'> = svc.hold('blessing/shang_log')
    const w = await mountOn('/pages/index/fudai?id=4', LuckyBag)
    expect(laidOut(w, '.head')).toEqual([true])
    expect(laidOut(w, '.card')).toEqual([false, false, false])

    detail.answer(ok<'blessing/detail'>(bag))
    await flush()
    expect(laidOut(w, '.card')).toEqual([true, true, true])
    expect(w.findAll('.ticket')).toHaveLength(3)
    // until the first rows come the list shows nothing that they would push down
    expect(laidOut(w, '.wins .van-list__loading')).toEqual([false])

    log.answer(ok<'blessing/shang_log'>({ data: wins, last_page: 1 }))
    await flush()
    expect(w.findAll('.wins .log-row')).toHaveLength(1)
    expect(laidOut(w, '.wins .van-list__finished-text')).toEqual([true])
    w.unmount()
  })

  it.each([5, 6, 7])('infinite draw, play type %i: the slides, tabs and prizes come with the box', async (play) => {
    const held: Held<'infinite/detail'> = svc.hold('infinite/detail')
    const w = await mountOn('/pages/index/wdetails?id=201', InfiniteDraw)
    expect(laidOut(w, '.slides, .tabs, .preview')).toEqual([false, false, false])
    expect(w.find('.panel').exists()).toBe(false)

    held.answer(ok<'infinite/detail'>(detailOf(play)))
    await flush()
    expect(laidOut(w, '.slides, .tabs, .preview')).toEqual([true, true, true])
    expect(w.findAll('.panel')).toHaveLength(play === 7 ? 0 : 1)
    w.unmount()
  })

  it('box lock: the list shows no spinner or end line before the box, which the prize grid would push down', async () => {
    const held: Held<'reward/detail'> = svc.hold('reward/detail')
    svc.on('reward/shang_log', ok({ category: [], data: [], last_page: 1 }))
    const w = await mountOn('/pages/index/details?id=401', BoxLock)
    const footer = '.van-list__loading, .van-list__finished-text'
    expect(laidOut(w, footer).every((shown) => !shown)).toBe(true)

    held.answer(
      ok<'reward/detail'>({
        goods: {
          title: '机甲',
          imgurl: 'box.png',
          price: '29.90',
          goods_num: 1,
          stock: 3,
          goodslist_stock: 1,
          goodslist_surplus_stock: 1,
          goodslist_progress_bar: 100,
          play_type: 0,
          lock_is: 1,
        },
        goodslist: [
          { imgurl: 'p.png', title: '赏', price: '9.90', shang_title: 'A', shang_color: '#f00', stock: 1, surplus_stock: 1, pro: '1%' },
        ],
        lock: { time: 0, headimg: '', nickname: '', msg: '' },
      }),
    )
    await flush()
    expect(w.findAll('.grid .tile')).toHaveLength(1)
    expect(laidOut(w, footer).some((shown) => shown)).toBe(true)
    w.unmount()
  })
})

describe('the largest picture first', () => {
  it('infinite draw: the decoration and the first slide come at once; the panel, buttons and other slides, and the prize groups, once the decoration has been drawn', async () => {
    let decoded!: () => void
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockReturnValue(new Promise<void>((r) => (decoded = r)))
    svc.on('infinite/detail', ok(detailOf(5)))
    const w = await mountOn('/pages/index/wdetails?id=201', InfiniteDraw)
    const src = (selector: string) => w.findAll(selector).map((e) => e.attributes('src') ?? null)
    const later = () => [
      ...src('.top-back, .notice-ic, .arrow img'),
      ...src('.panel .avatar'),
      ...src('.panel-prize img'),
      ...src('.slide-pic').slice(1),
      ...src('.floats img'),
    ]
    expect([src('.slide-pic')[0], ...src('.slides-deco')]).toEqual(['g1.png', '/static/img/lbbgdz.png'])
    expect(w.find('.slide-pic').attributes('fetchpriority')).toBe('high')
    // the pictures are there without their address; the groups are not there at all yet
    expect(later()).toEqual(Array(14).fill(null))
    expect(w.findAll('.group')).toHaveLength(0)
    await w.find('.slides-deco').trigger('load')
    await vi.advanceTimersByTimeAsync(100)
    expect(later()).toEqual(Array(14).fill(null))
    decoded()
    await vi.advanceTimersByTimeAsync(100)
    expect(later()).toEqual([
      ...['/static/img/back.png', '/static/img/tgk.png', '/static/img/wleft.png', '/static/img/wright.png'],
      ...['/static/img/wentx.png', 'star.png', 'g2.png', 'g3.png', 'g4.png', 'g5.png', 'g6.png'],
      ...['/static/img/dckbtn.png', '/static/img/wgzbtn.png', '/static/img/wdhbtn.png'],
    ])
    expect(src('.group .tile-pic img')).toEqual(['t0.png', 't1.png', 't0.png', 't1.png', 't2.png', 't3.png', 't4.png'])
    w.unmount()
  })
})

describe('pictures have their size before they load', () => {
  const size = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => [e.attributes('width'), e.attributes('height')])

  it("the infinite draw's arrows and decoration, and the my page's order pictures, by their own shape", async () => {
    svc.on('infinite/detail', ok(detailOf(5)))
    const draw = await mountOn('/pages/index/wdetails?id=201', InfiniteDraw)
    expect(size(draw, '.arrow img')).toEqual([
      ['48', '80'],
      ['48', '80'],
    ])
    expect(size(draw, '.slides-deco')).toEqual([['750', '460']])
    draw.unmount()

    svc.otherwise(ok({}))
    const mine = await mountOn('/pages/mine/mine', Mine)
    expect(size(mine, '.order img')).toEqual([
      ['330', '140'],
      ['330', '140'],
    ])
    expect(mine.findAll('.order img').map((e) => getComputedStyle(e.element).aspectRatio.replace(/\s/g, ''))).toEqual([
      '330/140',
      '330/140',
    ])
    mine.unmount()
  })

  it('rich text: a picture with its own size keeps that shape, one without gets a square box the width of the text', () => {
    const w = mount(RichText, {
      attachTo: document.body,
      props: { html: '<p>说明</p><img src="/a.png" width="600" height="300" alt=""><img src="/b.png" alt="">' },
    })
    const [sized, bare] = w.findAll('img').map((e) => getComputedStyle(e.element))
    expect([sized.height, sized.aspectRatio]).toEqual(['auto', ''])
    expect([bare.width, bare.aspectRatio.replace(/\s/g, ''), bare.objectFit]).toEqual(['100%', '1/1', 'scale-down'])
    w.unmount()
  })
})
