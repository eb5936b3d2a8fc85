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

function browserAudio(src: string): AudioPlayer {
  const audio = new Audio()
  audio.preload = 'auto'
  let gone = false
  let file = ''
  /** Where a seek before the file came asked it to start. */
  let startAt = 0
  /** A play was asked for and no pause or stop since. */
  let wanted = false
  let loading: Promise<void> | null = null
  // A sound is large: it downloads once the screen has settled, not beside the screen's first
  // pictures (a play before then fetches it at once). It comes by a fetch, as one file: the media
  // element would ask for the raw bytes, a fetch takes the compressed form the service keeps. One
  // that cannot be fetched (another origin) the element loads itself.
  const load = () =>
    (loading ??= fetch(src)
      .then((res) => (res.ok ? res.blob() : Promise.reject(new Error(`sound answered ${res.status}`))))
      .then(
        (blob) => URL.createObjectURL(blob),
        () => src,
      )
      .then((url) => {
        if (gone) {
          if (url.startsWith('blob:')) URL.revokeObjectURL(url)
          return
        }
        file = url
        audio.src = url
        if (startAt) audio.currentTime = startAt
      }))
  whenIdle(() => gone || void load())
  // a refused autoplay is no failure of the screen: the sound simply stays off
  const start = () => void audio.play().catch((e: unknown) => console.debug('audio did not play', e))
  return {
    // once it is there a play starts within the tap that asks for it
    play: () => {
      wanted = true
      if (file) start()
      else void load().then(() => wanted && !gone && start())
    },
    pause: () => {
      wanted = false
      audio.pause()
    },
    stop: () => {
      wanted = false
      audio.pause()
      startAt = 0
      if (file) audio.currentTime = 0
    },
    seek: (second) => {
      if (file) audio.currentTime = second
      else startAt = second
    },
    destroy: () => {
      gone = true
      audio.pause()
      if (file.startsWith('blob:')) URL.revokeObjectURL(file)
      file = ''
      audio.removeAttribute('src')
      audio.load()
    },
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
    createAudio: browserAudio,
    elementWidth: async (id) => document.getElementById(id)?.getBoundingClientRect().width ?? 0,
  }
}
