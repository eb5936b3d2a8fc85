/*
 * Tests that one account cannot read or change what belongs to another. `beforeAll` fills one shop
 * with the belongings of A and B and records each POST endpoint as it is registered. The tests
 * then send calls as B, first with A's ids in the fields, then with SQL fragments, comparing
 * snapshots of rows taken before and after. `ownedRows` and `othersRows` make those snapshots, and
 * `privateTexts` lists the texts that may not appear in an answer. The shop, the clock and B's
 * token are shared, so each test works on what the earlier ones left.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Db } from './db/index'
import { issueToken } from './db/tokens'
import { seededRandom } from './domain/draw'
import { checkChar } from './domain/identity'
import { BUSY, type Answer } from './envelope'
import { givePrizes, giveRoomIncome, testShop, type TestShop } from './testing'

// Two accounts in one shop: A owns one of everything a user can own, B holds A's ids and tries
// every endpoint the app registers with them. Nothing of A may change or show in B's answers.
// Then texts that look like SQL go through every text field: no failure, nobody else's rows touched.

const SMS = '246810'
/**
 * Months count from zero, so this is 1 January 2025 at 08:00 UTC, which is 16:00 in the shop's
 * time.
 */
const START = Date.UTC(2025, 0, 1, 8)
const A_MOBILE = '13800000001'
const B_MOBILE = '13800000002'
const C_MOBILE = '13800000003'
const A_PHONE = '13911112222'
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('picture')])
const FACE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64')
/**
 * The last character is computed from the first seventeen digits, so the number agrees with the
 * check the service's own identity code makes.
 */
const ID_CARD = ((first17: string) => first17 + checkChar(first17))('11010519900307123')
// one number verifies one account: B has a number of its own
const B_ID_CARD = ((first17: string) => first17 + checkChar(first17))('11010519920815123')
/**
 * Shared by the address forms. It is spread first, so a form that adds a further address can put
 * `is_default: '0'` after it and win.
 */
const ADDRESS = { province: '北京市', city: '北京市', county: '东城区', is_default: '1' }

interface Route {
  path: string
  fields: Record<string, { type?: string }>
}

/**
 * The shop reads this through its `now` option, so adding to it moves the shop's time at once
 * without waiting. It is only ever moved forward.
 */
let clock = START
let shop: TestShop
let uploads: string
/**
 * Filled by a hook while the app registers its routes, so it is empty until `beforeAll` has run.
 * Tests must look routes up inside their bodies, not while the tables of cases are built.
 */
const routes: Route[] = []
let a = ''
let b = ''
let aId = 0
let bId = 0

/** A's ids by kind, for the cases that aim one at the field where it means something. */
const A = {
  address: 0,
  delivery: 0,
  room: 0,
  coupon: 0,
  drawOrder: '',
  rewardOrder: '',
  blessingOrder: '',
  payment: '',
  upload: '',
  mallPointsOrder: 0,
  mallMoneyOrder: 0,
  rewardShipment: 0,
  cardShipment: 0,
  lockedBox: 1,
  prizeCode: '',
}
/** B's own ids: the fields an endpoint needs besides the one under test. */
const B = {
  address: 0,
  spareAddress: 0,
  delivery: 0,
  drawOrder: '',
  blessingOrder: '',
  payment: '',
  upload: '',
  mallOrder: 0,
  mallMoneyOrder: 0,
  prizeCode: '',
  rewardShipment: 0,
  cardShipment: 0,
  room: 0,
  otherRoom: 0,
}

/**
 * Gives the whole answer, refusals included, for tests that judge the status and message
 * themselves.
 */
const call = <T = unknown>(path: string, fields: Record<string, string>, token: string) => shop.call<T>(path, fields, token)

/**
 * For steps that have to succeed. A refusal becomes an error with the path and the message, so the
 * set-up stops at the call that failed instead of going on with an id that is still 0 or empty.
 */
async function ok<T = unknown>(path: string, fields: Record<string, string>, token: string): Promise<T> {
  const answer = await call<T>(path, fields, token)
  if (answer.status !== 1) throw new Error(`${path}: ${answer.msg}`)
  return answer.data
}

/** The answer of a captcha, found through its stored hash. */
function solve(key: string): string {
  const stored = shop.db.prepare('SELECT answer FROM captchas WHERE key = ?').pluck().get(key) as string
  // The answer has four digits, so at most 10,000 hashes are tried. Padding matters: 7 has to be
  // hashed as '0007'. The key is part of the hashed text, so the same answer under another key has
  // another hash.
  for (let n = 0; n < 10_000; n++) {
    const guess = String(n).padStart(4, '0')
    if (stored === createHash('sha256').update(`${key}:${guess}`).digest('hex')) return guess
  }
  throw new Error('no captcha answer')
}

/**
 * Fetches a new captcha, solves it and asks for the SMS code in its name. It returns the raw
 * answer because callers check its status themselves.
 */
async function requestVerifyCode(phone: string, token: string) {
  const { key } = await ok<{ key: string }>('register/captcha', {}, token)
  return call('register/verify', { phone, sms_captcha: solve(key), key }, token)
}

/**
 * Reads the lowest free ticket of the box at the moment of the call. The number holds only until
 * somebody buys it, so it is asked for right where the fields are put together and not kept.
 */
const freeTicket = (box: number) =>
  String(shop.db.prepare('SELECT num FROM blessing_tickets WHERE box_id = ? AND status = 0 ORDER BY num LIMIT 1').pluck().get(box))

/**
 * Prize lines travel as JSON inside one text field: `[['X', 1]]` becomes
 * `[{"prize_code":"X","prize_num":1}]`.
 */
const choice = (lines: [string, number][]) => JSON.stringify(lines.map(([prize_code, prize_num]) => ({ prize_code, prize_num })))

/**
 * Takes the payment id out of what an order returns: 'sandbox:abc' gives 'abc'.
 */
const paymentOf = (payData: string) => payData.replace(/^sandbox:/, '')

/**
 * A sound draw, with the caller's fields spread last so that a call names just what differs. With
 * `use_money_is` '0' the order comes back with a payment still to be made, which is how the open
 * payment of A arises.
 */
const drawFields = (fields: Record<string, string> = {}) => ({
  goods_id: '1',
  prize_num: '1',
  use_money_is: '1',
  use_coupon_id: '0',
  launch_id: '0',
  ...fields,
})

// ---------- what a user owns ----------

type Rows = Record<string, Record<string, unknown>[]>

/**
 * SQLite's own tables are left out by their name prefix. The list is read from the schema, so the
 * snapshots take in a new table without a change here.
 */
const tables = (db: Db) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[]

interface ForeignKey {
  table: string
  from: string
  to: string | null
}
/**
 * The three column names are SQL keywords and need their quotes. `to` is null when the reference
 * names no column, which in SQLite means the parent's primary key.
 */
