import type { RequestOf } from '@contract/endpoint'
import type * as contract from '@contract/address'
import { endpointCall } from '../calls'

export type { AddressPage, AddressRecord, SavedAddress } from '@contract/address'

/** What a save sends: `id` empty for a new address. */
export type AddressFields = RequestOf<typeof contract.edit>

/** The user's shipping addresses (wire family "user/address_*"). */
export const addresses = {
  /** A page of addresses; without `page`, the first. */
  list: endpointCall('user/address_list', { rows: 'data' }),
  /** One address, to fill the form. */
  detail: endpointCall('user/address_info', 'record'),
  add: endpointCall('user/address_add'),
  edit: endpointCall('user/address_edit'),
  remove: endpointCall('user/address_del'),
}
