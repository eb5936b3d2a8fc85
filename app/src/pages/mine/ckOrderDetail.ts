import type { PageContext } from '@/platform/page'
import { shipments } from '@/service/endpoints/shipments'
import { useShipmentDetail } from './shipment/detail'

/** The detail of a warehouse order. */
export const useWarehouseDetail = (page: PageContext) => useShipmentDetail(page, shipments.warehouse.detail)
