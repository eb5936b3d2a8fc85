import { endpointCall } from '../calls'

export type { LaunchedRoom, MyLaunch, WithdrawalRecord } from '@contract/launch'

/** The rooms a user launched with their income, and the withdrawals of that income. */
export const launch = {
  /** A page of the user's rooms (`status` 1 running, 2 ended) and the income left to withdraw. */
  myRooms: endpointCall('user/my_launch', { rows: 'list' }),
  withdraw: endpointCall('user/withdrawl_submit'),
  /** A page of withdrawal requests; `status` 1 applied, 2 approved, 3 rejected, left out for all. */
  withdrawals: endpointCall('user/withdrawl_record', { rows: 'data' }),
}
