import { create as createQr } from 'qrcode'
import type { DrawElement } from './drawing'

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
