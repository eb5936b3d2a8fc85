import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import {
  accountOfIdentity,
  addVerifyWrongTry,
  isVerified,
  lastSentTo,
  lastVerifyCode,
  saveCaptcha,
  saveRealname,
  saveVerifyCode,
  takeCaptcha,
  useVerifyCode,
  verifyCodesSince,
} from '../db/realnames'
import { findGuardian, saveGuardian } from '../db/guardians'
import type { Db } from '../db/index'
import { captchaAnswer, captchaKey, captchaPicture } from '../domain/captcha'
import { ADULT_AGE, isMinor, MINOR_DAY_CENTS } from '../domain/guardian'
import { ageOn, birthDateOf, ID_CARD_RULE, identityKey, NAME_RULE, shopDay } from '../domain/identity'
import { textToCents } from '../domain/money'
import { authed, ok, Refusal, refuse } from '../envelope'
import * as realname from '../../../contract/realname'
import type { Api } from '../api'
import { maskedMobile } from './shared'

export const MOBILE_RULE = /^1[3-9]\d{9}$/
export const CAPTCHA_SECONDS = 5 * 60
export const RESEND_SECONDS = 60
export const CODE_SECONDS = 5 * 60
export const MAX_TRIES = 5
/** Numbers one account may send codes to within an hour. */
export const CODES_PER_HOUR = 5
export const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取'

export interface RealnameSettings {
  /** The key of the hash identity numbers are kept by. */
  identitySecret: string | Buffer
  /** Fixed SMS code instead of a random one (the same setting as the sign-in codes). */
  smsCode?: string
  /** Fixed picture captcha answer instead of a random one (for local trials). */
  captcha?: string
  /** Code requests one client may make per VERIFY_WINDOW_MS (the same setting as the sign-in codes). */
  smsPerClient?: number
}

export const VERIFY_PER_CLIENT = 10
export const VERIFY_WINDOW_MS = 10 * 60_000

const hashCode = (mobile: string, code: string) => createHash('sha256').update(`verify:${mobile}:${code}`).digest()

/** The picture's bytes when the text is base64 (a data address allowed) of a JPEG or PNG. */
export function facePicture(text: string): Buffer | null {
  const raw = text.replace(/^data:image\/(jpeg|png);base64,/, '')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(raw)) return null
  const bytes = Buffer.from(raw, 'base64')
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
  const png = bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  return jpeg || png ? bytes : null
}

/** Why the SMS code sent to `mobile` for this account does not hold, or null when it does (it is not used up here). */
function codeRefusal(db: Db, mobile: string, userId: number, code: string, now: number): string | null {
  const sent = lastVerifyCode(db, mobile, userId)
  if (!sent) return '请先获取验证码'
  if (sent.used) return '验证码已使用，请重新获取'
  if (sent.tries >= MAX_TRIES) return TOO_MANY_TRIES
  if (now >= sent.expires_at) return '验证码已过期'
  if (!timingSafeEqual(Buffer.from(sent.code, 'hex'), hashCode(mobile, code))) {
    return addVerifyWrongTry(db, mobile, userId) >= MAX_TRIES ? TOO_MANY_TRIES : '验证码错误'
  }
  return null
}

