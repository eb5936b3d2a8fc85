import { Type } from 'typebox'
import { Nothing, endpoint } from './endpoint'
import { Body, Text } from './fields'

// Sign-in by mobile number and SMS code.

const Mobile = Text({ max: 20, msg: '请输入手机号!' })

export const sendSms = endpoint('login/send_sms', Body({ mobile: Mobile }), Nothing)

/** `data` is the sign-in token. */
export const loginApp = endpoint('login/login_app', Body({ mobile: Mobile, code: Text({ max: 12, msg: '请输入验证码' }) }), Type.String())
