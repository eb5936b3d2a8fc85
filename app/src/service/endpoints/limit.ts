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

/** A guardian's consent (or the same guardian's new day cap for the minor), behind an SMS code sent to the guardian. */
export interface GuardianFields {
  guardian_name: string
  guardian_id_card: string
  guardian_phone: string
  code: string
  /** The minor's day cap in yuan, 0 for none; left out, it stays as it is (100 at first). */
  day_money?: string
}

declare module '../api' {
  interface Api {
    'user/guardian': { req: GuardianFields; res: null }
    'limit/detail': { req: Record<string, never>; res: LimitDetail }
    'limit/set': { req: LimitFields; res: null }
  }
}
