import { setClipboard } from './clipboard'
import { whenIdle } from './idle'
import type { ImageSource, ShareInfo } from './mediaActions'

export type { ImageSource, ShareInfo } from './mediaActions'

/** One sound track; it loads when created and plays only when asked. */
export interface AudioPlayer {
  play(): void
  pause(): void
  stop(): void
  /** Moves to a second of the track; a playing track plays on from there. */
  seek(second: number): void
  /** Stops it for good and lets go of the track. */
  destroy(): void
}

/** Pictures, clipboard and the launch argument. */
export interface Media {
  /** Local paths of the chosen pictures; rejects when the user cancels. */
  chooseImage(opts: { count: number; sourceType: ImageSource[] }): Promise<string[]>
  previewImage(urls: string[], current: number): void
  setClipboard(text: string): Promise<void>
  /** Offers a page to the platform's share sheet; 'copied' where there is none and its
   *  address went to the clipboard instead. Rejects when the user cancels or both fail. */
  share(s: ShareInfo): Promise<'shared' | 'copied'>
  /** The text the app was opened or resumed with (empty when none). */
  launchArgument(): string
  clearLaunchArgument(): void
  createAudio(src: string): AudioPlayer
  /** The rendered width in px of the element with this id (0 when there is none). */
  elementWidth(id: string): Promise<number>
}

/** A sound's fetch-and-play code comes with the first sound: until it is there the calls wait
 *  in order, and once it is there they go straight through (a play runs within its tap). */
function lazyAudio(src: string): AudioPlayer {
  let player: AudioPlayer | null = null
  const waiting: Array<(p: AudioPlayer) => void> = []
  let loading: Promise<void> | undefined
  const load = () =>
    (loading ??= import('./audio').then((m) => {
      player = m.browserAudio(src)
      waiting.splice(0).forEach((call) => call(player!))
    }))
  // the code comes once the screen has settled, or at the first call
  whenIdle(load)
  const call = (act: (p: AudioPlayer) => void) => (): void => {
    if (player) return act(player)
    waiting.push(act)
    void load()
  }
  return {
    play: call((p) => p.play()),
    pause: call((p) => p.pause()),
    stop: call((p) => p.stop()),
    seek: (second) => call((p) => p.seek(second))(),
    destroy: call((p) => p.destroy()),
  }
}

const LAUNCH_PARAM = 'launch'

type Actions = typeof import('./mediaActions')

export function browserMedia(): Media {
  // What else the user starts with a tap loads once the first screen has settled, or with the first
  // finger down, and then runs within the tap itself: the file chooser and the share sheet take only
  // a user's gesture.
  let loaded: Actions | null = null
  const actions = (): Promise<Actions> => import('./mediaActions').then((m) => (loaded = m))
  const preload = () => void actions().catch(() => undefined)
  whenIdle(preload)
  // a finger down anywhere may be the tap that needs them
  addEventListener('pointerdown', preload, { once: true, capture: true })
  const run = <T>(act: (m: Actions) => T | Promise<T>): Promise<T> => {
    if (!loaded) return actions().then(act)
    try {
      return Promise.resolve(act(loaded))
    } catch (e) {
      return Promise.reject(e)
    }
  }
  return {
    chooseImage: (opts) => run((m) => m.chooseImage(opts)),
    previewImage: (urls, current) => void run((m) => m.previewImage(urls, current)),
    setClipboard,
    share: (info) => run((m) => m.share(info)),
    launchArgument: () => new URLSearchParams(location.search).get(LAUNCH_PARAM) ?? '',
    clearLaunchArgument: () => {
      const params = new URLSearchParams(location.search)
      if (!params.has(LAUNCH_PARAM)) return
      params.delete(LAUNCH_PARAM)
      const search = params.toString()
      history.replaceState(history.state, '', location.pathname + (search ? '?' + search : '') + location.hash)
    },
    createAudio: lazyAudio,
    elementWidth: async (id) => document.getElementById(id)?.getBoundingClientRect().width ?? 0,
  }
}
