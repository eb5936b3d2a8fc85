import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { box } from '@test/boxes'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { ok, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import Home from './index.vue'
import Manghe from './manghe.vue'
import Fudai from './fudai.vue'
import Mall from '@/pages/shop/index.vue'
import GoodsDetail from '@/pages/shop/detalis.vue'
import Mine from '@/pages/mine/mine.vue'
import BoxLock from './details.vue'

// what the screens load once idle (the banner swipe, the popups) is not in question here, and would
// still be loading when a case ends
vi.mock('@/platform/idle', async (original) => ({ ...(await original<typeof import('@/platform/idle')>()), whenIdle: () => {} }))

let fake: FakePlatform
let svc: ScriptedService

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  svc = scriptService(fake)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function mountOn(url: string, view: typeof Home) {
  if (['/pages/index/index', '/pages/shop/index', '/pages/mine/mine'].includes(url)) fake.host.switchTab(url)
  else {
    fake.host.switchTab('/pages/index/index')
    fake.host.open(url)
  }
  const w = mount(view, { global: { provide: { [PAGE]: fake.host.top()! } } })
  fake.host.top()!.start()
  await flush()
  return w
}
const src = (w: VueWrapper, selector: string) => w.findAll(selector).map((i) => i.attributes('src') ?? null)

// Each screen: how it opens with or without its largest picture, that picture, and its other pictures
// as they are once they have come.
const screens = [
  {
    name: 'home',
    open: (hasFirst: boolean) => {
      svc.on(
        'index/index_goods',
        ok({ banner: hasFirst ? [{ imgurl: '/b1.png' }, { imgurl: '/b2.png' }] : [], last_page: 1, list: [box(1, 1), box(2, 2)] }),
      )
      return mountOn('/pages/index/index', Home)
    },
    first: '.banner img',
    others: (w: VueWrapper) => [...src(w, '.zone img'), ...src(w, '.grid img')],
    came: ['/static/img/mhzq.png', '/static/img/fdzq.png', box(1, 1).imgurl, box(2, 2).imgurl],
  },
  {
    name: 'blind box',
    open: (hasFirst: boolean) => {
      const pool = [1, 2, 3].map((n) => ({ imgurl: `/p${n}.png`, real_pro: '1.00', shang_title: 'SSR', title: `奖品${n}` }))
      svc.on('infinite/detail', ok({ goods: { imgurl: '/box.png', title: '星河', price: '9.90' }, goodslist_all: hasFirst ? pool : [] }))
      return mountOn('/pages/index/manghe?id=7', Manghe as typeof Home)
    },
    first: '.cell-pic img',
    others: (w: VueWrapper) => [...src(w, '.head-pic'), ...src(w, '.cell-pic img').slice(1), ...src(w, '.rule-tag img, .float img')],
    came: ['/box.png', '/p2.png', '/p3.png', '/static/img/wfsm.png', '/static/img/shuaxin.png', '/static/img/pintuan.png'],
  },
  {
    name: 'lucky bag',
    open: (hasFirst: boolean) => {
      const goods = { imgurl: hasFirst ? '/b1.png' : '', title: '好运福袋', price: '19.90', stock: 6, surplus_stock: 4, play_type: 2 }
      svc.on(
        'blessing/detail',
        ok({ goods, end_time: 0, goodslist: [{ imgurl: '/p2.png', surplus_stock: 1, stock: 2 }], number: [{ num: 1, status: 0 }] }),
      )
      svc.on('blessing/shang_log', ok({ data: [], last_page: 1 }))
      return mountOn('/pages/index/fudai?id=4', Fudai as typeof Home)
    },
    first: '.head-pic',
    others: (w: VueWrapper) => [...src(w, '.pool-cell img'), ...src(w, '.rule-tag img, .float img')],
    came: ['/p2.png', '/static/img/gmsm.png', '/static/img/shuaxin.png', '/static/img/pintuan.png'],
  },
  {
    name: 'mall',
    open: (hasFirst: boolean) => {
      const goods = [1, 2].map((n) => ({ id: n, title: `商品${n}`, image: `/g${n}.png`, price: 100 * n }))
      svc.on('shop/goods_list', ok({ banner: hasFirst ? [{ imgurl: '/b1.png' }, { imgurl: '/b2.png' }] : [], last_page: 1, data: goods }))
      return mountOn('/pages/shop/index', Mall as typeof Home)
    },
    first: '.banner-img',
    others: (w: VueWrapper) => [...src(w, '.banner-img').slice(1), ...src(w, '.card .pic img')],
    came: ['/b2.png', '/g1.png', '/g2.png'],
  },
]

describe.each(screens)('$name: the largest picture first', (s) => {
  it('shows it at once and the others once it has been decoded and drawn', async () => {
    let decoded!: () => void
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockReturnValue(new Promise<void>((r) => (decoded = r)))
    const w = await s.open(true)
    const first = w.find(s.first)
    expect(first.attributes('src')).toMatch(/^\/[bp]1\.png$/)
    // the others are there without their address, so that each still names its button
    expect(s.others(w)).toEqual(Array(s.came.length).fill(null))
    await first.trigger('load')
    await vi.advanceTimersByTimeAsync(100)
    expect(s.others(w)).toEqual(Array(s.came.length).fill(null))
    decoded()
    await vi.advanceTimersByTimeAsync(50)
    expect(s.others(w)).toEqual(s.came)
  })

  it('a picture that fails lets the others come as well', async () => {
    const w = await s.open(true)
    await w.find(s.first).trigger('error')
    await vi.advanceTimersByTimeAsync(50)
    expect(s.others(w)).toEqual(s.came)
  })

  it('without such a picture the others come at once', async () => {
    const w = await s.open(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.others(w).filter(Boolean).length).toBe(s.others(w).length)
    expect(s.others(w).length).toBeGreaterThan(0)
  })

  it('one that never loads holds them 3 s at most', async () => {
    const w = await s.open(true)
    await vi.advanceTimersByTimeAsync(2900)
    expect(s.others(w)).toEqual(Array(s.came.length).fill(null))
    await vi.advanceTimersByTimeAsync(200)
    expect(s.others(w)).toEqual(s.came)
  })
})

it('home draws the first banner plainly, with high priority, and no others until the swipe', async () => {
  svc.on('index/index_goods', ok({ banner: [{ imgurl: '/b1.png' }, { imgurl: '/b2.png' }], last_page: 1, list: [] }))
  const w = await mountOn('/pages/index/index', Home)
  expect(w.find('.banner img').attributes('fetchpriority')).toBe('high')
  expect(w.findAll('.banner img')).toHaveLength(1)
})

it("the goods detail's other pictures, its description and the description's sanitiser come only once the first picture has shown", async () => {
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined)
  const goods = { id: 3, title: '公仔', price: 100, detail_image: ['/p1.png', '/p2.png'], content: '<p>好物</p>', is_collect: 0 }
  svc.on('shop/goods_detail', ok(goods))
  const w = await mountOn('/pages/shop/detalis?id=3', GoodsDetail as typeof Home)
  expect(src(w, '.pic')).toEqual(['/p1.png', null])
  expect(w.find('.content').exists()).toBe(false)
  await w.find('.pic').trigger('load')
  await vi.advanceTimersByTimeAsync(50)
  expect(src(w, '.pic')).toEqual(['/p1.png', '/p2.png'])
  await vi.waitFor(() => expect(w.find('.content').text()).toBe('好物'))
})

