/*
 * Lets a signed-in user read and change their own spending limits. Incoming text is turned into
 * cents or a draw count, with null for no limit, and the spending module decides whether a change
 * holds now or waits. On the way out, null becomes blank text again, and usage is read at the same
 * now as the limits.
 */
import { textToCents, centsToText } from '../domain/money'
import { limitsAt, setSpendingLimits, usageAt } from '../domain/spending'
import { timeText } from '../domain/time'
import { authed, ok, Refusal } from '../envelope'
import * as limit from '../../../contract/limit'
import type { Api } from '../api'

const moneyText = (cents: number | null) => (cents === null ? '' : centsToText(cents))
const drawsText = (draws: number | null) => (draws === null ? '' : String(draws))

/** A money limit as sent: 0 is none, else at most two decimals. */
function moneyLimit(text: string, name: string): number | null {
  // The largest limit is 99,999,999 cents, or 999999.99; above that the refusal is the same as for
  // malformed text.
  const cents = textToCents(text)
  if (cents === null || cents > 99_999_999) throw new Refusal(`${name}须为金额，最多两位小数`)
  return cents === 0 ? null : cents
}

/**
 * One to six digits, so at most 999999; signs and decimals such as -1 or 2.5 are refused.
 */
function drawsLimit(text: string): number | null {
  if (!/^\d{1,6}$/.test(text)) throw new Refusal('每日抽取次数须为整数')
  const draws = Number(text)
  return draws === 0 ? null : draws
}

export function limitRoutes(api: Api): void {
  api.route(
    limit.detail,
    authed(({ db, userId, now }) => {
      const limits = limitsAt(db, userId, now)
      const used = usageAt(db, userId, now)
      const p = limits.pending
      return ok({
        day_money: moneyText(limits.dayCents),
        month_money: moneyText(limits.monthCents),
        day_draws: drawsText(limits.dayDraws),
        day_money_used: centsToText(used.dayCents),
        month_money_used: centsToText(used.monthCents),
        day_draws_used: used.dayDraws,
        pending:
          p === null
            ? null
            : {
                day_money: moneyText(p.dayCents),
                month_money: moneyText(p.monthCents),
                day_draws: drawsText(p.dayDraws),
                effective_time: timeText(p.at),
              },
      })
    }),
  )

  api.route(
    limit.set,
    authed(({ db, body, userId, now }) => {
      // All three values are parsed before anything is stored, so one bad field leaves the present
      // limits untouched.
      const next = {
        dayCents: moneyLimit(body.day_money, '今日消费限额'),
        monthCents: moneyLimit(body.month_money, '每月消费限额'),
        dayDraws: drawsLimit(body.day_draws),
      }
      const outcome = setSpendingLimits(db, userId, next, now)
      return ok(null, outcome === 'set' ? '设置成功' : '已提交，24小时后生效')
    }),
  )
}
