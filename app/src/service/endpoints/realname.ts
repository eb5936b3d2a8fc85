/** The real-name form as the service takes it. */
export interface RealnameForm {
  realname: string
  id_card: string
  phone: string
  code: string
  /** The face picture, base64. */
  image: string
  /** The picture-captcha answer for the SMS code request. */
  sms_captcha: string
  /** Key of that picture captcha. */
  key: string
}

declare module '../api' {
  interface Api {
    'user/face': { req: RealnameForm; res: null }
    /** A new picture captcha: `image` is a data address to show as it is. */
    'register/captcha': { req: Record<string, never>; res: { key: string; image: string } }
    /** Checks the picture captcha and sends an SMS code to `phone`. */
    'register/verify': { req: Pick<RealnameForm, 'phone' | 'sms_captcha' | 'key'>; res: null }
  }
}
