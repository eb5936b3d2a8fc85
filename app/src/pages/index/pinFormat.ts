import { config } from '@/config'
import { ROOM_KIND } from '@/flows/groupBuying'
import type { DrawElement } from '@/platform/drawing'
import type { LocalKey } from '@/platform/local'
import type { Num } from '@/service/api'
import type { RoomRecord } from '@/service/endpoints/blessing'

/** The query a room screen was opened with; each value empty when missing. */
export interface RoomQuery {
  id: string
  type: string
  goods_id: string
}

/** Blind-box rooms are kind "0"; a missing kind counts as one. */
export const isBlindBoxRoom = (type: string): boolean => type === ROOM_KIND.blindBox || type === ''

/** The room hand-over a join leaves for the draw screens. */
export const handoverKey = (type: string): Extract<LocalKey, 'pinobj' | 'pinobjs'> => (isBlindBoxRoom(type) ? 'pinobj' : 'pinobjs')

/** The service's own origin: that of its base address, or the app's when the base is relative. */
export function serviceOrigin(appOrigin: string, apiBase = config.apiBase): string {
  try {
    return new URL(apiBase, appOrigin).origin
  } catch {
    return appOrigin
  }
}

/** The room's share page on the service's host, with the three values URL-encoded. */
export function shareAddress(origin: string, q: RoomQuery): string {
  const e = encodeURIComponent
  return `${origin}/h5/index.html?id=${e(q.id)}&type=${e(q.type)}&goods_id=${e(q.goods_id)}`
}

/** The poster: the picture over the whole 300 × 600, and the QR code of the share address. */
export const POSTER = { width: 300, height: 600 } as const
export function posterElements(share: string, picture: string): DrawElement[] {
  return [
    { type: 'image', src: picture, x: 0, y: 0, width: 300, height: 600 },
    { type: 'qrcode', text: share, x: 200, y: 500, width: 80, height: 80 },
  ]
}

/** A room draw as its row shows it, whichever kind of room it came from. */
export interface RoomRow {
  headimg: string
  nickname: string
  addtime: string
  commsion: Num
}

export function roomRow(r: Partial<RoomRecord>): RoomRow {
  return {
    headimg: r.user_info?.headimg ?? r.headimg ?? '',
    nickname: r.user_info?.nickname ?? r.nickname ?? '',
    addtime: r.addtime ?? '',
    commsion: r.commsion ?? '',
  }
}

/** Free seats: the group size less the members, never below none. */
export function freeSeats(size: unknown, joined: unknown): number {
  const n = Math.floor(Number(size) || 0) - Math.floor(Number(joined) || 0)
  return Math.max(0, n)
}
