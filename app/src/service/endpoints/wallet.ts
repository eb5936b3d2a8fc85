import type { Num, Paged } from '../api'

/** One movement of a balance (coins, points or stones). */
export interface MovementRow {
  content: string
  /** Time of the movement; may be missing. */
  addtime?: string
  /** The signed change, as the service formats it. */
  change_money: Num
  /** The balance after the movement. */
  money?: Num
}

export interface MovementPage extends Paged {
  data: MovementRow[]
}

export interface RechargeInfo {
  money: Num
  /** The preset amounts offered. */
  money_arr: Array<Num | null>
  rule?: string
}

/** A group room the user launched. */
export interface LaunchedRoom {
  id?: Num
  addtime: string
  goods_info: { imgurl: string; title: string; price: Num }
  /** Income earned in this room; may be missing. */
  income?: Num
  launch_num: Num
  join_count: Num
}

export interface MyLaunch extends Paged {
  commsion: { commission: Num }
  list: LaunchedRoom[]
}

/** What the withdrawal form sends, as typed. */
export interface WithdrawalFields {
  total_money: string
  pay_name: string
  pay_content: string
  mobile: string
}

/** A withdrawal request. */
export interface WithdrawalRecord {
  id?: Num
  addtime?: string
  status_name: string
  /** The amount, as the withdrawal records show it. */
  total_money: Num
  /** The same amount, as the commission log shows it. */
  money: Num
  /** Why it was rejected. */
  examine_content?: string
}

declare module '../api' {
  interface Api {
    /** `type` 1: the recharges only. */
    'user/money_list': { req: { page: Num; type?: Num }; res: MovementPage & { money: Num } }
    'user/recharge_info': { req: Record<string, never>; res: RechargeInfo }
    /** `pay_data` is the order string for the payment facility. */
    'user/recharge': { req: { money: string; pay_type: Num }; res: { pay_data: string; pay_type?: Num; order_num?: string } }
    'user/money_score_list': { req: { page: Num }; res: MovementPage & { score?: Num } }
    'user/money_stone_list': { req: { page: Num }; res: MovementPage }
    /** `status` 1 running rooms, 2 ended ones. */
    'user/my_launch': { req: { page: Num; status: Num }; res: MyLaunch }
    'user/withdrawl_submit': { req: WithdrawalFields; res: null }
    /** `status` 1 applied, 2 approved, 3 rejected; left out for every request. */
    'user/withdrawl_record': { req: { page: Num; status?: Num }; res: Paged & { data: WithdrawalRecord[] } }
  }
}
