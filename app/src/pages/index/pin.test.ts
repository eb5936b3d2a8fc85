import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import type { RoomDetail, RoomRecord, WinRecord } from '@/service/endpoints/blessing'
import type { DrawRecord } from '@/service/endpoints/infinite'
import { PAGE } from '@/platform/usePage'
import { useGroupRoom } from './pin'
import View from './pin.vue'
import { serviceOrigin, shareAddress } from './pinFormat'

let fake: FakePlatform
let svc: ScriptedService

const members = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, headimg: '', nickname: `成员${i}` }))
const room = (size: number, joined: number, is_self = 0): Partial<RoomDetail> => ({
  goods_info: { imgurl: 'box.png', title: '星河盲盒', price: '9.90' },
  user_info: { headimg: 'a.png', nickname: '团长' },
  launch_info: { launch_num: size, join_count: joined },
  join_list: members(joined),
  is_self,
})
const blindRows: RoomRecord[] = [{ headimg: 'h.png', nickname: '小朵', addtime: '2026-05-01 10:00', commsion: '0.50' }]
const bagRows: RoomRecord[] = [{ user_info: { headimg: 'h.png', nickname: '小朵' }, addtime: '2026-05-01 10:00', commsion: '1.99' }]
// the record endpoints answer their usual rows and, with is_launch, room records under one type
const asRows = <T>(rows: RoomRecord[]) => rows as unknown as T[]

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
    .on('blessing/launch_detail', ok(room(10, 2)))
    .on('infinite/shang_log', ok({ data: asRows<DrawRecord>(blindRows) }))
    .on('blessing/shang_log', ok({ data: asRows<WinRecord>(bagRows), last_page: 1 }))
})
afterEach(() => vi.useRealTimers())

const open = (query = 'id=31&type=0&goods_id=7') => openScreen(fake, `/pages/index/pin?${query}`, useGroupRoom)
const settle = async () => {
  await flush()
  vi.advanceTimersByTime(1000)
  await flush()
}

describe('group room: opening', () => {
  it.each([
    { size: 5, joined: 5, free: 0 },
    { size: 10, joined: 2, free: 8 },
    { size: 5, joined: 0, free: 5 },
  ])('$joined of $size members: $free free seats', async ({ size, joined, free }) => {
    svc.on('blessing/launch_detail', ok(room(size, joined)))
    const { vm } = open()
    await settle()
    expect(svc.last('blessing/launch_detail')).toEqual({ id: '31' })
    expect([vm.join_list.value.length, vm.openSeats.value]).toEqual([joined, free])
  })

  it.each([
    { name: 'kind "0"', query: 'id=31&type=0&goods_id=7', url: 'infinite/shang_log', rows: blindRows },
    { name: 'no kind', query: 'id=31&goods_id=7', url: 'infinite/shang_log', rows: blindRows },
    {
      name: 'kind "1"',
      query: 'id=31&type=1&goods_id=7',
      url: 'blessing/shang_log',
      rows: [{ headimg: 'h.png', nickname: '小朵', addtime: '2026-05-01 10:00', commsion: '1.99' }],
    },
  ] as const)('$name reads the records from $url, with is_launch', async ({ query, url, rows }) => {
    const { vm } = open(query)
    await settle()
    expect(svc.requests().map((r) => r.endpoint)).toEqual(['blessing/launch_detail', url])
    expect(svc.last(url)).toEqual({ goods_id: '7', is_launch: '31' })
    expect(vm.roomDraws.value).toEqual(rows)
  })

  it('does not load again when it comes to the front', async () => {
    const { page } = open()
    await settle()
    page.hide()
    page.show()
    await settle()
    expect(svc.requests()).toHaveLength(2)
  })

  it('an unknown room leaves the screen empty', async () => {
    svc.on('blessing/launch_detail', refused('拼团房间不存在'))
    const { vm } = open()
    await settle()
    expect([vm.join_list.value, vm.openSeats.value, vm.is_self.value]).toEqual([[], 0, 0])
  })
})

