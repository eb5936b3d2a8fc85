import type { Num } from '../api'
import type { PrizeLine } from './bag'

/** A delivery order made from the cabinet. */
export interface DeliveryOrder {
  id: Num
  addtime: string
  /** 2: on its way to the user, waiting for receipt. */
  status: Num
  info: PrizeLine[]
}

declare module '../api' {
  interface Api {
    /** `order_type` 1 blind-box, 2 lucky-bag prizes; `send_type` the delivery mode; `status` the progress filter. */
    'user/my_order': { req: { order_type: Num; send_type: Num; status: Num; page: Num }; res: Paged & { data: DeliveryOrder[] } }
  }
}
