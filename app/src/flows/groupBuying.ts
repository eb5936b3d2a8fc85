import { ref, type Ref } from 'vue'
import { ROOM_TYPE } from '@contract/constants'
import type { Num } from '@/service/api'
import { blessing } from '@/service/endpoints/blessing'
import { go } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { local } from '@/platform/local'

/** Room kind as the room screen's address carries it: "0" blind-box rooms, "1" lucky-bag rooms. */
export const ROOM_KIND = { blindBox: `${ROOM_TYPE.blindBox}`, luckyBag: `${ROOM_TYPE.luckyBag}` } as const
export type RoomKind = (typeof ROOM_KIND)[keyof typeof ROOM_KIND]

export interface GroupSize {
  text: string
  value: string
}

export const groupSizes: GroupSize[] = [5, 10, 15, 20, 25, 30].map((n) => ({ text: `${n}人`, value: String(n) }))

/** A room id that counts as none: absent, empty or 0. */
export function noRoom(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === '' || Number(v) === 0
}

/**
 * The room the user joined for this box, from the hand-over the group room leaves under
 * `key`; "0" unless it is a room of this kind for this very box.
 */
export function roomHandover(key: 'pinobj' | 'pinobjs', kind: RoomKind, goodsId: string): string {
  const entry = local.getRecord<unknown>(key)
  if (!entry || typeof entry !== 'object') return '0'
  const { id, goods_id, type } = entry as { id?: unknown; goods_id?: unknown; type?: unknown }
  if (String(type) !== kind || goods_id === undefined || String(goods_id) !== goodsId || noRoom(id)) return '0'
  return String(id)
}

/** The group room screen of a room. */
export function roomUrl(roomId: Num, kind: RoomKind, goodsId: string): string {
  return path(ROUTES.room, { id: roomId, type: kind, goods_id: goodsId })
}

export interface GroupBuying {
  /** The group sizes offered. */
  sizes: GroupSize[]
  /** The size last launched with. */
  launchedSize: Ref<string>
  /** The picker's choice. */
  picked: Ref<string[]>
  sizeShow: Ref<boolean>
  /** The group icon: the user's room when there is one, else the size popup. */
  openGroup(): void
  /** "开启拼团": launches a room of the size picked and opens it. */
  launch(): void
  /** The close icon of the size popup: closes it without launching. */
  closeSizes(): void
}

/** Group buying of a draw screen: go to the user's room, or launch one of a chosen size. */
export function useGroupBuying(opts: { kind: RoomKind; goodsId: () => string; incomeStatus: () => unknown }): GroupBuying {
  const launchedSize = ref('')
  const picked = ref<string[]>([groupSizes[0].value])
  const sizeShow = ref(false)

  return {
    sizes: groupSizes,
    launchedSize,
    picked,
    sizeShow,
    openGroup() {
      const room = opts.incomeStatus()
      if (!noRoom(room)) return go(roomUrl(room as Num, opts.kind, opts.goodsId()))
      sizeShow.value = true
    },
    async launch() {
      const size = picked.value[0] ?? groupSizes[0].value
      launchedSize.value = size
      const goodsId = opts.goodsId()
      const roomId = await blessing.openRoom({ goods_id: goodsId, launch_num: size })
      if (roomId === undefined) return
      sizeShow.value = false
      if (noRoom(roomId)) return
      go(roomUrl(roomId, opts.kind, goodsId))
    },
    closeSizes() {
      sizeShow.value = false
    },
  }
}
