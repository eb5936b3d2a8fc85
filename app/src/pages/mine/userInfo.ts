import { ref } from 'vue'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/page'
import { user } from '@/service/endpoints/user'
import { upload } from '@/service/endpoints/upload'
import { toast } from '@/units/Common'

const AVATAR_TAP_GAP = 500

/** Profile: avatar and nickname; a new avatar shows at once and is stored only on save. */
export function useUserInfo(page: PageContext) {
  const headimg = ref('')
  const nickname = ref('')
  let lastTap = -Infinity

  async function load() {
    const data = await user.info()
    if (!data) return
    headimg.value = data.userinfo?.headimg ?? ''
    nickname.value = data.userinfo?.nickname ?? ''
  }
  page.onShow(load)

  async function chooseAvatar() {
    const now = Date.now()
    if (now - lastTap < AVATAR_TAP_GAP) return
    lastTap = now
    let path: string
    try {
      ;[path] = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return // the user closed the chooser
    }
    const stored = await upload.picture(path)
    if (stored !== undefined) headimg.value = stored
  }

  async function save() {
    if (nickname.value === '') return toast('新昵称不能为空')
    // any answer that reaches the screen is told, and the profile read again
    const res = await user.updateProfile.answer({ nickname: nickname.value, headimg: headimg.value })
    if (!res) return
    toast(String(res.msg ?? ''))
    void load()
  }

  return { headimg, nickname, chooseAvatar, save }
}
