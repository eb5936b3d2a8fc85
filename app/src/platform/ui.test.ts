import { afterEach, describe, expect, it, vi } from 'vitest'
import { MARKS } from './marks'
import { browserUi } from './ui'

// the toasts' code is fetched on first use
const settle = () => vi.waitFor(() => expect(document.querySelector('.van-toast')).not.toBeNull(), { timeout: 5000 })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('toasts in the browser', () => {
  it.each([
    ['error', MARKS.error],
    ['success', MARKS.success],
  ] as const)('a %s toast draws our own mark, not a glyph of the left-out icon font', async (icon, mark) => {
    browserUi().toast({ title: '复制失败', icon, duration: 0 })
    await settle()
    const toast = document.querySelector('.van-toast')
    expect(toast?.textContent).toContain('复制失败')
    expect(toast?.querySelector('img.van-icon__image')?.getAttribute('src')).toBe(mark)
  })

  it('a plain toast has no mark at all', async () => {
    browserUi().toast({ title: '复制成功', duration: 0 })
    await settle()
    expect(document.querySelector('.van-toast')?.textContent).toContain('复制成功')
    expect(document.querySelector('.van-toast .van-icon')).toBeNull()
  })
})