export function realnameRoutes(api: Api, settings: RealnameSettings): void {
  api.route(
    realname.captcha,
    authed(async ({ db, now }) => {
      const key = captchaKey()
      const answer = settings.captcha ?? captchaAnswer()
      saveCaptcha(db, key, answer, now + CAPTCHA_SECONDS, now)
      return ok({ key, image: await captchaPicture(answer) })
    }),
  )

  api.route(
    realname.verify,
    authed(({ db, body, userId, now }) => {
      if (!MOBILE_RULE.test(body.phone)) return refuse('手机号格式不正确')
      // the captcha goes with this check, right or wrong, so each guess costs a new picture
      if (!takeCaptcha(db, body.key, body.sms_captcha, now)) return refuse('图形验证码错误，请重新输入')
      const last = lastSentTo(db, body.phone)
      const wait = last === undefined ? 0 : last + RESEND_SECONDS - now
      if (wait > 0) return refuse(`验证码已发送，请${wait}秒后再试`)
      if (verifyCodesSince(db, userId, now - 3600) >= CODES_PER_HOUR) return refuse('发送过于频繁，请稍后再试')
      const code = settings.smsCode ?? String(randomInt(1_000_000)).padStart(6, '0')
      saveVerifyCode(db, body.phone, userId, hashCode(body.phone, code).toString('hex'), now, now + CODE_SECONDS)
      // No SMS gateway in development: the console is the phone.
      console.log(`[sms] ${maskedMobile(body.phone)} → ${code}`)
      return ok(null, '验证码已发送')
    }),
    {
      // beside the limits per number and per account: one client cannot walk through many
      perClient: { max: settings.smsPerClient ?? VERIFY_PER_CLIENT, windowMs: VERIFY_WINDOW_MS, msg: '请求过于频繁，请稍后再试' },
    },
  )

  api.route(
    realname.face,
    authed(({ db, body, userId, now }) => {
      if (isVerified(db, userId)) return refuse('您已完成实名认证，无需重复认证')
      if (!NAME_RULE.test(body.realname)) return refuse('这不是一个正确格式的姓名')
      if (!ID_CARD_RULE.test(body.id_card)) return refuse('这不是一个正确格式的身份证号码')
      const birthDate = birthDateOf(body.id_card, shopDay(now))
      if (!birthDate) return refuse('身份证号码有误，请核对后重试')
      if (!MOBILE_RULE.test(body.phone)) return refuse('手机号格式不正确')
      const wrongCode = codeRefusal(db, body.phone, userId, body.code, now)
      if (wrongCode) return refuse(wrongCode)
      const face = facePicture(body.image)
      if (!face) return refuse('人脸图片无效，请重新采集')
      const idKey = identityKey(settings.identitySecret, body.id_card)
      db.transaction(() => {
        if (!useVerifyCode(db, body.phone, userId)) throw new Refusal('验证码已使用，请重新获取')
        // one number verifies one account; asked only with a right code, so it is no lookup service
        if (accountOfIdentity(db, idKey) !== undefined) throw new Refusal('该身份证已认证其他账号')
        const record = { userId, realname: body.realname, idKey, birthDate, mobile: body.phone, face, now }
        if (!saveRealname(db, record)) throw new Refusal('您已完成实名认证，无需重复认证')
      })()
      return ok(null, '认证成功')
    }),
  )

  // A guardian's consent for a minor of 8 to 17, with the SMS code sent to the guardian's number;
  // the same guardian changes the minor's day cap the same way.
  api.route(
    realname.guardian,
    authed(({ db, body, userId, now }) => {
      if (!isMinor(db, userId, now)) return refuse('当前账号无需监护人同意')
      if (!NAME_RULE.test(body.guardian_name)) return refuse('这不是一个正确格式的姓名')
      const idCard = body.guardian_id_card.toUpperCase()
      if (!ID_CARD_RULE.test(idCard)) return refuse('这不是一个正确格式的身份证号码')
      const born = birthDateOf(idCard, shopDay(now))
      if (!born) return refuse('身份证号码有误，请核对后重试')
      if (ageOn(born, shopDay(now)) < ADULT_AGE) return refuse('监护人须年满18周岁')
      if (!MOBILE_RULE.test(body.guardian_phone)) return refuse('手机号格式不正确')
      const idKey = identityKey(settings.identitySecret, idCard)
      const recorded = findGuardian(db, userId)
      // only the guardian who consented may change what they allowed
      if (recorded && recorded.id_key !== idKey) return refuse('监护人信息与已登记的不一致')
      let dayCents = recorded ? recorded.day_cents : MINOR_DAY_CENTS
      if (body.day_money !== '') {
        const cents = textToCents(body.day_money)
        if (cents === null || cents > 99_999_999) return refuse('每日消费限额须为金额，最多两位小数')
        dayCents = cents === 0 ? null : cents
      }
      const wrongCode = codeRefusal(db, body.guardian_phone, userId, body.code, now)
      if (wrongCode) return refuse(wrongCode)
      db.transaction(() => {
        if (!useVerifyCode(db, body.guardian_phone, userId)) throw new Refusal('验证码已使用，请重新获取')
        saveGuardian(db, { userId, name: body.guardian_name, idKey, phone: body.guardian_phone, dayCents, now })
      })()
      return ok(null, recorded ? '修改成功' : '监护人同意已记录')
    }),
  )
}
