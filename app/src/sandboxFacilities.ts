// The browser's payment and WeChat facilities, over the development service's sandboxes. The entry
// loads this on the first payment or WeChat sign-in, not with the app.
import { platform } from './platform'
import { browserPayment, type SandboxCalls } from './platform/payment'
import { browserWechat, type WechatSandboxCalls } from './platform/wechat'
import { sandbox } from './service/endpoints/sandbox'
import { wechatSandbox } from './service/endpoints/wechat'

// Anything but a done answer of its shape is null: no sandbox behind this service.

export const sandboxPayments: SandboxCalls = {
  detail: async (id) => (await sandbox.payment({ id })) ?? null,
  pay: async (id, result) => Number((await sandbox.settle({ id, result }))?.status) === 1,
}

export const sandboxWechat: WechatSandboxCalls = {
  account: async (account) => (await wechatSandbox.account({ account }, { Loading: true })) ?? null,
  loginCode: async (account) => (await wechatSandbox.loginCode({ account }, { Loading: true }))?.code ?? null,
  phoneCode: async (account) => (await wechatSandbox.phoneCode({ account }, { Loading: true }))?.code ?? null,
}

export const payment = browserPayment(sandboxPayments)

export const wechat = browserWechat(sandboxWechat, platform.storage)
