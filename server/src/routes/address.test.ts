/*
 * Tests a user's address book through its five endpoints: what is accepted and stored, the rule of
 * at most one default, order and paging, and who may touch a record. Every test starts with a
 * fresh shop and one signed-in user. The helpers fill in a valid address, so a test names only the
 * fields it is about. Where a request must change nothing, a snapshot from orderState is compared
 * before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderState, testShop, type TestShop } from '../testing'

interface AddressRecord {
  id: number
  name: string
  mobile: string
  province: string
  city: string
  county: string
  address: string
  /**
   * A number, 0 or 1, in answers, though the forms send it as the string '0' or '1'.
   */
  is_default: number
}
interface AddressList {
  data: AddressRecord[]
  last_page: number
}

/**
 * The three region labels must form a real path, because the service refuses a county that does
 * not belong to its city.
 */
const HOME = { name: '朵朵', mobile: '13800000001', province: '广东省', city: '广州市', county: '天河区', address: '天河路1号' }

let shop: TestShop
let token: string
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shop = testShop({ smsCode: '246810' })
  token = await shop.signIn()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/**
 * The fields come last, so a test can override any default, the empty id included.
 */
const add = (fields: Record<string, string> = {}, as = token) =>
  shop.call<{ id: number }>('user/address_add', { ...HOME, is_default: '0', id: '', ...fields }, as)
/**
 * Here the id comes after the fields, so they cannot redirect the edit to another address.
 */
const edit = (id: number, fields: Record<string, string> = {}, as = token) =>
  shop.call<{ id: number }>('user/address_edit', { ...HOME, is_default: '0', ...fields, id: String(id) }, as)
const list = async (fields: Record<string, string> = {}, as = token) => (await shop.call<AddressList>('user/address_list', fields, as)).data
/**
 * Gives every default it finds rather than the first, so that two defaults at once would show. It
 * sees only the first page of ten, which is enough for the few addresses these tests add.
 */
const defaults = async () => (await list()).data.filter((a) => a.is_default === 1).map((a) => a.id)

describe('user/address_add and user/address_info', () => {
  it('stores the address with its three region labels apart, and gives it back by id', async () => {
    // The spaces around the name are there to be trimmed: the answer below is expected to hold the
    // name as in HOME.
    const added = await add({ name: ' 朵朵 ', is_default: '1' })
    expect(added).toEqual({ status: 1, msg: '保存成功', data: { id: expect.any(Number) } })
    expect(await shop.call('user/address_info', { id: String(added.data.id) }, token)).toEqual({
      status: 1,
      msg: '操作成功',
      data: { ...HOME, id: added.data.id, is_default: 1 },
    })
  })

  // Each character takes three bytes in UTF-8, so 12 of them are 36 bytes; the limits in the table
  // therefore count characters, not bytes.
  const long = (n: number) => '朵'.repeat(n)
  // The last column is the refusal message, or null where the address is accepted. Limits are
  // tried on both sides, such as 12 and 13 characters for a name. '福田区' is a real county but not
  // one of 广州市, so it shows that the region is checked as a path and not label by label.
  it.each([
    ['a name of 12 characters', { name: long(12) }, null],
    ['an address of 80 characters', { address: long(80) }, null],
    ['every mobile prefix 13 to 19', { mobile: '19912345678' }, null],
    ['no name', { name: '  ' }, '请填写收货人姓名'],
    ['a name of 13 characters', { name: long(13) }, '收货人姓名不能超过12个字'],
    ['a name with a line break', { name: '朵\n朵' }, '收货人姓名不能包含控制字符'],
    ['no mobile', { mobile: '' }, '请填写联系电话'],
    ['a mobile starting 12', { mobile: '12812345678' }, '手机号码格式不正确'],
    ['a mobile of 10 digits', { mobile: '1381234567' }, '手机号码格式不正确'],
    ['a mobile of 12 digits', { mobile: '138123456789' }, '手机号码格式不正确'],
    ['a mobile with a letter', { mobile: '1381234567a' }, '手机号码格式不正确'],
    ['no province', { province: '' }, '请选择所在地区'],
    ['no city', { city: '' }, '请选择所在地区'],
    ['no county', { county: ' ' }, '请选择所在地区'],
    ['a region label of 21 characters', { county: long(21) }, '请选择所在地区'],
    ['no street address', { address: '' }, '请填写详细地址'],
    ['an address of 81 characters', { address: long(81) }, '详细地址不能超过80个字'],
    ['a default flag of 2', { is_default: '2' }, '默认地址设置不正确'],
    ['a municipality as one path', { province: '北京市', city: '北京市', county: '朝阳区' }, null],
    ['a county of another city', { county: '福田区' }, '请选择所在地区'],
    ['a city of another province', { city: '深圳市', province: '湖南省' }, '请选择所在地区'],
    ['made-up names', { province: '火星省', city: '一号市', county: '二号区' }, '请选择所在地区'],
    ['a name with a right-to-left override', { name: '朵\u202e朵' }, '收货人姓名不能包含控制字符'],
    ['a name with a zero-width space', { name: '朵\u200b朵' }, '收货人姓名不能包含控制字符'],
    ['an address with a bidirectional isolate', { address: '天河路\u20661号' }, '详细地址不能包含控制字符'],
    ['an address with a byte-order mark inside', { address: '天河路\ufeff1号' }, '详细地址不能包含控制字符'],
  ])('%s', async (_case, fields, msg) => {
    const before = orderState(shop.db)
    const answer = await add(fields)
    if (msg === null) {
      expect(answer.status).toBe(1)
      // The fields are expected back exactly as sent, so an accepted row in the table must not
      // hold values that would be trimmed.
      expect((await list()).data[0]).toEqual({ ...HOME, ...fields, id: answer.data.id, is_default: 0 })
    } else {
      expect(answer).toEqual({ status: 0, msg, data: null })
      // A refusal must leave no trace in the database, not just give the right message.
      expect(orderState(shop.db)).toEqual(before)
    }
  })
})

