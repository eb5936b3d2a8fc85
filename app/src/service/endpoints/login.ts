declare module '../api' {
  interface Api {
    'login/send_sms': { req: { mobile: string }; res: null }
    /** `data` is the sign-in token */
    'login/login_app': { req: { mobile: string; code: string }; res: string }
  }
}

export {}
