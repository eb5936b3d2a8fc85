import { Type, type Static } from 'typebox'
import { Nothing, Num, endpoint } from './endpoint'
import { Body, NoFields, Text } from './fields'

// The user's own spending limits: lowering one holds at once, raising one after 24 hours.

/** The three limits as the service takes them: money with at most two decimals, 0 (or left out) for none. */
const LimitFields = Body({
  day_money: Text({ max: 16, default: '0', tooLong: '今日消费限额须为金额，最多两位小数' }),
  month_money: Text({ max: 16, default: '0', tooLong: '每月消费限额须为金额，最多两位小数' }),
  day_draws: Text({ max: 16, default: '0', tooLong: '每日抽取次数须为整数' }),
})

/** The limits as they are answered: "" for none. */
const Limits = { day_money: Type.String(), month_money: Type.String(), day_draws: Type.String() }

/** The user's limits, what is used of each, and a raise waiting its 24 hours. */
export const LimitDetail = Type.Object({
  ...Limits,
  day_money_used: Type.String(),
  month_money_used: Type.String(),
  day_draws_used: Num,
  pending: Type.Union([Type.Object({ ...Limits, effective_time: Type.String() }), Type.Null()]),
})
export type LimitDetail = Static<typeof LimitDetail>

export const detail = endpoint('limit/detail', NoFields, LimitDetail)

/** Sets all three limits; the answer's `msg` says whether they hold now or in 24 hours. */
export const set = endpoint('limit/set', LimitFields, Nothing)
