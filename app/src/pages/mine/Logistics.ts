import type { PageContext } from '@/platform/page'
import { SHOP } from './shipment/families'
import { useShipmentTracking } from './shipment/tracking'

/** The tracking of a shop order. */
export const useShopTracking = (page: PageContext) => useShipmentTracking(page, SHOP)
