import type { BoxSummary } from '@/service/endpoints/catalog'
import { go } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { BOX_TYPE, PLAY_TYPE } from '@contract/constants'

/** The tag over a box picture, by kind; none for an unknown kind. */
export function kindTag(box: BoxSummary): string {
  const t = Number(box.type)
  return t === BOX_TYPE.blindBox ? '盲盒' : t === BOX_TYPE.luckyBag ? '福袋' : ''
}

/** The play tag of a lucky bag; blind boxes carry none. */
export function playTag(box: BoxSummary): string {
  if (Number(box.type) !== BOX_TYPE.luckyBag) return ''
  return Number(box.play_type) === PLAY_TYPE.opensWhenSoldOut ? '满开' : '现开'
}

/** Opens the draw screen of a box by its kind; other kinds open nothing. */
export function openBox(box: BoxSummary): void {
  const t = Number(box.type)
  if (t === BOX_TYPE.blindBox) go(path(ROUTES.blindBox, { id: box.id }))
  else if (t === BOX_TYPE.luckyBag) go(path(ROUTES.luckyBag, { id: box.id }))
}
