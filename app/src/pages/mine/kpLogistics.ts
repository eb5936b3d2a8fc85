import type { PageContext } from '@/platform/page'
import { CARD } from './shipment/families'
import { useShipmentTracking } from './shipment/tracking'

/** The tracking of a card order. */
export const useCardTracking = (page: PageContext) => useShipmentTracking(page, CARD)
