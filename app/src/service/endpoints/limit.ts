import { endpointCall } from '../calls'

export type { LimitDetail } from '@contract/limit'

/** The three limits as the screen sends them: money with at most two decimals, 0 for none. */
export interface LimitFields {
  day_money: string
  month_money: string
  day_draws: string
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

/** The spending-limit calls (wire family "limit"). */
export const limit = {
  detail: endpointCall('limit/detail', 'record'),
  /** Sets the three limits; the answer's `msg` says whether they hold now or in 24 hours. */
  set: endpointCall('limit/set'),
}
