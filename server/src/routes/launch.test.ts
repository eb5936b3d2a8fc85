/*
 * Follows a launcher's room income from the my_launch card through withdrawal requests to their
 * approval or rejection. Income is written straight into the database with giveRoomIncome,
 * requests go through the API, and examineWithdrawal plays the examiner. The amount that can be
 * withdrawn is income less pending and approved requests, so the steps of a test build on each
 * other. Each test gets its own shop, its own upload directory and an uploaded payee code, because
 * the withdrawal form accepts only a picture the same user has uploaded.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { examineWithdrawal } from '../db/wallet'
import { giveRoomIncome, orderState, testShop, TEST_HOST, type TestShop } from '../testing'

/**
 * commsion is the key as the endpoint spells it, so it has to stay this way for the answer to be
 * read.
 */
interface Launches {
  commsion: { commission: string }
  list: Array<{
    addtime: string
    goods_info: { imgurl: string; title: string; price: string }
    income: string
    launch_num: number
    join_count: number
  }>
  last_page: number
}
interface Records {
  data: Array<{ id: number; status_name: string; total_money: string; money: string; examine_content: string }>
  last_page: number
}

/**
 * The id the first sign-in of a new shop receives; income given to it belongs to the user behind
 * token.
 */
const ME = 10001
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
)

let shop: TestShop
let token: string
let uploads: string
let qr: string
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // A directory of its own per test keeps uploaded files away from other runs; it is removed once
  // the app has closed.
  uploads = mkdtempSync(join(tmpdir(), 'wallet-uploads-'))
  shop = testShop({ smsCode: '246810', uploadsDir: uploads })
  token = await shop.signIn()
  // Needs the token, so it follows the sign-in. The returned path is what a valid form carries as
  // pay_content.
  qr = (await shop.upload<{ path: string }>('upload/upload', { name: 'qr.png', data: PNG, type: 'image/png' }, token)).data.path
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
  rmSync(uploads, { recursive: true, force: true })
})

const FORM = { pay_name: '张三', mobile: '13812345678' }
/**
 * The given fields are spread last, so a case can spoil one value of an otherwise valid form.
 * total_money has no default and must come from the caller.
 */
const submit = (fields: Record<string, string>, as = token) =>
  shop.call('user/withdrawl_submit', { ...FORM, pay_content: qr, ...fields }, as)
const launches = async (fields: Record<string, string> = {}) => (await shop.call<Launches>('user/my_launch', fields, token)).data
const records = async (fields: Record<string, string> = {}) => (await shop.call<Records>('user/withdrawl_record', fields, token)).data

describe('user/my_launch', () => {
  it('lists running and ended rooms with their income and members; the card shows what can be withdrawn', async () => {
    const running = giveRoomIncome(shop.db, { launcherId: ME, commissionCents: 150 })
    // Goes into the room made above: 1.50 + 0.50 gives its income of 2.00, and join_count becomes
    // 2.
    giveRoomIncome(shop.db, { launcherId: ME, commissionCents: 50, roomId: running })
    const ended = giveRoomIncome(shop.db, { launcherId: ME, commissionCents: 300, boxId: 3 })
    // The stored status and the one in the request differ: an ended room has 1 in the table but is
    // listed under status 2, while request status 1 asks for the running rooms.
    shop.db.prepare('UPDATE rooms SET status = 1 WHERE id = ?').run(ended)
    const other = Number(shop.db.prepare("INSERT INTO users (mobile, created_at) VALUES ('13700000000', 0)").run().lastInsertRowid)
    // Another launcher's income, which must appear neither in the list nor in the total.
    giveRoomIncome(shop.db, { launcherId: other, commissionCents: 999 })

    const open = await launches({ status: '1', page: '1' })
    // The card adds up both rooms, 2.00 + 3.00, whichever tab is asked for; the ended tab below
    // shows the same 5.00.
    expect(open.commsion.commission).toBe('5.00')
    expect(open.list).toEqual([
      {
        id: running,
        addtime: '1970-01-01 08:00:00',
        goods_info: { imgurl: `http://${TEST_HOST}/assets/boxes/box-01.png`, title: '星河萌宠系列盲盒', price: '9.90' },
        income: '2.00',
        launch_num: 5,
        join_count: 2,
      },
    ])
    const done = await launches({ status: '2' })
    expect(done.list.map((r) => [r.goods_info.title, r.income, r.join_count])).toEqual([['一元尝鲜小盲盒', '3.00', 1]])
    expect(done.commsion.commission).toBe('5.00')
  })
})