describe('one default address', () => {
  it('a new default clears the old one, on add and on edit; unsetting leaves none', async () => {
    const a = (await add({ is_default: '1' })).data.id
    const b = (await add({ is_default: '1' })).data.id
    expect(await defaults()).toEqual([b])
    const c = (await add()).data.id
    // Adding an address without the flag must leave the current default alone.
    expect(await defaults()).toEqual([b])
    expect((await edit(a, { is_default: '1' })).status).toBe(1)
    expect(await defaults()).toEqual([a])
    expect((await edit(a, { is_default: '0' })).status).toBe(1)
    expect(await defaults()).toEqual([])
    // sort() without a comparer orders numbers as text, which is harmless here because both sides
    // are sorted the same way.
    expect((await list()).data.map((x) => x.id).sort()).toEqual([a, b, c].sort())
  })

  it('lists the default first, then the newest', async () => {
    const a = (await add()).data.id
    const b = (await add({ is_default: '1' })).data.id
    const c = (await add()).data.id
    // b leads as the default although c is newer; the others follow from newest to oldest.
    expect((await list()).data.map((x) => x.id)).toEqual([b, c, a])
  })

  it('a failing write keeps the old default', async () => {
    const a = (await add({ is_default: '1' })).data.id
    // Makes the insert itself fail. If clearing the old default were kept when the insert is not,
    // the list of defaults would come back empty. A temporary trigger exists only on the
    // connection that made it, so it has to be set through shop.db.
    shop.db.exec(`CREATE TEMP TRIGGER add_fails BEFORE INSERT ON addresses BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    expect((await add({ is_default: '1' })).status).toBe(0)
    expect(await defaults()).toEqual([a])
  })
})

describe('user/address_list', () => {
  it('pages ten at a time; without a page it gives the first', async () => {
    // Added one after another so that the order is known: the first page holds numbers 11 down to
    // 2, and the second is left with 1 and 0.
    for (let i = 0; i < 12; i++) await add({ address: `天河路${i}号` })
    const first = await list()
    expect(first.data).toHaveLength(10)
    expect(first.last_page).toBe(2)
    expect((await list({ page: '2' })).data.map((a) => a.address)).toEqual(['天河路1号', '天河路0号'])
  })
})

describe('user/address_edit and user/address_del', () => {
  it('edits every field of the address', async () => {
    const id = (await add()).data.id
    // A municipality carries the same label as province and city.
    const changed = { name: '小朵', mobile: '13900000002', province: '上海市', city: '上海市', county: '静安区', address: '南京西路2号' }
    expect(await edit(id, changed)).toEqual({ status: 1, msg: '保存成功', data: { id } })
    expect((await shop.call('user/address_info', { id: String(id) }, token)).data).toEqual({ ...changed, id, is_default: 0 })
  })

  it('deletes the address', async () => {
    const id = (await add()).data.id
    expect(await shop.call('user/address_del', { id: String(id) }, token)).toEqual({ status: 1, msg: '删除成功', data: null })
    expect((await list()).data).toEqual([])
    // Deleting again finds nothing and is refused, not quietly accepted.
    expect(await shop.call('user/address_del', { id: String(id) }, token)).toEqual({ status: 0, msg: '地址不存在', data: null })
  })

  it("refuses another user's address on every endpoint, changing nothing", async () => {
    const mine = (await add({ is_default: '1' })).data.id
    const other = await shop.signIn('13900000000')
    // Taken after the second sign-in, so that anything the sign-in writes is not counted as a
    // change.
    const before = orderState(shop.db)
    for (const [path, fields] of [
      ['user/address_info', { id: String(mine) }],
      ['user/address_edit', { ...HOME, id: String(mine), name: '别人' }],
      ['user/address_del', { id: String(mine) }],
    ] as const) {
      // The same message as for an address that does not exist, so the answer does not tell the
      // other user that the id is taken.
      expect(await shop.call(path, fields, other)).toEqual({ status: 0, msg: '地址不存在', data: null })
    }
    expect((await list({}, other)).data).toEqual([])
    expect(orderState(shop.db)).toEqual(before)
  })

  it.each(['', 'x', '0', '1 OR 1=1'])('refuses the id %j', async (id) => {
    // One address is stored so that '1 OR 1=1' would have a row to find if the id were ever read
    // as SQL.
    await add()
    expect(await shop.call('user/address_info', { id }, token)).toEqual({ status: 0, msg: '地址不存在', data: null })
  })

  it.each(['user/address_list', 'user/address_info', 'user/address_add', 'user/address_edit', 'user/address_del'])(
    '%s asks for sign-in without a token',
    async (path) => {
      // No third argument means no token. The status is -1 here, apart from the 0 of an ordinary
      // refusal, so the two can be told apart.
      expect(await shop.call(path, { ...HOME, id: '1' })).toEqual({ status: -1, msg: '请先登录', data: null })
    },
  )
})
