import { endpointCall } from '../calls'

/** WeChat sign-in (wire family "login"). */
export const wechat = {
  /** `data` is the sign-in token. `pid` is the referrer id, empty text when none. */
  signIn: endpointCall('login/login'),
  bindMobile: endpointCall('login_bind_mobile'),
}

/** The development service's WeChat stand-in, used by the browser's WeChat facility only. */
export const wechatSandbox = {
  /** The number the account shares, masked. */
  account: endpointCall('wxsandbox/account', 'record'),
  loginCode: endpointCall('wxsandbox/login_code', 'record'),
  phoneCode: endpointCall('wxsandbox/phone_code', 'record'),
}