describe('group room: the share address', () => {
  it.each([
    { query: 'id=31&type=0&goods_id=7', share: 'http://shop.test/h5/index.html?id=31&type=0&goods_id=7' },
    { query: '', share: 'http://shop.test/h5/index.html?id=&type=&goods_id=' },
    { query: 'id=3%201&type=1&goods_id=%26x', share: 'http://shop.test/h5/index.html?id=3%201&type=1&goods_id=%26x' },
  ])('opened with "$query": $share', async ({ query, share }) => {
    svc.on('blessing/launch_detail', refused('拼团房间不存在'))
    const { vm } = open(query)
    await settle()
    expect(vm.share.value).toBe(share)
  })

  it('lives on the service’s host: the base address’s when it names one, else the app’s', () => {
    expect(serviceOrigin('http://app.test', '/api/')).toBe('http://app.test')
    expect(serviceOrigin('http://app.test', 'https://svc.example:8443/api/')).toBe('https://svc.example:8443')
    expect(shareAddress('https://svc.example', { id: '1', type: '', goods_id: '' })).toBe(
      'https://svc.example/h5/index.html?id=1&type=&goods_id=',
    )
  })
})

describe('group room: joining', () => {
  it.each([
    { name: 'kind "0"', query: 'id=31&type=0&goods_id=7', key: 'pinobj', type: '0' },
    { name: 'no kind', query: 'id=31&goods_id=7', key: 'pinobj', type: '' },
    { name: 'kind "1"', query: 'id=31&type=1&goods_id=7', key: 'pinobjs', type: '1' },
  ])('$name: shows the message, leaves $key, reloads the seats', async ({ query, key, type }) => {
    svc.on('blessing/join_launch', ok(null, '加入成功'))
    const { vm } = open(query)
    await settle()
    svc.on('blessing/launch_detail', ok(room(10, 3)))
    vm.join()
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual(['加入成功'])
    expect(JSON.parse(fake.storage.get(key))).toEqual({ id: '31', goods_id: '7', type })
    expect(fake.storage.get(key === 'pinobj' ? 'pinobjs' : 'pinobj')).toBe('')
    expect(vm.openSeats.value).toBe(7)
    expect(svc.requests('blessing/launch_detail')).toHaveLength(2)
  })

  it('a later join of the same kind replaces the hand-over', async () => {
    svc.on('blessing/join_launch', ok(null, '加入成功'))
    fake.storage.set('pinobj', JSON.stringify({ id: '9', goods_id: '1', type: '0' }))
    const { vm } = open()
    await settle()
    vm.join()
    await settle()
    expect(JSON.parse(fake.storage.get('pinobj')).id).toBe('31')
  })

  it("the launcher's own join writes no hand-over and keeps the invite", async () => {
    svc.on('blessing/launch_detail', ok(room(10, 2, 1))).on('blessing/join_launch', ok(null, '加入成功'))
    const { vm } = open()
    await settle()
    vm.join()
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual(['加入成功'])
    expect(fake.storageMap.size).toBe(0)
    expect(vm.joined.value).toBe(false)
    expect(svc.requests('blessing/launch_detail')).toHaveLength(2)
  })

  it.each([
    { name: 'a blind-box room', query: 'id=31&type=0&goods_id=7', draw: '/pages/index/manghe?id=7' },
    { name: 'a lucky-bag room', query: 'id=31&type=1&goods_id=7', draw: '/pages/index/fudai?id=7' },
  ])('after joining $name the member draws there: $draw', async ({ query, draw }) => {
    svc.on('blessing/join_launch', ok(null, '加入成功'))
    const { vm } = open(query)
    await settle()
    expect(vm.joined.value).toBe(false)
    vm.join()
    await settle()
    expect(vm.joined.value).toBe(true)
    vm.draw()
    expect(fake.host.log.at(-1)).toEqual({ op: 'open', url: draw })
  })

  it.each([
    { name: 'this room', entry: { id: '31', goods_id: '7', type: '0' }, joined: true },
    { name: 'another room', entry: { id: '32', goods_id: '7', type: '0' }, joined: false },
    { name: 'a room of another box', entry: { id: '31', goods_id: '8', type: '0' }, joined: false },
  ])('opened with the hand-over of $name: joined $joined', async ({ entry, joined }) => {
    fake.storage.set('pinobj', JSON.stringify(entry))
    const { vm } = open()
    await settle()
    expect(vm.joined.value).toBe(joined)
  })

  it('a refused join shows only the message and writes nothing', async () => {
    svc.on('blessing/join_launch', refused('拼团人数已满'))
    const { vm } = open()
    await settle()
    vm.join()
    await settle()
    expect(fake.toasts.map((t) => t.title)).toEqual(['拼团人数已满'])
    expect(fake.storageMap.size).toBe(0)
    expect(svc.requests('blessing/launch_detail')).toHaveLength(1)
  })
})

