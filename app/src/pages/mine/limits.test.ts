/*
 * Mounts the real limits screen over a small stateful service, so that a save followed by a reload
 * shows what the service then holds. The script changes `held` on each save, and the next detail
 * request answers with it. Tests type into the inputs, tap save, let the request and the fake time
 * run, then read the rendered text. The inputs are read by position: day money, month money, day
 * draws.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import type { LimitDetail } from '@/service/endpoints/limit'
import Limits from './limits.vue'

let fake: FakePlatform
let svc: ScriptedService
/** What the fake service holds: a day limit of 50, and what a raise to 80 would leave pending. */
let held: LimitDetail
/**
 * Amounts come back with two decimals and an empty string means no limit, so the expected pending
 * line reads "80.00元", "不限" and "3次".
 */
const PENDING = { day_money: '80.00', month_money: '', day_draws: '3', effective_time: '2026-03-11 13:00:00' }

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  fake.host.open('/pages/mine/setting')
  held = {
    day_money: '50.00',
    month_money: '',
    day_draws: '',
    day_money_used: '9.90',
    month_money_used: '19.80',
    day_draws_used: 1,
    pending: null,
  }
  // The detail answer is a function so that it reads `held` at the time of each request; a plain
  // value would freeze the state from before the save.
  svc = scriptService(fake)
    .on('limit/detail', () => ok(held))
    .on('limit/set', (f) => {
      // a raise of the day limit waits; anything else holds at once and drops the raise
      if (Number(f.day_money) > 50 || f.day_money === '0') {
        // Only the raise waits. The draws cap applies at once, so saving 80 and 3 leaves the held
        // values at 50.00 and 3 with the raise pending. A "0" is stored as empty, the form the
        // screen shows for no limit.
        held = { ...held, day_draws: f.day_draws === '0' ? '' : f.day_draws, pending: PENDING }
        return ok(null, '已提交，24小时后生效')
      }
      held = { ...held, day_money: f.day_money, day_draws: f.day_draws === '0' ? '' : f.day_draws, pending: null }
      return ok(null, '设置成功')
    })
})
afterEach(() => vi.useRealTimers())

/**
 * The page starts after mounting because the screen's load hangs on its onShow hook, registered
 * during setup. The flush brings the answer in and the extra tick renders it.
 */
async function openLimits() {
  fake.host.open('/pages/mine/limits')
  const page = fake.host.top()!
  const w = mount(Limits, { global: { provide: { [PAGE]: page } } })
  page.start()
  await flush()
  await w.vm.$nextTick()
  return w
}
const inputs = (w: ReturnType<typeof mount>) => w.findAll('input').map((i) => (i.element as HTMLInputElement).value)
/**
 * Whitespace is dropped so that the template's line breaks and gaps between elements do not affect
 * the matches.
 */
const text = (w: ReturnType<typeof mount>) => w.text().replace(/\s+/g, '')

describe('the 理性消费 screen', () => {
  it('shows each limit (empty for none) with what is used of it, and no pending change', async () => {
    const w = await openLimits()
    expect(inputs(w)).toEqual(['50.00', '', ''])
    expect(text(w)).toContain('今日已消费9.90元')
    expect(text(w)).toContain('本月已消费19.80元')
    expect(text(w)).toContain('今日已抽取1次')
    expect(text(w)).toContain('提高或取消限额将在24小时后生效')
    expect(w.find('.pending').exists()).toBe(false)
  })

  it('a raise shows as pending with its time; saving a set that raises nothing cancels it', async () => {
    const w = await openLimits()
    const [day, , draws] = w.findAll('input')
    await day.setValue('80')
    await draws.setValue('3')
    await w.find('.save').trigger('click')
    await flush()
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    // empty fields go as 0
    expect(svc.last('limit/set')).toEqual({ day_money: '80', month_money: '0', day_draws: '3' })
    expect(fake.toasts.map((t) => t.title)).toContain('已提交，24小时后生效')
    const pending = w.find('.pending').text()
    expect(pending).toContain('今日消费限额 80.00元，每月消费限额 不限，每日抽取次数 3次')
    expect(pending).toContain('生效时间：2026-03-11 13:00:00')
    // the screen shows what holds now again, and saving that keeps the limit and drops the raise
    expect(inputs(w)).toEqual(['50.00', '', '3'])
    // Saves the reloaded values untouched. Number("50.00") is not above 50, so the service takes
    // the branch that clears the pending raise.
    await w.find('.save').trigger('click')
    await flush()
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(svc.last('limit/set')).toEqual({ day_money: '50.00', month_money: '0', day_draws: '3' })
    expect(fake.toasts.map((t) => t.title)).toContain('设置成功')
    expect(w.find('.pending').exists()).toBe(false)
  })

  it('a refused value keeps what was typed and asks for nothing more', async () => {
    svc.on('limit/set', refused('今日消费限额须为金额，最多两位小数'))
    const w = await openLimits()
    await w.findAll('input')[0].setValue('1.234')
    await w.find('.save').trigger('click')
    await flush()
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(fake.toasts.map((t) => t.title)).toEqual(['今日消费限额须为金额，最多两位小数'])
    expect(inputs(w)[0]).toBe('1.234')
    // The one request is the load on opening. save() returns on a refusal before it reloads, and a
    // reload would have overwritten the typed value.
    expect(svc.requests('limit/detail')).toHaveLength(1)
  })

  it('a second tap while saving sends nothing more', async () => {
    const w = await openLimits()
    // Holding the answer keeps the first save under way while the second tap lands.
    const wait = svc.hold('limit/set')
    await w.find('.save').trigger('click')
    await w.find('.save').trigger('click')
    await flush()
    expect(svc.requests('limit/set')).toHaveLength(1)
    // Releases the held request so that the save and its reload finish inside this test.
    wait.answer(ok(null, '设置成功'))
    await flush()
  })

  it('opens from a 理性消费 row of the settings screen', async () => {
    const { useSetting } = await import('./setting')
    const vm = useSetting()
    // The row is found by its label, so renaming it in the settings entries makes this test throw.
    vm.open(vm.entries.find((e) => e.label === '理性消费')!.url)
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/limits')
  })
})
