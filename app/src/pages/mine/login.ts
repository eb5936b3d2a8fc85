/*
 * Holds the state and actions of the sign-in screen: it checks the mobile number, asks for an SMS
 * code with a resend countdown, and trades number and code for a token. Both requests are sent
 * only after the local checks pass. A received token is stored before afterSignIn() takes over.
 */
import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import { login as smsLogin } from '@/service/endpoints/login'
import { go, toast } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { RULE } from '@contract/constants'
import { afterSignIn } from '@/shell'
import { local } from '@/platform/local'
import { MOBILE_RULE } from '@/units/identity'

/** Sign-in by mobile number and SMS code. */
export function useLogin(page: PageContext) {
  const mobile = ref('')
  const code = ref('')
  const second = ref(60)
  const send_btn_txt = ref('获取验证码')
  const is_send = ref(false)
  const agreed = ref(true)
  // a code request on its way or a countdown running: a second tap must not send again
  let sending = false
  // Kept outside the callback so that the last tick can clear its own interval.
  let timer: ReturnType<typeof setInterval> | undefined

  // Shows 60 down to 1 on 60 ticks, then resets on the 61st. `sending` stays true until that
  // reset, which also covers the second before `is_send` turns true.
  function countdown() {
    timer = page.timers.interval(() => {
      if (second.value > 0) {
        send_btn_txt.value = `${second.value}秒`
        second.value -= 1
        is_send.value = true
        return
      }
      send_btn_txt.value = '重新发送'
      second.value = 60
      is_send.value = false
      sending = false
      page.timers.clear(timer)
    }, 1000)
  }

  function getCode() {
    if (sending || is_send.value) return
    const msg = mobile.value === '' ? '请输入手机号!' : !MOBILE_RULE.test(mobile.value) ? '手机有误,请重填！' : ''
    if (msg) return toast(msg)
    sending = true
    void smsLogin.sendSms.answer({ mobile: mobile.value }).then((res) => {
      // any answer that reaches the screen starts the countdown
      if (res) countdown()
      else sending = false
    })
  }

  function login() {
    // Later checks overwrite earlier ones, so the order runs from the least to the most important
    // message.
    let msg = ''
    if (code.value === '') msg = '请输入验证码'
    if (!MOBILE_RULE.test(mobile.value)) msg = '手机有误,请重填！'
    if (mobile.value === '') msg = '请输入手机号!'
    if (msg) return toast(msg)
    void smsLogin.signIn({ mobile: mobile.value, code: code.value }).then((token) => {
      // Without a token nothing is stored and the screen stays as it is.
      if (token === undefined) return
      local.set('token', String(token ?? ''))
      afterSignIn()
    })
  }

  return {
    mobile,
    code,
    second,
    send_btn_txt,
    is_send,
    agreed,
    getCode,
    login,
    /** the tick only changes its picture */
    toggleAgree: () => (agreed.value = !agreed.value),
    openAgreement: () => go(path(ROUTES.ruleText, { id: RULE.agreement })),
    back: go.back,
  }
}
