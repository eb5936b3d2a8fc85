/*
 * Serves the wallet pages of a signed-in user: the income from launched rooms, a form to withdraw
 * that income, and the list of past requests. Each handler works on the userId that authed hands
 * it, reads or writes through db, and keeps no state between calls. Amounts travel as integer
 * cents and become text only while the answer is built, so no arithmetic is done on formatted
 * money here.
 */
import { uploadedBy } from '../db/uploads'
import { APPLIED, APPROVED, pageOfLaunches, pageOfWithdrawals, REJECTED, withdrawableCents } from '../db/wallet'
import { centsToText } from '../domain/money'
import { ownPicturePath } from '../domain/pictures'
import { plainText } from '../domain/text'
import { timeText } from '../domain/time'
import { submitWithdrawal } from '../domain/wallet'
import { authed, ok, refuse } from '../envelope'
import * as launch from '../../../contract/launch'
import type { Api } from '../api'
import { PAGE_SIZE } from './shared'

/**
 * Keyed by the same constants the database rows carry, so a code and its label stay paired.
 */
const STATUS_NAMES: Readonly<Record<number, string>> = { [APPLIED]: '审核中', [APPROVED]: '已通过', [REJECTED]: '已驳回' }

/** The rooms a user launched with their income, and the withdrawals of that income. */
export function launchRoutes(api: Api): void {
  // status 1: running rooms, 2: ended ones. The card shows the income that can still be withdrawn.
  api.route(
    launch.myLaunch,
    authed(({ db, body, userId, url }) => {
      const { rows, lastPage } = pageOfLaunches(db, { userId, running: body.status === 1 }, body.page, PAGE_SIZE)
      // The withdrawable sum depends on the user alone, so it is the same for running and ended
      // rooms and on each page.
      return ok({
        commsion: { commission: centsToText(withdrawableCents(db, userId)) },
        list: rows.map((r) => ({
          id: r.id,
          addtime: timeText(r.created_at),
          goods_info: { imgurl: url(r.box_imgurl), title: r.box_title, price: centsToText(r.box_price_cents) },
          income: centsToText(r.income_cents),
          launch_num: r.size,
          join_count: r.join_count,
        })),
        last_page: lastPage,
      })
    }),
  )

  api.route(
    launch.withdrawlSubmit,
    authed(({ db, body, userId, now, url }) => {
      const payName = plainText(body.pay_name, '姓名不能包含不可见字符')
      // only a picture this user uploaded here may stand as the payee's code
      const payContent = ownPicturePath(body.pay_content, url, (name) => uploadedBy(db, name, userId))
      // Leaving here, before submitWithdrawal, means a request without a usable picture records
      // nothing.
      if (payContent === null) return refuse('收款码无效，请重新上传')
      submitWithdrawal(db, {
        userId,
        totalMoney: body.total_money,
        payName,
        mobile: body.mobile,
        payContent,
        now,
      })
      return ok(null, '提现申请已提交，请等待审核')
    }),
  )

  // status 1 applied, 2 approved, 3 rejected; without it (or 0), every request.
  api.route(
    launch.withdrawlRecord,
    authed(({ db, body, userId }) => {
      const status = body.status === 0 ? null : body.status
      const { rows, lastPage } = pageOfWithdrawals(db, { userId, status }, body.page, PAGE_SIZE)
      // Both money fields are built from the one stored amount: 1250 cents gives 12.50 in each.
      return ok({
        data: rows.map((w) => ({
          id: w.id,
          addtime: timeText(w.created_at),
          status: w.status,
          status_name: STATUS_NAMES[w.status] ?? '',
          total_money: centsToText(w.amount_cents),
          money: centsToText(w.amount_cents),
          examine_content: w.examine_content,
        })),
        last_page: lastPage,
      })
    }),
  )
}
