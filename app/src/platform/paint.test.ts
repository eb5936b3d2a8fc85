/*
 * Runs the poster drawing onto an in-memory RGBA buffer and checks the resulting pixels. The text
 * goes through posterElements into paint, PixelPainter receives the rectangles, and jsQR reads the
 * buffer back, so layout, encoding and module edges are tested together. The loader hands over an
 * empty object, which works because PixelPainter ignores the picture it is given.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { posterElements, shareAddress, POSTER } from '@/pages/index/pinFormat'
import { paint, type Painter } from './paint'

/** A canvas context for rectangles and whole-box pictures, over real RGBA pixels: happy-dom has
 *  no 2D canvas, and this is all the poster draws with. A picture paints a striped grey. */
class PixelPainter implements Painter {
  readonly data: Uint8ClampedArray
  fillStyle: unknown = '#000000'
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4)
  }
  private fill(x: number, y: number, w: number, h: number, colour: (px: number, py: number) => number[]) {
    // a pixel is painted when its centre lies inside the rectangle, as a canvas without smoothing does
    for (let py = Math.max(0, Math.ceil(y - 0.5)); py < Math.min(this.height, Math.ceil(y + h - 0.5)); py++) {
      // Clamping to the width matters: a px past the right edge would land in the next row of the
      // flat buffer. With x = 200 and w = 80 the loop covers 200 to 279, so 280 stays outside.
      for (let px = Math.max(0, Math.ceil(x - 0.5)); px < Math.min(this.width, Math.ceil(x + w - 0.5)); px++) {
        this.data.set([...colour(px, py), 255], (py * this.width + px) * 4)
      }
    }
  }
  fillRect(x: number, y: number, w: number, h: number) {
    const hex = String(this.fillStyle)
    // Reads two hex digits at 1, 3 and 5, so fillStyle must have the full #rrggbb form; '#ffffff'
    // gives [255, 255, 255].
    const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
    this.fill(x, y, w, h, () => rgb)
  }
  drawImage(_picture: CanvasImageSource, x: number, y: number, w: number, h: number) {
    this.fill(x, y, w, h, (px, py) => ((px + py) % 8 < 4 ? [90, 40, 120] : [200, 170, 220]))
  }
}

const drawn = async (text: string) => {
  const ctx = new PixelPainter(POSTER.width, POSTER.height)
  const loaded: string[] = []
  await paint(ctx, posterElements(text, '/static/img/hb.png'), async (src) => {
    loaded.push(src)
    return {} as CanvasImageSource
  })
  return { ctx, loaded }
}

describe('the poster drawing', () => {
  it.each([
    shareAddress('http://127.0.0.1:8080', { id: '12', type: '0', goods_id: '1' }),
    shareAddress('https://shop.example', { id: '', type: '', goods_id: '' }),
    shareAddress('https://shop.example', { id: '7 8', type: '1', goods_id: '&x=<y>' }),
  ])('holds a QR code at 200, 500 (80 × 80) that reads back as %s', async (address) => {
    const { ctx, loaded } = await drawn(address)
    expect(loaded).toEqual(['/static/img/hb.png'])
    const code = jsQR(ctx.data, ctx.width, ctx.height)
    // When no code is found jsQR returns null and this fails first, which makes the non-null
    // assertions below sound.
    expect(code?.data).toBe(address)
    const corners = [code!.location.topLeftCorner, code!.location.bottomRightCorner]
    for (const c of corners) {
      expect(c.x).toBeGreaterThanOrEqual(200)
      expect(c.x).toBeLessThanOrEqual(280)
      expect(c.y).toBeGreaterThanOrEqual(500)
      expect(c.y).toBeLessThanOrEqual(580)
    }
  })

  it('draws the picture first and the code over it, nothing outside the code’s box is white', async () => {
    const { ctx } = await drawn('http://x/h5/index.html?id=1&type=0&goods_id=2')
    const at = (x: number, y: number) => Array.from(ctx.data.slice((y * ctx.width + x) * 4, (y * ctx.width + x) * 4 + 3))
    expect(at(200, 500)).toEqual([255, 255, 255])
    // (199 + 500) % 8 is 3, a dark stripe, and (280 + 580) % 8 is 4, a light one; neither stripe
    // colour is white, so white can only come from the code's box.
    expect(at(199, 500)).not.toEqual([255, 255, 255])
    expect(at(280, 580)).not.toEqual([255, 255, 255])
    expect(at(0, 0)).toEqual([90, 40, 120])
  })
})
