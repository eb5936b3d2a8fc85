import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { GuardianFields } from '@/service/endpoints/limit'
import { realname } from '@/service/endpoints/realname'
import { done } from '@/service/req'
import { toast } from '@/units/Common'
import { leaveAfter } from '@/units/leave'
import { ID_CARD_RULE, MOBILE_RULE, NAME_RULE } from '@/units/identity'
import { useSmsCode } from './smsCode'

const BACK_AFTER_SAVE = 1500

export interface GuardianForm {
  guardian_name: string
  guardian_id_card: string
  guardian_phone: string
  code: string
  /** The minor's day cap in yuan; empty leaves it as it is. */
  day_money: string
  sms_captcha: string
  key: string
}

/** The birth date "YYYY-MM-DD" an identity number of the right shape carries. */
function birthOf(idCard: string): string {
  return idCard.length === 18
    ? `${idCard.slice(6, 10)}-${idCard.slice(10, 12)}-${idCard.slice(12, 14)}`
    : `19${idCard.slice(6, 8)}-${idCard.slice(8, 10)}-${idCard.slice(10, 12)}`
}

/** Whether the holder is 18 on `today` ("YYYY-MM-DD"); a birthday counts on its day. */
export function adultOn(idCard: string, today: string): boolean {
  const born = birthOf(idCard)
  const years = Number(today.slice(0, 4)) - Number(born.slice(0, 4))
  return (today.slice(5) >= born.slice(5) ? years : years - 1) >= 18
}

/** China time's calendar day of a moment. */
const shopToday = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)

/** The first check the form fails, or '' when it passes them all. */
export function guardianProblem(f: GuardianForm, nowMs: number): string {
  if (f.guardian_name === '') return '请输入监护人姓名'
  if (!NAME_RULE.test(f.guardian_name)) return '这不是一个正确格式的姓名'
  if (f.guardian_id_card === '') return '请输入监护人身份证号'
  if (!ID_CARD_RULE.test(f.guardian_id_card)) return '这不是一个正确格式的身份证号码'
  if (!adultOn(f.guardian_id_card, shopToday(nowMs))) return '监护人须年满18周岁'
  if (f.guardian_phone === '') return '请输入监护人手机号'
  if (!MOBILE_RULE.test(f.guardian_phone)) return '手机号格式不正确'
  if (f.day_money !== '' && !/^\d+(\.\d{1,2})?$/.test(f.day_money)) return '每日消费限额须为金额，最多两位小数'
  if (f.code === '') return '验证码不能为空'
  return ''
}

/** The guardian's consent form: the guardian's name, identity number and mobile, with a code texted to it. */
export function useGuardian(page: PageContext) {
  const form = reactive<GuardianForm>({
    guardian_name: '',
    guardian_id_card: '',
    guardian_phone: '',
    code: '',
    day_money: '',
    sms_captcha: '',
    key: '',
  })
  const { captcha, second, refreshCaptcha, sendCode } = useSmsCode(page, form)
  page.onLoad(() => void refreshCaptcha())

  return {
    form,
    captcha,
    second,
    refreshCaptcha,
    /** Texts a code to the guardian's number, behind the picture captcha. */
    getCode: () => sendCode(form.guardian_phone),
    /** "提交": the form's checks, then the consent; back to the purchase once it is recorded. */
    async submit() {
      const trimmed = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v.trim().toUpperCase()])) as unknown as GuardianForm
      const problem = guardianProblem({ ...trimmed, guardian_name: form.guardian_name.trim() }, Date.now())
      if (problem) return toast(problem)
      const fields: GuardianFields = {
        guardian_name: form.guardian_name.trim(),
        guardian_id_card: trimmed.guardian_id_card,
        guardian_phone: trimmed.guardian_phone,
        code: trimmed.code,
        ...(trimmed.day_money !== '' && { day_money: trimmed.day_money }),
      }
      const res = await realname.guardianConsent.answer(fields)
      if (!done(res)) return
      toast(res?.msg || '提交成功')
      leaveAfter(page, BACK_AFTER_SAVE)
    },
  }
}
