/** One element of an off-screen drawing: a picture or a QR code, placed in px. */
export type DrawElement =
  | { type: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { type: 'qrcode'; text: string; x: number; y: number; width: number; height: number }

/** The off-screen drawing facility and the photo album. */
export interface Drawing {
  /** Draws the elements, in order, on a width × height canvas; resolves the local address of the image. */
  render(width: number, height: number, elements: DrawElement[]): Promise<string>
  /** Saves an image to the photo album; rejects when that failed or was refused. */
  saveImage(path: string): Promise<void>
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    // pictures from the asset host stay drawable (the canvas can still be exported)
    picture.crossOrigin = 'anonymous'
    picture.onload = () => resolve(picture)
    picture.onerror = () => reject(new Error(`drawing: cannot load ${src}`))
    picture.src = src
  })
}

const FILE_NAME = '朵朵盲盒邀请海报.png'

export function browserDrawing(): Drawing {
  return {
    async render(width, height, elements) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('drawing: no 2D canvas')
      // the QR encoder loads with the first drawing, not with the app
      const { paint } = await import('./paint')
      await paint(ctx, elements, loadPicture)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('drawing: the canvas gave no image')
      return URL.createObjectURL(blob)
    },
    async saveImage(path) {
      const blob = await (await fetch(path)).blob()
      const file = new File([blob], FILE_NAME, { type: blob.type || 'image/png' })
      // a phone browser that can share files hands the picture to the system (photos, chats)
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        await navigator.share({ files: [file] })
        return
      }
      const link = document.createElement('a')
      link.href = path
      link.download = FILE_NAME
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