const foreignKeys = (db: Db, table: string) =>
  db.prepare(`SELECT "table", "from", "to" FROM pragma_foreign_key_list(?)`).all(table) as ForeignKey[]

/**
 * Every row that belongs to the user: rows that name the user in a column referring to
 * users, and rows that name no user but hang from a row of theirs (order lines, a room's
 * members are the members' own). Found through the declared foreign keys, so a new table
 * is covered by itself.
 */
function ownedRows(db: Db, userId: number): Rows {
  // Maps each table to the rowids found to be the user's, starting from the user's own row. Tables
  // with a reference to `users` are settled first; the loop after that follows references from
  // those rows to their children.
  const owned = new Map<string, Set<number>>()
  const names = tables(db)
  const keys = new Map(names.map((t) => [t, foreignKeys(db, t)]))
  owned.set('users', new Set([userId]))
  for (const t of names) {
    // A table can refer to `users` through several columns, and a match in one of them is enough
    // to make the row the user's.
    const byUser = keys.get(t)!.filter((k) => k.table === 'users')
    if (t === 'users' || byUser.length === 0) continue
    const where = byUser.map((k) => `"${k.from}" = @userId`).join(' OR ')
    owned.set(t, new Set(db.prepare(`SELECT rowid FROM "${t}" WHERE ${where}`).pluck().all({ userId }) as number[]))
  }
  // Tables come in order of name, so a child may be visited before its parent's rows are known.
  // The passes repeat until one adds nothing. Rows are only ever added and there are finitely
  // many, so this ends.
  for (let changed = true; changed;) {
    changed = false
    for (const t of names) {
      const links = keys.get(t)!
      // A row that names a user belongs to that user and was settled above. Without this line the
      // membership of C in A's room would count as A's, because it also refers to the room.
      if (t === 'users' || links.some((k) => k.table === 'users')) continue
      const mine = owned.get(t) ?? new Set<number>()
      for (const k of links) {
        const parents = owned.get(k.table)
        if (!parents || parents.size === 0) continue
        // A reference without a named column points at the primary key, and for an INTEGER PRIMARY
        // KEY that is the rowid itself.
        const to = k.to ?? 'rowid'
        const rows = db
          .prepare(
            `SELECT c.rowid FROM "${t}" c JOIN "${k.table}" p ON p."${to}" = c."${k.from}" WHERE p.rowid IN (${[...parents].join(',')})`,
          )
          .pluck()
          .all() as number[]
        for (const r of rows) {
          // A row already known must not set `changed`, or the outer loop would never finish.
          if (mine.has(r)) continue
          mine.add(r)
          changed = true
        }
      }
      owned.set(t, mine)
    }
  }
  const out: Rows = {}
  for (const [t, ids] of owned) {
    // Tables without rows of the user are left out, so a first row in one of them appears in a
    // comparison as a new key. Within a table the rows are sorted by rowid, so two snapshots of
    // unchanged data are equal.
    if (ids.size === 0) continue
    out[t] = db.prepare(`SELECT rowid AS _rowid, * FROM "${t}" WHERE rowid IN (${[...ids].join(',')}) ORDER BY rowid`).all() as Record<
      string,
      unknown
    >[]
  }
  return out
}

/** Texts shown to anybody by design: who drew, who holds a lock or a room. */
const PUBLIC_COLUMNS = new Set(['nickname', 'headimg', 'pool', 'pool_hash'])
/** Sign-in codes are kept by the number they went to, linked to no account, though the number is A's. */
const BY_NUMBER = new Set(['sms_codes', 'wechat_sandbox_phones', 'wechat_sandbox_codes'])

/** The user's texts that nobody else's rows or the shop's own rows carry: none of them may reach another user. */
function privateTexts(db: Db, userId: number): string[] {
  // Works in two steps: gather the texts in the user's rows, then drop those that also occur in a
  // row of somebody else. What remains can be searched for in an answer, and a hit means the text
  // came from this user.
  const mine = ownedRows(db, userId)
  const own = new Set<string>()
  for (const rows of Object.values(mine)) {
    for (const row of rows) {
      for (const [column, value] of Object.entries(row)) {
        // enumeration words ('draw', 'points') are kinds, not anybody's data
        if (typeof value !== 'string' || [...value].length < 4 || /^[a-z_]+$/.test(value) || PUBLIC_COLUMNS.has(column)) continue
        // Texts that reach this line have at least four characters. Shorter ones could turn up in
        // an unrelated answer by chance and make the search report something that is no
        // disclosure.
        own.add(value)
      }
    }
  }
  for (const t of tables(db)) {
    // These tables hold A's mobile number in rows that refer to no user. Read as other people's
    // rows, they would strike the number off the list, and an answer showing it would go
    // unnoticed.
    if (BY_NUMBER.has(t)) continue
    const ids = new Set((mine[t] ?? []).map((r) => r._rowid))
    for (const row of db.prepare(`SELECT rowid AS _rowid, * FROM "${t}"`).all() as Record<string, unknown>[]) {
      if (ids.has(row._rowid)) continue
      // A value somebody else has too proves nothing. The province '北京市' stands in the addresses
      // of both A and B, so finding it in B's answer does not mean that A's address was shown.
      for (const value of Object.values(row)) if (typeof value === 'string') own.delete(value)
    }
  }
  return [...own]
}

