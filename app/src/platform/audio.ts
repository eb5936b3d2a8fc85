import { whenIdle } from './idle'
import type { AudioPlayer } from './media'

export function browserAudio(src: string): AudioPlayer {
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
