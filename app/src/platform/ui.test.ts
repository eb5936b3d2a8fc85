/*
 * Checks toasts, the loading indicator and tap tracking through the real document, looking at
 * classes, roles and text. Fake timers step through the two stages of closing: the leaving class
 * goes on first, and the element is removed 300 ms later. A test that wants an element gone must
 * therefore advance past both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MARKS } from './marks'
import { browserUi } from './ui'

afterEach(() => {
  // Restores the real clock even after a failed test, so that fake timers do not leak into the
  // next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Covers message toasts and the loading indicator alike, as both carry this class.
 */
const toasts = () => [...document.querySelectorAll('.van-toast')]
const withText = (text: string) => toasts().filter((t) => t.textContent === text)

describe('toasts in the browser', () => {
  it.each([
    ['error', MARKS.error],
    ['success', MARKS.success],
  ] as const)('a %s toast draws our own mark, not a glyph of the left-out icon font', (icon, mark) => {
    // A duration of 0 sets no closing timer, so the toast stays and real timers will do here.
    browserUi().toast({ title: '复制失败', icon, duration: 0 })
    const [toast] = toasts()
    expect(toast.textContent).toBe('复制失败')
    expect(toast.getAttribute('role')).toBe('status')
    expect(toast.querySelector('img.van-icon__image')?.getAttribute('src')).toBe(mark)
  })

  it('a plain toast shows at once, with no mark, and leaves after its duration', () => {
    vi.useFakeTimers()
    browserUi().toast({ title: '复制成功', duration: 1500 })
    expect(withText('复制成功')).toHaveLength(1)
    expect(document.querySelector('.van-toast img')).toBeNull()
    vi.advanceTimersByTime(1499)
    expect(withText('复制成功')[0].classList.contains('app-toast--leaving')).toBe(false)
    // The last millisecond reaches 1500 and starts the fade, and the next 300 remove the element.
    vi.advanceTimersByTime(1 + 300)
    expect(withText('复制成功')).toHaveLength(0)
  })

  it('a new toast takes the place of the one showing; the old one’s timer does not close the new one', () => {
    vi.useFakeTimers()
    const ui = browserUi()
    ui.toast({ title: '一', duration: 1000 })
    vi.advanceTimersByTime(800)
    ui.toast({ title: '二', duration: 1000 })
    // Now at 1100 ms: the first toast was closed at 800 and its fade has just ended. Its own timer
    // would have fired at 1000, and had it closed whatever was showing, the second toast would be
    // leaving.
    vi.advanceTimersByTime(300)
    expect(withText('一')).toHaveLength(0)
    expect(withText('二')[0].classList.contains('app-toast--leaving')).toBe(false)
    // The second toast closes at 800 + 1000 = 1800 and is removed at 2100, exactly where this step
    // ends.
    vi.advanceTimersByTime(1000)
    expect(toasts()).toHaveLength(0)
  })
})

describe('the loading indicator', () => {
  it('shows at once and goes with hideLoading; a message toast stays', () => {
    vi.useFakeTimers()
    const ui = browserUi()
    ui.showLoading('加载中...')
    const shown = document.querySelectorAll('.van-toast--loading')
    expect(shown).toHaveLength(1)
    expect(shown[0].getAttribute('role')).toBe('status')
    expect(shown[0].textContent).toBe('加载中...')
    ui.toast({ title: '稍后再试', duration: 0 })
    ui.hideLoading()
    vi.advanceTimersByTime(300)
    expect(document.querySelector('.van-toast--loading')).toBeNull()
    expect(withText('稍后再试')).toHaveLength(1)
  })

  it('shows one indicator however often it is asked for, and its text is only text', () => {
    vi.useFakeTimers()
    const ui = browserUi()
    ui.showLoading('加载中...')
    ui.showLoading('<img src=x onerror=alert(1)>')
    // The replaced indicator stays in the document while it fades, so counting earlier would find
    // two.
    vi.advanceTimersByTime(300)
    const shown = document.querySelectorAll('.van-toast--loading')
    expect(shown).toHaveLength(1)
    expect(shown[0].textContent).toBe('<img src=x onerror=alert(1)>')
    // The title is set as textContent, so markup in it shows as characters and creates no element.
    expect(shown[0].querySelector('img')).toBeNull()
    ui.hideLoading()
    // A repeated hide finds no indicator and does nothing.
    ui.hideLoading()
    vi.advanceTimersByTime(300)
    expect(document.querySelector('.van-toast--loading')).toBeNull()
  })
})

describe('taps in the browser', () => {
  it('a handler of a click, a key or a choice runs within a tap; the tap ends with the task that handled it', () => {
    vi.useFakeTimers()
    const ui = browserUi()
    const button = document.createElement('button')
    document.body.append(button)
    const seen: boolean[] = []
    // a handler that stops the event still runs within the tap
    button.addEventListener('click', (e) => {
      // Stopping the event here comes too late to hide the tap, because the tracker listens on the
      // document in the capture phase and runs before the button's handler.
      e.stopPropagation()
      seen.push(ui.tapping!())
    })
    button.addEventListener('keyup', () => seen.push(ui.tapping!()))
    expect(ui.tapping!()).toBe(false)
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The flag is cleared by a zero-delay timer, which under the fake clock runs only when the
    // clock is advanced, even by 0.
    vi.advanceTimersByTime(0)
    expect(ui.tapping!()).toBe(false)
    button.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'Enter' }))
    expect(seen).toEqual([true, true])
    vi.advanceTimersByTime(0)
    expect(ui.tapping!()).toBe(false)
  })
})
