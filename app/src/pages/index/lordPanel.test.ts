/*
 * Tests the lord panel at two levels: the state from `useLordPanel` alone, and the component bound
 * to that state through `mountPanel`. Opening or choosing a tab sends a request whose type is the
 * tab number plus 1, and the answer fills the refs the component shows. Each test therefore
 * flushes after an action before reading state or text. The scripted answer can be swapped in the
 * middle of a test to tell one load from the next.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import type { KingAnswer } from '@/service/endpoints/infinite'
import LordPanel from './LordPanel.vue'
import { useLordPanel, type LordPanel as Panel } from './lordPanel'

let fake: FakePlatform
let svc: ScriptedService

/**
 * Every figure follows from n, so a rendered line can be traced to its record: person 2 has count
 * 2, money 4 and time 20, which the earnings tab shows as 20 minutes and 4.
 */
const person = (n: number) => ({ headimg: `a${n}.png`, nickname: `玩家${n}`, capture_count: n, capture_money: n * 2, time: n * 10 })
const answer = (extra: Partial<KingAnswer> = {}): Partial<KingAnswer> => ({
  title: 2,
  king: { headimg: 'k.png', nickname: '领主甲', capture_count: 12 },
  my_king: { rank: 3, headimg: 'me.png', username: '我', capture_count: 5 },
  log_data: [person(1), person(2), person(3)],
  ...extra,
})

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  // Type 1 gets four records and the other types two, so a challenger count wrongly taken from
  // another tab's list would show.
  svc = scriptService(fake).on('infinite/king', (f) =>
    ok(answer({ log_data: Array.from({ length: Number(f.type) === 1 ? 4 : 2 }, (_, i) => person(i + 1)) })),
  )
})
afterEach(() => vi.useRealTimers())

const open = () => openScreen(fake, '/pages/index/wdetails?id=302', (p) => useLordPanel(p, () => '302')).vm
/** The panel as the screen binds it: the state as props, the handlers on its events. */
const mountPanel = (lord: Panel) =>
  mount(
    defineComponent({
      // The refs are read inside the render function, so a change of the state renders the panel
      // again with new props.
      render: () =>
        h(LordPanel, {
          show: lord.panelShow.value,
          tab: lord.tab.value,
          count: lord.count.value,
          title: lord.title.value,
          king: lord.king.value,
          myKing: lord.my_king.value,
          records: lord.log_data.value,
          onClose: () => lord.close(),
          onChooseTab: (t: number) => lord.chooseTab(t),
        }),
    }),
  )
/**
 * Drops all whitespace, so the expected texts do not depend on how the template is laid out or
 * indented.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, '')

describe('lord panel', () => {
  it('opens on tab 0 once type 1 has answered; the challenger count changes only with tab 0', async () => {
    const lord = open()
    lord.open()
    // Still closed at this point: the panel is shown only when the answer has arrived.
    expect(lord.panelShow.value).toBe(false)
    await flush()
    expect([lord.panelShow.value, lord.count.value, svc.last('infinite/king')]).toEqual([true, 4, { goods_id: '302', type: '1' }])
    lord.chooseTab(1)
    await flush()
    expect([lord.count.value, lord.log_data.value.length, svc.last('infinite/king').type]).toEqual([4, 2, '2'])
    // From here every type answers with one record. Tab 2 must leave the count at 4, and only the
    // return to tab 0 brings it down to 1.
    svc.on('infinite/king', ok(answer({ log_data: [person(9)] })))
    lord.chooseTab(2)
    await flush()
    expect([lord.count.value, svc.last('infinite/king').type]).toEqual([4, '3'])
    lord.chooseTab(0)
    await flush()
    expect(lord.count.value).toBe(1)
  })

  it('a refused opening opens nothing; a refused tab keeps the previous list', async () => {
    const lord = open()
    svc.on('infinite/king', refused('繁忙'))
    lord.open()
    await flush()
    expect(lord.panelShow.value).toBe(false)
    svc.on('infinite/king', ok(answer()))
    lord.open()
    await flush()
    svc.on('infinite/king', refused('繁忙'))
    lord.chooseTab(1)
    await flush()
    // The tab has moved to 1 although its list was refused, because the choice is set before the
    // request goes out. The three names are those of the opening's answer.
    expect([lord.tab.value, lord.log_data.value.map((l) => l.nickname)]).toEqual([1, ['玩家1', '玩家2', '玩家3']])
  })

  it('without a lord: the default avatar and "暂无领主" as name and count line', async () => {
    // The lord has empty fields and the list is empty, but `my_king` still comes from the default
    // answer.
    svc.on('infinite/king', ok(answer({ king: { headimg: '', nickname: '', capture_count: 0 }, log_data: [] })))
    const lord = open()
    lord.open()
    await flush()
    const w = mountPanel(lord)
    await flush()
    expect(w.find('.who-avatar').attributes('src')).toBe('/static/img/wentx.png')
    expect([text(w.find('.who-name')), text(w.find('.who-count'))]).toEqual(['暂无领主', '暂无领主'])
    expect(text(w.find('.tabs'))).toBe('挑战人数(0)领主排名领主收益')
    expect(w.findAll('.grid li')).toHaveLength(0)
  })

  it('the own place shows on the ranking tab only; an empty rank reads "暂无", an empty count 0', async () => {
    const lord = open()
    lord.open()
    await flush()
    const w = mountPanel(lord)
    await flush()
    // The opening tab is 0, so the own place is absent. The count line takes the lord's 12 and the
    // reward line takes the answer's `title`, 2.
    expect([w.find('.mine').exists(), text(w.find('.who-count')), text(w.find('.reward-line'))]).toEqual([
      false,
      '已占领12发',
      '玩家每挑战一发，领主可获得×2',
    ])
    // The records are the three of the default answer again, since only `my_king` is overridden.
    svc.on('infinite/king', ok(answer({ my_king: { rank: '', headimg: '', username: '我', capture_count: '' } })))
    lord.chooseTab(1)
    await flush()
    expect(text(w.find('.mine'))).toBe('暂无我累计占领0发')
    expect(text(w.findAll('.lines li')[0])).toBe('1玩家1累计占领1发累计奖励2幻石')
    lord.chooseTab(2)
    await flush()
    expect([w.find('.mine').exists(), text(w.findAll('.lines li')[1])]).toEqual([false, '玩家2占领领主20分钟4'])
  })

  it('a tab of the panel asks for its list, and the title row closes it', async () => {
    const lord = open()
    lord.open()
    await flush()
    const w = mountPanel(lord)
    await w.findAll('.tab')[2].trigger('click')
    await flush()
    // The click travels the whole way round: the component emits the tab, the handler selects it
    // and requests type 3, and the new prop marks the tab as on.
    expect([lord.tab.value, svc.last('infinite/king').type, w.findAll('.tab')[2].classes()]).toEqual([2, '3', ['tab', 'on']])
    await w.find('.head').trigger('click')
    expect(lord.panelShow.value).toBe(false)
  })
})
