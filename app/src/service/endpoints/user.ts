import type { Num } from '../api'

/** The signed-in user as the service gives it; `uid` is empty for a guest. */
export interface UserInfo {
  uid: Num
  nickname: string
  headimg: string
  /** a frame laid over the avatar */
  headimg_img?: string
  /** a badge after the name */
  headimg_tx?: string
  mobile?: string
  integral?: Num
  money?: Num
  money_stone?: Num
  collect_count?: Num
}

declare module '../api' {
  interface Api {
    'user/user': { req: Record<string, never>; res: { userinfo: UserInfo } }
    'user/update_userinfo': { req: { nickname: string; headimg: string }; res: null }
    /** Ends the session of the token in the header. */
    'user/logout': { req: Record<string, never>; res: null }
  }
}
