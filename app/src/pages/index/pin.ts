// File name kept as the route's own (pages/index/pin); the group room.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { local } from '@/platform/local'
import type { PageContext } from '@/platform/page'
import { blessing, type RoomDetail } from '@/service/endpoints/blessing'
import { infinite } from '@/service/endpoints/infinite'
import { done } from '@/service/req'
import { go, img, toast } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import {
  freeSeats,
  handoverKey,
  isBlindBoxRoom,
  POSTER,
  posterElements,
  roomRow,
  serviceOrigin,
  shareAddress,
  type RoomQuery,
  type RoomRow,
} from './pinFormat'

/** The poster is drawn this long after the tap. */
export const POSTER_DELAY_MS = 500
/** How long the save toasts show. */
export const SAVE_TOAST_MS = 2000

/** The group room screen: the prize, the launcher, the seats; the poster for the launcher,
 *  joining for everybody else; the room's draws with their income for the launcher. */
export function useGroupRoom(page: PageContext) {
  const id = ref('')
  const type = ref('')
  const goods_id = ref('')
  const goods_info = shallowRef<Partial<RoomDetail['goods_info']>>({})
  const user_info = shallowRef<Partial<RoomDetail['user_info']>>({})
  const launch_info = shallowRef<Partial<RoomDetail['launch_info']>>({})
  const join_list = shallowRef<RoomDetail['join_list']>([])
  const is_self = ref(0)
  const openSeats = ref(0)
  const roomDraws = shallowRef<RoomRow[]>([])
  const canvasUrl = ref('')
  const share = ref('')
  const posterShow = ref(false)
  /** The poster popup's code is wanted (from the first tap on the invite button). */
  const posterWanted = ref(false)
  /** The hand-over a join of this screen left, or one found on opening. */
  const handover = ref(false)
  /** The viewer is a member: the hand-over the draw screens read names this room. */
  const joined = computed(() => is_self.value === 0 && handover.value)

  function handedOver(): boolean {
    const entry = local.getRecord<Partial<RoomQuery>>(handoverKey(type.value))
    return (
      !!entry && typeof entry === 'object' && String(entry.id) === id.value && String(entry.goods_id) === goods_id.value && id.value !== ''
    )
  }

  async function loadRoom() {
    const d = await blessing.room({ id: id.value })
    if (!d) return
    goods_info.value = d.goods_info ?? {}
    user_info.value = d.user_info ?? {}
    launch_info.value = d.launch_info ?? {}
    join_list.value = Array.isArray(d.join_list) ? d.join_list : []
    is_self.value = Number(d.is_self) === 1 ? 1 : 0
    openSeats.value = freeSeats(d.launch_info?.launch_num, d.launch_info?.join_count)
  }

  async function loadRecords() {
    const fields = { goods_id: goods_id.value, is_launch: id.value }
    const records = await (isBlindBoxRoom(type.value) ? infinite.roomRecords(fields) : blessing.roomRecords(fields))
    if (!records) return
    // a row that is no record has nothing to show
    roomDraws.value = records.data.filter((r) => !!r && typeof r === 'object').map(roomRow)
  }

  page.onLoad((query) => {
    id.value = query.id ?? ''
    type.value = query.type ?? ''
    goods_id.value = query.goods_id ?? ''
    share.value = shareAddress(serviceOrigin(platform.system.origin), { id: id.value, type: type.value, goods_id: goods_id.value })
    handover.value = handedOver()
    loadRoom()
    loadRecords()
  })

  return {
    id,
    type,
    goods_id,
    goods_info,
    user_info,
    launch_info,
    join_list,
    is_self,
    openSeats,
    roomDraws,
    canvasUrl,
    share,
    posterShow,
    posterWanted,
    /** "立即加入抽赏": joins, leaves the hand-over for the draw screens, shows the seats again. */
    async join() {
      const res = await blessing.joinRoom.answer({ id: id.value })
      if (!res || !done(res)) return
      toast(res.msg)
      if (is_self.value === 0) {
        local.setRecord(handoverKey(type.value), { id: id.value, goods_id: goods_id.value, type: type.value })
        handover.value = true
      }
      await loadRoom()
    },
    joined,
    /** A member's way to draw in the room: the box's draw screen, which reads the hand-over. */
    draw() {
      go(path(isBlindBoxRoom(type.value) ? ROUTES.blindBox : ROUTES.luckyBag, { id: goods_id.value }))
    },
    /** "立即邀请好友": draws the poster after a moment and shows it. */
    invite() {
      posterWanted.value = true
      page.timers.timeout(() => {
        platform.drawing
          .render(POSTER.width, POSTER.height, posterElements(share.value, img('hb.png')))
          .then((path) => {
            if (page.isUnloaded) return
            canvasUrl.value = path
            posterShow.value = true
          })
          .catch((e: unknown) => console.debug('poster not drawn', e))
      }, POSTER_DELAY_MS)
    },
    /** A tap on the poster saves it to the album. */
    savePoster() {
      platform.drawing.saveImage(canvasUrl.value).then(
        () => {
          posterShow.value = false
          toast('保存成功', 'none', undefined, SAVE_TOAST_MS)
        },
        () => toast('保存失败', 'none', undefined, SAVE_TOAST_MS),
      )
    },
    closePoster() {
      posterShow.value = false
    },
  }
}
