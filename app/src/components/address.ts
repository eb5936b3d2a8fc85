import type { AddressRecord } from '@/service/endpoints/address'

/** An address as the order screens hold it: possibly empty. */
export type ShownAddress = Partial<AddressRecord>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The one-line form: province, city, county and street joined without separators. */
export function addressLine(a: ShownAddress): string {
  return [a.province, a.city, a.county, a.address].map(text).join('')
}

/** An address field of a preview as a record: anything but an object counts as none. */
export function asAddress(v: unknown): ShownAddress {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as ShownAddress) : {}
}

/** The id to send: the address's own, or empty text when there is none. */
export function addressId(a: ShownAddress): string {
  return text(a.id)
}
