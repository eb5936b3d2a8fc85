/*
 * Sends text with an invisible character in it to the nickname, address and withdrawal forms and
 * expects each field to refuse it with its own message. Every character is tried on every field,
 * 19 by 4, and a counter-test per field makes sure that visible text is not caught by the same
 * rule. A last test looks into the database to see that refused text left no trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TEST_HOST, testShop, type TestShop } from '../testing'

// Characters that draw as nothing (or as a blank) in a name, an address or a nickname.
const INVISIBLE: [string, string][] = [
  ['U+0000 null', '\u0000'],
  ['U+0085 next line', '\u0085'],
  ['U+00AD soft hyphen', '\u00AD'],
  ['U+061C Arabic letter mark', '\u061C'],
  ['U+115F Hangul choseong filler', '\u115F'],
  ['U+1160 Hangul jungseong filler', '\u1160'],
  ['U+180E Mongolian vowel separator', '\u180E'],
  ['U+200B zero-width space', '\u200B'],
  ['U+202E right-to-left override', '\u202E'],
  ['U+2028 line separator', '\u2028'],
  ['U+2029 paragraph separator', '\u2029'],
  ['U+2066 left-to-right isolate', '\u2066'],
  ['U+3164 Hangul filler', '\u3164'],
  ['U+FEFF byte-order mark', '\uFEFF'],
  ['U+FFA0 halfwidth Hangul filler', '\uFFA0'],
  ['U+FFF9 interlinear annotation anchor', '\uFFF9'],
  ['U+E0041 tag latin capital A', '\u{E0041}'],
  ['lone high surrogate', '\uD800'],
  ['lone low surrogate', '\uDC00'],
]

// Each field with the rest of a form that would otherwise be accepted, and its refusal.
const FIELDS: { endpoint: string; field: string; form: Record<string, string>; msg: string }[] = [
  { endpoint: 'user/update_userinfo', field: 'nickname', form: {}, msg: '昵称不能包含控制字符' },
  {
    endpoint: 'user/address_add',
    field: 'name',
    form: { mobile: '13812345678', province: '北京市', city: '北京市', county: '东城区', address: '东华门街道1号', is_default: '0' },
    msg: '收货人姓名不能包含控制字符',
  },
  {
    endpoint: 'user/address_add',
    field: 'address',
    form: { name: '张三', mobile: '13812345678', province: '北京市', city: '北京市', county: '东城区', is_default: '0' },
    msg: '详细地址不能包含控制字符',
  },
  {
    endpoint: 'user/withdrawl_submit',
    field: 'pay_name',
    form: { mobile: '13812345678', total_money: '1', pay_content: '/uploads/none.png' },
    msg: '姓名不能包含不可见字符',
  },
]

let shop: TestShop
let token: string
beforeEach(async () => {
  // Keeps the test output quiet; restoreAllMocks gives console.log back after each test.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shop = testShop({ smsCode: '246810' })
  token = await shop.signIn()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/** Sent as JSON, so a lone surrogate reaches the service as it is (a form body would turn it into U+FFFD). */
async function send(endpoint: string, fields: Record<string, string>) {
  const res = await shop.app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: { host: TEST_HOST, 'content-type': 'application/json', tokenapi: token },
    payload: JSON.stringify(fields),
  })
  return res.json<{ status: number; msg: string }>()
}

describe.each(FIELDS)('$endpoint $field', ({ endpoint, field, form, msg }) => {
  it.each(INVISIBLE)(`refuses %s inside the text with its own message`, async (_name, char) => {
    // The character sits between two visible ones, so trimming the ends could not remove it. The
    // computed key adds the tested field to a form that lacks it, and the exact message proves
    // that this field caused the refusal.
    expect(await send(endpoint, { ...form, [field]: `张${char}三` })).toMatchObject({ status: 0, msg })
  })

  it('takes visible text, CJK and emoji included', async () => {
    const answer = await send(endpoint, { ...form, [field]: '张三😀' })
    // The emoji is a surrogate pair, so only lone halves may be refused. The test rules out just
    // this field's message, since the form may still fail for another reason, such as a withdrawal
    // without income.
    expect(answer.msg).not.toBe(msg)
  })
})

it('no refused text is stored', async () => {
  const before = shop.db.prepare('SELECT nickname FROM users').pluck().all()
  await send('user/update_userinfo', { nickname: '朵\u3164朵' })
  // FIELDS[1] is the address form without its name, which is supplied here with a soft hyphen
  // inside.
  await send('user/address_add', { ...FIELDS[1].form, name: '张\u00AD三' })
  expect(shop.db.prepare('SELECT nickname FROM users').pluck().all()).toEqual(before)
  expect(shop.db.prepare('SELECT COUNT(*) FROM addresses').pluck().get()).toBe(0)
})
