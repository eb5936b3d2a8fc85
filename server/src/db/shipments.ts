import { randomBytes } from 'node:crypto'
import type { Destination } from './addresses'
import type { Db } from './index'
import { APPLIED, findMallOrder, pageOfMallOrders, RECEIVED as RECEIVED_MALL, type At as MallAt, type MallOrderRow } from './mall'
import { pageOf, type Page } from './paging'

/** Box-lock prizes (the warehouse orders) or cards. */
export type Family = 'reward' | 'card'

/** shipments.status as stored; WITH_CARRIER is only ever worked out (see STATE). */
export const PAID = 1
export const WITH_CARRIER = 2
export const RECEIVED = 3

/** When a question is asked, and how long a paid order waits for the carrier (seconds). */
export interface At {
  now: number
  dispatch: number
}

const STATE = `CASE WHEN s.status = ${PAID} AND s.paid_at + @dispatch <= @now THEN ${WITH_CARRIER} ELSE s.status END`

export interface ShipmentLine {
  title: string
  imgurl: string
  prize_num: number
}

export interface NewShipment extends Destination {
  family: Family
  freight_cents: number
  lines: ShipmentLine[]
}

export interface ShipmentRow extends Destination {
  id: number
  order_no: string
  user_id: number
  family: Family
  freight_cents: number
  courier_name: string
  courier_number: string
  status: number
  /** As of the moment asked about. */
  state: number
  created_at: number
  paid_at: number
  received_at: number | null
}

/** A carrier and a waybill number; storage is handed the courier rather than choosing one. */
export type PickCourier = () => { name: string; number: string }

/** Writes a paid order with its lines, handed to the carrier `courier` picks; `receivedAt` for one already received. */
export function insertShipment(
  db: Db,
  userId: number,
  s: NewShipment,
  courier: PickCourier,
  paidAt: number,
  receivedAt: number | null = null,
): number {
  const { lines, ...order } = s
  return db.transaction(() => {
    const carrier = courier()
    const info = db
      .prepare(
        `INSERT INTO shipments (order_no, user_id, family, name, mobile, province, city, county, address, freight_cents,
           courier_name, courier_number, status, created_at, paid_at, received_at)
         VALUES (@order_no, @userId, @family, @name, @mobile, @province, @city, @county, @address, @freight_cents,
           @courier_name, @courier_number, @status, @paidAt, @paidAt, @receivedAt)`,
      )
      .run({
        ...order,
        order_no: `${s.family === 'card' ? 'KP' : 'CK'}${randomBytes(8).toString('hex').toUpperCase()}`,
        userId,
        courier_name: carrier.name,
        courier_number: carrier.number,
        status: receivedAt === null ? PAID : RECEIVED,
        paidAt,
        receivedAt,
      })
    const id = Number(info.lastInsertRowid)
    const line = db.prepare('INSERT INTO shipment_lines (shipment_id, title, imgurl, prize_num) VALUES (?, ?, ?, ?)')
    for (const l of lines) line.run(id, l.title, l.imgurl, l.prize_num)
    return id
  })()
}

/** The user's order of one family; any other is not found. */
export function findShipment(db: Db, family: Family, id: number, userId: number, at: At): ShipmentRow | undefined {
  return db
    .prepare(`SELECT s.*, ${STATE} AS state FROM shipments s WHERE s.id = @id AND s.user_id = @userId AND s.family = @family`)
    .get({ id, userId, family, ...at }) as ShipmentRow | undefined
}

/** The user's orders of one family in one state (0: any), newest first. */
export function pageOfShipments(
  db: Db,
  f: { userId: number; family: Family; state: number },
  at: At,
  page: number,
  size: number,
): Page<ShipmentRow> {
  const where = `s.user_id = @userId AND s.family = @family AND (@state = 0 OR ${STATE} = @state)`
  return pageOf<ShipmentRow>(
    db,
    {
      count: `SELECT COUNT(*) FROM shipments s WHERE ${where}`,
      rows: `SELECT s.*, ${STATE} AS state FROM shipments s WHERE ${where} ORDER BY s.id DESC LIMIT @size OFFSET @offset`,
    },
    { ...f, ...at },
    page,
    size,
  )
}