describe('user/withdrawl_submit', () => {
  // Runs after the outer setup, so the shop is ready. Each test below starts with 10.00 that can
  // be withdrawn.
  beforeEach(() => giveRoomIncome(shop.db, { launcherId: ME, commissionCents: 1000 }))

  it('holds a pending request out of the income; a rejected one frees it again', async () => {
    expect(await submit({ total_money: '6' })).toMatchObject({ status: 1 })
    // 10.00 less the pending 6.00. The next request is one cent over what remains and must leave
    // the stored state as it was.
    expect((await launches()).commsion.commission).toBe('4.00')
    const before = orderState(shop.db)
    expect(await submit({ total_money: '4.01' })).toEqual({ status: 0, msg: '提现金额不能超过可提现收益4.00元', data: null })
    expect(orderState(shop.db)).toEqual(before)

    const [pending] = (await records({ status: '1' })).data
    expect(pending).toMatchObject({ status_name: '审核中', total_money: '6.00', money: '6.00', examine_content: '' })
    // Rejecting gives the 6.00 back, so the card returns to 10.00 and the reason shows up in the
    // record.
    expect(examineWithdrawal(shop.db, pending.id, { approve: false, reason: '收款码不清晰', now: 0 })).toBe(true)
    expect((await records({ status: '1' })).data).toEqual([])
    expect((await records({ status: '3' })).data).toMatchObject([{ status_name: '已驳回', examine_content: '收款码不清晰' }])
    expect((await launches()).commsion.commission).toBe('10.00')

    expect((await submit({ total_money: '10' })).status).toBe(1)
    const [again] = (await records({ status: '1' })).data
    // Approval keeps the money out for good: the full 10.00 is gone and even 0.01 is refused.
    examineWithdrawal(shop.db, again.id, { approve: true, now: 0 })
    expect((await records({ status: '2' })).data).toMatchObject([{ status_name: '已通过', total_money: '10.00' }])
    expect((await launches()).commsion.commission).toBe('0.00')
    expect(await submit({ total_money: '0.01' })).toMatchObject({ status: 0, msg: '提现金额不能超过可提现收益0.00元' })
    // without a status, every request, newest first
    expect((await records()).data.map((r) => r.status_name)).toEqual(['已通过', '已驳回'])
  })

  // Each row spoils one thing. The limits are tested one step beyond: 10.01 against 10.00, 21
  // characters against 20, and a mobile number one digit short or long. The last two codes have a
  // well-formed file name, once on a foreign host and once on our own host but never uploaded.
  it.each([
    [{ total_money: '10.01' }, '提现金额不能超过可提现收益10.00元'],
    [{ total_money: '' }, '请输入正确的提现金额'],
    [{ total_money: '0' }, '请输入正确的提现金额'],
    [{ total_money: '-1' }, '请输入正确的提现金额'],
    [{ total_money: '1.005' }, '请输入正确的提现金额'],
    [{ total_money: '1', pay_name: '' }, '请输入姓名'],
    [{ total_money: '1', pay_name: '张'.repeat(21) }, '姓名不能超过20个字'],
    [{ total_money: '1', pay_name: '张\u0007三' }, '姓名不能包含不可见字符'],
    [{ total_money: '1', pay_name: '张\u202e三' }, '姓名不能包含不可见字符'],
    [{ total_money: '1', mobile: '' }, '请输入正确的手机号'],
    [{ total_money: '1', mobile: '1381234567' }, '请输入正确的手机号'],
    [{ total_money: '1', mobile: '138123456789' }, '请输入正确的手机号'],
    [{ total_money: '1', mobile: '23812345678' }, '请输入正确的手机号'],
    [{ total_money: '1', pay_content: '' }, '请上传收款码'],
    [{ total_money: '1', pay_content: 'http://elsewhere.test/uploads/0123456789abcdef0123456789abcdef.png' }, '收款码无效，请重新上传'],
    [{ total_money: '1', pay_content: `http://${TEST_HOST}/uploads/0123456789abcdef0123456789abcdef.png` }, '收款码无效，请重新上传'],
  ])('refuses %j with "%s" and writes nothing', async (fields, msg) => {
    const before = orderState(shop.db)
    expect(await submit(fields)).toEqual({ status: 0, msg, data: null })
    expect(orderState(shop.db)).toEqual(before)
  })

  // The second attempt differs only in the picture, so its success shows that ownership alone
  // caused the refusal.
  it("another user's upload is no payee code of ours", async () => {
    const other = await shop.signIn('13900000000')
    const theirs = (await shop.upload<{ path: string }>('upload/upload', { name: 'qr.png', data: PNG, type: 'image/png' }, other)).data.path
    const before = orderState(shop.db)
    expect(await submit({ total_money: '1', pay_content: theirs })).toEqual({ status: 0, msg: '收款码无效，请重新上传', data: null })
    expect(orderState(shop.db)).toEqual(before)
    expect((await submit({ total_money: '1', pay_content: qr })).status).toBe(1)
  })

  // Every field is wrong here, so the message shows which check comes first.
  it('an empty form is refused, starting with the name', async () => {
    expect(await shop.call('user/withdrawl_submit', { pay_name: '', mobile: '', total_money: '', pay_content: '' }, token)).toEqual({
      status: 0,
      msg: '请输入姓名',
      data: null,
    })
  })

  // No token is passed, and the answer has status -1, apart from the 0 of an ordinary refusal.
  it.each(['user/my_launch', 'user/withdrawl_submit', 'user/withdrawl_record'])('%s asks for sign-in without a token', async (path) => {
    // fields are checked first, so the form is a whole one
    expect(await shop.call(path, { ...FORM, total_money: '1', pay_content: qr })).toEqual({ status: -1, msg: '请先登录', data: null })
  })
})
