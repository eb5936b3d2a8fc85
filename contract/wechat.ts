import { Type } from 'typebox'
import { Nothing, endpoint } from './endpoint'
import { Body, Text } from './fields'

// WeChat sign-in with the phone number shared in the same step, and the development service's
// stand-in for WeChat, which hands out the codes WeChat would (the browser's facility only).

/** The device secret of a sandbox WeChat account: 32 hex digits the browser keeps. */
const Account = Body({ account: Text({ max: 32, pattern: '^[0-9a-f]{32}$', msg: '微信沙盒账号无效' }) })
const Code = (msg: string) => Text({ max: 64, msg })
const SandboxCode = Type.Object({ code: Type.String() })

/** The number the account shares, masked. */
export const account = endpoint('wxsandbox/account', Account, Type.Object({ mobile: Type.String() }))

export const loginCode = endpoint('wxsandbox/login_code', Account, SandboxCode)

/** Only an account whose number was shown can consent to share it. */
export const phoneCode = endpoint('wxsandbox/phone_code', Account, SandboxCode)

/** `data` is the sign-in token. `pid`: the referrer id, any text (empty when none); only the id
 *  of an existing account is kept. */
export const login = endpoint(
  'login/login',
  Body({ code: Code('微信登录失败，请重试'), mobile_code: Code('请先授权手机号'), pid: Text({ default: '' }) }),
  Type.String(),
)

/** Binds the consented number to the signed-in account. The consent code alone names the number:
 *  `encryptedData` and `iv` are taken and not read. */
export const bindMobile = endpoint(
  'login_bind_mobile',
  Body({ code: Code('请先授权手机号'), encryptedData: Text({ default: '' }), iv: Text({ default: '' }) }),
  Nothing,
)
