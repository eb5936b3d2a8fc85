import { endpointCall } from '../calls'

/** Sign-in by mobile number and SMS code (wire family "login"). */
export const login = {
  sendSms: endpointCall('login/send_sms'),
  /** `data` is the sign-in token. */
  signIn: endpointCall('login/login_app'),
}
