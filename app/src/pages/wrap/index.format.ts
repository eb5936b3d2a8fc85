import { trimZeros } from '@/flows/drawPrice'
import { isZero } from '@/flows/payHandoff'
import type { Num } from '@/service/api'
import type { AddressRecord } from '@/service/endpoints/address'
import type { CabinetItem, StoreRecord } from '@/service/endpoints/bag'

/** Where a shipment goes: an address, or a store for pickup. */
export type Target = Partial<AddressRecord> & Partial<StoreRecord>

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** What a card shows, with the fallbacks of an incomplete item. */
export const card = {
  picture: (i: CabinetItem) => i.goodslist_imgurl || i.card_banner || '',
  name: (i: CabinetItem) => i.goodslist_title || i.title || '',
  price: (i: CabinetItem) => (blank(i.goodslist_price) ? 0 : i.goodslist_price),
  count: (i: CabinetItem) => (blank(i.prize_num) ? 1 : i.prize_num),
}

/** One display for addresses and stores alike. */
export const targetView = {
  name: (t: Target) => t.name || t.store_title || '',
  phone: (t: Target) => t.mobile || t.store_mobile || '',
  line: (t: Target) => [t.province, t.city, t.county, t.address].map((p) => (blank(p) ? '' : String(p))).join(''),
}

/** The freight as the row and the confirm button write it: "￥8", or 0 when there is none. */
export function freightText(freight: Num | null | undefined): string {
  return blank(freight) || isZero(freight) ? '0' : '￥' + String(freight)
}

/** The confirm button of the ship popup: pickup needs no freight. */
export function confirmText(mode: number, freight: string): string {
  return mode === 1 ? '确认提货' : `确认发货(需支付${freight}元运费)`
}

/** An exchange value without trailing zeros: 12.50 shows as 12.5. */
export const exchangeValue = (v: unknown) => trimZeros(v)
