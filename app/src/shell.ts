import { platform } from '@/platform'

export const ROOM_ROUTE = '/pages/index/pin'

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
    host.open(`${ROOM_ROUTE}?${pieces[1]}`)
  } catch (e) {
    console.debug('launch argument not handled', e)
  }
}