describe('group room: the poster', () => {
  it('is drawn 500 ms after the tap, 300 × 600: the picture, then the QR code of the share address', async () => {
    svc.on('blessing/launch_detail', ok(room(10, 2, 1)))
    const { vm } = open()
    await settle()
    vm.invite()
    vi.advanceTimersByTime(499)
    await flush()
    expect(fake.drawings).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(fake.drawings).toEqual([
      {
        width: 300,
        height: 600,
        elements: [
          { type: 'image', src: '/static/img/hb.png', x: 0, y: 0, width: 300, height: 600 },
          { type: 'qrcode', text: 'http://shop.test/h5/index.html?id=31&type=0&goods_id=7', x: 200, y: 500, width: 80, height: 80 },
        ],
      },
    ])
    expect([vm.canvasUrl.value, vm.posterShow.value]).toEqual(['drawing://1', true])
  })

  it.each([
    { saved: true, toast: '保存成功', open: false },
    { saved: false, toast: '保存失败', open: true },
  ])('a tap saves it: $toast for 2 s, popup open $open', async ({ saved, toast, open: stays }) => {
    const { vm } = open()
    await settle()
    vm.invite()
    await settle()
    fake.saveResults.push(saved)
    vm.savePoster()
    await settle()
    expect(fake.saved).toEqual(saved ? ['drawing://1'] : [])
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([[toast, 2000]])
    expect(vm.posterShow.value).toBe(stays)
  })

  it('a screen gone before the delay draws nothing', async () => {
    const { vm, page } = open()
    await settle()
    vm.invite()
    page.unload()
    vi.advanceTimersByTime(500)
    await flush()
    expect(fake.drawings).toHaveLength(0)
  })
})

describe('group room: what it draws', () => {
  it.each([
    { name: 'the launcher of a full room', detail: room(5, 5, 1), free: 0, button: '立即邀请好友', records: ['小朵收益+0.50'] },
    { name: 'anybody else', detail: room(5, 2, 0), free: 3, button: '立即加入抽赏', records: null },
    { name: 'a member', detail: room(5, 2, 0), free: 3, button: '去抽赏', records: null, member: true },
  ])('$name: $free free seats, "$button", records $records', async ({ detail, free, button, records, member }) => {
    if (member) fake.storage.set('pinobj', JSON.stringify({ id: '31', goods_id: '7', type: '0' }))
    svc.on('blessing/launch_detail', ok(detail))
    fake.host.open('/pages/index/pin?id=31&type=0&goods_id=7')
    const page = fake.host.top()!
    const w = mount(View, { global: { provide: { [PAGE]: page } } })
    page.start()
    await settle()
    expect(w.find('.room').text()).toBe(`房间${detail.launch_info?.join_count}/5人`)
    expect(w.findAll('.seat.free').map((s) => s.text())).toEqual(Array(free).fill('待加入'))
    expect(w.find('.action').text()).toBe(button)
    expect(w.find('.joined').exists() ? w.find('.joined').text() : null).toBe(member ? '您已加入该拼团，在此赏品抽赏即计入本房间' : null)
    const rows = w.findAll('.log-row').map((r) => r.find('.nick').text() + r.find('.income').text())
    expect(w.find('.records').exists() ? rows : null).toEqual(records)
    w.unmount()
  })
})
