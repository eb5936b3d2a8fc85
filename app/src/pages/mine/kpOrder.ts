import type { PageContext } from '@/platform/page'
import { CARD } from './shipment/families'
import { useShipmentList } from './shipment/list'

/** The card orders, by status. */
export const useCardOrders = (page: PageContext) => useShipmentList(page, CARD)
