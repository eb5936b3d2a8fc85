import type { Db } from '../db/index'
import { insertSpending, saveLimits, spendingOf, spentSince, storedLimits, type LimitValues, type LimitsRow } from '../db/spending'
import { Refusal } from '../envelope'
import { minorDayCap } from './guardian'
import { centsToText } from './money'

// Limits a user sets on their own spending: money a day, money a calendar month, draws a day,
// all in China time. Lowering one holds at once; raising or removing one waits a day, so a
// moment's impulse cannot undo it.

const SHOP_OFFSET_SECONDS = 8 * 3600
/** How long a raise waits before it takes effect. */
export const RAISE_DELAY_SECONDS = 24 * 3600

/** The start of the China-time day that holds `now`. */
export function dayStart(now: number): number {
  return Math.floor((now + SHOP_OFFSET_SECONDS) / 86400) * 86400 - SHOP_OFFSET_SECONDS
}

/** The start of the China-time calendar month that holds `now`. */
export function monthStart(now: number): number {
  const local = new Date((now + SHOP_OFFSET_SECONDS) * 1000)
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) / 1000 - SHOP_OFFSET_SECONDS
}

/** The user's own limits at `now`: a pending raise whose day has passed has taken effect. */
function ownLimitsAt(db: Db, userId: number, now: number): LimitsRow {
  const stored = storedLimits(db, userId)
  const p = stored.pending
  if (p === null || p.at > now) return stored
  return { dayCents: p.dayCents, monthCents: p.monthCents, dayDraws: p.dayDraws, pending: null }
}

/** The limits that hold at `now`: the user's own, with a minor's day held to what the guardian allows. */
export function limitsAt(db: Db, userId: number, now: number): LimitsRow {
  const own = ownLimitsAt(db, userId, now)
  const cap = minorDayCap(db, userId, now)
  if (cap === null) return own
  return { ...own, dayCents: own.dayCents === null ? cap : Math.min(own.dayCents, cap) }
}

export interface Usage {
  dayCents: number
  monthCents: number
  dayDraws: number
}

export function usageAt(db: Db, userId: number, now: number): Usage {
  const month = spentSince(db, userId, monthStart(now))
  const day = spentSince(db, userId, dayStart(now))
  return { dayCents: day.cents, monthCents: month.cents, dayDraws: day.draws }
}

const left = (limit: number, used: number) => Math.max(0, limit - used)

/** What a purchase adds to the user's spending: money paid (coins or outside) and prizes or tickets drawn. */
export interface Spend {
  cents: number
  draws: number
}

/** Refuses a purchase that would pass one of the user's limits, naming it and what is left. */
export function refuseOverLimit(db: Db, userId: number, spend: Spend, now: number): void {
  const limits = limitsAt(db, userId, now)
  if (limits.dayCents === null && limits.monthCents === null && limits.dayDraws === null) return
  const used = usageAt(db, userId, now)
  if (limits.dayCents !== null && used.dayCents + spend.cents > limits.dayCents) {
    throw new Refusal(`已达到今日消费限额，今日还可消费${centsToText(left(limits.dayCents, used.dayCents))}元`)
  }
  if (limits.monthCents !== null && used.monthCents + spend.cents > limits.monthCents) {
    throw new Refusal(`已达到本月消费限额，本月还可消费${centsToText(left(limits.monthCents, used.monthCents))}元`)
  }
  if (limits.dayDraws !== null && spend.draws > 0 && used.dayDraws + spend.draws > limits.dayDraws) {
    throw new Refusal('已达到今日抽取次数上限')
  }
}

/** Counts a paid order against the user's limits, refusing it when it no longer fits (inside the settling transaction). */
export function recordSpend(db: Db, s: Spend & { userId: number; ref: string; now: number }): void {
  refuseOverLimit(db, s.userId, s, s.now)
  if (s.cents === 0 && s.draws === 0) return
  insertSpending(db, { userId: s.userId, ref: s.ref, cents: s.cents, draws: s.draws, spentAt: s.now, now: s.now })
}

/** Gives a refund of a paid order back to the day and month its payment was counted in; never more than was paid. */
export function refundSpend(db: Db, r: { ref: string; cents: number; now: number }): void {
  const paid = spendingOf(db, r.ref)
  if (!paid) return
  const cents = Math.min(r.cents, paid.cents)
  if (cents <= 0) return
  insertSpending(db, { userId: paid.userId, ref: r.ref, cents: -cents, draws: 0, spentAt: paid.spentAt, now: r.now })
}

/** What the user may still spend, for a quote: "今日还可消费7.00元，还可抽取3次"; empty when no limit is set. */
export function limitTip(db: Db, userId: number, now: number): string {
  const limits = limitsAt(db, userId, now)
  if (limits.dayCents === null && limits.monthCents === null && limits.dayDraws === null) return ''
  const used = usageAt(db, userId, now)
  const parts: string[] = []
  if (limits.dayCents !== null) parts.push(`今日还可消费${centsToText(left(limits.dayCents, used.dayCents))}元`)
  if (limits.monthCents !== null) parts.push(`本月还可消费${centsToText(left(limits.monthCents, used.monthCents))}元`)
  if (limits.dayDraws !== null) parts.push(`${parts.length === 0 ? '今日' : ''}还可抽取${left(limits.dayDraws, used.dayDraws)}次`)
  return parts.join('，')
}

/** A limit the new value makes looser: removed, or raised. */
const loosens = (next: number | null, current: number | null) => current !== null && (next === null || next > current)

/**
 * Sets the user's three limits. Values that lower or keep a limit hold at once; when any value
 * raises or removes one, the whole new set waits a day as pending (the lowered ones hold at once
 * all the same). A set that raises nothing drops a pending raise. Gives whether a raise is pending.
 */
export function setSpendingLimits(db: Db, userId: number, next: LimitValues, now: number): 'set' | 'pending' {
  return db.transaction(() => {
    const current = ownLimitsAt(db, userId, now)
    const keys = ['dayCents', 'monthCents', 'dayDraws'] as const
    const raised = keys.some((k) => loosens(next[k], current[k]))
    if (!raised) {
      saveLimits(db, userId, { ...next, pending: null }, now)
      return 'set' as const
    }
    const held = Object.fromEntries(keys.map((k) => [k, loosens(next[k], current[k]) ? current[k] : next[k]])) as unknown as LimitValues
    saveLimits(db, userId, { ...held, pending: { ...next, at: now + RAISE_DELAY_SECONDS } }, now)
    return 'pending' as const
  })()
}
