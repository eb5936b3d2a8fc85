/*
 * Connects the address endpoints of the contract to the address store, each handler wrapped in
 * authed and handing the signed-in userId to the store call. Adding and editing share addressOf,
 * which checks the form and throws a Refusal before the store is reached, so a bad form writes
 * nothing. Looking up, editing and deleting answer NO_ADDRESS when the store reports no match.
 */
import { addAddress, deleteAddress, editAddress, findAddress, pageOfAddresses, type AddressInput } from '../db/addresses'
import { isRegion, plainText } from '../domain/text'
import { authed, ok, refuse, Refusal } from '../envelope'
import * as addresses from '../../../contract/address'
import type { FieldsOf } from '../../../contract/endpoint'
import type { Api } from '../api'
import { addressRecord, MOBILE_RULE, NO_ADDRESS, PAGE_SIZE } from './shared'

/** The form as the store takes it; the id, where there is one, goes apart. */
function addressOf(body: Omit<FieldsOf<typeof addresses.add>, 'id'>): AddressInput {
  if (!MOBILE_RULE.test(body.mobile)) throw new Refusal('手机号码格式不正确')
  const { province, city, county } = body
  // The three names are judged together and refused with one message, whichever of them is wrong.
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
  api.route(
    addresses.list,
    authed(({ db, body: { page }, userId }) => {
      const { rows, total, lastPage } = pageOfAddresses(db, userId, page, PAGE_SIZE)
      return ok({ data: rows.map(addressRecord), last_page: lastPage, total, current_page: page })
    }),
  )

  api.route(
    addresses.info,
    authed(({ db, body, userId }) => {
      const found = findAddress(db, body.id, userId)
      return found ? ok(addressRecord(found)) : refuse(NO_ADDRESS)
    }),
  )

  api.route(
    addresses.add,
    authed(({ db, body, userId, now }) => ok({ id: addAddress(db, userId, addressOf(body), now) }, '保存成功')),
  )

  api.route(
    addresses.edit,
    authed(({ db, body, userId }) => {
      const { id } = body
      // The form is checked before the address is looked for, so a malformed mobile is reported
      // even when the id matches nothing.
      const input = addressOf(body)
      return editAddress(db, id, userId, input) ? ok({ id }, '保存成功') : refuse(NO_ADDRESS)
    }),
  )

  api.route(
    addresses.del,
    authed(({ db, body, userId }) => (deleteAddress(db, body.id, userId) ? ok(null, '删除成功') : refuse(NO_ADDRESS))),
  )
}
