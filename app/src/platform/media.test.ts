import { afterEach, describe, expect, it, vi } from 'vitest'
const idle: Array<() => void> = []
vi.mock('./idle', () => ({ whenIdle: (fn: () => void) => idle.push(fn) }))
const { browserMedia } = await import('./media')

afterEach(() => {
  idle.length = 0
  document.body.innerHTML = ''
})

const chooser = () => document.body.querySelector('input[type="file"]')

describe('the media facility in the browser', () => {
  it.each([
    ['once the first screen has settled', () => idle.forEach((fn) => fn())],
    ['with the first finger down', () => document.dispatchEvent(new Event('pointerdown'))],
  ])('its actions loaded %s, the file chooser opens within the tap itself', async (_, load) => {
    const media = browserMedia()
    load()
    await import('./mediaActions')
    await new Promise((resolve) => setTimeout(resolve, 0))
    void media.chooseImage({ count: 2, sourceType: ['album'] }).catch(() => undefined)
    const input = chooser() as HTMLInputElement | null
    expect(input?.multiple).toBe(true)
    expect(input?.hasAttribute('capture')).toBe(false)
  })

  it('a tap before they have loaded still opens the chooser, a moment later; a cancel rejects', async () => {
    const media = browserMedia()
    const picked = media.chooseImage({ count: 1, sourceType: ['album'] })
    await vi.waitFor(() => expect(chooser()).not.toBeNull())
    chooser()!.dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toThrow('cancel')
  })
})
