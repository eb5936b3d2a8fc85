/*
 * Checks the favourites screen in two ways on a fake platform with scripted answers. Tests of what
 * is drawn mount the real view, while those of paging open useFavourites alone and drive its list
 * directly. The ids in the answers encode the page they came from, so the resulting grid shows
 * which answers it was built from.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import View from './collect.vue'
import { useFavourites } from './collect'

let fake: FakePlatform
let svc: ScriptedService
/**
 * Everything follows from the id, so card(2) is 商品2 at 200 points with picture g2.png.
 */
const card = (id: number) => ({ id, image: `http://svc/g${id}.png`, title: `商品${id}`, price: id * 100 })

beforeEach(() => {
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  svc = scriptService(fake)
})

async function mountFavourites() {
  // The route is opened first because the view takes its page by injection, and that page is the
  // one on top of the host.
  fake.host.open('/pages/mine/collect')
  const w = mount(View, { global: { provide: { [PAGE]: fake.host.top()! } } })
  await flush()
  return w
}

describe('favourites', () => {
  it('asks page 1 quietly with an empty cate_id1, and draws cards with the background, picture, name and points', async () => {
    svc.on('user/collect_lsit', ok({ data: [card(1), card(2)], last_page: 1 }))
    const w = await mountFavourites()
    // The page number is passed as a number and arrives in the request fields as text, hence '1'.
    expect(svc.requests().map((r) => [r.endpoint, r.fields])).toEqual([['user/collect_lsit', { cate_id1: '', page: '1' }]])
    expect(fake.loadingLog).toEqual([])
    const cards = w.findAll('.card')
    expect(cards.map((c) => [c.find('.title').text(), c.find('.price').text(), c.find('img').attributes('src')])).toEqual([
      ['商品1', '100积分', 'http://svc/g1.png'],
      ['商品2', '200积分', 'http://svc/g2.png'],
    ])
    expect(cards[0].attributes('style')).toContain('/static/img/goods_bg.png')
  })

  it('tapping a card does nothing', async () => {
    svc.on('user/collect_lsit', ok({ data: [card(1)], last_page: 1 }))
    const w = await mountFavourites()
    const before = [...fake.host.routes]
    expect(w.find('.card button').exists()).toBe(false)
    await w.find('.card-btn').trigger('click')
    await flush()
    expect(fake.host.routes).toEqual(before)
    expect(svc.requests()).toHaveLength(1)
  })

  it('no favourites: the empty state', async () => {
    svc.on('user/collect_lsit', ok({ data: [], last_page: 1 }))
    const w = await mountFavourites()
    expect(w.find('.paged-empty').text()).toBe('~ 暂无相关数据 ~')
  })

  it.each([
    [1, ['1']],
    [3, ['1', '2', '3']],
  ])('pages by last_page %i: asks %j, appending each page, and then no more', async (lastPage, pages) => {
    // Page 2 answers with ids 20 and 21, so the final list gives away a skipped, repeated or
    // misplaced page.
    svc.on('user/collect_lsit', (f) => ok({ data: [card(Number(f.page) * 10), card(Number(f.page) * 10 + 1)], last_page: lastPage }))
    const { vm } = openScreen(fake, '/pages/mine/collect', useFavourites)
    await flush()
    // Four attempts are more than either case needs: with one page none of them may send a
    // request, with three pages just the first two do.
    for (let i = 0; i < 4; i++) {
      vm.list.next()
      await flush()
    }
    expect(svc.requests('user/collect_lsit').map((r) => r.fields.page)).toEqual(pages)
    expect(vm.goods.value.map((g) => g.id)).toEqual(pages.flatMap((p) => [Number(p) * 10, Number(p) * 10 + 1]))
    expect(vm.list.state.finished).toBe(true)
  })

  it('a pull-down loads page 1 again, which replaces the grid', async () => {
    let round = 0
    // The id is round * 100 + page: 1 and 2 before the pull-down, 101 after it. A grid of just 101
    // proves that the old rows were dropped and not added to.
    svc.on('user/collect_lsit', (f) => ok({ data: [card(round * 100 + Number(f.page))], last_page: 2 }))
    const { vm } = openScreen(fake, '/pages/mine/collect', useFavourites)
    await flush()
    vm.list.next()
    await flush()
    round = 1
    vm.list.reset({ pulled: true })
    await flush()
    expect(vm.goods.value.map((g) => g.id)).toEqual([101])
    expect(svc.requests('user/collect_lsit').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
  })
})