export function linesOfShipment(db: Db, id: number): ShipmentLine[] {
  return db.prepare('SELECT title, imgurl, prize_num FROM shipment_lines WHERE shipment_id = ? ORDER BY id').all(id) as ShipmentLine[]
}

/** Completes the user's order if it is with the carrier right now; false otherwise. */
export function markShipmentReceived(db: Db, id: number, userId: number, at: At): boolean {
  return (
    db
      .prepare(
        `UPDATE shipments AS s SET status = ${RECEIVED}, received_at = @now
         WHERE s.id = @id AND s.user_id = @userId AND ${STATE} = ${WITH_CARRIER}`,
      )
      .run({ id, userId, ...at }).changes === 1
  )
}

const DAY = 86_400
const STARTER_TARGET: Destination = {
  name: '朵朵',
  mobile: '',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  address: '科技园路1号朵朵大厦',
}
const CARDS: readonly ShipmentLine[] = [
  { title: '星耀骑士·闪卡', imgurl: '/assets/prizes/prize-07.png', prize_num: 2 },
  { title: '月影法师·普卡', imgurl: '/assets/prizes/prize-11.png', prize_num: 3 },
  { title: '烈焰龙王·金卡', imgurl: '/assets/prizes/prize-15.png', prize_num: 1 },
]

/**
 * A new account's first shipments, so its order lists show something: of each family one
 * received a week ago, one with the carrier since yesterday and one just paid. Warehouse orders
 * ship prizes of the box-lock series; the shop has no cards of its own, so those are fixed.
 */
export function grantStarterShipments(db: Db, userId: number, mobile: string, now: number, courier: PickCourier): void {
  const prizes = db
    .prepare('SELECT p.title, p.imgurl FROM prizes p JOIN reward_series r ON r.box_id = p.box_id ORDER BY p.box_id, p.sort, p.id LIMIT 6')
    .all() as Omit<ShipmentLine, 'prize_num'>[]
  const target = { ...STARTER_TARGET, mobile }
  const pieces = prizes.map((p, i) => ({ ...p, prize_num: 1 + (i % 2) }))
  const lines: Record<Family, readonly ShipmentLine[]> = { reward: pieces.length ? pieces : CARDS, card: CARDS }
  for (const family of ['reward', 'card'] as const) {
    const all = lines[family]
    const pick = (from: number, n: number) => all.slice(from % all.length, (from % all.length) + n)
    const order = (ls: ShipmentLine[]) => ({ ...target, family, freight_cents: 800 + 200 * (ls.length - 1), lines: ls })
    insertShipment(db, userId, order(pick(0, 3)), courier, now - 10 * DAY, now - 7 * DAY)
    insertShipment(db, userId, order(pick(3, 2)), courier, now - DAY)
    insertShipment(db, userId, order(pick(1, 1)), courier, now)
  }
}

/** The user's shop orders (mall orders paid in money) in one state, or in any paid state for 0, newest first. */
export function pageOfShopOrders(db: Db, userId: number, state: number, at: MallAt, page: number, size: number): Page<MallOrderRow> {
  if (state !== 0) return pageOfMallOrders(db, { userId, paidWith: 'money', state }, at, page, size)
  // stored 2 or 4: paid, whatever the carrier has done since; waiting and cancelled ones are no shipments
  const where = `user_id = @userId AND paid_with = 'money' AND status IN (${APPLIED}, ${RECEIVED_MALL})`
  const ids = pageOf<{ id: number }>(
    db,
    {
      count: `SELECT COUNT(*) FROM mall_orders WHERE ${where}`,
      rows: `SELECT id FROM mall_orders WHERE ${where} ORDER BY id DESC LIMIT @size OFFSET @offset`,
    },
    { userId },
    page,
    size,
  )
  const rows = ids.rows.map(({ id }) => findMallOrder(db, id, userId, at)).filter((o): o is MallOrderRow => o !== undefined)
  return { ...ids, rows }
}
