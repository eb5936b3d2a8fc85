import type { Db } from './index'

export const OPEN = 0

export interface RoomRow {
  id: number
  user_id: number
  box_id: number
  box_type: number
  size: number
  status: number
}

export function openRoom(db: Db, room: { userId: number; boxId: number; boxType: number; size: number; now: number }): number {
  const info = db
    .prepare('INSERT INTO rooms (user_id, box_id, box_type, size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(room.userId, room.boxId, room.boxType, room.size, room.now)
  return Number(info.lastInsertRowid)
}

/** The id of the user's open room for a box, or 0 when there is none. */
export function openRoomOf(db: Db, userId: number, boxId: number): number {
  const id = db.prepare(`SELECT id FROM rooms WHERE user_id = ? AND box_id = ? AND status = ${OPEN}`).pluck().get(userId, boxId)
  return typeof id === 'number' ? id : 0
}

/** An open room for this box, by its id. */
export function openRoomFor(db: Db, id: number, boxId: number): RoomRow | undefined {
  return db
    .prepare(`SELECT id, user_id, box_id, box_type, size, status FROM rooms WHERE id = ? AND box_id = ? AND status = ${OPEN}`)
    .get(id, boxId) as RoomRow | undefined
}
