import { create as createQr } from 'qrcode'
import type { DrawElement, Drawing } from './drawing'

/** What the drawing needs of a canvas context; a test hands in its own. */
export interface Painter {
  fillStyle: unknown
  fillRect(x: number, y: number, w: number, h: number): void
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
}

/** Light modules around the code, so that a reader finds its edge on any picture. */
const QUIET_MODULES = 2

/**
 * Paints a QR code of `text` into the box: a white square, then each dark module as a
 * rectangle whose edges fall on whole pixels, so that no module is blurred into grey.
 */
export function paintQr(ctx: Painter, text: string, box: { x: number; y: number; width: number; height: number }): void {
  const { modules } = createQr(text, { errorCorrectionLevel: 'M' })
  const count = modules.size + 2 * QUIET_MODULES
  const edgeX = (i: number) => Math.round(box.x + (i * box.width) / count)
  const edgeY = (i: number) => Math.round(box.y + (i * box.height) / count)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(box.x, box.y, box.width, box.height)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      const x0 = edgeX(col + QUIET_MODULES)
      const y0 = edgeY(row + QUIET_MODULES)
      ctx.fillRect(x0, y0, edgeX(col + QUIET_MODULES + 1) - x0, edgeY(row + QUIET_MODULES + 1) - y0)
    }
  }
}

/** Draws the elements in order; pictures come from `load`. */
export async function paint(ctx: Painter, elements: DrawElement[], load: (src: string) => Promise<CanvasImageSource>): Promise<void> {
  // every picture is fetched first, so that the order of drawing is the order of the list
  const pictures = await Promise.all(elements.map((e) => (e.type === 'image' ? load(e.src) : Promise.resolve(null))))
  elements.forEach((e, i) => {
    const picture = pictures[i]
    if (e.type === 'image' && picture) ctx.drawImage(picture, e.x, e.y, e.width, e.height)
    else if (e.type === 'qrcode') paintQr(ctx, e.text, e)
  })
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

export function canvasDrawing(): Drawing {
  return {
    async render(width, height, elements) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('drawing: no 2D canvas')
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
