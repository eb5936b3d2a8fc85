import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
const idle: Array<() => void> = []
vi.mock('./idle', () => ({ whenIdle: (fn: () => void) => idle.push(fn) }))
const { browserMedia } = await import('./media')

afterEach(() => {
  idle.length = 0
  document.body.innerHTML = ''
})

const chooser = () => document.body.querySelector('input[type="file"]')

describe('the media facility in the browser', () => {
  describe('a sound', () => {
    const made: HTMLAudioElement[] = []
    let fetched: string[]
    let answer: () => Promise<Response>
    beforeEach(() => {
      made.length = 0
      fetched = []
      answer = async () => new Response(new Blob(['RIFF'], { type: 'audio/wav' }))
      vi.stubGlobal(
        'Audio',
        class extends Audio {
          constructor() {
            super()
            made.push(this)
          }
        },
      )
      vi.stubGlobal('fetch', (url: string) => (fetched.push(url), answer()))
      let n = 0
      vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:sound-${++n}`)
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    })
    afterEach(() => {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    })
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

    it('downloads once the screen has settled, as one fetched file (which takes the compressed form); one destroyed before then never', async () => {
      const player = browserMedia().createAudio('/assets/sound/reel.wav')
      browserMedia().createAudio('/b.wav').destroy()
      await settle()
      expect(fetched).toEqual([])
      expect(made[0].hasAttribute('src')).toBe(false)
      idle.forEach((fn) => fn())
      await settle()
      expect(fetched).toEqual(['/assets/sound/reel.wav'])
      expect(made.map((a) => a.getAttribute('src'))).toEqual(['blob:sound-1', null])
      player.play()
      expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
      player.destroy()
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:sound-1')
      expect(made[0].hasAttribute('src')).toBe(false)
    })

    it('a play before then fetches it at once and plays it from where a seek asked once it comes; a pause meanwhile keeps it quiet', async () => {
      const player = browserMedia().createAudio('/s.wav')
      player.seek(9)
      player.play()
      expect(fetched).toEqual(['/s.wav'])
      await settle()
      expect([made[0].getAttribute('src'), made[0].currentTime]).toEqual(['blob:sound-1', 9])
      expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
      // the idle download finds it there
      idle.forEach((fn) => fn())
      expect(fetched).toHaveLength(1)

      const quiet = browserMedia().createAudio('/q.wav')
      quiet.play()
      quiet.pause()
      await settle()
      expect(made[1].getAttribute('src')).toBe('blob:sound-2')
      expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
    })

    it('one that cannot be fetched the element loads by its address', async () => {
      answer = async () => new Response('', { status: 404 })
      const player = browserMedia().createAudio('/missing.wav')
      player.play()
      await settle()
      expect(made[0].getAttribute('src')).toBe('/missing.wav')
      answer = () => Promise.reject(new TypeError('Failed to fetch'))
      browserMedia().createAudio('http://other.example/s.wav').play()
      await settle()
      expect(made[1].getAttribute('src')).toBe('http://other.example/s.wav')
    })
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
