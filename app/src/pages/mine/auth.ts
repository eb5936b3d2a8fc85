import { reactive } from 'vue'
import { platform } from '@/platform'
import { local } from '@/platform/local'
import type { PageContext } from '@/platform/page'
import { path, ROUTES } from '@/routes'
import { realname, type RealnameForm } from '@/service/endpoints/realname'
import { go, toast } from '@/units/Common'
import { leaveAfter } from '@/units/leave'
import { NO_CAMERA } from '@/platform/face'
import { CAPTURE_SETTINGS, DETECT_SETTINGS, FACE_SETUP } from './authFace'

import { ID_CARD_RULE, MOBILE_RULE, NAME_RULE } from '@/units/identity'
import { useSmsCode } from './smsCode'

/** Fields a saved form keeps and gives back: the face picture never goes to local storage,
 *  and the codes are asked for again. */
const RESTORED = ['realname', 'id_card', 'phone'] as const
/** Fields the user types. */
export type TypedField = 'realname' | 'id_card' | 'phone' | 'code' | 'sms_captcha'
/** The longest text each field takes, counted once its blanks are gone (a pasted number
 *  with blanks around it is not cut short). */
const LONGEST: Partial<Record<TypedField, number>> = { id_card: 18, phone: 11, sms_captcha: 6, code: 8 }

type SavedForm = Pick<RealnameForm, (typeof RESTORED)[number]>
const keptOf = (p: Partial<Record<keyof RealnameForm, unknown>>): Partial<SavedForm> => {
  const kept: Partial<SavedForm> = {}
  for (const k of RESTORED) if (typeof p[k] === 'string') kept[k] = p[k]
  return kept
}

const emptyForm = (): RealnameForm => ({ realname: '', id_card: '', phone: '', code: '', image: '', sms_captcha: '', key: '' })

/** The first check of "下一步" that the form fails, or '' when it passes them all. */
export function formProblem(p: RealnameForm): string {
  if (p.realname === '') return '姓名不能为空'
  if (!NAME_RULE.test(p.realname)) return '这不是一个正确格式的姓名'
  if (p.id_card === '') return '身份证号不能为空'
  if (!ID_CARD_RULE.test(p.id_card)) return '这不是一个正确格式的身份证号码'
  if (p.phone === '') return '手机号不能为空'
  if (!MOBILE_RULE.test(p.phone)) return '手机号格式不正确'
  if (p.code === '') return '验证码不能为空'
  if (p.code.length < 4) return '验证码输入错误'
  return ''
}

/** Real-name verification: the form, the face capture and the submission. */
export function useAuth(page: PageContext) {
  const { face } = platform
  const params = reactive(emptyForm())
  const { captcha, second, refreshCaptcha, sendCode } = useSmsCode(page, params)
  // a capture or a submission on its way: another tap starts nothing
  let busy = false

  page.onLoad(() => {
    if (platform.system.platform !== 'ios') {
      face.checkRequestPermissions((res) => {
        page.timers.timeout(() => {
          if (res.code !== 200) toast('获取权限失败', 'error', () => leaveAfter(page, 0), 3000)
        }, 1000)
      })
    }
    face.init(FACE_SETUP, (res) => {
      if (res.code === 200) face.setFaceConfig(DETECT_SETTINGS, () => toast('初始化成功'))
      else toast('初始化失败：' + JSON.stringify(res))
    })
    page.timers.timeout(restore, 1000)
    void refreshCaptcha()
  })

  function restore() {
    const saved = local.getRecord<Partial<Record<keyof RealnameForm, unknown>>>('user_auth')
    if (!saved || typeof saved !== 'object' || Array.isArray(saved)) return
    const kept = keptOf(saved)
    Object.assign(params, kept)
    // a record of an older build may still hold the face picture: it goes now
    if (Object.keys(saved).some((k) => !(k in kept))) local.setRecord('user_auth', kept)
  }

  /** Typing in a field: blanks at both ends go as typed. */
  function setField(field: TypedField, value: string) {
    const trimmed = value.trim()
    const longest = LONGEST[field]
    params[field] = longest === undefined ? trimmed : trimmed.slice(0, longest)
  }

  /** "获取验证码": a code texted to the number, behind the picture captcha. */
  function getCode() {
    return sendCode(params.phone)
  }

  /** "下一步": checks the form, captures the face, then submits. */
  function next() {
    const problem = formProblem(params)
    if (problem) return toast(problem)
    if (busy) return
    busy = true
    face.faceliveness(CAPTURE_SETTINGS, (res) => {
      if (res.code !== 200) {
        busy = false
        return toast(res.code === NO_CAMERA ? '未检测到摄像头' : JSON.stringify(res))
      }
      params.image = res.base64ImageCrop || res.base64Image || ''
      void submit()
    })
  }

  async function submit() {
    const verified = (await realname.verify({ ...params }, { Loading: true })) !== undefined
    if (verified) {
      toast('认证成功', 'none', () => {
        local.remove('user_auth')
        leaveAfter(page, 0)
      })
      return
    }
    local.setRecord('user_auth', keptOf(params))
    // a sign-in request has put the login screen on top: that one stays, the form is kept
    if (platform.host.top() === page) go.replace(path(ROUTES.realName))
    else busy = false
  }

  return { params, captcha, second, setField, refreshCaptcha, getCode, next }
}
