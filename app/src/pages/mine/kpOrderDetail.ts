import type { PageContext } from '@/platform/page'
import { useShipmentDetail } from './shipment/detail'

/** The detail of a card order. */
export const useCardDetail = (page: PageContext) => useShipmentDetail(page, 'order/card_send_detail')
