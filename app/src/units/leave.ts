import { platform } from '@/platform'
import type { PageContext } from '@/platform/page'
import { go } from './Common'

/** Closes `page` `ms` from now (0: at once), and no other page: a screen pushed over it meanwhile (the
 *  login screen of a sign-in refusal, say) stays, and `page` closes once it is on top again. */
export function leaveAfter(page: PageContext, ms: number): void {
  let due = false
  const leave = () => {
    if (page.isUnloaded || !due) return
    if (platform.host.top() !== page) return
    due = false
    go.back()
  }
  // back from the screen above: the page closes as soon as it shows again
  page.onShow(() => page.timers.timeout(leave, 0))
  const now = () => {
    due = true
    leave()
  }
  if (ms <= 0) now()
  else page.timers.timeout(now, ms)
}
