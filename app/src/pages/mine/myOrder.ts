import type { PageContext } from '@/platform/page'
import { SHOP } from './shipment/families'
import { useShipmentList } from './shipment/list'

/** The orders of the order confirmation, by status. */
export const useShopOrders = (page: PageContext) => useShipmentList(page, SHOP)
