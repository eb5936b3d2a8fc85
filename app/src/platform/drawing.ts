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

/** The browser's canvas and downloads; the code loads with the first drawing, not with the app. */
export function browserDrawing(): Drawing {
  const impl = () => import('./paint').then((m) => m.canvasDrawing())
  return {
    render: (width, height, elements) => impl().then((d) => d.render(width, height, elements)),
    saveImage: (path) => impl().then((d) => d.saveImage(path)),
  }
}
