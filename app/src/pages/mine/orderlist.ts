import { path, ROUTES, type Route } from '@/routes'
import { go } from '@/units/Common'

/** The hub's rows, each leading to one family's list. */
export const hubRows: ReadonlyArray<{ title: string; route: Route }> = [
  { title: '商城订单', route: ROUTES.shopOrderList },
  { title: '仓库订单', route: ROUTES.warehouseOrders },
  { title: '卡牌订单', route: ROUTES.cardOrders },
]

/** The order hub: three rows, no state. */
export function useOrderHub() {
  return {
    rows: hubRows,
    /** Opens the row's list. */
    open: (route: Route) => go(path(route)),
  }
}
