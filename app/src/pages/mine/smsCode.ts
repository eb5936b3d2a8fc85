import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import { realname } from '@/service/endpoints/realname'
import { toast } from '@/units/Common'
import { MOBILE_RULE } from '@/units/identity'

/** The captcha answer and its key, as the form that asks for a code holds them. */
interface CaptchaFields {
  sms_captcha: string
  key: string
}

/** An SMS code sent through `register/verify` behind a picture captcha, as the real-name and
 *  the guardian forms ask for one: the captcha, and the 60-second wait before another code. */
export function useSmsCode(page: PageContext, form: CaptchaFields) {
  /** The picture captcha shown, a data address. */
  const captcha = ref('')
  /** Seconds until another SMS code may be asked for; 0 when it may. */
  const second = ref(0)
  // a code request on its way: another tap starts nothing
  let sending = false

  /** A new picture captcha (each one answers a single code request). */
  async function refreshCaptcha() {
    const picture = await realname.captcha({}, { Loading: true })
    if (!picture) return
    captcha.value = picture.image
    form.key = picture.key
    form.sms_captcha = ''
  }

  /** Asks the service to text a code to `phone`, behind the picture captcha. */
  async function sendCode(phone: string) {
    if (second.value > 0 || sending) return
    if (!MOBILE_RULE.test(phone)) return toast('手机号格式不正确')
    if (form.sms_captcha === '') return toast('请输入图形验证码')
    sending = true
    const sent = await realname.sendCode({ phone, sms_captcha: form.sms_captcha, key: form.key }, { Loading: true })
    sending = false
    if (sent !== undefined) {
      second.value = 60
      const timer = page.timers.interval(() => {
        second.value -= 1
        if (second.value <= 0) page.timers.clear(timer)
      }, 1000)
    }
    // the service has used this captcha up, right or wrong
    void refreshCaptcha()
  }

  return { captcha, second, refreshCaptcha, sendCode }
}
