import { platform } from '@/platform'
import { local } from '@/platform/local'
import { afterSignIn } from '@/shell'
import { wechat } from '@/service/endpoints/wechat'
import { toast } from '@/units/Common'

/** WeChat sign-in with the phone number shared in the same step. */
export function useWxLogin() {
  let busy = false

  /** "授权登录": the phone-number consent, then the sign-in code, then the service's token. */
  async function getPhoneNumber() {
    if (busy) return
    busy = true
    try {
      await signIn()
    } finally {
      busy = false
    }
  }

  async function signIn() {
    let mobile_code: string | undefined
    let code: string
    try {
      mobile_code = (await platform.wechat.phoneConsent()).code
      // declined: no consent code, so there is nothing to sign in with
      if (!mobile_code) return
      code = await platform.wechat.login()
    } catch (e) {
      return toast(e instanceof Error ? e.message : String(e))
    }
    const token = await wechat.signIn({ code, mobile_code, pid: local.get('pid') })
    if (token === undefined) return
    local.set('token', String(token ?? ''))
    afterSignIn()
  }

  return { getPhoneNumber }
}
