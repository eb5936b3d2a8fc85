/** One picture: its SVG source and the files (relative to the repository root) it is written to. */
export interface Picture {
  files: string[]
  width: number
  height: number
  svg: string
}

export const DIRS = {
  tabbar: 'app/public/static/tabbar',
  img: 'app/public/static/img',
  icon: 'app/public/static/icon',
  image: 'server/assets/image',
  boxes: 'server/assets/boxes',
  banners: 'server/assets/banners',
  prizes: 'server/assets/prizes',
} as const

export function pic(files: string | string[], width: number, height: number, svg: string): Picture {
  return { files: typeof files === 'string' ? [files] : files, width, height, svg }
}

export const pad2 = (n: number) => String(n).padStart(2, '0')