// ---------- the shop ----------

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  uploads = mkdtempSync(join(tmpdir(), 'duoduo-ownership-'))
  // The options keep a long run steady: a seeded random source repeats the same draws, the SMS
  // limit is out of reach, and a lock lasts 86,400 seconds of the shop's clock, a full day, so
  // that A's box is still held when the later tests come to it.
  shop = testShop({
    smsCode: SMS,
    smsPerClient: 1_000_000,
    now: () => clock,
    random: seededRandom(7),
    uploadsDir: uploads,
    lockSeconds: 86_400,
    // A and B keep open orders of every kind at once
    limits: { unpaidOrders: 1000 },
  })
  // The hook must be added before `ready()`, since that is when the app's routes get loaded and
  // the hook sees them. POST routes under '/api/' are kept, with the prefix cut off, so
  // '/api/user/user' is recorded as 'user/user'.
  shop.app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    if (!route.url.startsWith('/api/') || !methods.includes('POST')) return
    // The properties of the body schema tell later tests which fields exist and whether each takes
    // whole numbers or text. A route without such a schema is recorded with no fields.
    const body = route.schema?.body as { properties?: Route['fields'] } | undefined
    routes.push({ path: route.url.slice('/api/'.length), fields: body?.properties ?? {} })
  })
  await shop.app.ready()

  a = await shop.signIn(A_MOBILE)
  b = await shop.signIn(B_MOBILE)
  // C is a third party: a member who draws in A's room, and the owner of a room that B can join
  // without touching A.
  const c = await shop.signIn(C_MOBILE)
  const idOf = (mobile: string) => shop.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
  aId = idOf(A_MOBILE)
  bId = idOf(B_MOBILE)

  // A: one of everything
  await ok('user/update_userinfo', { nickname: '甲方自己' }, a)
  A.address = (
    await ok<{ id: number }>('user/address_add', { ...ADDRESS, name: '甲方收货人', mobile: '13955556666', address: '甲方秘密路88号' }, a)
  ).id
  await ok('user/address_add', { ...ADDRESS, is_default: '0', name: '甲方第二人', mobile: '13955557777', address: '甲方别处路9号' }, a)
  A.upload = (await shop.upload<{ path: string }>('upload/upload', { name: 'qr.png', data: PNG, type: 'image/png' }, a)).data.path
  A.drawOrder = (await ok<{ order_num: string }>('infinite/order_buy', drawFields({ prize_num: '3' }), a)).order_num
  await ok('infinite/order_buy', drawFields({ goods_id: '201' }), a)
  // A locks the box, then draws from it in the next step and keeps the lock. The later cases where
  // B is told who holds this box depend on that.
  await ok('reward/lock_box', { goods_id: '401', goods_num: String(A.lockedBox) }, a)
  A.rewardOrder = (
    await ok<{ order_num: string }>(
      'reward/order_buy',
      { goods_id: '401', goods_num: String(A.lockedBox), prize_num: '1', use_money_is: '1', pay_type: '2' },
      a,
    )
  ).order_num
  A.blessingOrder = (
    await ok<{ order_num: string }>(
      'blessing/order_buy',
      { goods_id: '4', choice_ids: freeTicket(4), use_money_is: '1', launch_id: '0' },
      a,
    )
  ).order_num
  // This order is deliberately left unpaid, so that there is an open payment of A's for B to try
  // to read, pay and cancel.
  const pending = await ok<{ pay_data: string }>('infinite/order_buy', drawFields({ use_money_is: '0' }), a)
  A.payment = paymentOf(pending.pay_data)
  await ok('user/recharge', { money: '10' }, a)
  A.coupon = shop.db.prepare('SELECT id FROM coupons WHERE user_id = ? AND status = 0 ORDER BY id LIMIT 1').pluck().get(aId) as number
  await ok('coupon/cdk_coupon', { cdk: 'LUCKY3' }, a)
  await ok('shop/goods_collect', { goods_id: '1' }, a)
  A.mallPointsOrder = (
    await ok<{ order_id: number }>('shop/order_buy', { goods_id: '1', use_integral_is: '1', address_id: String(A.address) }, a)
  ).order_id
  A.mallMoneyOrder = (
    await ok<{ order_id: number }>('shop/order_buy', { goods_id: '3', use_money_is: '1', pay_type: '2', address_id: String(A.address) }, a)
  ).order_id
  const held = await ok<{ data: { prize_code: string }[] }>('bag/bag', { type: '1', page: '1' }, a)
  A.prizeCode = held.data[0].prize_code
  // One piece of the first prize in A's bag is sent off, which creates the delivery. The call's
  // answer is not used for the id; the newest delivery of A is read from the table instead.
  await ok('bag/bag_send', { order_type: '1', send_type: '3', choice_info: choice([[A.prizeCode, 1]]), address_id: String(A.address) }, a)
  A.delivery = shop.db.prepare('SELECT id FROM deliveries WHERE user_id = ? ORDER BY id DESC LIMIT 1').pluck().get(aId) as number
  A.room = await ok<number>('blessing/launch_buying', { goods_id: '1', launch_num: '5' }, a)
  await ok('blessing/join_launch', { id: String(A.room) }, c)
  // C's draw gives the room rows that belong to someone other than its owner, so the snapshots
  // have to tell the two apart.
  await ok('infinite/order_buy', drawFields({ prize_num: '3', launch_id: String(A.room) }), c)
  // Income is written straight to the database so that A can ask for a withdrawal. 5000 cents are
  // 50.00 yuan, which covers the 10 requested in the next line.
  giveRoomIncome(shop.db, { launcherId: aId, commissionCents: 5000, roomId: A.room })
  await ok('user/withdrawl_submit', { pay_name: '甲方收款人', mobile: '13955558888', total_money: '10', pay_content: A.upload }, a)
  // The code has to be requested before `user/face` can use it. Its value is known because the
  // shop was built with a fixed SMS code.
  expect((await requestVerifyCode(A_PHONE, a)).status).toBe(1)
  await ok('user/face', { realname: '甲方真名', id_card: ID_CARD, phone: A_PHONE, code: SMS, image: FACE }, a)
  await ok('fair/seed', { kind: 'reward' }, a)
  // Picks the oldest shipment of a family that has not been received. An unreceived one is needed
  // because a receipt by B would then change the row and show up in the comparison.
  const shipment = (family: string) =>
    shop.db
      .prepare('SELECT id FROM shipments WHERE user_id = ? AND family = ? AND received_at IS NULL ORDER BY id LIMIT 1')
      .pluck()
      .get(aId, family) as number
  A.rewardShipment = shipment('reward')
  A.cardShipment = shipment('card')

  // B: what B's own calls need
  B.address = (await ok<{ id: number }>('user/address_add', { ...ADDRESS, name: '乙方', mobile: B_MOBILE, address: '乙方路1号' }, b)).id
  B.spareAddress = (
    await ok<{ id: number }>('user/address_add', { ...ADDRESS, is_default: '0', name: '乙方', mobile: B_MOBILE, address: '乙方路2号' }, b)
  ).id
  B.upload = (await shop.upload<{ path: string }>('upload/upload', { name: 'qr.png', data: PNG, type: 'image/png' }, b)).data.path
  B.drawOrder = (await ok<{ order_num: string }>('infinite/order_buy', drawFields({ prize_num: '5' }), b)).order_num
  B.blessingOrder = (
    await ok<{ order_num: string }>(
      'blessing/order_buy',
      { goods_id: '4', choice_ids: freeTicket(4), use_money_is: '1', launch_id: '0' },
      b,
    )
  ).order_num
  B.payment = paymentOf((await ok<{ pay_data: string }>('user/recharge', { money: '10' }, b)).pay_data)
  const bHeld = await ok<{ data: { prize_code: string }[] }>('bag/bag', { type: '1', page: '1' }, b)
  B.prizeCode = bHeld.data[0].prize_code
  const freight = await ok<{ pay_data: string }>(
    'bag/bag_send',
    { order_type: '1', send_type: '3', choice_info: choice([[B.prizeCode, 1]]), address_id: String(B.address) },
    b,
  )
  // Sending may cost freight. An empty `pay_data` means there is nothing to pay; otherwise the
  // payment is completed here, so that B has a delivery either way.
  if (freight.pay_data !== '') await ok('sandbox/pay', { id: paymentOf(freight.pay_data), result: '1' }, b)
  B.delivery = shop.db.prepare('SELECT id FROM deliveries WHERE user_id = ? ORDER BY id DESC LIMIT 1').pluck().get(bId) as number
  B.mallOrder = (
    await ok<{ order_id: number }>('shop/order_buy', { goods_id: '1', use_integral_is: '1', address_id: String(B.address) }, b)
  ).order_id
  const bought = await ok<{ order_id: number; pay_data: string }>(
    'shop/order_buy',
    { goods_id: '3', use_money_is: '0', pay_type: '2', address_id: String(B.address) },
    b,
  )
  await ok('sandbox/pay', { id: paymentOf(bought.pay_data), result: '1' }, b)
  B.mallMoneyOrder = bought.order_id
  // Gives B 50.00 yuan of income, so that its own withdrawal of 1 yuan is accepted and a refusal
  // in the sweep comes from the field that was swapped.
  giveRoomIncome(shop.db, { launcherId: bId, commissionCents: 5000 })
  const bShipment = (family: string) =>
    shop.db
      .prepare('SELECT id FROM shipments WHERE user_id = ? AND family = ? AND received_at IS NULL ORDER BY id LIMIT 1')
      .pluck()
      .get(bId, family) as number
  B.rewardShipment = bShipment('reward')
  B.cardShipment = bShipment('card')
  B.room = await ok<number>('blessing/launch_buying', { goods_id: '3', launch_num: '5' }, b)
  // B cannot use its own room to test joining, so the case for `blessing/join_launch` aims at this
  // one of C's.
  B.otherRoom = await ok<number>('blessing/launch_buying', { goods_id: '3', launch_num: '5' }, c)
  // the carrier has had time for every order
  clock += 10 * 60_000
}, 60_000)

