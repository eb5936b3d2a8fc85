import { platform } from '@/platform'
import { go, toast } from '@/units/Common'

export const entries = [
  { label: '用户协议', url: 'pages/guize/guize?id=2' },
  // no privacy text of its own: the agreement covers it
  { label: '隐私协议', url: 'pages/guize/guize?id=2' },
  { label: '关于我们', url: 'pages/mine/aboutUs' },
]

export function useSetting() {
  return {
    entries,
    open: (url: string) => go(url),
    /** Sign-out: forget the token and start again on the login screen alone. */
    logout() {
      toast('退出成功')
      platform.storage.set('token', '')
      go('/pages/mine/login', 3)
    },
  }
}
