import { Type, type Static } from 'typebox'
import { Maybe, Num, PageOf, endpoint } from './endpoint'
import { Body, Int, NoFields, Page, Text } from './fields'

// Balances (coins, points, stones) with their movements, and coin recharges paid outside.

/** One movement of a balance. */
export const MovementRow = Type.Object({
  content: Type.String(),
  addtime: Maybe(Type.String()),
  /** The signed change, as the service formats it ("+30.00", "-9.90"). */
  change_money: Num,
  /** The balance after the movement. */
  money: Maybe(Num),
})
export type MovementRow = Static<typeof MovementRow>

export const MovementPage = PageOf(MovementRow)
export type MovementPage = Static<typeof MovementPage>

/** A page of coin movements and the coin balance. */
export const CoinPage = Type.Object({ ...MovementPage.properties, money: Num })
export type CoinPage = Static<typeof CoinPage>

/** A page of point movements and the points held. */
export const PointPage = Type.Object({ ...MovementPage.properties, score: Num })
export type PointPage = Static<typeof PointPage>

/** A page of stone movements; `money` is the stones held (the screen does not show it). */
export const StonePage = Type.Object({ ...MovementPage.properties, money: Maybe(Num) })
export type StonePage = Static<typeof StonePage>

export const RechargeInfo = Type.Object({
  /** The coin balance. */
  money: Num,
  /** The preset amounts offered, in yuan; the screen also takes a cell without one (null). */
  money_arr: Type.Array(Type.Union([Num, Type.Null()])),
  /** Rule text; not shown. */
  rule: Maybe(Type.String()),
})
export type RechargeInfo = Static<typeof RechargeInfo>

/** A recharge order: `pay_data` is what the payment facility takes; `pay_type` 1 is paid outside. */
export const RechargeOrder = Type.Object({ pay_data: Type.String(), pay_type: Maybe(Num), order_num: Maybe(Type.String()) })
export type RechargeOrder = Static<typeof RechargeOrder>

/** Coin movements; `type` 1: only the coins recharges brought in. */
export const moneyList = endpoint(
  'user/money_list',
  Body({ page: Page, type: Int({ min: 0, max: 1, default: 0, msg: '类型不正确' }) }),
  CoinPage,
)

export const scoreList = endpoint('user/money_score_list', Body({ page: Page }), PointPage)

export const stoneList = endpoint('user/money_stone_list', Body({ page: Page }), StonePage)

export const rechargeInfo = endpoint('user/recharge_info', NoFields, RechargeInfo)

/** Coins are always bought outside (`pay_type` 2); the service checks the amount. */
export const recharge = endpoint(
  'user/recharge',
  Body({
    money: Text({ max: 20, default: '', tooLong: '请输入正确的充值金额' }),
    pay_type: Int({ min: 2, max: 2, default: 2, msg: '支付方式不正确' }),
  }),
  RechargeOrder,
)
