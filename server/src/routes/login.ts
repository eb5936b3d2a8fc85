import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { addWrongTry, lastSmsCode, saveSmsCode, useSmsCode } from '../db/sms'
import { createUser, defaultNickname, STARTER, userIdByMobile } from '../db/users'
import { DEFAULT_AVATAR } from '../constants'
import { issueToken } from '../db/tokens'
import { ok, Refusal, refuse } from '../envelope'
import * as login from '../../../contract/login'
import type { Api } from '../api'
import { maskedMobile, MOBILE_RULE } from './shared'
import { pickCourier } from '../domain/parcel'

export const RESEND_SECONDS = 60
export const CODE_SECONDS = 5 * 60
export const MAX_TRIES = 5
export const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取'

export interface LoginSettings {
  /** Fixed code instead of a random one. */
  smsCode?: string
  /** Codes one client may ask for per SMS_WINDOW_MS, whatever the numbers. */
  smsPerClient?: number
}

export const SMS_PER_CLIENT = 10
export const SMS_WINDOW_MS = 10 * 60_000

function checkedMobile(mobile: string): string {
  if (!MOBILE_RULE.test(mobile)) throw new Refusal('手机有误,请重填！')
  return mobile
}

// Salted by the number, so equal codes of two numbers do not look alike in the table.
const hashCode = (mobile: string, code: string) => createHash('sha256').update(`${mobile}:${code}`).digest()

export function loginRoutes(api: Api, settings: LoginSettings = {}): void {
  api.route(
    login.sendSms,
    ({ db, body, now }) => {
      const mobile = checkedMobile(body.mobile)
      const last = lastSmsCode(db, mobile)
      const wait = last ? last.sent_at + RESEND_SECONDS - now : 0
      if (wait > 0) return refuse(`验证码已发送，请${wait}秒后再试`)
      const code = settings.smsCode ?? String(randomInt(1_000_000)).padStart(6, '0')
      saveSmsCode(db, mobile, hashCode(mobile, code).toString('hex'), now, now + CODE_SECONDS)
      // No SMS gateway in development: the console is the phone.
      console.log(`[sms] ${maskedMobile(mobile)} → ${code}`)
      return ok(null, '验证码已发送')
    },
    {
      // beside the limit per number: one client cannot walk through many numbers
      perClient: { max: settings.smsPerClient ?? SMS_PER_CLIENT, windowMs: SMS_WINDOW_MS, msg: '请求过于频繁，请稍后再试' },
    },
  )

  api.route(login.loginApp, ({ db, body, now }) => {
    const mobile = checkedMobile(body.mobile)
    const { code } = body
    const sent = lastSmsCode(db, mobile)
    if (!sent) return refuse('请先获取验证码')
    if (sent.used) return refuse('验证码已使用，请重新获取')
    if (sent.tries >= MAX_TRIES) return refuse(TOO_MANY_TRIES)
    if (now >= sent.expires_at) return refuse('验证码已过期')
    if (!timingSafeEqual(Buffer.from(sent.code, 'hex'), hashCode(mobile, code))) {
      return refuse(addWrongTry(db, mobile) >= MAX_TRIES ? TOO_MANY_TRIES : '验证码错误')
    }
    const token = db.transaction(() => {
      if (!useSmsCode(db, mobile)) return null
      const userId =
        userIdByMobile(db, mobile) ??
        createUser(db, { mobile, nickname: defaultNickname(), headimg: DEFAULT_AVATAR, ...STARTER, now }, pickCourier)
      return issueToken(db, userId, now)
    })()
    return token === null ? refuse('验证码已使用，请重新获取') : ok(token, '登录成功')
  })
}
