import { platform } from '@/platform'
import type { Host } from '@/platform/host'
import type { PageContext } from '@/platform/page'
import { path, ROUTES } from '@/routes'
import { go } from '@/units/Common'

/** The room the last launch argument opened, as long as its screen lives. */
let launched: { host: Host; page: PageContext; url: string } | null = null

/** On every show of the app: a launch argument "…?query" opens the group room with that
 *  query, once. */
export function handleLaunchArgument(): void {
  const { media, host } = platform
  const text = media.launchArgument()
  media.clearLaunchArgument()
  if (!text) return
  const pieces = text.split('?')
  if (pieces.length !== 2 || !pieces[1]) return
  const url = `${path(ROUTES.room)}?${pieces[1]}`
  try {
    host.open(url)
  } catch (e) {
    console.debug('launch argument not handled', e)
    return
  }
  const page = host.top()
  launched = page ? { host, page, url } : null
}

/** The room a launch argument opened, when the user is signing in from it: it still lives and
 *  only login screens lie over it. */
function pendingLaunch(): string | null {
  const { host } = platform
  if (!launched || launched.host !== host || launched.page.isUnloaded) return null
  const pages = host.pages()
  const at = pages.indexOf(launched.page)
  if (at < 0 || at === pages.length - 1) return null
  return pages.slice(at + 1).every((p) => p.route === ROUTES.login) ? launched.url : null
}

/** After a sign-in: the "my" tab, and over it the room that a launch argument opened and the
 *  user signed in from, so that an invited friend comes back to the room. */
export function afterSignIn(): void {
  const target = pendingLaunch()
  launched = null
  go.tab(path(ROUTES.mine))
  if (target) platform.host.open(target)
}
