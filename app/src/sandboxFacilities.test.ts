/*
 * Pins how the two sandbox facades turn whatever the service answers into the narrow values their
 * callers rely on: a record, a code, a boolean or null. Each test scripts an answer for an
 * endpoint, makes the call, then compares the result and, in several tests, the fields the service
 * recorded. The platform and the scripted service are rebuilt before each test, so no answer or
 * logged request carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { NO_ANSWER, ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { sandboxPayments, sandboxWechat } from './sandboxFacilities'

let fake: FakePlatform
let svc: ScriptedService
beforeEach(() => {
  fake = installFakePlatform()
  svc = scriptService(fake)
})

const PAYMENT = { id: 'p1', amount: '26.70', title: '盲盒 ×3', status: 0 }

describe('the sandbox payment calls', () => {
  it.each([
    ['a done record', ok(PAYMENT), PAYMENT],
    ['a refusal', refused('支付单不存在'), null],
    ['a done answer without its record', { status: 1, msg: '', data: null }, null],
    ['a done answer of text', { status: 1, msg: '', data: 'sandbox' }, null],
    ['no answer', NO_ANSWER, null],
  ])('the payment of %s is %j', async (_, answer, payment) => {
    svc.on('sandbox/detail', answer as never)
    expect(await sandboxPayments.detail('p1')).toEqual(payment)
    expect(svc.last('sandbox/detail')).toEqual({ id: 'p1' })
  })

  it.each([
    ['paid', ok({ id: 'p1', status: 1 }), true],
    ['paid, its status as text', ok({ id: 'p1', status: '1' }), true],
    ['cancelled', ok({ id: 'p1', status: 2 }), false],
    ['refused', refused('支付单已处理'), false],
    ['done without a record', { status: 1, msg: '', data: null }, false],
    ['not answered', NO_ANSWER, false],
  ])('a payment answered %s has gone through: %j', async (_, answer, paid) => {
    svc.on('sandbox/pay', answer as never)
    expect(await sandboxPayments.pay('p1', 1)).toBe(paid)
    // The call passes the number 1, yet the recorded field is the text '1'.
    expect(svc.last('sandbox/pay')).toEqual({ id: 'p1', result: '1' })
  })
})

describe('the WeChat sandbox calls', () => {
  // Gives 32 lowercase hex characters, the form browserWechat accepts for a stored account without
  // replacing it.
  const ACCOUNT = 'ab'.repeat(16)

  it('give the number shared and the codes, without the loading indicator', async () => {
    svc
      .on('wxsandbox/account', ok({ mobile: '170****0001' }))
      .on('wxsandbox/login_code', ok({ code: 'login-1' }))
      .on('wxsandbox/phone_code', ok({ code: 'phone-1' }))
    expect(await sandboxWechat.account(ACCOUNT)).toEqual({ mobile: '170****0001' })
    expect(await sandboxWechat.loginCode(ACCOUNT)).toBe('login-1')
    expect(await sandboxWechat.phoneCode(ACCOUNT)).toBe('phone-1')
    expect(svc.requests('wxsandbox/login_code').map((r) => r.fields)).toEqual([{ account: ACCOUNT }])
    // Every one of the three calls passes Loading: true, and the log staying empty shows that this
    // flag keeps the indicator away.
    expect(fake.loadingLog).toEqual([])
  })

  it.each([
    ['a refusal', refused('微信沙盒账号无效')],
    ['a done answer without its record', { status: 1, msg: '', data: null }],
    ['a service without the sandbox (its own page)', '<html>not here</html>'],
  ])('find no sandbox behind %s', async (_, answer) => {
    // One answer serves all three endpoints because they reach null differently: account falls
    // back on the whole record, the two code calls on its code field.
    for (const url of ['wxsandbox/account', 'wxsandbox/login_code', 'wxsandbox/phone_code'] as const) svc.on(url, answer as never)
    expect([await sandboxWechat.account(ACCOUNT), await sandboxWechat.loginCode(ACCOUNT), await sandboxWechat.phoneCode(ACCOUNT)]).toEqual([
      null,
      null,
      null,
    ])
  })
})
