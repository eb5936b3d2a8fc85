import { addAddress, deleteAddress, editAddress, findAddress, pageOfAddresses, type AddressInput } from '../db/addresses'
import { isRegion, plainText } from '../domain/text'
import { authed, ok, refuse, Refusal } from '../envelope'
import { Body, Flag, Id, Page, Text, type Static } from '../schema'
import type { Api } from '../api'
import { addressRecord, MOBILE_RULE, NO_ADDRESS, PAGE_SIZE } from './shared'

export const NAME_MAX = 12
export const ADDRESS_MAX = 80
/** Longer than any region label of the picker. */
const REGION_MAX = 20

const Region = Text({ max: REGION_MAX, msg: '请选择所在地区' })
const AddressFields = Body({
  name: Text({ max: NAME_MAX, msg: '请填写收货人姓名', tooLong: `收货人姓名不能超过${NAME_MAX}个字` }),
  mobile: Text({ max: 20, msg: '请填写联系电话' }),
  province: Region,
  city: Region,
  county: Region,
  address: Text({ max: ADDRESS_MAX, msg: '请填写详细地址', tooLong: `详细地址不能超过${ADDRESS_MAX}个字` }),
  is_default: Flag('默认地址设置不正确'),
})
const AddressId = Id(NO_ADDRESS)

function addressOf(body: Static<typeof AddressFields>): AddressInput {
  if (!MOBILE_RULE.test(body.mobile)) throw new Refusal('手机号码格式不正确')
  const { province, city, county } = body
  if (!isRegion(province, city, county)) throw new Refusal('请选择所在地区')
  return {
    name: plainText(body.name, '收货人姓名不能包含控制字符'),
    mobile: body.mobile,
    province,
    city,
    county,
    address: plainText(body.address, '详细地址不能包含控制字符'),
    isDefault: body.is_default === 1,
  }
}

export function addressRoutes(api: Api): void {
  // Other screens ask without a page and read the first one.
  api.post(
    'user/address_list',
    Body({ page: Page }),
    authed(({ db, body: { page }, userId }) => {
      const { rows, total, lastPage } = pageOfAddresses(db, userId, page, PAGE_SIZE)
      return ok({ data: rows.map(addressRecord), last_page: lastPage, total, current_page: page })
    }),
  )

  api.post(
    'user/address_info',
    Body({ id: AddressId }),
    authed(({ db, body, userId }) => {
      const found = findAddress(db, body.id, userId)
      return found ? ok(addressRecord(found)) : refuse(NO_ADDRESS)
    }),
  )

  api.post(
    'user/address_add',
    AddressFields,
    authed(({ db, body, userId, now }) => ok({ id: addAddress(db, userId, addressOf(body), now) }, '保存成功')),
  )

  api.post(
    'user/address_edit',
    Body({ ...AddressFields.properties, id: AddressId }),
    authed(({ db, body, userId }) => {
      const { id } = body
      const input = addressOf(body)
      return editAddress(db, id, userId, input) ? ok({ id }, '保存成功') : refuse(NO_ADDRESS)
    }),
  )

  api.post(
    'user/address_del',
    Body({ id: AddressId }),
    authed(({ db, body, userId }) => (deleteAddress(db, body.id, userId) ? ok(null, '删除成功') : refuse(NO_ADDRESS))),
  )
}