afterAll(async () => {
  vi.restoreAllMocks()
  // `shop` is still undefined when the set-up failed before building it, and the clean-up must
  // then not hide the first error behind one of its own.
  await shop?.app.close()
  rmSync(uploads, { recursive: true, force: true })
})

// ---------- every endpoint, with what B's own call of it needs ----------

const ACCOUNT = 'b'.repeat(32)

/** B's address, made again when a try of B's own deleted it (A's ids are plain numbers, some of them B's too). */
async function liveAddress(): Promise<string> {
  const mine = shop.db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(bId) as number | undefined
  if (mine !== undefined) return String(mine)
  return String((await ok<{ id: number }>('user/address_add', { ...ADDRESS, name: '乙方', mobile: B_MOBILE, address: '乙方路1号' }, b)).id)
}

/** One piece in B's cabinet to exchange or ship, new for each try. */
function freshChoice(): string {
  givePrizes(shop.db, bId, B.prizeCode, 1)
  return choice([[B.prizeCode, 1]])
}

/** A money order of B's with the carrier, bought and paid again when a try of B's own received the last one. */
async function shippedMoneyOrder(): Promise<string> {
  // An order that is already with the carrier is used again. A new one is bought only when none is
  // left, which happens after a confirmation by B has gone through.
  const waiting = shop.db
    .prepare("SELECT id FROM mall_orders WHERE user_id = ? AND paid_with = 'money' AND status = 2 ORDER BY id LIMIT 1")
    .pluck()
    .get(bId) as number | undefined
  if (waiting !== undefined) return String(waiting)
  const fields = { goods_id: '3', use_money_is: '0', pay_type: '2', address_id: await liveAddress() }
  const bought = await ok<{ order_id: number; pay_data: string }>('shop/order_buy', fields, b)
  await ok('sandbox/pay', { id: paymentOf(bought.pay_data), result: '1' }, b)
  // Two minutes on the shop's clock give the paid order time to reach the carrier, without which
  // its receipt could not be confirmed. The shift stays in force for the tests that follow.
  clock += 2 * 60_000
  return String(bought.order_id)
}

/**
 * Returns the key and the answer under the names of the request fields, so a case can spread them
 * straight into its own. Each call fetches a new captcha.
 */
async function solvedCaptcha(token: string) {
  const { key } = await ok<{ key: string }>('register/captcha', {}, token)
  return { key, sms_captcha: solve(key) }
}

type Fields = Record<string, string>

