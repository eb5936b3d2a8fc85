/*
 * Checks when a browser player downloads its sound, what becomes of calls made before the file
 * arrives, and what it loads when the fetch fails. Idle callbacks are collected instead of run, so
 * a test decides when the screen has settled. The Audio constructor, fetch, object URLs and
 * playback are replaced, and assertions read the recorded addresses and elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
const idle: Array<() => void> = []
vi.mock('./idle', () => ({ whenIdle: (fn: () => void) => idle.push(fn) }))
const { browserAudio } = await import('./audio')

afterEach(() => {
  idle.length = 0
})

describe('a sound in the browser', () => {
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
        /**
         * Elements are kept in creation order, so made[1] belongs to the second player of a test.
         */
        constructor() {
          super()
          made.push(this)
        }
      },
    )
    // answer is looked up at call time, so a test can reassign it between two players.
    vi.stubGlobal('fetch', (url: string) => (fetched.push(url), answer()))
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:sound-${++n}`)
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    // The player chains catch onto play(), so the mock has to return a promise.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('downloads once the screen has settled, as one fetched file (which takes the compressed form); one destroyed before then never', async () => {
    const player = browserAudio('/assets/sound/reel.wav')
    browserAudio('/b.wav').destroy()
    await settle()
    expect(fetched).toEqual([])
    expect(made[0].hasAttribute('src')).toBe(false)
    // Both callbacks run here; the destroyed player's sees gone set and skips the fetch, which
    // leaves one address in the list.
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
    const player = browserAudio('/s.wav')
    player.seek(9)
    player.play()
    expect(fetched).toEqual(['/s.wav'])
    await settle()
    expect([made[0].getAttribute('src'), made[0].currentTime]).toEqual(['blob:sound-1', 9])
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
    // the idle download finds it there
    idle.forEach((fn) => fn())
    expect(fetched).toHaveLength(1)

    const quiet = browserAudio('/q.wav')
    quiet.play()
    quiet.pause()
    await settle()
    expect(made[1].getAttribute('src')).toBe('blob:sound-2')
    // Still 1 from the first player: pause cleared wanted, so the finished load sets the source
    // without starting it.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
  })

  it('one that cannot be fetched the element loads by its address', async () => {
    answer = async () => new Response('', { status: 404 })
    const player = browserAudio('/missing.wav')
    player.play()
    await settle()
    expect(made[0].getAttribute('src')).toBe('/missing.wav')
    // A rejected fetch ends like the 404 above: the source becomes the plain address instead of a
    // blob URL.
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    browserAudio('http://other.example/s.wav').play()
    await settle()
    expect(made[1].getAttribute('src')).toBe('http://other.example/s.wav')
  })
})
