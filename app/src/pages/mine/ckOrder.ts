import type { PageContext } from '@/platform/page'
import { WAREHOUSE } from './shipment/families'
import { useShipmentList } from './shipment/list'

/** The warehouse orders: box-lock prizes shipped, by status. */
export const useWarehouseOrders = (page: PageContext) => useShipmentList(page, WAREHOUSE)
