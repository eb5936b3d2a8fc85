import { toast } from '@/units/Common'
import { done, req, statusOf } from '../req'

/** Uploads one picture from the device: its stored address, or undefined when it did not go
 *  through, the user told why (a refusal by the service client, a sign-in wall by its message,
 *  a failed transfer by "上传失败"). */
function picture(file: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    let stored: string | undefined
    req({
      url: 'upload/upload',
      file,
      success(res) {
        if (done(res)) stored = res.data?.path
        // the service client has shown a refusal already
        else if (statusOf(res) !== 0) toast(String(res.msg ?? ''))
      },
      fail: () => toast('上传失败'),
      complete: () => resolve(stored),
    })
  })
}

export const upload = { picture }