// Screens whose first picture is their own artwork, there whatever the answer: it shows at once, the
// others once it has shown.
const ownArtwork = [
  {
    name: 'the my page: its two order buttons',
    open: () => {
      svc.on('user/user', ok({ userinfo: { uid: 8, nickname: '小朵', headimg: '/face.png' } }))
      return mountOn('/pages/mine/mine', Mine as typeof Home)
    },
    first: ['.order img', ['/static/img/mhddbtn.png', '/static/img/fdddbtn.png']] as const,
    others: (w: VueWrapper) => [...src(w, '.face, .copy, .arrow'), ...src(w, '.order img').slice(2), ...src(w, '.func img')],
    came: [
      '/face.png',
      '/static/img/mine_copy.png',
      '/static/img/mine_1.png',
      '/static/img/jfddbtn.png',
      '/static/img/wdptbtn.png',
      '/static/img/dzglbtn.png',
      '/static/img/yhqbtn.png',
      '/static/img/lxkfbtn.png',
      '/static/img/szbtn.png',
    ],
  },
  {
    name: 'the box lock: its backdrop',
    open: () => {
      const goods = {
        ...{ title: '机甲一番赏', imgurl: '/box.png', price: '29.90', goods_num: 1, stock: 3, play_type: 0, lock_is: 1 },
        ...{ goodslist_stock: 2, goodslist_surplus_stock: 2, goodslist_progress_bar: 0 },
      }
      const prizes = [1, 2].map((n) => ({
        ...{ imgurl: `/p${n}.png`, title: `赏品${n}`, shang_title: 'A赏', shang_color: '#f00', price: '9.90', pro: '1%' },
        ...{ surplus_stock: 1, stock: 1 },
      }))
      svc.on('reward/detail', ok({ goods, goodslist: prizes, lock: { time: 0, msg: '', headimg: '', nickname: '' }, rule: '每箱固定' }))
      svc.on('reward/shang_log', ok({ category: [], data: [], last_page: 1 }))
      return mountOn('/pages/index/details?id=401', BoxLock as typeof Home)
    },
    first: ['.bg', ['/static/img/xyxbg.png']] as const,
    others: (w: VueWrapper) => src(w, '.top-back, .notice-ic, .rule-link img, .summary-pic, .selector img, .tile-pic img, .floats img'),
    came: [
      '/static/img/back.png',
      '/static/img/tgk.png',
      '/static/img/yfsgzic.png',
      '/box.png',
      '/static/img/qsyx.png',
      '/static/img/dhxbtn.png',
      '/static/img/qxyx.png',
      '/p1.png',
      '/p2.png',
      '/static/img/dsxbtn.png',
      '/static/img/dckbtn.png',
    ],
  },
]

it.each(ownArtwork)('$name, at once; the other pictures once it has shown', async (s) => {
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined)
  const w = await s.open()
  const [first, shown] = s.first
  expect(src(w, first).slice(0, shown.length)).toEqual(shown)
  expect(s.others(w)).toEqual(Array(s.came.length).fill(null))
  await w.find(first).trigger('load')
  await vi.advanceTimersByTimeAsync(50)
  expect(s.others(w)).toEqual(s.came)
})
