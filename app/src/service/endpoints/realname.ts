import { endpointCall } from '../calls'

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

/** Real-name verification and guardian consent (wire families "register" and "user"). */
export const realname = {
  /** A new picture captcha: `image` a data address, `key` its key. */
  captcha: endpointCall('register/captcha', 'record'),
  /** Checks the picture captcha and texts an SMS code to `phone`. */
  sendCode: endpointCall('register/verify'),
  verify: endpointCall('user/face'),
  guardianConsent: endpointCall('user/guardian'),
}
