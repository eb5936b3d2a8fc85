import type { Db } from './index'

export const OPEN = 0
/** The launcher's share of a member order when the room was opened without a rate: 5 %. */
export const DEFAULT_COMMISSION_BP = 500

export interface RoomRow {
  id: number
  user_id: number
  box_id: number
  box_type: number
  size: number
  status: number
}

export function openRoom(
  db: Db,
  room: { userId: number; boxId: number; boxType: number; size: number; now: number; commissionBp?: number },
): number {
  const info = db
    .prepare('INSERT INTO rooms (user_id, box_id, box_type, size, commission_bp, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(room.userId, room.boxId, room.boxType, room.size, room.commissionBp ?? DEFAULT_COMMISSION_BP, room.now)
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

/** Any room, by its id, with what its screen shows of the box and the launcher. */
export interface RoomView extends RoomRow {
  commission_bp: number
  box_title: string
  box_imgurl: string
  box_price_cents: number
  launcher_nickname: string
  launcher_headimg: string
}

export function findRoom(db: Db, id: number): RoomView | undefined {
  return db
    .prepare(
      `SELECT r.id, r.user_id, r.box_id, r.box_type, r.size, r.status, r.commission_bp,
              b.title AS box_title, b.imgurl AS box_imgurl, b.price_cents AS box_price_cents,
              u.nickname AS launcher_nickname, u.headimg AS launcher_headimg
       FROM rooms r JOIN boxes b ON b.id = r.box_id JOIN users u ON u.id = r.user_id WHERE r.id = ?`,
    )
    .get(id) as RoomView | undefined
}

export interface MemberRow {
  id: number
  nickname: string
  headimg: string
}

/** A room's members in the order they joined. */
export function roomMembers(db: Db, roomId: number): MemberRow[] {
  return db
    .prepare(
      `SELECT u.id, u.nickname, u.headimg FROM room_members m JOIN users u ON u.id = m.user_id
       WHERE m.room_id = ? ORDER BY m.joined_at, m.rowid`,
    )
    .all(roomId) as MemberRow[]
}

export function isMember(db: Db, roomId: number, userId: number): boolean {
  return db.prepare('SELECT 1 FROM room_members WHERE room_id = ? AND user_id = ?').get(roomId, userId) !== undefined
}

export function addMember(db: Db, roomId: number, userId: number, now: number): void {
  db.prepare('INSERT INTO room_members (room_id, user_id, joined_at) VALUES (?, ?, ?)').run(roomId, userId, now)
}

export interface NewIncome {
  roomId: number
  launcherId: number
  memberId: number
  orderKind: string
  orderNo: string
  orderCents: number
  commissionCents: number
  now: number
}

/** Writes the launcher's income from one order; false when that order was credited already. */
export function insertIncome(db: Db, i: NewIncome): boolean {
  const info = db
    .prepare(
      `INSERT OR IGNORE INTO room_incomes (room_id, launcher_id, member_id, order_kind, order_no, order_cents, commission_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(i.roomId, i.launcherId, i.memberId, i.orderKind, i.orderNo, i.orderCents, i.commissionCents, i.now)
  return info.changes === 1
}

export interface IncomeRow {
  nickname: string
  headimg: string
  commission_cents: number
  created_at: number
}

/** The member orders a room earned from, newest first. */
export function roomIncomes(db: Db, roomId: number, limit: number): IncomeRow[] {
  return db
    .prepare(
      `SELECT u.nickname, u.headimg, i.commission_cents, i.created_at
       FROM room_incomes i JOIN users u ON u.id = i.member_id
       WHERE i.room_id = ? ORDER BY i.created_at DESC, i.id DESC LIMIT ?`,
    )
    .all(roomId, limit) as IncomeRow[]
}
