/*
 * Checks which rule each screen asks for when its rule control is used. Three screens fetch a text
 * by an id of their own, which the scripted service records, while the odds screen opens the rule
 * page instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { ok, scriptService, type ScriptedService } from '@test/scriptedService'
import type { PageContext } from '@/platform/page'
import { useBoxLock } from './details'
import { useLuckyBag } from './fudai'
import { useBlindBox } from './manghe'
import { useOdds } from './odds'

let fake: FakePlatform
let svc: ScriptedService
beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  svc = scriptService(fake).on('index/rule', (f) => ok({ content: `<p>规则${f.id}</p>` }))
})
afterEach(() => vi.useRealTimers())

/** The screen's view model on a page that has not loaded: its rule control alone talks to the service. */
function build<T>(url: string, use: (page: PageContext) => T): T {
  fake.host.open(url)
  // The page just opened is on top, so there is one to hand over.
  return use(fake.host.top()!)
}

describe('each screen asks for its own rule text', () => {
  it.each([
    ['blind box', () => build('/pages/index/manghe?id=7', useBlindBox).checkout.openRules(), '4'],
    ['lucky bag', () => build('/pages/index/fudai?id=4', useLuckyBag).checkout.openRules(), '3'],
    ['box lock', () => build('/pages/index/details?id=401', useBoxLock).openRule(), '15'],
  ])('%s: rule %s', async (_, tapRule, id) => {
    void tapRule()
    await flush()
    // Compares the whole list, so a second request or an additional field fails too.
    expect(svc.requests('index/rule').map((r) => r.fields)).toEqual([{ id }])
  })

  it('the odds screen opens the rule page of the fair draw', () => {
    // The route is recorded during the call, so nothing has to be flushed before the check.
    build('/pages/index/odds?id=1', useOdds).openRule()
    expect(fake.host.routes.at(-1)).toBe('/pages/guize/guize?id=20')
  })
})