/** The fields that make each endpoint's call a sound one of B's; the sweep then swaps one field at a time. */
const CASES: Record<string, () => Fields | Promise<Fields>> = {
  'index/index_goods': () => ({ type: '0', page: '1' }),
  'index/rule': () => ({ id: String(shop.db.prepare('SELECT MIN(id) FROM rules').pluck().get()) }),
  'login/send_sms': () => ({ mobile: '13800000009' }),
  'login/login_app': () => ({ mobile: '13800000009', code: '000000' }),
  'user/user': () => ({}),
  'user/update_userinfo': () => ({ nickname: '乙方昵称', headimg: '' }),
  // B signs out on this phone; the sweep goes on with a new sign-in of B's
  'user/logout': () => ({}),
  'upload/upload': () => ({}),
  'infinite/detail': () => ({ goods_id: '1' }),
  'infinite/shang_log': () => ({ goods_id: '1', shang_id: '0', is_launch: '0' }),
  'infinite/order_money': () => drawFields({ use_money_is: '0' }),
  'infinite/order_buy': () => drawFields({ use_money_is: '0' }),
  'infinite/order_log': () => ({ order_num: B.drawOrder }),
  'infinite/king': () => ({ goods_id: '202', type: '1' }),
  'coupon/order_choose': () => ({ money: '100', type: '1' }),
  'blessing/launch_buying': () => ({ goods_id: '2', launch_num: '5' }),
  'blessing/detail': () => ({ goods_id: '4' }),
  'blessing/shang_log': () => ({ goods_id: '4', page: '1', is_launch: '0' }),
  'blessing/order_money': () => ({ goods_id: '4', choice_ids: freeTicket(4), use_money_is: '0', launch_id: '0' }),
  'blessing/order_buy': () => ({ goods_id: '4', choice_ids: freeTicket(4), use_money_is: '0', launch_id: '0' }),
  'blessing/order_log': () => ({ order_num: B.blessingOrder }),
  'blessing/launch_detail': () => ({ id: String(B.room) }),
  'blessing/join_launch': () => ({ id: String(B.otherRoom) }),
  'sandbox/detail': () => ({ id: B.payment }),
  'sandbox/pay': () => ({ id: B.payment, result: '0' }),
  'bag/bag': () => ({ type: '1', page: '1' }),
  'bag/bag_exchange_info': () => ({ choice_info: freshChoice() }),
  'bag/bag_exchange': () => ({ choice_info: freshChoice() }),
  'bag/bag_send_info': async () => ({ choice_info: freshChoice(), send_type: '3', address_id: await liveAddress() }),
  'bag/bag_send': async () => ({
    order_type: '1',
    send_type: '3',
    choice_info: freshChoice(),
    address_id: await liveAddress(),
    send_id: '0',
  }),
  'bag/store_list': () => ({}),
  'user/address_list': () => ({ page: '1' }),
  'user/address_info': async () => ({ id: await liveAddress() }),
  'user/address_add': () => ({ ...ADDRESS, is_default: '0', name: '乙方', mobile: B_MOBILE, address: '乙方路3号' }),
  'user/address_edit': async () => ({ ...ADDRESS, name: '乙方', mobile: B_MOBILE, address: '乙方路1号', id: await liveAddress() }),
  'user/address_del': () => ({ id: String(B.spareAddress) }),
  'user/my_order': () => ({ order_type: '1', send_type: '1', status: '1', page: '1' }),
  'bag/bag_send_detail': () => ({ choice_id: String(B.delivery) }),
  'bag/bag_send_logistics': () => ({ id: String(B.delivery) }),
  'bag/bag_confirm': () => ({ id: String(B.delivery) }),
  'user/money_list': () => ({ page: '1', type: '0' }),
  'user/money_score_list': () => ({ page: '1' }),
  'user/money_stone_list': () => ({ page: '1' }),
  'user/recharge_info': () => ({}),
  'user/recharge': () => ({ money: '10', pay_type: '2' }),
  'user/my_launch': () => ({ page: '1', status: '1' }),
  'user/withdrawl_submit': () => ({ pay_name: '乙方', mobile: B_MOBILE, total_money: '1', pay_content: B.upload }),
  'user/withdrawl_record': () => ({ page: '1', status: '0' }),
  'coupon/index': () => ({ page: '1', type: '1' }),
  'coupon/cdk_coupon': () => ({ cdk: 'WELCOME10' }),
  'shop/goods_list': () => ({ sort: '0', page: '1' }),
  'shop/goods_detail': () => ({ goods_id: '1' }),
  'shop/goods_collect': () => ({ goods_id: '2' }),
  'shop/order_browse': async () => ({ goods_id: '1', num: '1', use_integral_is: '1', address_id: await liveAddress() }),
  'shop/order_buy': async () => ({ goods_id: '3', num: '1', use_money_is: '0', pay_type: '2', address_id: await liveAddress() }),
  'user/collect_lsit': () => ({ page: '1' }),
  'bag/shop_order': () => ({ status: '2', page: '1' }),
  'bag/shop_bag_confirm': () => ({ id: String(B.mallOrder) }),
  'bag/shop_order_detail': () => ({ id: String(B.mallOrder) }),
  'bag/shop_send_logistics': () => ({ id: String(B.mallOrder) }),
  'register/captcha': () => ({}),
  'register/verify': async () => ({ phone: '13911113333', ...(await solvedCaptcha(b)) }),
  'user/face': () => ({ realname: '乙方真名', id_card: B_ID_CARD, phone: '13911113333', code: SMS, image: FACE }),
  'wxsandbox/account': () => ({ account: ACCOUNT }),
  'wxsandbox/login_code': () => ({ account: ACCOUNT }),
  'wxsandbox/phone_code': () => ({ account: ACCOUNT }),
  'login/login': () => ({ code: 'x'.repeat(16), mobile_code: 'y'.repeat(16) }),
  // This path has no family before a slash, unlike the others here. The keys have to match the
  // registered paths exactly.
  login_bind_mobile: () => ({ code: 'y'.repeat(16) }),
  'order/shop_order': () => ({ status: '0', page: '1' }),
  'order/shop_order_confirm': async () => ({ order_id: await shippedMoneyOrder() }),
  'order/shop_order_logistics': () => ({ order_id: String(B.mallMoneyOrder) }),
  'order/shop_order_detail': () => ({ order_id: String(B.mallMoneyOrder) }),
  'order/reward_send_list': () => ({ status: '0', page: '1' }),
  'order/reward_send_confirm': () => ({ order_id: String(B.rewardShipment) }),
  'order/reward_send_detail': () => ({ order_id: String(B.rewardShipment) }),
  'order/reward_send_logistics': () => ({ order_id: String(B.rewardShipment) }),
  'order/card_send_list': () => ({ status: '0', page: '1' }),
  'order/card_send_confirm': () => ({ order_id: String(B.cardShipment) }),
  'order/card_send_detail': () => ({ order_id: String(B.cardShipment) }),
  'order/card_send_logistics': () => ({ order_id: String(B.cardShipment) }),
  'reward/order_money': () => ({ goods_id: '401', goods_num: '2', prize_num: '1', use_money_is: '0', pay_type: '2' }),
  'reward/order_buy': () => ({ goods_id: '401', goods_num: '2', prize_num: '1', use_money_is: '0', pay_type: '2' }),
  'reward/order_log': () => ({ order_num: B.drawOrder }),
  'reward/detail': () => ({ goods_id: '401', goods_num: '2' }),
  'reward/shang_log': () => ({ goods_id: '401', goods_num: '2', shang_id: '0', page: '1' }),
  'reward/lock_box': () => ({ goods_id: '401', goods_num: '3' }),
  'reward/goodslist_num': () => ({ goods_id: '401' }),
  'reward/goodslist_num_detail': () => ({ goods_id: '401', page_no: '0', sort: '0' }),
  'fair/seed': () => ({ kind: 'blind' }),
  'fair/rotate': () => ({ kind: 'blind' }),
  'fair/stats': () => ({ goods_id: '1' }),
  'fair/odds': () => ({ goods_id: '1' }),
  'fair/pool_history': () => ({ goods_id: '1' }),
  'limit/detail': () => ({}),
  'limit/set': () => ({ day_money: '500', month_money: '0', day_draws: '0' }),
  // B is an adult: no guardian's consent to record
  'user/guardian': () => ({ guardian_name: '乙方家长', guardian_id_card: B_ID_CARD, guardian_phone: '13911113333', code: SMS }),
}

/** Endpoints whose sound call needs what only a phone or WeChat would hand B: B's call is refused, and so must each try be. */
const REFUSED_OWN = new Set(['login/login_app', 'login/login', 'login_bind_mobile', 'user/guardian'])

/** Free texts B may keep as its own: another user's id there is just text, and would become B's. */
const FREE_TEXT = new Set([
  'nickname',
  'name',
  'mobile',
  'phone',
  'province',
  'city',
  'county',
  'address',
  'pay_name',
  'realname',
  'id_card',
  'image',
  'send_time_period',
  'client_seed',
  'encryptedData',
  'iv',
])

