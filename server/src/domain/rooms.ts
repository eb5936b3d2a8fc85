import type { Db } from '../db/index'
import { giftedCoinsSpent } from '../db/ledger'
import { addMember, findRoom, insertIncome, isMember, OPEN, openRoomFor, roomIncomes, roomMembers, type IncomeRow } from '../db/rooms'
import { Refusal } from '../envelope'
import { centsToText } from './money'
import { timeText } from './time'

/** The launcher's share of a member's paid order when nothing else is set. */
export const DEFAULT_COMMISSION_RATE = 0.05
/** How many room draws the launcher sees. */
export const ROOM_RECORDS_SHOWN = 100

/** A rate such as 0.05 in basis points (500); refused outside 0 to 1. */
export function rateToBp(rate: number): number {
  if (!Number.isFinite(rate) || rate < 0 || rate > 1) throw new RangeError(`commission rate must lie between 0 and 1: ${rate}`)
  return Math.round(rate * 10000)
}

/** The launcher's share of an order, in whole cents, rounded down. */
export function commissionOf(orderCents: number, bp: number): number {
  return Math.floor((orderCents * bp) / 10000)
}

/**
 * The room an order of this user on this box counts for: the open room of the box named by
 * `launchId` that the user has joined. Anything else (no room, another box, not a member,
 * the launcher themselves) counts for no room.
 */
export function roomForOrder(db: Db, launchId: string, boxId: number, userId: number): number | null {
  if (!/^\d{1,15}$/.test(launchId)) return null
  const room = openRoomFor(db, Number(launchId), boxId)
  return room && room.user_id !== userId && isMember(db, room.id, userId) ? room.id : null
}

export interface PaidMemberOrder {
  roomId: number | null
  memberId: number
  /** 'draw' for blind-box draws, 'blessing' for lucky-bag tickets. */
  kind: string
  orderNo: string
  /** The order's price: what the member paid outside or in coins. */
  cents: number
  now: number
}

/**
 * Credits the launcher once per paid member order; runs inside the payment's transaction,
 * after the coins were taken. Commission is earned on money really paid only: the gifted
 * coins the order took are left out (coupons and stones are already off its price).
 */
export function creditRoomIncome(db: Db, order: PaidMemberOrder): void {
  if (order.roomId === null) return
  const room = findRoom(db, order.roomId)
  if (!room) return
  const paidCents = Math.max(0, order.cents - giftedCoinsSpent(db, order.memberId, order.orderNo))
  insertIncome(db, {
    roomId: room.id,
    launcherId: room.user_id,
    memberId: order.memberId,
    orderKind: order.kind,
    orderNo: order.orderNo,
    orderCents: paidCents,
    commissionCents: commissionOf(paidCents, room.commission_bp),
    now: order.now,
  })
}

/** A room as its screen shows it; `viewerId` null for a guest. */
export function roomDetail(db: Db, roomId: number, viewerId: number | null) {
  const room = findRoom(db, roomId)
  if (!room) throw new Refusal('拼团房间不存在')
  const members = roomMembers(db, room.id)
  return { room, members, isSelf: viewerId === room.user_id }
}

/** Joins a room: never the launcher's own, never twice, never past its size; one transaction. */
export function joinRoom(db: Db, roomId: number, userId: number, now: number): void {
  db.transaction(() => {
    const room = findRoom(db, roomId)
    if (!room || room.status !== OPEN) throw new Refusal('拼团房间不存在')
    if (room.user_id === userId) throw new Refusal('不能加入自己开启的拼团')
    if (isMember(db, room.id, userId)) throw new Refusal('您已加入该拼团')
    if (roomMembers(db, room.id).length >= room.size) throw new Refusal('拼团人数已满')
    addMember(db, room.id, userId, now)
  })()
}

/**
 * The member orders a room earned from, for its launcher only: anybody else (a member, a
 * guest) gets none, since they show what the launcher earns. `boxId` must be the room's box.
 */
export function roomRecords(db: Db, roomId: number, boxId: number, viewerId: number | null): IncomeRow[] {
  const room = findRoom(db, roomId)
  if (!room || room.box_id !== boxId || viewerId === null || room.user_id !== viewerId) return []
  return roomIncomes(db, room.id, ROOM_RECORDS_SHOWN)
}

/** A room's draws as its launcher's records list takes them: who, when, and the income. */
export function roomRecordRows(db: Db, room: { roomId: number; boxId: number; viewerId: number | null }, url: (path: string) => string) {
  return roomRecords(db, room.roomId, room.boxId, room.viewerId).map((r) => ({
    headimg: url(r.headimg),
    nickname: r.nickname,
    addtime: timeText(r.created_at),
    commsion: centsToText(r.commission_cents),
  }))
}
