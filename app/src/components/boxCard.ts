import type { BoxSummary } from '@/service/endpoints/index'
import { go } from '@/units/Common'
import { path, ROUTES } from '@/routes'

/** The tag over a box picture, by kind; none for an unknown kind. */
export function kindTag(box: BoxSummary): string {
  const t = Number(box.type)
  return t === 1 ? '盲盒' : t === 2 ? '福袋' : ''
}

/** The play tag of a lucky bag; blind boxes carry none. */
export function playTag(box: BoxSummary): string {
  if (Number(box.type) !== 2) return ''
  return Number(box.play_type) === 1 ? '满开' : '现开'
}

/** Opens the draw screen of a box by its kind; other kinds open nothing. */
export function openBox(box: BoxSummary): void {
  const t = Number(box.type)
  if (t === 1) go(path(ROUTES.blindBox, { id: box.id }))
  else if (t === 2) go(path(ROUTES.luckyBag, { id: box.id }))
}
