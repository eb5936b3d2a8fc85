import { addAddress, deleteAddress, editAddress, findAddress, pageOfAddresses, type AddressInput, type AddressRow } from '../db/addresses'
import { authed, ok, refuse, Refusal } from '../envelope'
import { int, text, type Fields } from '../fields'
import type { Api } from '../app'
import { PAGE_SIZE } from './index'
import { MOBILE_RULE } from './login'

export const NAME_MAX = 12
export const ADDRESS_MAX = 80
/** Longer than any region label of the picker. */
const REGION_MAX = 20
export const NO_ADDRESS = '地址不存在'

/** A shipping address as every screen reads it. */
export function addressRecord(a: AddressRow) {
  const { id, name, mobile, province, city, county, address, is_default } = a
  return { id, name, mobile, province, city, county, address, is_default }
}

function noControls(value: string, msg: string): string {
  if (/\p{Cc}/u.test(value)) throw new Refusal(msg)
  return value
}

function addressOf(fields: Fields): AddressInput {
  const name = text(fields, 'name', { msg: '请填写收货人姓名' })
  if ([...name].length > NAME_MAX) throw new Refusal(`收货人姓名不能超过${NAME_MAX}个字`)
  const mobile = text(fields, 'mobile', { msg: '请填写联系电话' })
  if (!MOBILE_RULE.test(mobile)) throw new Refusal('手机号码格式不正确')
  const region = (['province', 'city', 'county'] as const).map((part) =>
    noControls(text(fields, part, { max: REGION_MAX, msg: '请选择所在地区' }), '请选择所在地区'),
  )
  const address = text(fields, 'address', { msg: '请填写详细地址' })
  if ([...address].length > ADDRESS_MAX) throw new Refusal(`详细地址不能超过${ADDRESS_MAX}个字`)
  return {
    name: noControls(name, '收货人姓名不能包含控制字符'),
    mobile,
    province: region[0] ?? '',
    city: region[1] ?? '',
    county: region[2] ?? '',
    address: noControls(address, '详细地址不能包含控制字符'),
    isDefault: int(fields, 'is_default', { min: 0, max: 1, default: 0, msg: '默认地址设置不正确' }) === 1,
  }
}

const addressId = (fields: Fields) => int(fields, 'id', { min: 1, msg: NO_ADDRESS })

export function addressRoutes(api: Api): void {
  // Other screens ask without a page and read the first one.
  api.post(
    'user/address_list',
    authed(({ db, fields, userId }) => {
      const page = int(fields, 'page', { min: 1, default: 1, msg: '页码不正确' })
      const { rows, total, lastPage } = pageOfAddresses(db, userId, page, PAGE_SIZE)
      return ok({ data: rows.map(addressRecord), last_page: lastPage, total, current_page: page })
    }),
  )

  api.post(
    'user/address_info',
    authed(({ db, fields, userId }) => {
      const found = findAddress(db, addressId(fields), userId)
      return found ? ok(addressRecord(found)) : refuse(NO_ADDRESS)
    }),
  )

  api.post(
    'user/address_add',
    authed(({ db, fields, userId, now }) => ok({ id: addAddress(db, userId, addressOf(fields), now) }, '保存成功')),
  )

  api.post(
    'user/address_edit',
    authed(({ db, fields, userId }) => {
      const id = addressId(fields)
      const input = addressOf(fields)
      return editAddress(db, id, userId, input) ? ok({ id }, '保存成功') : refuse(NO_ADDRESS)
    }),
  )

  api.post(
    'user/address_del',
    authed(({ db, fields, userId }) => (deleteAddress(db, addressId(fields), userId) ? ok(null, '删除成功') : refuse(NO_ADDRESS))),
  )
}
