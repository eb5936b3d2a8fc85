import { Type, type Static } from 'typebox'
import { Maybe, Nothing, Num, PageOf, endpoint } from './endpoint'
import { Body, Int, Page, Text } from './fields'

// The group rooms a user launched with their income, and the withdrawals of that income.

/** Characters of a payee's name. */
export const PAY_NAME_MAX = 20

/** A group room the user launched. */
export const LaunchedRoom = Type.Object({
  id: Maybe(Num),
  addtime: Type.String(),
  /** The box or bag of the room and the price of one draw. */
  goods_info: Type.Object({ imgurl: Type.String(), title: Type.String(), price: Num }),
  /** Income earned in this room; the screen shows 0 when it is missing. */
  income: Maybe(Num),
  launch_num: Num,
  join_count: Num,
})
export type LaunchedRoom = Static<typeof LaunchedRoom>

export const MyLaunch = Type.Object({
  /** The income that can still be withdrawn. */
  commsion: Type.Object({ commission: Num }),
  list: Type.Array(LaunchedRoom),
  last_page: Num,
})
export type MyLaunch = Static<typeof MyLaunch>

/** A withdrawal request. */
export const WithdrawalRecord = Type.Object({
  id: Maybe(Num),
  addtime: Maybe(Type.String()),
  /** 1 applied, 2 approved, 3 rejected. */
  status: Maybe(Num),
  status_name: Type.String(),
  /** The amount, as the withdrawal records show it. */
  total_money: Num,
  /** The same amount, as the commission log shows it. */
  money: Num,
  /** Why it was rejected. */
  examine_content: Maybe(Type.String()),
})
export type WithdrawalRecord = Static<typeof WithdrawalRecord>

/** `status` 1 running rooms, 2 ended ones. */
export const myLaunch = endpoint(
  'user/my_launch',
  Body({ page: Page, status: Int({ min: 1, max: 2, default: 1, msg: '状态不正确' }) }),
  MyLaunch,
)

/** The form as typed; the service checks every field. */
export const withdrawlSubmit = endpoint(
  'user/withdrawl_submit',
  Body({
    pay_name: Text({ max: PAY_NAME_MAX, msg: '请输入姓名', tooLong: `姓名不能超过${PAY_NAME_MAX}个字` }),
    mobile: Text({ max: 11, pattern: '^1\\d{10}$', msg: '请输入正确的手机号' }),
    total_money: Text({ max: 20, msg: '请输入正确的提现金额' }),
    /** The address of the uploaded payment code. */
    pay_content: Text({ max: 300, msg: '请上传收款码' }),
  }),
  Nothing,
)

/** `status` 1 applied, 2 approved, 3 rejected; without it (or 0), every request. */
export const withdrawlRecord = endpoint(
  'user/withdrawl_record',
  Body({ page: Page, status: Int({ min: 0, max: 3, default: 0, msg: '状态不正确' }) }),
  PageOf(WithdrawalRecord),
)
