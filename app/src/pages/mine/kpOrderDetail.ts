import type { PageContext } from '@/platform/page'
import { shipments } from '@/service/endpoints/shipments'
import { useShipmentDetail } from './shipment/detail'

/** The detail of a card order. */
export const useCardDetail = (page: PageContext) => useShipmentDetail(page, shipments.card.detail)
