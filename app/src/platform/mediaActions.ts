// The media facility's actions a tap starts, apart from the clipboard: the picture chooser, the
// picture preview and the share sheet.
import { setClipboard } from './clipboard'
import { MARKS } from './marks'

export type ImageSource = 'album' | 'camera'

/** What a share offers: a title, a picture and the app's page path. */
export interface ShareInfo {
  title: string
  imageUrl: string
  path: string
}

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

export const chooseImage = ({ count, sourceType }: { count: number; sourceType: ImageSource[] }) =>
  pickFiles(count, sourceType.length === 1 && sourceType[0] === 'camera')

export function previewImage(urls: string[], current: number): void {
  void import('./vantDialogs').then((w) =>
    w.showImagePreview({ images: urls, startPosition: current, closeable: true, closeIcon: MARKS.close }),
  )
}

export async function share({ title, path }: ShareInfo): Promise<'shared' | 'copied'> {
  // the page's own address opens the app at that page
  const url = `${location.origin}${location.pathname}#${path}`
  if (typeof navigator.share === 'function') {
    await navigator.share({ title, url })
    return 'shared'
  }
  await setClipboard(url)
  return 'copied'
}
