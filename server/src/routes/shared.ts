// What several route modules share, in one place, so that no route module imports another.
import type { AddressRow } from '../db/addresses'

/** Rows per page of every paged list. */
export const PAGE_SIZE = 10

/** The same rule the login screen applies before it sends anything. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/

export const NO_ADDRESS = '地址不存在'

/** A shipping address as every screen reads it. */
export function addressRecord(a: AddressRow) {
  const { id, name, mobile, province, city, county, address, is_default } = a
  return { id, name, mobile, province, city, county, address, is_default }
}

/** Items per page of the mall's lists (goods, favourites, points orders). */
export const MALL_PAGE_SIZE = 10
