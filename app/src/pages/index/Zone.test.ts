/*
 * Checks the list of one kind of box: the query's type decides both title and request, paging
 * appends, a reset starts over, and an empty answer gives the empty state. Where recorded requests
 * are compared, the whole list is, so a surplus request fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { box } from '@test/boxes'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, scriptService, type ScriptedService } from '@test/scriptedService'
import { useZone } from './Zone'

let fake: FakePlatform
let svc: ScriptedService

beforeEach(() => {
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake)
})

describe('zone screen', () => {
  it.each([
    ['1', '盲盒专区'],
    ['2', '福袋专区'],
    ['3', '福袋专区'],
  ])('type %s: title %s, and the service is asked for that kind', async (type, title) => {
    svc.on('index/index_goods', ok({ banner: [], list: [box(1, Number(type))], last_page: 1 }))
    const { page, vm } = openScreen(fake, `/pages/index/Zone?type=${type}`, useZone)
    await flush()
    expect(page.title.value).toBe(title)
    // The recorded fields are strings, the page number included.
    expect(svc.requests().map((r) => r.fields)).toEqual([{ type, page: '1' }])
    expect(vm.datalist.value).toHaveLength(1)
  })

  it('pages through the zone and reloads from page 1 on pull-down', async () => {
    // The box id repeats the page number asked for, so the ids listed tell which pages were
    // loaded; a last_page of 2 leaves one more for `next`.
    svc.on('index/index_goods', (f) => ok({ banner: [], list: [box(Number(f.page), 2)], last_page: 2 }))
    const { vm } = openScreen(fake, '/pages/index/Zone?type=2', useZone)
    await flush()
    vm.list.next()
    await flush()
    expect(vm.datalist.value.map((b) => b.id)).toEqual([1, 2])
    // The reset has to replace both boxes with those of page 1, not add to them.
    vm.list.reset({ pulled: true })
    await flush()
    expect(vm.datalist.value.map((b) => b.id)).toEqual([1])
    expect(svc.requests().map((r) => r.fields.page)).toEqual(['1', '2', '1'])
  })

  it('an empty zone shows the empty state', async () => {
    svc.on('index/index_goods', ok({ banner: [], list: [], last_page: 1 }))
    const { vm } = openScreen(fake, '/pages/index/Zone?type=1', useZone)
    await flush()
    expect(vm.list.state.empty).toBe(true)
  })
})
