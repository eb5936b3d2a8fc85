import type { Purse } from '../db/ledger'
import { findUser } from '../db/users'
import { pageOfMovements, type MovementListRow } from '../db/wallet'
import { centsToText } from '../domain/money'
import { SANDBOX_PREFIX } from '../domain/payments'
import { timeText } from '../domain/time'
import { placeRecharge, RECHARGE_PRESETS } from '../domain/wallet'
import { authed, ok, SIGN_IN_NEEDED } from '../envelope'
import * as wallet from '../../../contract/wallet'
import type { Api } from '../api'
import { PAGE_SIZE } from './shared'

export interface WalletOptions {
  /** The most one recharge may buy, in cents. */
  rechargeMaxCents: number
}

/** Coins in yuan with two decimals; points and stones in units. */
const amountOf = (purse: Purse, n: number) => (purse === 'coins' ? centsToText(n) : String(n))

/** A movement as the lists show it: the change signed, the balance after it. */
function movement(purse: Purse, m: MovementListRow) {
  return {
    content: m.title,
    addtime: timeText(m.created_at),
    change_money: (m.change > 0 ? '+' : '') + amountOf(purse, m.change),
    money: amountOf(purse, m.balance_after),
  }
}

const RECHARGE_RULE = '充值的朵朵币可用于抽盒抵扣，充值后不可提现、不可退款。'

/** Balances and their movements, and coin recharges through the sandbox. */
export function walletRoutes(api: Api, options: WalletOptions): void {
  // type 1: only the coins that recharges brought in
  api.route(
    wallet.moneyList,
    authed(({ db, body, userId }) => {
      const user = findUser(db, userId)
      if (!user) return SIGN_IN_NEEDED
      const { rows, lastPage } = pageOfMovements(db, { userId, purse: 'coins', recharges: body.type === 1 }, body.page, PAGE_SIZE)
      return ok({ money: centsToText(user.coins_cents), data: rows.map((m) => movement('coins', m)), last_page: lastPage })
    }),
  )

  api.route(
    wallet.scoreList,
    authed(({ db, body, userId }) => {
      const user = findUser(db, userId)
      if (!user) return SIGN_IN_NEEDED
      const { rows, lastPage } = pageOfMovements(db, { userId, purse: 'points' }, body.page, PAGE_SIZE)
      return ok({ score: user.points, data: rows.map((m) => movement('points', m)), last_page: lastPage })
    }),
  )

  api.route(
    wallet.stoneList,
    authed(({ db, body, userId }) => {
      const user = findUser(db, userId)
      if (!user) return SIGN_IN_NEEDED
      const { rows, lastPage } = pageOfMovements(db, { userId, purse: 'stones' }, body.page, PAGE_SIZE)
      return ok({ money: user.stones, data: rows.map((m) => movement('stones', m)), last_page: lastPage })
    }),
  )

  api.route(
    wallet.rechargeInfo,
    authed(({ db, userId }) => {
      const user = findUser(db, userId)
      if (!user) return SIGN_IN_NEEDED
      return ok({ money: centsToText(user.coins_cents), money_arr: RECHARGE_PRESETS, rule: RECHARGE_RULE })
    }),
  )

  // Coins are always bought outside (pay_type 2); the sandbox payment credits them.
  api.route(
    wallet.recharge,
    authed(({ db, body, userId, now }) => {
      const { orderNo, paymentId } = placeRecharge(db, { userId, money: body.money, maxCents: options.rechargeMaxCents, now })
      return ok({ order_num: orderNo, pay_type: 1, pay_data: SANDBOX_PREFIX + paymentId })
    }),
  )
}
