/*
 * Drives the address list screen on a fake platform with scripted service answers and a fake
 * clock. Each screen test opens the page above the "mine" tab, flushes so that the first list
 * answer is in, then calls the view model and checks requests, routes and toasts. The clock moves
 * only when a test advances it, which makes the delete gap testable to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { addressLine, isDefault, useMyAddress } from './MyAddress'

let fake: FakePlatform
let svc: ScriptedService
const home = {
  id: 41,
  name: '林朵',
  mobile: '13800001111',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  address: '科技园1号',
  is_default: 1,
}
const work = { ...home, id: 42, address: '海岸城5楼', is_default: 0 }

beforeEach(() => {
  // Starting at 0 also covers the first confirm: with a last-confirm time of 0 instead of
  // -Infinity, it would fall inside the 500 ms gap and be dropped.
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  svc = scriptService(fake).on('user/address_list', ok({ data: [home, work], last_page: 1 }))
})
afterEach(() => vi.useRealTimers())

const open = () => openScreen(fake, '/pages/mine/MyAddress', useMyAddress).vm

describe('address management', () => {
  it('loads page 1 on every show without the loading indicator', async () => {
    const vm = open()
    await flush()
    expect(vm.datalist.value.map((a) => a.id)).toEqual([41, 42])
    // Opening the form and going back shows the list page again. The second request asks for page
    // 1 too, because showing resets the list instead of continuing it.
    fake.host.open('/pages/mine/addressDetail?type=1')
    fake.host.back()
    await flush()
    expect(svc.requests('user/address_list').map((r) => r.fields)).toEqual([{ page: '1' }, { page: '1' }])
    expect(fake.loadingLog).toEqual([])
  })

  it('the badge marks only the default; the line puts single spaces between the parts', () => {
    // The flag may be a number or a string, so the third case passes '1' and expects the same
    // badge.
    expect([isDefault(home), isDefault(work), isDefault({ ...home, is_default: '1' })]).toEqual([true, false, true])
    expect(addressLine(home)).toBe('广东省 深圳市 南山区 科技园1号')
  })

  it('edit and add open the form with their query', async () => {
    const vm = open()
    await flush()
    vm.edit(home)
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/addressDetail?type=2&id=41')
    fake.host.back()
    await flush()
    vm.add()
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/addressDetail?type=1')
  })

  it('delete asks first; "取消" sends nothing; "确定" deletes, says "删除成功" and reloads', async () => {
    svc.on('user/address_del', ok(null, 'ok'))
    const vm = open()
    await flush()
    vm.del(work)
    expect(vm.delShow.value).toBe(true)
    // Cancelling only hides the popup, so the delete has to be asked for again before the confirm
    // below.
    vm.delCancel()
    expect([vm.delShow.value, svc.requests('user/address_del')]).toEqual([false, []])
    vm.del(work)
    vm.delConfirm()
    expect(vm.delShow.value).toBe(false)
    await flush()
    expect(svc.last('user/address_del')).toEqual({ id: '42' })
    expect(svc.requests('user/address_list')).toHaveLength(2)
    vi.advanceTimersByTime(100)
    expect(fake.toasts.map((t) => t.title)).toEqual(['删除成功'])
  })

  it('a second "确定" within 500 ms is ignored; at 500 ms it counts', async () => {
    svc.on('user/address_del', ok(null))
    const vm = open()
    await flush()
    vm.del(work)
    vm.delConfirm()
    // 499 - 0 is below 500, so this confirm returns before it sends anything. It does not restart
    // the gap either: one millisecond later 500 - 0 is no longer below 500 and the delete of 41
    // goes out.
    vi.advanceTimersByTime(499)
    vm.del(work)
    vm.delConfirm()
    expect(svc.requests('user/address_del')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vm.del(home)
    vm.delConfirm()
    await flush()
    expect(svc.requests('user/address_del').map((r) => r.fields.id)).toEqual(['42', '41'])
  })

  it('a refused delete leaves the list as it was', async () => {
    svc.on('user/address_del', refused('地址不存在'))
    const vm = open()
    await flush()
    vm.del(work)
    vm.delConfirm()
    await flush()
    vi.advanceTimersByTime(400)
    // The single request is the one made on opening; a refusal ends before the success toast and
    // the reload.
    expect(svc.requests('user/address_list')).toHaveLength(1)
    expect(vm.datalist.value).toHaveLength(2)
    expect(fake.toasts.map((t) => t.title)).toEqual(['地址不存在'])
  })
})
