import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { NoticeBar } from 'vant'
import LateNoticeBar from './LateNoticeBar.vue'

const TEXT = '欢迎来到朵朵盲盒，理性消费，快乐抽赏'

describe('the notice bar whose code comes once the screen has settled', () => {
  afterEach(() => vi.useRealTimers())

  it('shows its text still, in the same classes and colours, and hands over to the bar a second after the page has loaded', async () => {
    vi.useFakeTimers()
    const bar = mount(LateNoticeBar, { attrs: { class: 'notice-bar', text: TEXT, speed: 50, color: '#fff', background: '#000' } })
    const still = bar.get('.van-notice-bar')
    expect(still.classes()).toContain('notice-bar')
    expect(still.attributes('style')).toContain('background: #000')
    expect(still.get('.van-notice-bar__wrap .van-notice-bar__content').text()).toBe(TEXT)
    expect(bar.findComponent(NoticeBar).exists()).toBe(false)

    // the page's load event has passed here: the bar's code is asked for 1000 ms later, not before
    await vi.advanceTimersByTimeAsync(999)
    expect(bar.findComponent(NoticeBar).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // then when the main thread is idle, at most 3000 ms on; the code itself arrives in real time
    await vi.waitFor(() => expect(bar.findComponent(NoticeBar).exists()).toBe(true), { timeout: 5000 })
    await flushPromises()
    const live = bar.findComponent(NoticeBar)
    expect(live.props()).toMatchObject({ text: TEXT, speed: 50, color: '#fff', background: '#000' })
    expect(bar.findAll('.van-notice-bar')).toHaveLength(1)
    expect(bar.get('.van-notice-bar').classes()).toContain('notice-bar')

    // a bar mounted later takes the code that has come, at once
    const next = mount(LateNoticeBar, { attrs: { text: '第二条' } })
    expect(next.findComponent(NoticeBar).props('text')).toBe('第二条')
  })
})