/** Every id of A's, as numbers for whole-number fields and as texts (order numbers, payment ids, paths) for text fields. */
function foreignValues(): { numbers: string[]; texts: string[] } {
  // Built from the rows as they are now, so ids that A gained since the set-up are tried as well.
  const mine = ownedRows(shop.db, aId)
  const numbers = new Set<string>()
  const texts = new Set<string>()
  for (const rows of Object.values(mine)) {
    for (const row of rows) {
      for (const [column, value] of Object.entries(row)) {
        // An id goes into one list or the other by its stored type: whole-number fields get row
        // numbers, and text fields get such things as payment ids.
        if (column === 'id' && typeof value === 'number') numbers.add(String(value))
        if (column === 'id' && typeof value === 'string') texts.add(value)
        if (/^(order_no|code|prize_code|name)$/.test(column) && typeof value === 'string') texts.add(value)
      }
    }
  }
  numbers.add(String(aId))
  // Added by name because they are not all found by the columns above: the prize choice, for one,
  // is a JSON text that is stored nowhere in that form.
  for (const extra of [A.upload, A.drawOrder, A.rewardOrder, A.blessingOrder, A.payment, choice([[A.prizeCode, 1]])]) texts.add(extra)
  // Numbers are tried in text fields as well, because some of those carry ids as text, such as
  // `choice_ids`.
  for (const n of numbers) texts.add(n)
  return { numbers: [...numbers], texts: [...texts] }
}

/**
 * The upload endpoint takes a multipart form, so it gets a fixed valid picture and `fields` is not
 * used for it. Everything else goes out as an ordinary call.
 */
async function send(path: string, fields: Record<string, string>, token: string): Promise<Answer> {
  if (path === 'upload/upload') return shop.upload(path, { name: 'b.png', data: PNG, type: 'image/png' }, token)
  return call(path, fields, token)
}

describe('every endpoint the app registers', () => {
  it('has a case here, and every case is a registered endpoint', () => {
    // The comparison works both ways: an endpoint added without a case fails here, and so does a
    // case whose endpoint is gone. The lower bound on the count catches a hook that saw too few
    // routes.
    const registered = routes.map((r) => r.path).sort()
    expect(registered.length).toBeGreaterThan(80)
    expect(registered).toEqual(Object.keys(CASES).sort())
  })
})

describe("B tries every endpoint with A's ids", () => {
  // Run in registration order; each endpoint's whole sweep must leave A's rows as they were.
  it.each(Object.keys(CASES))('%s', async (path) => {
    const route = routes.find((r) => r.path === path)
    expect(route, `${path} is not registered`).toBeDefined()
    // Taken anew for each endpoint, because earlier sweeps add rows of B's, and a text that B has
    // come to hold too no longer counts as A's alone.
    const secrets = privateTexts(shop.db, aId)
    // Proves that the list holds texts known to be A's. With an empty list the search through the
    // answers would pass without testing anything.
    expect(secrets).toEqual(expect.arrayContaining([A_MOBILE, A_PHONE, '甲方秘密路88号', '甲方收款人', '甲方真名', A.drawOrder, A.payment]))
    const before = ownedRows(shop.db, aId)
    const { numbers, texts } = foreignValues()
    const own = await send(path, await CASES[path](), b)
    // B's own call goes through, so each swapped field is what stops the others
    expect(own.status, `${path}: ${own.msg}`).toBe(REFUSED_OWN.has(path) ? 0 : 1)
    const tries: Fields[] = []
    // Each try is B's sound call with a single field replaced by one of A's values. A field of
    // type integer gets the numbers and other fields get the texts, so a value is not turned away
    // just for having the wrong form.
    for (const [field, schema] of Object.entries(route!.fields)) {
      if (FREE_TEXT.has(field)) continue
      // The case is evaluated again for each try, so that each one has its own prize piece or
      // captcha. All tries are built before the first is sent, so what they read from the database
      // is its state before the sweep.
      for (const value of schema.type === 'integer' ? numbers : texts) tries.push({ ...(await CASES[path]()), [field]: value })
    }
    for (const fields of tries) {
      const answer = await send(path, fields, b)
      // `expect.soft` records a failure and goes on, so one run reports each field and value that
      // went wrong. Refusal and success are both accepted here; what may not happen is the `BUSY`
      // answer or a text of A's in the reply.
      expect.soft(answer.msg, `${path} ${JSON.stringify(fields)}`).not.toBe(BUSY)
      const shown = JSON.stringify(answer)
      for (const secret of secrets) expect.soft(shown.includes(secret), `${path} ${JSON.stringify(fields)} shows ${secret}`).toBe(false)
    }
    // One comparison after the whole sweep covers each table in which A has rows. It fails if a
    // row was changed, removed or added in A's name.
    expect(ownedRows(shop.db, aId)).toEqual(before)
    // Signing out ended the token that `b` held. A new one is issued directly, without the SMS
    // steps, and replaces it for the endpoints still to come.
    if (path === 'user/logout') b = issueToken(shop.db, bId)
  })
})

/**
 * Judges one answer, throwing through `expect` when it is wrong. The cases below carry such a
 * function because some are refused and others answered with B's own data.
 */
type Check = (answer: Answer) => void
/**
 * Compares the whole answer, not just its status. The message says the thing does not exist, so B
 * does not learn that the id is in use by somebody else.
 */
const refusedWith =
  (msg: string): Check =>
  (answer) =>
    expect(answer).toEqual({ status: 0, msg, data: null })
/** A box another holds is refused; the holder's nickname is shown to anybody by design. */
const lockedBy =
  (nickname: string): Check =>
  (answer) =>
    expect(answer).toMatchObject({ status: 0, msg: expect.stringMatching(new RegExp(`^该箱已被${nickname}锁定`)) })

