import type { Num } from '../api'

/** A shipping address of the user. */
export interface AddressRecord {
  id: Num
  name: string
  mobile: string
  province: string
  city: string
  county: string
  /** Street, house and room. */
  address: string
  /** 1 for the user's default address. */
  is_default: Num
}

/** What a save sends: `id` empty for a new address. */
export type AddressFields = Omit<AddressRecord, 'id'> & { id: Num }

declare module '../api' {
  interface Api {
    /** Other screens leave out `page` and use the first page. */
    'user/address_list': { req: { page?: Num }; res: Paged & { data: AddressRecord[] } }
    'user/address_info': { req: { id: Num }; res: AddressRecord }
    'user/address_add': { req: AddressFields; res: null }
    'user/address_edit': { req: AddressFields; res: null }
    'user/address_del': { req: { id: Num }; res: null }
  }
}
