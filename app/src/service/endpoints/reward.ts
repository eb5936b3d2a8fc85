import { endpointCall } from '../calls'

export type { BoxCard, BoxLock, BoxPage, RewardDetail, RewardGoods, RewardLog, RewardPrize, RewardRecord } from '@contract/reward'

/** The box-lock series' calls (wire family "reward"). */
export const reward = {
  /** A box of the series; without a box number the service picks one. */
  detail: endpointCall('reward/detail', 'record'),
  /** A page of the draws of a box. */
  records: endpointCall('reward/shang_log', { rows: 'data' }),
  lockBox: endpointCall('reward/lock_box'),
  /** The chips of the box-change popup, one per page of boxes. */
  boxPages: endpointCall('reward/goodslist_num', 'list'),
  /** A page of boxes with what each has left. */
  boxes: endpointCall('reward/goodslist_num_detail', 'list'),
  quote: endpointCall('reward/order_money', 'record'),
  order: endpointCall('reward/order_buy', 'record'),
  /** The prizes a paid order produced. */
  orderPrizes: endpointCall('reward/order_log', 'list'),
}
