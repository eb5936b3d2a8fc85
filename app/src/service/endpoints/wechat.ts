declare module '../api' {
  interface Api {
    /** `data` is the sign-in token. `pid` is the referrer id, empty text when none. */
    'login/login': { req: { code: string; mobile_code: string; pid: string }; res: string }
    login_bind_mobile: { req: { encryptedData: string; iv: string; code: string }; res: null }
    /** The development service's WeChat stand-in, used by the browser's wechat facility only. */
    'wxsandbox/account': { req: { account: string }; res: { mobile: string } }
    'wxsandbox/login_code': { req: { account: string }; res: { code: string } }
    'wxsandbox/phone_code': { req: { account: string }; res: { code: string } }
  }
}

export {}
