/*
 * Exercises the address form for both of its modes: type 1 creates an address, type 2 loads one by
 * id and edits it. The tests fill the view model's fields directly, save, and compare the request
 * with the full set of expected fields. Two time rules run through the file and are checked on the
 * fake clock: a gap of 1000 ms between accepted saves, and a return to the previous page 1500 ms
 * after a successful one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { areaCode, useAddressDetail } from './addressDetail'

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

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  // The list page is opened first so that going back from the form has a page to land on.
  fake.host.open('/pages/mine/MyAddress')
  svc = scriptService(fake)
})
afterEach(() => vi.useRealTimers())

const open = (query: string) => openScreen(fake, '/pages/mine/addressDetail' + query, useAddressDetail)

describe('address form', () => {
  it.each([
    ['?type=1', '新建地址'],
    ['?type=2&id=41', '编辑地址'],
  ])('%s is titled %s', async (query, title) => {
    svc.on('user/address_info', ok(home))
    const { vm, page } = open(query)
    await flush()
    expect([vm.title.value, page.title.value]).toEqual([title, title])
  })

  it('a new address sends id empty and is_default 0 unless the switch is on', async () => {
    svc.on('user/address_add', ok({ id: 42 }, '添加成功'))
    const { vm } = open('?type=1')
    vm.name.value = '林朵'
    vm.mobile.value = '13800001111'
    vm.areaConfirm(['广东省', '深圳市', '南山区'])
    vm.address.value = '科技园1号'
    vm.save()
    await flush()
    // The request is compared as strings, so the switch shows up as '0' or '1'. The id is sent
    // even for a new address, as an empty string.
    expect(svc.last('user/address_add')).toEqual({
      name: '林朵',
      mobile: '13800001111',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '科技园1号',
      is_default: '0',
      id: '',
    })
    // Waiting 1000 ms gets the second save past the tap gap. It is still short of the 1500 ms
    // after which the first success would leave the form.
    vi.advanceTimersByTime(1000)
    vm.switchChange(true)
    vm.save()
    await flush()
    expect(svc.last('user/address_add').is_default).toBe('1')
  })

  it('editing a default address opens with the switch on; saving unchanged sends is_default 1 and the same id', async () => {
    svc.on('user/address_info', ok(home))
    svc.on('user/address_edit', ok({ id: 41 }, '修改成功'))
    const { vm } = open('?type=2&id=41')
    await flush()
    expect(svc.last('user/address_info')).toEqual({ id: '41' })
    // The loaded record has no region code, only three labels; 440305 is found from them. The
    // joined region text leaves out the street, which has its own field.
    expect([vm.checked.value, vm.addresss.value, vm.areaValue.value]).toEqual([true, '广东省 深圳市 南山区', '440305'])
    vm.save()
    await flush()
    expect(svc.last('user/address_edit')).toEqual({
      name: '林朵',
      mobile: '13800001111',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '科技园1号',
      is_default: '1',
      id: '41',
    })
  })

  // Here '2' turns the switch on, whereas the list's badge accepts only 1. The two readings of the
  // same field differ for such values.
  it.each([
    { is_default: 0, on: false },
    { is_default: '0', on: false },
    { is_default: '2', on: true },
  ])('is_default $is_default sets the switch to $on', async ({ is_default, on }) => {
    svc.on('user/address_info', ok({ ...home, is_default }))
    const { vm } = open('?type=2&id=41')
    await flush()
    expect(vm.checked.value).toBe(on)
  })

  it('the region takes the three labels apart and shows them one space apart', () => {
    const { vm } = open('?type=1')
    vm.openArea()
    vm.areaConfirm(['北京市', '北京市', '朝阳区'])
    expect([vm.province.value, vm.city.value, vm.county.value, vm.addresss.value, vm.areaShow.value]).toEqual([
      '北京市',
      '北京市',
      '朝阳区',
      '北京市 北京市 朝阳区',
      false,
    ])
    expect(areaCode('北京市', '北京市', '朝阳区')).toBe('110105')
    // The lookup follows the hierarchy: 上海市 is not a city of 北京市, so the code is empty even though
    // each label exists by itself.
    expect(areaCode('北京市', '上海市', '朝阳区')).toBe('')
  })

  it('"保存地址" takes one tap per 1000 ms', async () => {
    svc.on('user/address_add', refused('请填写收货人'))
    const { vm } = open('?type=1')
    vm.save()
    // The taps fall at 0, 999 and 1000 ms. The middle one is ignored and does not restart the gap,
    // otherwise the last would be ignored as well and the count would stay at 1.
    vi.advanceTimersByTime(999)
    vm.save()
    await flush()
    expect(svc.requests('user/address_add')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vm.save()
    await flush()
    expect(svc.requests('user/address_add')).toHaveLength(2)
  })

  it('after a successful save: the message, then back 1500 ms later; a refusal stays', async () => {
    // The first save gets this one-time refusal, and later saves get the lasting success answer
    // below.
    svc.once('user/address_add', refused('手机号格式错误'))
    svc.on('user/address_add', ok({ id: 42 }, '添加成功'))
    const { vm } = open('?type=1')
    vm.save()
    await flush()
    // 3000 ms is twice the delay before going back, so still being on the form shows that a
    // refusal schedules no return. It also clears the tap gap for the next save.
    vi.advanceTimersByTime(3000)
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/addressDetail?type=1')
    vm.save()
    await flush()
    vi.advanceTimersByTime(100)
    expect(fake.toasts.map((t) => t.title)).toEqual(['手机号格式错误', '添加成功'])
    // 100 + 1399 makes 1499 ms since the success, one short of the return; the next millisecond
    // completes the 1500.
    vi.advanceTimersByTime(1399)
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/addressDetail?type=1')
    vi.advanceTimersByTime(1)
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/MyAddress')
  })

  it('leaving before the 1500 ms are up goes back only once', async () => {
    svc.on('user/address_add', ok({ id: 42 }, '添加成功'))
    const { vm } = open('?type=1')
    vm.save()
    await flush()
    // The user goes back by hand while the delayed return is still pending. If that return still
    // ran, it would also close the address list and leave only the "mine" tab, so both the log and
    // the remaining routes are checked.
    fake.host.back()
    vi.advanceTimersByTime(2000)
    expect(fake.host.log.filter((l) => l.op === 'back')).toHaveLength(1)
    expect(fake.host.routes).toEqual(['/pages/mine/mine', '/pages/mine/MyAddress'])
  })
})
