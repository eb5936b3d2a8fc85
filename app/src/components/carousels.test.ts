/*
 * Feeds carousels far more pictures than they should draw and counts the slides that come out.
 * Each test gets a fresh fake host and a service scripted on top of it. A screen test scripts its
 * answer first and mounts second, because the mounted screen is what asks for the answer, while
 * the home banners take their pictures straight from a prop. The last test drives the infinite
 * draw's arrows and checks that they wrap at the number of slides drawn, not at the length of the
 * answer.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { detailOf } from '@test/infinite'
import { ok, scriptService, type ScriptedService } from '@test/scriptedService'
import BannerSwipe from '@/pages/index/BannerSwipe.vue'
import Wdetails from '@/pages/index/wdetails.vue'
import GoodsDetail from '@/pages/shop/detalis.vue'
import Mall from '@/pages/shop/index.vue'
import { PAGE } from '@/platform/usePage'

// An answer with thousands of pictures must not freeze the app: a swipe's cost grows with the
// square of its slides, so every carousel draws the first 20.
let fake: FakePlatform
let svc: ScriptedService
const pictures = (n: number) => Array.from({ length: n }, (_, k) => `http://svc/p${k}.png`)

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
})
afterEach(() => vi.useRealTimers())

/**
 * The screen gets its page by injection, so that page must be on top of the host's stack before
 * the mount. Flushing on both sides of 500 ms of fake time lets answers and short timers settle
 * before slides are counted.
 */
async function mountScreen(url: string, view: Component) {
  if (url === '/pages/shop/index') fake.host.switchTab(url)
  else fake.host.open(url)
  const w = mount(view, { global: { provide: { [PAGE]: fake.host.top()! } } })
  await flush()
  await vi.advanceTimersByTimeAsync(500)
  await flush()
  return w
}
// a picture a screen holds back until its first one has shown has no address yet
const slideSources = (w: ReturnType<typeof mount>) =>
  w
    .findAll('.van-swipe-item img')
    .map((i) => i.attributes('src'))
    .filter((src) => src !== undefined)
// a lazily rendering swipe draws only the slides around the one shown
const slideCount = (w: ReturnType<typeof mount>) => w.findAll('.van-swipe-item').length

describe('carousels fed long lists', () => {
  // Each case holds a function rather than a mounted wrapper: the table is built before
  // `beforeEach` has run, when `svc` is still unset.
  it.each([
    ['home banners', async () => mount(BannerSwipe, { props: { banner: pictures(500).map((imgurl) => ({ imgurl })) } })],
    [
      'mall banners',
      () => {
        svc.on('shop/goods_list', ok({ banner: pictures(500).map((imgurl) => ({ imgurl })), data: [], last_page: 1 }))
        return mountScreen('/pages/shop/index', Mall)
      },
    ],
    [
      'goods pictures',
      () => {
        svc.on('shop/goods_detail', ok({ detail_image: pictures(500), price: 300, sale_num: 1, title: '公仔', content: '', is_collect: 0 }))
        return mountScreen('/pages/shop/detalis?id=5', GoodsDetail)
      },
    ],
    [
      'infinite-draw slides',
      () => {
        const pool = pictures(500).map((imgurl, k) => ({
          id: k,
          imgurl,
          title: `赏品${k}`,
          real_pro: '1',
          shang_title: '普通',
          shang_color: '#fff',
        }))
        svc.on('infinite/detail', ok(detailOf(5, { goodslist_all: pool })))
        return mountScreen('/pages/index/wdetails?id=201', Wdetails)
      },
    ],
  ])('%s: 500 pictures draw the first 20 slides', async (_case, open) => {
    const w = await open()
    expect(slideCount(w)).toBe(20)
    const drawn = slideSources(w)
    expect(drawn[0]).toBe('http://svc/p0.png')
    // The sides are swapped on purpose: `drawn` may be shorter than 20, since slides without an
    // address are left out, so it need only be a subset of the first 20 addresses.
    expect(pictures(20)).toEqual(expect.arrayContaining(drawn))
    w.unmount()
  })

  it('a short list draws all its slides', () => {
    const w = mount(BannerSwipe, { props: { banner: pictures(3).map((imgurl) => ({ imgurl })) } })
    expect(slideSources(w)).toEqual(pictures(3))
  })

  it('the infinite draw arrows go round the 20 slides drawn', async () => {
    const pool = pictures(500).map((imgurl, k) => ({
      id: k,
      imgurl,
      title: `赏品${k}`,
      real_pro: '1',
      shang_title: '普通',
      shang_color: '#fff',
    }))
    svc.on('infinite/detail', ok(detailOf(5, { goodslist_all: pool })))
    const w = await mountScreen('/pages/index/wdetails?id=201', Wdetails)
    // Reaches the `vm` binding of the screen's setup through the internal instance. The cast hides
    // this from the type checker, so renaming that binding fails only when the test runs.
    const vm = (w.vm as unknown as { $: { setupState: { vm: { slide: { value: number }; prevSlide(): void; nextSlide(): void } } } }).$
      .setupState.vm
    vm.prevSlide()
    // One step back from slide 0 lands on 19, not 499; two steps forward then go 19, 0, 1.
    expect(vm.slide.value).toBe(19)
    vm.nextSlide()
    vm.nextSlide()
    expect(vm.slide.value).toBe(1)
    w.unmount()
  })
})
