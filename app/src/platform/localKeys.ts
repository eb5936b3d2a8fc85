/** The local entries, named once: who writes and who reads each one find each other here. */
export const LOCAL = {
  /** Sign-in token; empty text when signed out. */
  token: 'token',
  /** Referrer id from the home screen's query; sent with the WeChat sign-in. */
  pid: 'pid',
  /** Room hand-over of a blind-box room joined (JSON record). */
  pinobj: 'pinobj',
  /** Room hand-over of a lucky-bag room joined (JSON record). */
  pinobjs: 'pinobjs',
  /** "1" opens the cabinet on its second tab; the detail screens empty it. */
  ckt: 'ckt',
  /** The consent tick of the detail-screen checkout. */
  xztype: 'xztype',
  /** The real-name form kept after a failed submission (JSON record). */
  user_auth: 'user_auth',
  /** Promotion code from the mall's query. */
  push_code: 'push_code',
  /** The device's own seed for verifiable draws; the user may change it. */
  client_seed: 'client_seed',
  /** The browser's own sandbox WeChat account (a random secret naming it). */
  wechat_sandbox_account: 'wechat_sandbox_account',
} as const
