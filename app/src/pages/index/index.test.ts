/*
 * Exercises the home screen's state and handlers without mounting a view. Before each test a fresh
 * fake platform and a scripted service are put in place, and `open` runs `useHome` on a page of
 * that platform. Requests are answered asynchronously, so a test calls `flush` before it reads the
 * grid, the banner or the request log. Later `svc.on` calls replace the scripted answer for the
 * requests that follow.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { box } from '@test/boxes'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { useHome } from './index'

let fake: FakePlatform
let svc: ScriptedService
const banner = [{ imgurl: 'http://svc/b1.png' }]

beforeEach(() => {
  fake = installFakePlatform()
  svc = scriptService(fake)
  // The answer depends mainly on the page: page 1 gives boxes 1 and 2 for every category, any
  // other page gives box 3 alone. Box 3 takes its kind from the type sent, and type 0 falls back
  // to kind 1 because `Number('0')` is falsy.
  svc.on('index/index_goods', (f) =>
    ok({ banner, last_page: 2, list: f.page === '1' ? [box(1, 1), box(2, 2)] : [box(3, Number(f.type) || 1)] }),
  )
})

const open = (url = '/pages/index/index') => openScreen(fake, url, useHome)

describe('home screen', () => {
  it('asks for page 1 of all boxes once on opening, quietly, and shows banner and grid', async () => {
    const { vm } = open()
    await flush()
    expect(svc.requests().map((r) => r.fields)).toEqual([{ type: '0', page: '1' }])
    expect(fake.loadingLog).toEqual([])
    expect(vm.banner.value).toEqual(banner)
    expect(vm.datalist.value.map((b) => b.id)).toEqual([1, 2])
    expect(vm.current.value).toBe(0)
  })

  it('reaching the end appends page 2 of the chosen category', async () => {
    const { vm } = open()
    await flush()
    vm.list.next()
    await flush()
    expect(svc.last('index/index_goods')).toEqual({ type: '0', page: '2' })
    expect(vm.datalist.value.map((b) => b.id)).toEqual([1, 2, 3])
    // The scripted `last_page` is 2, so the page just loaded is the last one.
    expect(vm.list.state.finished).toBe(true)
  })

  it('a category tap sends its type from page 1 and replaces the grid; the chosen tab reloads too', async () => {
    const { vm } = open()
    await flush()
    vm.list.next()
    await flush()
    vm.tab_click(2)
    await flush()
    expect(svc.last('index/index_goods')).toEqual({ type: '2', page: '1' })
    // Page 1 is the same for every type, so the proof of replacement is that box 3, appended
    // before the tap, is gone.
    expect(vm.datalist.value.map((b) => b.id)).toEqual([1, 2])
    vm.tab_click(2)
    await flush()
    // Four in all: the opening, page 2, and one for each of the two taps on category 2.
    expect(svc.requests('index/index_goods')).toHaveLength(4)
  })

  it('keeps banner and grid after a refused answer', async () => {
    const { vm } = open()
    await flush()
    // Scripted only after the first load, so there is a banner and a grid to keep.
    svc.on('index/index_goods', refused('服务繁忙'))
    vm.tab_click(1)
    await flush()
    expect(vm.datalist.value.map((b) => b.id)).toEqual([1, 2])
    expect(vm.banner.value).toEqual(banner)
  })

  it('an empty category shows the empty state and still the banner it got', async () => {
    const { vm } = open()
    await flush()
    svc.on('index/index_goods', ok({ banner: [{ imgurl: 'b2' }], list: [], last_page: 1 }))
    vm.tab_click(2)
    await flush()
    expect(vm.list.state.empty).toBe(true)
    expect(vm.banner.value).toEqual([{ imgurl: 'b2' }])
  })

  it('stores pid from the query, and a later start without pid keeps it', async () => {
    open('/pages/index/index?pid=123')
    expect(fake.storage.get('pid')).toBe('123')
    // A new platform stands for the later start. The stored pid is put in by hand, and the service
    // has to be scripted again because it is bound to the platform it was given.
    fake = installFakePlatform()
    fake.storage.set('pid', '123')
    svc = scriptService(fake).on('index/index_goods', ok({ banner, list: [], last_page: 1 }))
    open()
    expect(fake.storage.get('pid')).toBe('123')
  })

  it('a card opens its draw screen by kind; other kinds open nothing', () => {
    const { vm } = open()
    vm.goDetail(box(5, 1))
    vm.goDetail(box(6, 2))
    vm.goDetail(box(7, 3))
    expect(fake.host.log.filter((l) => l.op === 'open')).toEqual([
      { op: 'open', url: '/pages/index/manghe?id=5' },
      { op: 'open', url: '/pages/index/fudai?id=6' },
    ])
  })

  it('the zone buttons open the two zones', () => {
    const { vm } = open()
    vm.toZone(1)
    vm.toZone(2)
    expect(fake.host.log.filter((l) => l.op === 'open').map((l) => l.url)).toEqual(['/pages/index/Zone?type=1', '/pages/index/Zone?type=2'])
  })

  it('showing the tab again reloads nothing', async () => {
    open()
    await flush()
    fake.host.switchTab('/pages/mine/mine')
    fake.host.switchTab('/pages/index/index')
    await flush()
    // The one request is the opening's: the screen loads from its load hook and registers nothing
    // for being shown.
    expect(svc.requests()).toHaveLength(1)
  })
})
