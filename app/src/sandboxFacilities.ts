// The browser's payment and WeChat facilities, over the development service's sandboxes. The entry
// loads this on the first payment or WeChat sign-in, not with the app.
import { platform } from './platform'
import { browserPayment } from './platform/payment'
import { browserWechat } from './platform/wechat'
import { call, done } from './service/req'

/** The data of a sandbox answer with status 1, else null (no sandbox behind this service). */
const sandboxData = async <T>(answer: Promise<{ status: unknown; data: T } | null>): Promise<T | null> => {
  const res = await answer
  return res && done(res) ? res.data : null
}

export const payment = browserPayment({
  detail: (id) => call('sandbox/detail', { id }).then((res) => (res && done(res) ? res.data : null)),
  pay: (id, result) => call('sandbox/pay', { id, result }).then((res) => !!res && done(res) && Number(res.data?.status) === 1),
})

export const wechat = browserWechat(
  {
    account: (account) => sandboxData(call('wxsandbox/account', { account }, { Loading: true })),
    loginCode: async (account) => (await sandboxData(call('wxsandbox/login_code', { account }, { Loading: true })))?.code ?? null,
    phoneCode: async (account) => (await sandboxData(call('wxsandbox/phone_code', { account }, { Loading: true })))?.code ?? null,
  },
  platform.storage,
)
