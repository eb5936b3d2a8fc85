import type { Drawing } from './drawing'
import type { Face } from './face'
import type { Host } from './host'
import type { Http } from './http'
import type { Media } from './media'
import type { Payment } from './payment'
import type { Storage } from './storage'
import type { SystemInfo } from './system'
import type { Ui } from './ui'
import type { WeChat } from './wechat'

/** Every facility the app takes from the platform. Screens, flows and the service client
 *  reach them only through `platform`, so a test swaps all of them in one call. */
export interface Platform {
  host: Host
  storage: Storage
  http: Http
  ui: Ui
  payment: Payment
  media: Media
  system: SystemInfo
  drawing: Drawing
  face: Face
  wechat: WeChat
}

export const platform = {} as Platform

export function installPlatform(p: Platform): void {
  Object.assign(platform, p)
}
