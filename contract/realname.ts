import { Type } from 'typebox'
import { Nothing, endpoint } from './endpoint'
import { Body, NoFields, Text } from './fields'

// Real-name verification (name, identity number, an SMS code and a face picture) and a guardian's
// consent for a minor; both ask for their SMS code behind a picture captcha.

/** Base64 of the face picture; a face crop is far smaller. */
export const FACE_MAX = 900_000

const SmsCode = Text({ max: 12, msg: '验证码不能为空' })

/** A new picture captcha: `image` is a data address to show as it is; `key` goes with its answer. */
export const captcha = endpoint('register/captcha', NoFields, Type.Object({ key: Type.String(), image: Type.String() }))

/** Checks the picture captcha (used up, right or wrong) and texts an SMS code to `phone`. */
export const verify = endpoint(
  'register/verify',
  Body({
    phone: Text({ max: 20, msg: '手机号格式不正确' }),
    sms_captcha: Text({ max: 10, msg: '请输入图形验证码' }),
    key: Text({ max: 64, msg: '图形验证码已失效，请刷新' }),
  }),
  Nothing,
)

/** The real-name form. The screen sends the whole form, the captcha of its code request too;
 *  the service has checked that captcha already and ignores it here. */
export const face = endpoint(
  'user/face',
  Body({
    realname: Text({ max: 40, msg: '姓名不能为空', tooLong: '这不是一个正确格式的姓名' }),
    id_card: Text({ max: 30, msg: '身份证号不能为空', tooLong: '这不是一个正确格式的身份证号码' }),
    phone: Text({ max: 20, msg: '手机号不能为空' }),
    code: SmsCode,
    /** The face picture, base64 (a data address allowed) of a JPEG or PNG. */
    image: Text({ max: FACE_MAX, msg: '请先完成人脸采集', tooLong: '人脸图片过大' }),
    sms_captcha: Text({ default: '' }),
    key: Text({ default: '' }),
  }),
  Nothing,
)

/** A guardian's consent for a minor of 8 to 17, or the same guardian's new day cap for the minor. */
export const guardian = endpoint(
  'user/guardian',
  Body({
    guardian_name: Text({ max: 40, msg: '请输入监护人姓名', tooLong: '这不是一个正确格式的姓名' }),
    guardian_id_card: Text({ max: 30, msg: '请输入监护人身份证号', tooLong: '这不是一个正确格式的身份证号码' }),
    guardian_phone: Text({ max: 20, msg: '请输入监护人手机号' }),
    code: SmsCode,
    /** The minor's day cap in yuan, 0 for none; left out, it stays as it is (100 at first). */
    day_money: Text({ max: 16, default: '', tooLong: '每日消费限额须为金额，最多两位小数' }),
  }),
  Nothing,
)
