import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from './app'
import { seed } from './db/seed'
import { open, type Db } from './db/index'
import type { Answer } from './envelope'

export interface TestShop {
  app: FastifyInstance
  db: Db
  /** POSTs form fields to /api/<path> the way the client does; fails the test on a non-200 answer. */
  call<T = unknown>(path: string, fields?: Record<string, string>, token?: string): Promise<Answer<T>>
  /** POSTs one file as multipart form data in the field "file", the way the client uploads. */
  upload<T = unknown>(path: string, file: TestFile, token?: string): Promise<Answer<T>>
  /** Signs a number in through the SMS endpoints (the shop needs a fixed smsCode) and gives its token. */
  signIn(mobile?: string): Promise<string>
}

export interface TestFile {
  name: string
  data: Buffer
  /** The type the sender claims (default application/octet-stream). */
  type?: string
  /** The form field (default "file"). */
  field?: string
}

export const TEST_HOST = 'shop.test:8123'

const ORDER_TABLES = [
  'users',
  'coupons',
  'money_log',
  'draw_orders',
  'payments',
  'bag_items',
  'draw_records',
  'rooms',
  'addresses',
  'deliveries',
  'delivery_lines',
  'blessing_orders',
  'blessing_tickets',
  'room_members',
  'room_incomes',
  'recharges',
  'withdrawals',
  'cdk_redemptions',
]

/** Every row an order or a payment may write, to show that a refused or failed one wrote nothing. */
export function orderState(db: Db): Record<string, unknown[]> {
  return Object.fromEntries(ORDER_TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]))
}

/** A fresh in-memory seeded shop, built in-process. */
export function testShop(options: Partial<AppOptions> = {}): TestShop {
  const db = options.db ?? open(':memory:')
  // a shop handed in is the caller's; a fresh one is the demo shop
  if (!options.db) seed(db)
  const app = buildApp({ publicUrl: `http://${TEST_HOST}`, ...options, db })
  const shop: TestShop = {
    app,
    db,
    async call<T>(path: string, fields: Record<string, string> = {}, token = '') {
      const res = await app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: { host: TEST_HOST, 'content-type': 'application/x-www-form-urlencoded', tokenapi: token, tokentype: '2' },
        payload: new URLSearchParams(fields).toString(),
      })
      if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`)
      return res.json<Answer<T>>()
    },
    async upload<T>(path: string, file: TestFile, token = '') {
      const form = new FormData()
      form.append(file.field ?? 'file', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name)
      // Let the platform write the multipart body and its boundary.
      const encoded = new Request('http://encode.test/', { method: 'POST', body: form })
      const res = await app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: {
          host: TEST_HOST,
          'content-type': encoded.headers.get('content-type') ?? '',
          tokenapi: token,
          tokentype: '2',
        },
        payload: Buffer.from(await encoded.arrayBuffer()),
      })
      if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`)
      return res.json<Answer<T>>()
    },
    async signIn(mobile = '13800000000') {
      const code = options.smsCode
      if (code === undefined) throw new Error('signIn needs a shop built with a fixed smsCode')
      const sent = await shop.call('login/send_sms', { mobile })
      const answer = await shop.call<string>('login/login_app', { mobile, code })
      if (answer.status !== 1) throw new Error(`sign-in of ${mobile} failed: ${sent.msg} / ${answer.msg}`)
      return answer.data
    },
  }
  return shop
}

/**
 * Puts `count` pieces of a seeded prize into a user's cabinet, as a draw would have;
 * `points` sets what each piece exchanges for. Gives the ids of the new cabinet items.
 */
export function givePrizes(db: Db, userId: number, code: string, count: number, points?: number): number[] {
  const prize = db
    .prepare(
      `SELECT p.id AS prize_id, p.box_id, b.type AS box_type, p.code AS prize_code, p.title, p.imgurl, p.price_cents,
              p.exchange_points, p.level_id AS shang_id
       FROM prizes p JOIN boxes b ON b.id = p.box_id WHERE p.code = ?`,
    )
    .get(code) as Record<string, unknown> | undefined
  if (!prize) throw new Error(`no prize ${code}`)
  const insert = db.prepare(
    `INSERT INTO bag_items (user_id, box_id, box_type, prize_id, prize_code, title, imgurl, price_cents,
       exchange_points, shang_id, order_no, created_at)
     VALUES (@userId, @box_id, @box_type, @prize_id, @prize_code, @title, @imgurl, @price_cents,
       @exchange_points, @shang_id, 'MHTEST', 0)`,
  )
  const row = { ...prize, userId, exchange_points: points ?? prize.exchange_points }
  return Array.from({ length: count }, () => Number(insert.run(row).lastInsertRowid))
}

/**
 * Credits a launcher with a member's paid order in a room of theirs, as the group-room
 * settlement does: opens a room on `boxId` when `roomId` is not given, and a member account
 * when none is given. Gives the room's id.
 */
export function giveRoomIncome(
  db: Db,
  income: { launcherId: number; commissionCents: number; roomId?: number; memberId?: number; boxId?: number; now?: number },
): number {
  const now = income.now ?? 0
  const roomId =
    income.roomId ??
    Number(
      db
        .prepare('INSERT INTO rooms (user_id, box_id, box_type, size, created_at) VALUES (?, ?, 1, 5, ?)')
        .run(income.launcherId, income.boxId ?? 1, now).lastInsertRowid,
    )
  const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM users').pluck().get() as number) % 1e7
  const memberId =
    income.memberId ??
    Number(
      db.prepare('INSERT INTO users (mobile, created_at) VALUES (?, ?)').run(`1990${String(next).padStart(7, '0')}`, now).lastInsertRowid,
    )
  db.prepare('INSERT OR IGNORE INTO room_members (room_id, user_id, joined_at) VALUES (?, ?, ?)').run(roomId, memberId, now)
  const orderNo = `MHINCOME${db.prepare('SELECT COUNT(*) FROM room_incomes').pluck().get() as number}`
  db.prepare(
    `INSERT INTO room_incomes (room_id, launcher_id, member_id, order_kind, order_no, order_cents, commission_cents, created_at)
     VALUES (?, ?, ?, 'draw', ?, ?, ?, ?)`,
  ).run(roomId, income.launcherId, memberId, orderNo, income.commissionCents * 10, income.commissionCents, now)
  return roomId
}
