import {
  bindOpenid,
  issueSandboxCode,
  saveReferral,
  sandboxOpenid,
  sandboxPhone,
  sandboxPhoneOf,
  setMobile,
  takeSandboxCode,
  userOfOpenid,
} from '../db/wechat'
import { createUser, defaultNickname, findUser, STARTER, userIdByMobile } from '../db/users'
import { DEFAULT_AVATAR } from '../constants'
import { pickCourier } from '../domain/parcel'
import { issueToken } from '../db/tokens'
import { authed, ok, Refusal, refuse } from '../envelope'
import * as wechat from '../../../contract/wechat'
import type { Api } from '../api'
import { maskedMobile } from './shared'

export const WECHAT_CODE_SECONDS = 5 * 60

/** What a phone-number consent code stands for: its WeChat account and that account's number. */
function consented(db: Parameters<typeof sandboxPhoneOf>[0], code: string, now: number): { openid: string; mobile: string } {
  const openid = takeSandboxCode(db, 'phone', code, now)
  const mobile = openid === null ? undefined : sandboxPhoneOf(db, openid)
  if (openid === null || !mobile) throw new Refusal('手机号授权已失效，请重新授权')
  return { openid, mobile }
}

/** Sandbox accounts one client may open per 10 minutes: each one holds a number. */
export const SANDBOX_ACCOUNTS_PER_CLIENT = 20

export function wechatRoutes(api: Api): void {
  // The development service's stand-in for WeChat: it hands out the codes WeChat would.
  api.route(wechat.account, ({ db, body }) => ok({ mobile: maskedMobile(sandboxPhone(db, sandboxOpenid(body.account))) }), {
    perClient: { max: SANDBOX_ACCOUNTS_PER_CLIENT, windowMs: 10 * 60_000, msg: '请求过于频繁，请稍后再试' },
  })
  api.route(wechat.loginCode, ({ db, body, now }) =>
    ok({ code: issueSandboxCode(db, 'login', sandboxOpenid(body.account), now, now + WECHAT_CODE_SECONDS) }),
  )
  api.route(wechat.phoneCode, ({ db, body, now }) => {
    const openid = sandboxOpenid(body.account)
    // only an account whose number was shown (wxsandbox/account) can consent to share it
    if (!sandboxPhoneOf(db, openid)) return refuse('微信沙盒账号无效')
    return ok({ code: issueSandboxCode(db, 'phone', openid, now, now + WECHAT_CODE_SECONDS) })
  })

  api.route(wechat.login, ({ db, body, now }) => {
    const token = db.transaction(() => {
      const openid = takeSandboxCode(db, 'login', body.code, now)
      if (openid === null) throw new Refusal('微信登录已失效，请重试')
      const phone = consented(db, body.mobile_code, now)
      // both codes come from one WeChat account, or this is not one person's consent
      if (phone.openid !== openid) throw new Refusal('手机号授权已失效，请重新授权')
      let userId = userOfOpenid(db, openid) ?? userIdByMobile(db, phone.mobile)
      if (userId === undefined) {
        userId = createUser(
          db,
          {
            mobile: phone.mobile,
            nickname: defaultNickname('微信用户'),
            headimg: DEFAULT_AVATAR,
            ...STARTER,
            now,
          },
          pickCourier,
        )
        const referrer = /^\d{1,15}$/.test(body.pid) ? Number(body.pid) : 0
        if (referrer !== userId && findUser(db, referrer)) saveReferral(db, userId, referrer)
      }
      bindOpenid(db, openid, userId)
      return issueToken(db, userId, now)
    })()
    return ok(token, '登录成功')
  })

  api.route(
    wechat.bindMobile,
    authed(({ db, body, userId, now }) => {
      db.transaction(() => {
        // the consent code alone names the number; the encrypted copy is not needed to read it
        const { mobile } = consented(db, body.code, now)
        const holder = userIdByMobile(db, mobile)
        if (holder !== undefined && holder !== userId) throw new Refusal('该手机号已绑定其他账号')
        setMobile(db, userId, mobile)
      })()
      return ok(null, '绑定成功')
    }),
  )
}
