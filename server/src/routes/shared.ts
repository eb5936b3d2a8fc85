// What several route modules share, in one place, so that no route module imports another.
import type { AddressRow } from '../db/addresses'
import type { DrawRequest } from '../domain/orders'
import { timeText } from '../domain/time'

/** Rows per page of every paged list. */
export const PAGE_SIZE = 10

/** The same rule the login screen applies before it sends anything. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/

/** A mobile number as it may be shown or logged: the first three and last four digits. */
export const maskedMobile = (mobile: string): string => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

export { NO_ADDRESS } from '../../../contract/address'

/** A shipping address as every screen reads it. */
export function addressRecord(a: AddressRow) {
  const { id, name, mobile, province, city, county, address, is_default } = a
  return { id, name, mobile, province, city, county, address, is_default }
}

/** What a draw another user made shows in a box's records; each screen adds its own fields. */
export function drawRecordOf(
  r: { headimg: string; nickname: string; created_at: number; shang_id: number; shang_title: string; shang_color: string; title: string },
  url: (path: string) => string,
) {
  return {
    headimg: url(r.headimg),
    headimg_img: '',
    nickname: r.nickname,
    addtime: timeText(r.created_at),
    shang_id: r.shang_id,
    shang_title: r.shang_title,
    shang_color: r.shang_color,
    goodslist_title: r.title,
  }
}

/** Items per page of the mall's lists (goods, favourites, points orders). */
export const MALL_PAGE_SIZE = 10

/** What the order fields of a draw screen carry; a box number only where the buyer picks the box,
 *  a group room only where one may be launched. */
export interface DrawFieldValues {
  goods_id: number
  goods_num?: number
  prize_num: number
  use_money_is: number
  use_money_stone_is: number
  pay_type: number
  use_coupon_id: number
  launch_id?: string
  client_seed: string
}

/** The draw a quote or an order asks for; a coupon of 0 is none, a room of '0' no room. */
export function drawRequestOf(body: DrawFieldValues, userId: number): DrawRequest {
  return {
    userId,
    boxId: body.goods_id,
    ...(body.goods_num !== undefined && { boxNum: body.goods_num }),
    prizeNum: body.prize_num,
    useBalance: body.use_money_is === 1,
    useStones: body.use_money_stone_is === 1,
    payChoice: body.pay_type,
    couponId: body.use_coupon_id === 0 ? null : body.use_coupon_id,
    launchId: body.launch_id ?? '0',
    clientSeed: body.client_seed,
  }
}
