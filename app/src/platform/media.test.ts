/*
 * Checks that the browser media facility loads its audio and tap-action code late without losing
 * calls or the user's gesture. `whenIdle` is replaced by a queue, so a test decides when the
 * screen has settled by running the callbacks in `idle`. The audio tests swap in a fake module to
 * see call order and fetches, while the chooser tests use the real actions and look for the file
 * input in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
const idle: Array<() => void> = []
vi.mock('./idle', () => ({ whenIdle: (fn: () => void) => idle.push(fn) }))
const { browserMedia } = await import('./media')
type AudioPlayer = import('./media').AudioPlayer

afterEach(() => {
  // Emptied in place, because the mocked `whenIdle` keeps pushing to this same array.
  idle.length = 0
  document.body.innerHTML = ''
})

const chooser = () => document.body.querySelector('input[type="file"]')

describe('the media facility in the browser', () => {
  it("a sound's calls made before its code has come reach it in order; once it is there they go straight through", async () => {
    const calls: string[] = []
    const fake = (src: string) => ({
      play: () => calls.push(`${src} play`),
      pause: () => calls.push(`${src} pause`),
      stop: () => calls.push(`${src} stop`),
      seek: (s: number) => calls.push(`${src} seek ${s}`),
      destroy: () => calls.push(`${src} destroy`),
    })
    vi.doMock('./audio', () => ({ browserAudio: fake }))
    const player = browserMedia().createAudio('/s.wav')
    player.seek(3)
    player.play()
    player.pause()
    expect(calls).toEqual([])
    await import('./audio')
    // The import alone does not prove that the player's own `then` has run; one more timer turn
    // lets the waiting calls be replayed.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(calls).toEqual(['/s.wav seek 3', '/s.wav play', '/s.wav pause'])
    player.play()
    player.stop()
    player.destroy()
    expect(calls.slice(3)).toEqual(['/s.wav play', '/s.wav stop', '/s.wav destroy'])
    vi.doUnmock('./audio')
  })

  it.each([
    ['once the first screen has settled', () => idle.forEach((fn) => fn())],
    ['at its first call, when that comes sooner', (player: AudioPlayer) => player.play()],
  ])("a sound's code is not fetched beside the screen's first pictures: it comes %s", async (_, start) => {
    // Without a reset, an `./audio` module cached by an earlier test could be reused, and
    // `fetched` would stay 0.
    vi.resetModules()
    let fetched = 0
    vi.doMock('./audio', () => {
      fetched++
      return { browserAudio: () => ({ play() {}, pause() {}, stop() {}, seek() {}, destroy() {} }) }
    })
    const media = await import('./media')
    const player = media.browserMedia().createAudio('/s.wav')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fetched).toBe(0)
    start(player)
    await vi.waitFor(() => expect(fetched).toBe(1))
    vi.doUnmock('./audio')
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
    // Nothing is awaited between the call and this look, so the input is found only if
    // `chooseImage` opened it synchronously.
    const input = chooser() as HTMLInputElement | null
    expect(input?.multiple).toBe(true)
    expect(input?.hasAttribute('capture')).toBe(false)
  })

  it('a tap before they have loaded still opens the chooser, a moment later; a cancel rejects', async () => {
    const media = browserMedia()
    const picked = media.chooseImage({ count: 1, sourceType: ['album'] })
    await vi.waitFor(() => expect(chooser()).not.toBeNull())
    // The cancel event makes `pickFiles` remove its input and reject with "chooseImage:fail
    // cancel", which contains the expected text.
    chooser()!.dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toThrow('cancel')
  })
})
