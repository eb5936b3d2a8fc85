/*
 * Covers the mall catalogue: paging, the sort tabs with their direction icons, the stored
 * push_code and the way to a goods detail. The scripted list answers by page number, so paging and
 * reloading can be told apart by the goods that arrive and by the recorded fields. Most tests
 * drive useMall directly, sortIcon is checked as a plain function, and the last test mounts the
 * view to see that taps reach both.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import View from './index.vue'
import { useMall } from './index'
import { sortIcon } from './index.format'

let fake: FakePlatform
let svc: ScriptedService
/**
 * The price follows from the id, so card(2) must be drawn as 20积分.
 */
const card = (id: number) => ({ id, image: `http://svc/g${id}.png`, title: `商品${id}`, price: id * 10 })
const first = [{ imgurl: 'http://svc/b1.png' }]

beforeEach(() => {
  fake = installFakePlatform()
  // Any page but the first brings a different banner, so a carousel overwritten by a later page
  // would be noticed.
  svc = scriptService(fake).on('shop/goods_list', (f) =>
    f.page === '1'
      ? ok({ banner: first, data: [card(1), card(2)], last_page: 2 })
      : ok({ banner: [{ imgurl: 'http://svc/other.png' }], data: [card(3)], last_page: 2 }),
  )
})

const open = (url = '/pages/shop/index') => openScreen(fake, url, useMall)

describe('mall catalogue', () => {
  it('asks page 1 with sort 0 quietly on opening, and shows banners and goods', async () => {
    const { vm } = open()
    await flush()
    expect(svc.requests().map((r) => r.fields)).toEqual([{ sort: '0', page: '1' }])
    expect(fake.loadingLog).toEqual([])
    expect(vm.banner.value).toEqual(first)
    expect(vm.product.value.map((g) => g.id)).toEqual([1, 2])
  })

  it('a page-2 answer with banners appends its goods and leaves the carousel', async () => {
    const { vm } = open()
    await flush()
    // Page 2 is also the last_page; its one card has to land behind the two already shown.
    vm.list.next()
    await flush()
    expect(svc.last('shop/goods_list')).toEqual({ sort: '0', page: '2' })
    expect(vm.product.value.map((g) => g.id)).toEqual([1, 2, 3])
    expect(vm.banner.value).toEqual(first)
  })

  it('sort taps: "价格" three times sends 4, 5, 4; "热销" 2; "价格" again 4; "推荐" 0; each from page 1', async () => {
    const { vm } = open()
    await flush()
    // The two closing taps on "推荐" both send 0, because that code has no other direction; the
    // second tap still reloads page 1.
    for (const t of [1, 1, 1, 2, 1, 0, 0]) {
      vm.tab_click(t)
      await flush()
    }
    expect(svc.requests('shop/goods_list').map((r) => [r.fields.sort, r.fields.page])).toEqual([
      ['0', '1'],
      ['4', '1'],
      ['5', '1'],
      ['4', '1'],
      ['2', '1'],
      ['4', '1'],
      ['0', '1'],
      ['0', '1'],
    ])
  })

  it('"热销" flips 2 to 3 and 3 back to 2, and a first tap on it after a flip starts again at 2', async () => {
    const { vm } = open()
    await flush()
    const sent: string[] = []
    // The fourth tap leaves "热销" at 3. After the detour to "价格" the last tap gives 2 again, so a
    // tab does not remember its direction.
    for (const t of [2, 2, 2, 2, 1, 2]) {
      vm.tab_click(t)
      await flush()
      // Records tab and sort after every tap, so "2:3" reads as "热销" selected with code 3.
      sent.push(`${vm.current.value}:${vm.sort.value}`)
    }
    expect(sent).toEqual(['2:2', '2:3', '2:2', '2:3', '1:4', '2:2'])
    expect(svc.requests('shop/goods_list').map((r) => [r.fields.sort, r.fields.page])).toEqual([
      ['0', '1'],
      ['2', '1'],
      ['3', '1'],
      ['2', '1'],
      ['3', '1'],
      ['4', '1'],
      ['2', '1'],
    ])
  })

  // [tab, selected tab, sort] → icon
  it.each([
    [0, 0, 0, null],
    [1, 0, 0, '/static/img/checkno.png'],
    [2, 0, 0, '/static/img/checkno.png'],
    [1, 1, 4, '/static/img/top.png'],
    [1, 1, 5, '/static/img/bottom.png'],
    [2, 1, 5, '/static/img/checkno.png'],
    [2, 2, 2, '/static/img/top.png'],
    [2, 2, 3, '/static/img/bottom.png'],
    [1, 2, 3, '/static/img/checkno.png'],
  ])('tab %i with tab %i selected and sort %i shows %s', (tab, current, sort, icon) => {
    // For a tab that is not selected the sort is ignored: tab 2 with tab 1 selected at sort 5 gets
    // checkno.png, not an arrow.
    expect(sortIcon(tab, current, sort)).toBe(icon)
  })

  // Only a non-empty push_code replaces the stored one; an empty or absent parameter must not
  // erase it.
  it.each([
    ['?push_code=AB12', 'AB12'],
    ['?push_code=', 'OLD'],
    ['', 'OLD'],
  ])('opened with "%s" the stored push_code is %s', async (query, stored) => {
    fake.storage.set('push_code', 'OLD')
    open('/pages/shop/index' + query)
    await flush()
    expect(fake.storage.get('push_code')).toBe(stored)
  })

  it('a card opens its detail; showing the tab again does not reload', async () => {
    const { vm } = open()
    await flush()
    vm.goDetail(card(7))
    expect(fake.host.routes.at(-1)).toBe('/pages/shop/detalis?id=7')
    fake.host.back()
    await flush()
    // Going back shows the tab again, yet the count stays at the one request from opening, so the
    // goods already loaded are kept.
    expect(svc.requests('shop/goods_list')).toHaveLength(1)
  })
})

describe('mall catalogue: what it draws', () => {
  it('the sort bar icons follow the taps, and a card opens its goods', async () => {
    fake.host.switchTab('/pages/shop/index')
    const w = mount(View, { global: { provide: { [PAGE]: fake.host.top()! } } })
    await flush()
    // A tab without a picture yields null, which keeps "推荐" distinct from a tab with a wrong icon.
    const icons = () => w.findAll('.sort').map((t) => [t.text(), t.find('img').exists() ? t.find('img').attributes('src') : null])
    expect(icons()).toEqual([
      ['推荐', null],
      ['价格', '/static/img/checkno.png'],
      ['热销', '/static/img/checkno.png'],
    ])
    await w.findAll('.sort')[1].trigger('click')
    // No flush between the two taps: the code goes 4, then 5, and the icon turns to bottom.png
    // without waiting for the goods to arrive.
    await w.findAll('.sort')[1].trigger('click')
    expect(icons()[1]).toEqual(['价格', '/static/img/bottom.png'])
    await w.findAll('.sort')[2].trigger('click')
    expect(icons().slice(1)).toEqual([
      ['价格', '/static/img/checkno.png'],
      ['热销', '/static/img/top.png'],
    ])
    await flush()
    const cards = w.findAll('.card')
    expect(cards.slice(0, 2).map((c) => [c.find('.title').text(), c.find('.price').text()])).toEqual([
      ['商品1', '10积分'],
      ['商品2', '20积分'],
    ])
    await cards[1].find('button').trigger('click')
    expect(fake.host.routes.at(-1)).toBe('/pages/shop/detalis?id=2')
  })
})
