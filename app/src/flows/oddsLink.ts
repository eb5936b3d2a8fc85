import { path, ROUTES } from '@/routes'
import type { Num } from '@/service/api'
import { go } from '@/units/Common'

/** "概率公示" beside a draw screen's rules: the box's odds and the history of its pool. */
export function openOdds(goodsId: Num): void {
  if (String(goodsId) !== '') go(path(ROUTES.odds, { id: String(goodsId) }))
}
