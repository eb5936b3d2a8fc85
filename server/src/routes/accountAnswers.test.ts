/*
 * Runs the account, wallet, withdrawal, sign-in and captcha endpoints through a real test shop and
 * holds each done answer to its contract entry. Most calls go through answerOf, which checks the
 * answer and returns its data, so even a call whose result is dropped is a check. Each test gets
 * its own shop, token and uploads folder, and within a test the order counts, because later calls
 * use ids, codes or rows made by earlier ones.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Endpoint } from '../../../contract/endpoint'
import * as launch from '../../../contract/launch'
import * as login from '../../../contract/login'
import * as realname from '../../../contract/realname'
import * as sandbox from '../../../contract/sandbox'
import * as user from '../../../contract/user'
import * as wallet from '../../../contract/wallet'
import * as wechat from '../../../contract/wechat'
import { checkedData } from '../answerCheck'
import { examineWithdrawal } from '../db/wallet'
import { giveRoomIncome, testShop, type TestShop } from '../testing'

// The type check holds a handler to the fields its entry requires; these hold the answers the
// service really sends to the whole entry: optional fields included, and no field it does not name
// (a field renamed on the service alone shows up here as one the client never reads).

/** Asks `entry` with `fields` and gives the data of its done answer, held to the whole entry. */
const answerOf = <T = unknown>(entry: Endpoint, fields: Record<string, string> = {}, as = token) => checkedData<T>(shop, entry, fields, as)

/**
 * The uid of the user that signIn() without a number signs in, as the first test confirms.
 */
const ME = 10001
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
)
let shop: TestShop
/**
 * Set anew before each test. answerOf reads it as a default at the moment of the call, so leaving
 * out the last argument asks as the signed-in user, while an explicit '' asks as a guest.
 */
let token: string
let uploads: string
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  uploads = mkdtempSync(join(tmpdir(), 'account-answers-'))
  // The SMS code and captcha answer are fixed here so that the tests can send them back; the
  // literals further down must match these two.
  shop = testShop({ smsCode: '246810', captchaAnswer: '1234', uploadsDir: uploads })
  token = await shop.signIn()
})
afterEach(async () => {
  vi.restoreAllMocks()
  // Closed before the uploads folder it was given is deleted.
  await shop.app.close()
  rmSync(uploads, { recursive: true, force: true })
})

describe('the account endpoints answer as their contract entries say', () => {
  it('the user, the profile and the end of a session, for a guest too', async () => {
    expect((await answerOf<{ userinfo: { uid: unknown } }>(user.user, {}, '')).userinfo.uid).toBe('')
    expect((await answerOf<{ userinfo: { uid: unknown } }>(user.user)).userinfo.uid).toBe(ME)
    expect(await answerOf(user.updateUserinfo, { nickname: '新昵称' })).toBeNull()
    expect(await answerOf(user.logout)).toBeNull()
  })

  it('balances with their movements, and a recharge paid in the sandbox', async () => {
    const info = await answerOf<{ money_arr: unknown[] }>(wallet.rechargeInfo)
    expect(info.money_arr.length).toBeGreaterThan(0)
    const order = await answerOf<{ pay_data: string }>(wallet.recharge, { money: '30', pay_type: '2' })
    // pay_data is the payment's id behind a 'sandbox:' prefix; the sandbox endpoints want the bare
    // id.
    const id = order.pay_data.replace(/^sandbox:/, '')
    // The amount sent as '30' comes back with two decimals, and the status goes from 0 to 1 once
    // the payment is made with result '1'.
    expect(await answerOf(sandbox.detail, { id })).toMatchObject({ id, amount: '30.00', status: 0 })
    expect(await answerOf(sandbox.pay, { id, result: '1' })).toEqual({ id, status: 1 })
    for (const [entry, fields] of [
      [wallet.moneyList, {}],
      [wallet.moneyList, { type: '1' }],
      [wallet.scoreList, {}],
      [wallet.stoneList, {}],
    ] as const) {
      const page = await answerOf<{ data: unknown[] }>(entry, fields)
      // An empty page would pass the contract check without a single row being examined, so each
      // list must hold at least one. The message names the path and fields, since the four cases
      // share this line.
      expect(page.data.length, `${entry.path} ${JSON.stringify(fields)}`).toBeGreaterThan(0)
    }
  })

  it('group income and its withdrawals, a rejected one with its reason', async () => {
    // Puts the income straight into the database, giving myLaunch exactly one row to list.
    giveRoomIncome(shop.db, { launcherId: ME, commissionCents: 1000 })
    expect((await answerOf<{ list: unknown[] }>(launch.myLaunch, { status: '1' })).list).toHaveLength(1)
    // The upload has to come first: the path it returns is sent as pay_content in both
    // withdrawals.
    const qr = (await shop.upload<{ path: string }>('upload/upload', { name: 'qr.png', data: PNG, type: 'image/png' }, token)).data.path
    const form = { pay_name: '张三', mobile: '13812345678', pay_content: qr }
    expect(await answerOf(launch.withdrawlSubmit, { ...form, total_money: '3' })).toBeNull()
    expect(await answerOf(launch.withdrawlSubmit, { ...form, total_money: '2' })).toBeNull()
    const [rejected] = (await answerOf<{ data: Array<{ id: number }> }>(launch.withdrawlRecord)).data
    // The rejection is made by calling the database function, not an endpoint. Its reason must
    // come back to the user as examine_content, and the row must be found under status '3'.
    examineWithdrawal(shop.db, rejected.id, { approve: false, reason: '收款码无法识别', now: 0 })
    const [row] = (await answerOf<{ data: unknown[] }>(launch.withdrawlRecord, { status: '3' })).data
    expect(row).toMatchObject({ status_name: '已驳回', examine_content: '收款码无法识别' })
  })

  it('sign-in by SMS code and through the WeChat sandbox', async () => {
    const mobile = '13900000001'
    expect(await answerOf(login.sendSms, { mobile }, '')).toBeNull()
    expect(typeof (await answerOf(login.loginApp, { mobile, code: '246810' }, ''))).toBe('string')
    const account = { account: 'ab'.repeat(16) }
    // Called for its contract check alone; nothing of its answer is used below.
    await answerOf(wechat.account, account, '')
    const { code: mobile_code } = await answerOf<{ code: string }>(wechat.phoneCode, account, '')
    const { code } = await answerOf<{ code: string }>(wechat.loginCode, account, '')
    // Sign-in takes two separate codes, one for the phone and one for the login, both asked for
    // with the same account. The data is the bare string, not an object.
    expect(typeof (await answerOf(wechat.login, { code, mobile_code }, ''))).toBe('string')
  })

  it('the picture captcha and the SMS code behind it', async () => {
    // The key ties the answer '1234' to this captcha, so verify must send back the one just
    // received.
    const { key } = await answerOf<{ key: string }>(realname.captcha)
    expect(await answerOf(realname.verify, { phone: '13812345678', sms_captcha: '1234', key })).toBeNull()
  })
})
