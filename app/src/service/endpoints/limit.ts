import type { Num } from '../api'

/** The three limits as the service takes them: money with at most two decimals, 0 for none. */
export interface LimitFields {
  day_money: string
  month_money: string
  day_draws: string
}

/** The user's limits ("" for none), what is used of each, and a raise waiting its 24 hours. */
export interface LimitDetail {
  day_money: string
  month_money: string
  day_draws: string
  day_money_used: string
  month_money_used: string
  day_draws_used: Num
  pending: (LimitFields & { effective_time: string }) | null
}

declare module '../api' {
  interface Api {
    'limit/detail': { req: Record<string, never>; res: LimitDetail }
    'limit/set': { req: LimitFields; res: null }
  }
}
