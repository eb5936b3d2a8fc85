/*
 * Mounts the real home view and checks when its pictures get their sources. The box pictures wait
 * for the first banner to load, for a time limit, or not at all when there is no banner. Fake
 * timers let the tests step over the wait, and `boxPictures` reads the result from the rendered
 * grid.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { box } from '@test/boxes'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { ok, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import View from './index.vue'

let fake: FakePlatform
let svc: ScriptedService

beforeEach(() => {
  // Installed before the view is mounted, so that the timers it starts are the ones the tests
  // advance.
  vi.useFakeTimers()
  fake = installFakePlatform()
  svc = scriptService(fake)
})
afterEach(() => vi.useRealTimers())

async function mountHome(banner: { imgurl: string }[]) {
  svc.on('index/index_goods', ok({ banner, last_page: 1, list: [box(1, 1), box(2, 2)] }))
  fake.host.switchTab('/pages/index/index')
  const w = mount(View, { global: { provide: { [PAGE]: fake.host.top()! } } })
  // Started after mounting, since the page hooks are registered while the view sets itself up.
  fake.host.top()!.start()
  await flush()
  return w
}
/**
 * A picture still held back has no `src`, which is read here as null.
 */
const boxPictures = (w: Awaited<ReturnType<typeof mountHome>>) => w.findAll('.grid img').map((i) => i.attributes('src') ?? null)

describe('home: the first banner first', () => {
  it('draws the first banner plainly and holds the box pictures until it has shown', async () => {
    const w = await mountHome([{ imgurl: '/b1.png' }, { imgurl: '/b2.png' }])
    const first = w.find('.banner img')
    expect(first.attributes('src')).toBe('/b1.png')
    expect(first.attributes('fetchpriority')).toBe('high')
    expect(w.findAll('.banner img')).toHaveLength(1)
    expect(boxPictures(w)).toEqual([null, null])
    await first.trigger('load')
    // Far below the 3 s limit, so it is the load event that releases the pictures and not the
    // timeout.
    await vi.advanceTimersByTimeAsync(50)
    expect(boxPictures(w)).toEqual([box(1, 1).imgurl, box(2, 2).imgurl])
  })

  it('without a banner the box pictures come at once', async () => {
    expect(boxPictures(await mountHome([]))).toEqual([box(1, 1).imgurl, box(2, 2).imgurl])
  })

  it('a banner that never loads holds them 3 s at most', async () => {
    const w = await mountHome([{ imgurl: '/b1.png' }])
    // Stops 100 ms short of the limit; the 200 ms further down bring the total to 3100 ms, just
    // past it.
    await vi.advanceTimersByTimeAsync(2900)
    expect(boxPictures(w)).toEqual([null, null])
    await vi.advanceTimersByTimeAsync(200)
    expect(boxPictures(w)).toEqual([box(1, 1).imgurl, box(2, 2).imgurl])
  })
})