/** A's ids aimed where they mean something: each is refused as if it did not exist, or answered with B's own. */
const AIMED: [string, string, () => Fields | Promise<Fields>, Check][] = [
  ['an address read', 'user/address_info', () => ({ id: String(A.address) }), refusedWith('地址不存在')],
  [
    'an address edit',
    'user/address_edit',
    () => ({ ...ADDRESS, name: '乙方', mobile: B_MOBILE, address: '乙方路1号', id: String(A.address) }),
    refusedWith('地址不存在'),
  ],
  ['an address removal', 'user/address_del', () => ({ id: String(A.address) }), refusedWith('地址不存在')],
  [
    'a delivery to that address',
    'bag/bag_send',
    () => ({ order_type: '1', send_type: '3', choice_info: freshChoice(), address_id: String(A.address), send_id: '0' }),
    refusedWith('地址不存在'),
  ],
  [
    'the ship preview of that address',
    'bag/bag_send_info',
    () => ({ choice_info: freshChoice(), send_type: '3', address_id: String(A.address) }),
    (answer) => expect((answer.data as { address: { id: number } | null }).address?.id).not.toBe(A.address),
  ],
  [
    'a mall order to that address',
    'shop/order_buy',
    () => ({ goods_id: '3', use_money_is: '0', pay_type: '2', address_id: String(A.address) }),
    refusedWith('地址不存在'),
  ],
  ['a delivery read', 'bag/bag_send_detail', () => ({ choice_id: String(A.delivery) }), refusedWith('订单不存在')],
  ['a delivery trace', 'bag/bag_send_logistics', () => ({ id: String(A.delivery) }), refusedWith('订单不存在')],
  ['a delivery receipt', 'bag/bag_confirm', () => ({ id: String(A.delivery) }), refusedWith('订单不存在')],
  ['the prizes of a draw', 'infinite/order_log', () => ({ order_num: A.drawOrder }), refusedWith('订单不存在')],
  ['the prizes of a box-lock draw', 'reward/order_log', () => ({ order_num: A.rewardOrder }), refusedWith('订单不存在')],
  ['the prizes of a lucky bag', 'blessing/order_log', () => ({ order_num: A.blessingOrder }), refusedWith('订单不存在')],
  [
    'a coupon on a draw quote',
    'infinite/order_money',
    () => drawFields({ use_money_is: '0', use_coupon_id: String(A.coupon) }),
    refusedWith('优惠券不存在'),
  ],
  [
    'a coupon on a draw',
    'infinite/order_buy',
    () => drawFields({ use_money_is: '0', use_coupon_id: String(A.coupon) }),
    refusedWith('优惠券不存在'),
  ],
  [
    'a coupon on a box-lock draw',
    'reward/order_buy',
    () => ({ goods_id: '401', goods_num: '2', prize_num: '1', use_money_is: '0', pay_type: '2', use_coupon_id: String(A.coupon) }),
    refusedWith('优惠券不存在'),
  ],
  [
    'a coupon on a lucky bag',
    'blessing/order_buy',
    () => ({ goods_id: '4', choice_ids: freeTicket(4), use_money_is: '0', launch_id: '0', use_coupon_id: String(A.coupon) }),
    refusedWith('优惠券不存在'),
  ],
  ['a payment read', 'sandbox/detail', () => ({ id: A.payment }), refusedWith('支付单不存在')],
  ['a payment paid', 'sandbox/pay', () => ({ id: A.payment, result: '1' }), refusedWith('支付单不存在')],
  ['a payment cancelled', 'sandbox/pay', () => ({ id: A.payment, result: '0' }), refusedWith('支付单不存在')],
  ['a points order receipt', 'bag/shop_bag_confirm', () => ({ id: String(A.mallPointsOrder) }), refusedWith('订单不存在')],
  ['a points order read', 'bag/shop_order_detail', () => ({ id: String(A.mallPointsOrder) }), refusedWith('订单不存在')],
  ['a points order trace', 'bag/shop_send_logistics', () => ({ id: String(A.mallPointsOrder) }), refusedWith('订单不存在')],
  ['a shop order receipt', 'order/shop_order_confirm', () => ({ order_id: String(A.mallMoneyOrder) }), refusedWith('订单不存在')],
  ['a shop order read', 'order/shop_order_detail', () => ({ order_id: String(A.mallMoneyOrder) }), refusedWith('订单不存在')],
  ['a shop order trace', 'order/shop_order_logistics', () => ({ order_id: String(A.mallMoneyOrder) }), refusedWith('订单不存在')],
  ...(['reward', 'card'] as const).flatMap((family): [string, string, () => Fields, Check][] => {
    // The fields are given as a function because this table is built while the file loads, when
    // the ids in `A` are still 0. They are read when the test runs. Two families with three
    // endpoints each give six cases.
    const id = () => ({ order_id: String(family === 'reward' ? A.rewardShipment : A.cardShipment) })
    return [
      [`a ${family} order receipt`, `order/${family}_send_confirm`, id, refusedWith('订单不存在')],
      [`a ${family} order read`, `order/${family}_send_detail`, id, refusedWith('订单不存在')],
      [`a ${family} order trace`, `order/${family}_send_logistics`, id, refusedWith('订单不存在')],
    ]
  }),
  ['a locked box', 'reward/lock_box', () => ({ goods_id: '401', goods_num: String(A.lockedBox) }), lockedBy('甲方自己')],
  [
    'a draw from a locked box',
    'reward/order_buy',
    () => ({ goods_id: '401', goods_num: String(A.lockedBox), prize_num: '1', use_money_is: '0', pay_type: '2' }),
    lockedBy('甲方自己'),
  ],
  [
    "a room's income records",
    'infinite/shang_log',
    () => ({ goods_id: '1', is_launch: String(A.room) }),
    (answer) => expect(answer).toEqual({ status: 1, msg: '操作成功', data: { data: [] } }),
  ],
  [
    'an uploaded payee code',
    'user/withdrawl_submit',
    () => ({ pay_name: '乙方', mobile: B_MOBILE, total_money: '1', pay_content: A.upload }),
    refusedWith('收款码无效，请重新上传'),
  ],
  ['an uploaded avatar', 'user/update_userinfo', () => ({ nickname: '乙方', headimg: A.upload }), refusedWith('头像地址无效，请重新上传')],
]

describe("B aims A's ids where they mean something", () => {
  it.each(AIMED)('%s (%s)', async (_what, path, fields, check) => {
    // A correct message alone is not enough: the snapshots around the call show that nothing of
    // A's was altered before the refusal was given.
    const before = ownedRows(shop.db, aId)
    check(await call(path, await fields(), b))
    expect(ownedRows(shop.db, aId)).toEqual(before)
  })
})

// ---------- SQL fragments through every text field ----------

const FRAGMENTS = ["' OR 1=1 --", '1; DROP TABLE users', '"', '\\', "x'); DELETE FROM addresses; --", '%_%', '朵朵😀\u202e'] as const

/** Tables whose rows belong to no account but that an account's calls write by design: codes kept by number or by key. */
const UNOWNED_WRITES = new Set(['captchas', 'sms_codes', 'wechat_sandbox_phones', 'wechat_sandbox_codes'])

/** Every row of the shop that is not B's, by table and rowid. */
function othersRows(db: Db, userId: number): Map<string, Map<number, string>> {
  // Turns the view round: B's rows are found first and everything else in the shop is recorded,
  // including rows that belong to nobody, such as goods and free tickets.
  const mine = ownedRows(db, userId)
  const out = new Map<string, Map<number, string>>()
  for (const t of tables(db)) {
    if (UNOWNED_WRITES.has(t)) continue
    const ids = new Set((mine[t] ?? []).map((r) => r._rowid as number))
    const rows = new Map<number, string>()
    for (const row of db.prepare(`SELECT rowid AS _rowid, * FROM "${t}"`).all() as Record<string, unknown>[]) {
      // Rows are kept as JSON text under their rowid. Comparing two states of a row is then a
      // comparison of two strings, and the rowid tells a changed row from one that came or went.
      const id = row._rowid as number
      if (!ids.has(id))
        rows.set(
          id,
          JSON.stringify(row, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('hex') : v)),
        )
    }
    out.set(t, rows)
  }
  return out
}

