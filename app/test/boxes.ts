import type { BoxSummary } from '@/service/endpoints/catalog'

/** A small catalogue fixture: blind boxes, lucky bags of both play types and an unknown kind. */
export function box(id: number, type: number, extra: Partial<BoxSummary> = {}): BoxSummary {
  return {
    id,
    type,
    title: `盒子${id}`,
    imgurl: `http://svc/assets/boxes/${id}.png`,
    price: '9.90',
    play_type: type === 2 ? 1 : 0,
    ...extra,
  }
}
