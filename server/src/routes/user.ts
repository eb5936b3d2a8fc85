import { uploadedBy } from '../db/uploads'
import { countFavourites } from '../db/mall'
import { revokeToken } from '../db/tokens'
import { findUser, updateProfile } from '../db/users'
import { plainText } from '../domain/text'
import { centsToText } from '../domain/money'
import { ownPicturePath } from '../domain/pictures'
import { authed, ok, refuse, SIGN_IN_NEEDED } from '../envelope'
import * as user from '../../../contract/user'
import type { Api } from '../api'

export const NICKNAME_MAX = 16

/** What the "my" page shows for a guest: no id, nothing to count. */
const GUEST = {
  uid: '',
  nickname: '',
  headimg: '',
  headimg_img: '',
  headimg_tx: '',
  mobile: '',
  integral: 0,
  money: '0.00',
  money_stone: 0,
  collect_count: 0,
}

export function userRoutes(api: Api): void {
  const signedIn = authed(({ db, userId, url }) => {
    const user = findUser(db, userId)
    if (!user) return SIGN_IN_NEEDED
    return ok({
      userinfo: {
        uid: user.id,
        nickname: user.nickname,
        headimg: url(user.headimg),
        headimg_img: '',
        headimg_tx: '',
        mobile: user.mobile,
        integral: user.points,
        money: centsToText(user.coins_cents),
        money_stone: user.stones,
        collect_count: countFavourites(db, userId),
      },
    })
  })
  // A guest (no token at all) may look at the "my" page; a token we do not know means sign in again.
  api.route(user.user, (call) => (call.token === '' ? ok({ userinfo: GUEST }) : signedIn(call)))

  api.route(
    user.updateUserinfo,
    authed(({ db, body, userId, url }) => {
      const user = findUser(db, userId)
      if (!user) return SIGN_IN_NEEDED
      const { nickname } = body
      if ([...nickname].length > NICKNAME_MAX) return refuse(`昵称不能超过${NICKNAME_MAX}个字`)
      plainText(nickname, '昵称不能包含控制字符')
      // No avatar sent keeps the current one; anything sent must be a picture we handed out.
      const sent = body.headimg
      const headimg = sent === '' ? user.headimg : ownPicturePath(sent, url, (name) => uploadedBy(db, name, userId))
      if (headimg === null) return refuse('头像地址无效，请重新上传')
      updateProfile(db, userId, { nickname, headimg })
      return ok(null, '保存成功')
    }),
  )

  // "退出登录": this phone's token stops working; the account's other sessions go on.
  api.route(
    user.logout,
    authed(({ db, token }) => {
      revokeToken(db, token)
      return ok(null, '退出成功')
    }),
  )
}
