import { boxOnSale } from '../db/draws'
import { openRoom, openRoomOf } from '../db/rooms'
import { authed, ok, refuse } from '../envelope'
import { Body, Id, Int } from '../schema'
import type { Api } from '../api'

export const ROOM_SIZES = { min: 5, max: 30 } as const

export function blessingRoutes(api: Api): void {
  // Rooms are open for blind boxes and lucky bags alike; the box decides the kind.
  api.post(
    'blessing/launch_buying',
    Body({
      goods_id: Id('商品不存在'),
      launch_num: Int({ ...ROOM_SIZES, msg: `拼团人数须为${ROOM_SIZES.min}到${ROOM_SIZES.max}人` }),
    }),
    authed(({ db, body, userId, now }) => {
      const box = boxOnSale(db, body.goods_id)
      if (!box) return refuse('商品不存在')
      const size = body.launch_num
      const roomId = db.transaction(() =>
        openRoomOf(db, userId, box.id) === 0 ? openRoom(db, { userId, boxId: box.id, boxType: box.type, size, now }) : 0,
      )()
      return roomId === 0 ? refuse('您已开启该商品的拼团') : ok(roomId, '拼团已开启')
    }),
  )
}
