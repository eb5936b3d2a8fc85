import { endpointCall } from '../calls'

export type { CoinPage, MovementPage, MovementRow, PointPage, RechargeInfo, RechargeOrder, StonePage } from '@contract/wallet'

/** Balances and their movements, coin recharges (wire family "user"). */
export const wallet = {
  /** A page of coin movements with the coin balance; `type` 1: the recharges only. */
  coinMovements: endpointCall('user/money_list', { rows: 'data' }),
  /** A page of point movements with the points held. */
  pointMovements: endpointCall('user/money_score_list', { rows: 'data' }),
  stoneMovements: endpointCall('user/money_stone_list', { rows: 'data' }),
  /** The coin balance and the preset amounts. */
  rechargeInfo: endpointCall('user/recharge_info', 'record'),
  /** A recharge order; `pay_data` goes to the payment facility. Any done answer is handed on:
   *  one without its order fails at the facility, and the user is told so. */
  recharge: endpointCall('user/recharge'),
}
