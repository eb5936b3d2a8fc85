import { Type, type Static } from 'typebox'
import { Nothing, Maybe, Num, endpoint } from './endpoint'
import { Body, NoFields, Text } from './fields'

// The signed-in user's own record ("我的", the profile) and the end of a session.

/** The signed-in user as the service gives it; `uid` is empty for a guest. */
export const UserInfo = Type.Object({
  uid: Num,
  nickname: Type.String(),
  /** Full address of the avatar. */
  headimg: Type.String(),
  /** A frame laid over the avatar. */
  headimg_img: Maybe(Type.String()),
  /** A badge after the name. */
  headimg_tx: Maybe(Type.String()),
  mobile: Maybe(Type.String()),
  /** Points. */
  integral: Maybe(Num),
  /** Coins, in yuan. */
  money: Maybe(Num),
  money_stone: Maybe(Num),
  collect_count: Maybe(Num),
})
export type UserInfo = Static<typeof UserInfo>

/** The user, or for a guest (no token at all) an empty record. */
export const user = endpoint('user/user', NoFields, Type.Object({ userinfo: UserInfo }))

/** A new nickname, and the avatar shown; no avatar keeps the current one. */
export const updateUserinfo = endpoint(
  'user/update_userinfo',
  Body({ nickname: Text({ msg: '新昵称不能为空' }), headimg: Text({ default: '' }) }),
  Nothing,
)

/** Ends the session of the token in the header. */
export const logout = endpoint('user/logout', NoFields, Nothing)
