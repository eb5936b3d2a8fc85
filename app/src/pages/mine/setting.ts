import { go, toast } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { RULE } from '@contract/constants'
import { local } from '@/platform/local'
import { user } from '@/service/endpoints/user'

export const entries = [
  { label: '用户协议', url: path(ROUTES.ruleText, { id: RULE.agreement }) },
  // no privacy text of its own: the agreement covers it
  { label: '隐私协议', url: path(ROUTES.ruleText, { id: RULE.agreement }) },
  { label: '关于我们', url: path(ROUTES.about) },
  { label: '理性消费', url: path(ROUTES.limits) },
]

export function useSetting() {
  return {
    entries,
    open: (url: string) => go(url),
    /** Sign-out: the service ends the session, the phone forgets the token and starts again on
     *  the login screen alone. The phone signs out whatever the service answers, or if it
     *  cannot be reached: the call goes with the token and tells nothing. */
    logout() {
      void user.logout({}, { Loading: true, silent: true })
      toast('退出成功')
      local.set('token', '')
      go.relaunch(path(ROUTES.login))
    },
  }
}
