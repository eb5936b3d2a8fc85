import { ref } from 'vue'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/page'
import { launch } from '@/service/endpoints/launch'
import { upload } from '@/service/endpoints/upload'
import { done } from '@/service/req'
import { img, toast } from '@/units/Common'

const UPLOAD_GAP = 500
/** The mobile field takes no more than this many characters. */
export const MOBILE_MAX = 11

/** Withdrawal form: sent as typed; the service checks every field. */
export function useWithdrawal(_page: PageContext) {
  const pay_name = ref('')
  const mobile = ref('')
  const total_money = ref('')
  const pay_content = ref('')
  let lastTap = -Infinity

  return {
    pay_name,
    mobile,
    total_money,
    pay_content,
    /** The picture the QR code field shows: the uploaded code, or the placeholder. */
    picture: () => pay_content.value || img('upimage.png'),
    /** The mobile field keeps at most 11 characters. */
    setMobile(text: string) {
      mobile.value = text.slice(0, MOBILE_MAX)
    },
    /** A tap on the picture: choose and upload the payment QR code; taps within 500 ms are ignored. */
    async upload() {
      const now = Date.now()
      if (now - lastTap < UPLOAD_GAP) return
      lastTap = now
      let file: string
      try {
        ;[file] = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch {
        return // the user closed the chooser
      }
      const stored = await upload.picture(file)
      if (stored !== undefined) pay_content.value = stored
    },
    /** "确认提现": sends the four fields as typed; the form stays filled. */
    async submit() {
      const fields = { total_money: total_money.value, pay_name: pay_name.value, pay_content: pay_content.value, mobile: mobile.value }
      const res = await launch.withdraw.answer(fields, { Loading: true })
      if (res && done(res)) toast(String(res.msg ?? ''))
    },
  }
}
