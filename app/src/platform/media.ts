import { MARKS } from './marks'

export type ImageSource = 'album' | 'camera'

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
  const audio = new Audio(src)
  audio.preload = 'auto'
  return {
    // a refused autoplay is no failure of the screen: the sound simply stays off
    play: () => void audio.play().catch((e: unknown) => console.debug('audio did not play', e)),
    pause: () => audio.pause(),
    stop: () => {
      audio.pause()
      audio.currentTime = 0
    },
    seek: (second) => {
      audio.currentTime = second
    },
    destroy: () => {
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}

/** What a share offers: a title, a picture and the app's page path. */
export interface ShareInfo {
  title: string
  imageUrl: string
  path: string
}

const LAUNCH_PARAM = 'launch'

/** Opens the system file chooser; camera capture where the phone offers it. */
function pickFiles(count: number, camera: boolean): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (count > 1) input.multiple = true
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      input.remove()
      if (files.length) resolve(files.map((f) => URL.createObjectURL(f)))
      else reject(new Error('chooseImage:fail cancel'))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function browserMedia(): Media {
  const media: Media = {
    chooseImage: ({ count, sourceType }) => pickFiles(count, sourceType.length === 1 && sourceType[0] === 'camera'),
    previewImage: (urls, current) => {
      void import('./vantDialogs').then((w) =>
        w.showImagePreview({ images: urls, startPosition: current, closeable: true, closeIcon: MARKS.close }),
      )
    },
    setClipboard: async (text) => {
      if (navigator.clipboard?.writeText) {
        try {
          return await navigator.clipboard.writeText(text)
        } catch {
          // fall through to the selection copy, which works without the permission
        }
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw new Error('setClipboardData:fail')
    },
    share: async ({ title, path }) => {
      // the page's own address opens the app at that page
      const url = `${location.origin}${location.pathname}#${path}`
      if (typeof navigator.share === 'function') {
        await navigator.share({ title, url })
        return 'shared'
      }
      await media.setClipboard(url)
      return 'copied'
    },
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
  return media
}
