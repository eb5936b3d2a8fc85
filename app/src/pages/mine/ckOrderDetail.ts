import type { PageContext } from '@/platform/page'
import { useShipmentDetail } from './shipment/detail'

/** The detail of a warehouse order. */
export const useWarehouseDetail = (page: PageContext) => useShipmentDetail(page, 'order/reward_send_detail')
