import { platform } from '@/platform'
import { path, ROUTES } from '@/routes'

/** On every show of the app: a launch argument "…?query" opens the group room with that
 *  query, once. */
export function handleLaunchArgument(): void {
  const { media, host } = platform
  const text = media.launchArgument()
  media.clearLaunchArgument()
  if (!text) return
  const pieces = text.split('?')
  if (pieces.length !== 2 || !pieces[1]) return
  try {
    host.open(`${path(ROUTES.room)}?${pieces[1]}`)
  } catch (e) {
    console.debug('launch argument not handled', e)
  }
}
