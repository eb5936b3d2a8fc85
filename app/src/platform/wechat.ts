import type { Storage } from './storage'
import { LOCAL } from './localKeys'

/** The detail of WeChat's phone-number consent event; no `code` when the user declined. */
export interface PhoneConsent {
  errMsg: string
  code?: string
  encryptedData?: string
  iv?: string
}

/** WeChat sign-in (provider "weixin") and its phone-number consent. */
export interface WeChat {
  /** Asks the user to share the phone number. Rejects when WeChat is unavailable. */
  phoneConsent(): Promise<PhoneConsent>
  /** A one-time sign-in code. Rejects when WeChat is unavailable. */
  login(): Promise<string>
}

export const WECHAT_UNAVAILABLE = '当前环境不支持微信登录'

/** The development service's WeChat stand-in, as the browser reaches it; null when it is not there. */
export interface WechatSandboxCalls {
  /** The (masked) number the sandbox account shares. */
  account(account: string): Promise<{ mobile: string } | null>
  loginCode(account: string): Promise<string | null>
  phoneCode(account: string): Promise<string | null>
}

/** Shows the consent sheet with the number to share; resolves true when the user allows. */
export type OpenConsent = (info: { mobile: string }) => Promise<boolean>

/** Where the browser keeps its sandbox WeChat account (platform-only, no app entry). */
export const SANDBOX_ACCOUNT_KEY = LOCAL.wechat_sandbox_account

function newAccount(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * WeChat in a browser. There is no WeChat here, so against the development service a sandbox
 * stands in for it: the browser holds a secret naming its own sandbox WeChat account, a consent
 * sheet asks to share that account's number, and the service hands out the codes. Against any
 * other service the calls find no sandbox and WeChat is reported unavailable.
 */
export function browserWechat(calls: WechatSandboxCalls, storage: Storage, open: OpenConsent = openConsentSheet): WeChat {
  const account = () => {
    let id = storage.get(SANDBOX_ACCOUNT_KEY)
    if (!/^[0-9a-f]{32}$/.test(id)) {
      id = newAccount()
      storage.set(SANDBOX_ACCOUNT_KEY, id)
    }
    return id
  }
  return {
    async phoneConsent() {
      const id = account()
      const info = await calls.account(id)
      if (!info) throw new Error(WECHAT_UNAVAILABLE)
      if (!(await open(info))) return { errMsg: 'getPhoneNumber:fail user deny' }
      const code = await calls.phoneCode(id)
      if (!code) throw new Error(WECHAT_UNAVAILABLE)
      // the sandbox's code alone names the number; there is nothing to encrypt
      return { errMsg: 'getPhoneNumber:ok', code, encryptedData: '', iv: '' }
    },
    async login() {
      const code = await calls.loginCode(account())
      if (!code) throw new Error(WECHAT_UNAVAILABLE)
      return code
    },
  }
}

/** Mounts the consent sheet (its own chunk) inside the app's column. */
export const openConsentSheet: OpenConsent = async (info) => {
  const { showConsentSheet } = await import('./wechatSheet')
  return showConsentSheet(info)
}
