import { MARKS } from './marks'

export type ImageSource = 'album' | 'camera'

/** Pictures, clipboard and the launch argument. */
export interface Media {
  /** Local paths of the chosen pictures; rejects when the user cancels. */
  chooseImage(opts: { count: number; sourceType: ImageSource[] }): Promise<string[]>
  previewImage(urls: string[], current: number): void
  setClipboard(text: string): Promise<void>
  /** The text the app was opened or resumed with (empty when none). */
  launchArgument(): string
  clearLaunchArgument(): void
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
  return {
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
    launchArgument: () => new URLSearchParams(location.search).get(LAUNCH_PARAM) ?? '',
    clearLaunchArgument: () => {
      const params = new URLSearchParams(location.search)
      if (!params.has(LAUNCH_PARAM)) return
      params.delete(LAUNCH_PARAM)
      const search = params.toString()
      history.replaceState(history.state, '', location.pathname + (search ? '?' + search : '') + location.hash)
    },
  }
}
