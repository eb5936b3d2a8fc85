import type { PageContext } from '@/platform/page'
import { WAREHOUSE } from './shipment/families'
import { useShipmentTracking } from './shipment/tracking'

/** The tracking of a warehouse order. */
export const useWarehouseTracking = (page: PageContext) => useShipmentTracking(page, WAREHOUSE)
