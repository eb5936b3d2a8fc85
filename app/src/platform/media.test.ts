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
  it('a sound downloads once the screen has settled, not with the screen', () => {
    const made: HTMLAudioElement[] = []
    vi.stubGlobal(
      'Audio',
      class extends Audio {
        constructor() {
          super()
          made.push(this)
        }
      },
    )
    const player = browserMedia().createAudio('/assets/sound/reel.wav')
    const el = made[0]
    expect([el.preload, el.getAttribute('src')]).toEqual(['none', '/assets/sound/reel.wav'])
    idle.forEach((fn) => fn())
    expect(el.preload).toBe('auto')
    // one destroyed before then stays without a download
    browserMedia().createAudio('/b.wav').destroy()
    const gone = made[1]
    idle.forEach((fn) => fn())
    expect(gone.preload).toBe('none')
    player.destroy()
    vi.unstubAllGlobals()
  })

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