/**
 * Includes the SQL text of each object, so a table that was dropped, added or altered shows up
 * even if it held no rows.
 */
const schemaOf = (db: Db) => db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all()

describe('SQL fragments through every text field', () => {
  it.each(Object.keys(CASES))('%s', async (path) => {
    const route = routes.find((r) => r.path === path)!
    // Fragments go into fields declared as strings. An endpoint without one sends nothing here,
    // and its comparisons then hold trivially.
    const texts = Object.entries(route.fields).filter(([, schema]) => schema.type === 'string')
    const schema = schemaOf(shop.db)
    const secrets = privateTexts(shop.db, aId)
    const before = othersRows(shop.db, bId)
    for (const [field] of texts) {
      for (const fragment of FRAGMENTS) {
        // The other fields stay sound, so the fragment is not shielded by a refusal over some
        // other field and gets as far as the endpoint will let it.
        const fields = { ...(await CASES[path]()), [field]: fragment }
        const answer = await send(path, fields, b)
        expect.soft(answer.msg, `${path} ${field}=${fragment}`).not.toBe(BUSY)
        const shown = JSON.stringify(answer)
        for (const secret of secrets) expect.soft(shown.includes(secret), `${path} ${field}=${fragment} shows ${secret}`).toBe(false)
      }
    }
    expect(schemaOf(shop.db)).toEqual(schema)
    // nobody else's row came, changed or went; B's own calls may add rows of B's and take a free ticket
    const after = othersRows(shop.db, bId)
    // Needed because a row can leave the others' snapshot without being deleted. A free ticket
    // that B takes was nobody's before and is B's afterwards, so it is missing from `after` but
    // found here.
    const bNow = ownedRows(shop.db, bId)
    for (const [t, rows] of before) {
      const now = after.get(t)!
      // Rows present in both snapshots must be identical. Those that are missing are left to the
      // next check, which decides whether they went to B or were lost.
      for (const [id, row] of rows) if (now.has(id)) expect.soft(now.get(id), `${path}: ${t} row ${id}`).toBe(row)
      // Of the rows that left the snapshot, those B now owns are taken off again. Anything still
      // in the list was deleted, and the test fails with its rowid.
      const gone = [...rows.keys()].filter((id) => !now.has(id))
      const ownedNow = new Set((bNow[t] ?? []).map((r) => r._rowid as number))
      expect
        .soft(
          gone.filter((id) => !ownedNow.has(id)),
          `${path}: ${t} rows gone`,
        )
        .toEqual([])
      // A row that is new and not B's would mean that B's call wrote something in another
      // account's name or in nobody's.
      expect
        .soft(
          [...now.keys()].filter((id) => !rows.has(id)),
          `${path}: ${t} rows added`,
        )
        .toEqual([])
    }
  })
})

/** The first `n` characters, trimmed as the service trims: the name and nickname fields are short. */
const first = (text: string, n: number) => [...text].slice(0, n).join('').trim()

describe('texts that look like SQL', () => {
  // The fragment with a format character is left out, since a text with an invisible character is
  // something `plainText` refuses and so cannot be expected back. The other six must be stored
  // unchanged.
  it.each(FRAGMENTS.filter((f) => !/\p{Cf}/u.test(f)))('are kept exactly as given: %s', async (fragment) => {
    // The expected name is cut the same way for sending and comparing: '1; DROP TABLE users'
    // becomes '1; DROP TABL', while "' OR 1=1 --" has 11 characters and stays whole.
    const name = first(fragment, 12)
    const fields = { ...ADDRESS, is_default: '0', name, mobile: B_MOBILE, address: `${fragment}号` }
    const { id } = await ok<{ id: number }>('user/address_add', fields, b)
    expect(await ok('user/address_info', { id: String(id) }, b)).toMatchObject({ name, address: `${fragment}号` })
    await ok('user/update_userinfo', { nickname: first(fragment, 16) }, b)
    // Read from the table and not from an answer, so it is the stored text that is compared, with
    // no step in between that could alter it.
    expect(shop.db.prepare('SELECT nickname FROM users WHERE id = ?').pluck().get(bId)).toBe(first(fragment, 16))
  })
})

describe('codes to a number another account verified with', () => {
  it("asking for one leaves A's record and code as they were", async () => {
    // A fourth account, so that a person with no earlier tie to A's phone number or identity
    // number is the one asking.
    const d = await shop.signIn('13800000004')
    const before = ownedRows(shop.db, aId)
    clock += 60_000
    expect(await requestVerifyCode(A_PHONE, d)).toMatchObject({ status: 1 })
    // Uses A's phone and A's identity number with a code other than the fixed one. The refusal has
    // to come at the code, and the comparison after it shows that A's verification survived both
    // the request and the failed attempt.
    expect(await call('user/face', { realname: '丁方', id_card: ID_CARD, phone: A_PHONE, code: '000000', image: FACE }, d)).toEqual({
      status: 0,
      msg: '验证码错误',
      data: null,
    })
    expect(ownedRows(shop.db, aId)).toEqual(before)
  })
})

describe("A's room, which others join by its share address", () => {
  it("B's joining and drawing there adds B's membership and A's income for the draw, and nothing else of A's", async () => {
    // A newly created account joins here, so its draw is paid out of the gift new users get. The
    // zero amounts expected at the end rest on that.
    const e = await shop.signIn('13800000005')
    const before = ownedRows(shop.db, aId)
    expect(await call('blessing/join_launch', { id: String(A.room) }, e)).toMatchObject({ status: 1 })
    // Joining adds a membership that names the new member, so it is that member's row. A's
    // snapshot is therefore still the same at this point, before the draw.
    expect(ownedRows(shop.db, aId)).toEqual(before)
    const order = await ok<{ order_num: string }>('infinite/order_buy', drawFields({ launch_id: String(A.room) }), e)
    const after = ownedRows(shop.db, aId)
    // `room_incomes` is the one table of A's that may grow from the draw. It is split off from
    // both snapshots so that the remaining tables can be compared for full equality.
    const { room_incomes: incomes, ...rest } = after
    const { room_incomes: incomesBefore, ...restBefore } = before
    expect(rest).toEqual(restBefore)
    // Rows come sorted by rowid, so the earlier incomes form the start of the list and must be
    // unchanged. What follows them has to be exactly one entry, the one for this order.
    expect(incomes.slice(0, incomesBefore.length)).toEqual(incomesBefore)
    // paid with the new-user gift: credited, but nothing of it is commission
    expect(incomes.slice(incomesBefore.length)).toEqual([
      expect.objectContaining({ room_id: A.room, launcher_id: aId, order_no: order.order_num, order_cents: 0, commission_cents: 0 }),
    ])
  })
})
