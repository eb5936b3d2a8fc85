import { Type, type Static } from 'typebox'
import { Nothing, Num, PageOf, endpoint } from './endpoint'
import { Body, Flag, Id, Page, Text } from './fields'

// The user's shipping addresses: the list, one address, adding, editing and deleting.

export const NAME_MAX = 12
export const ADDRESS_MAX = 80
/** Longer than any region label of the picker. */
const REGION_MAX = 20

export const NO_ADDRESS = '地址不存在'
const AddressId = Id(NO_ADDRESS)
const Region = Text({ max: REGION_MAX, msg: '请选择所在地区' })

/** The form of a save; the service checks the mobile number and the region itself. */
const AddressForm = {
  name: Text({ max: NAME_MAX, msg: '请填写收货人姓名', tooLong: `收货人姓名不能超过${NAME_MAX}个字` }),
  mobile: Text({ max: 20, msg: '请填写联系电话' }),
  province: Region,
  city: Region,
  county: Region,
  address: Text({ max: ADDRESS_MAX, msg: '请填写详细地址', tooLong: `详细地址不能超过${ADDRESS_MAX}个字` }),
  is_default: Flag('默认地址设置不正确'),
}

/** A shipping address as every screen reads it. */
export const AddressRecord = Type.Object({
  id: Num,
  name: Type.String(),
  mobile: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  /** Street, house and room. */
  address: Type.String(),
  /** 1 for the user's default address. */
  is_default: Num,
})
export type AddressRecord = Static<typeof AddressRecord>

/** A page of addresses, with the count of all of them. */
export const AddressPage = Type.Object({ ...PageOf(AddressRecord).properties, total: Num, current_page: Num })
export type AddressPage = Static<typeof AddressPage>

/** What a save answers: the address's id. */
export const SavedAddress = Type.Object({ id: Num })
export type SavedAddress = Static<typeof SavedAddress>

/** Other screens leave out `page` and read the first one. */
export const list = endpoint('user/address_list', Body({ page: Page }), AddressPage)

export const info = endpoint('user/address_info', Body({ id: AddressId }), AddressRecord)

/** The form sends `id` empty for a new address; the service ignores it. */
export const add = endpoint('user/address_add', Body({ ...AddressForm, id: Text({ default: '' }) }), SavedAddress)

export const edit = endpoint('user/address_edit', Body({ ...AddressForm, id: AddressId }), SavedAddress)

export const del = endpoint('user/address_del', Body({ id: AddressId }), Nothing)
