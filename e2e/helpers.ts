import { expect, type APIRequestContext, type Page } from '@playwright/test'

/** The SMS code the test service is started with. */
export const SMS_CODE = '246810'

let next = 0
/** A mobile number no other test of this run has used. */
export function freshMobile(): string {
  next += 1
  return `139${String(Date.now() % 1e4).padStart(4, '0')}${String(next).padStart(4, '0')}`
}

async function call<T>(
  request: APIRequestContext,
  url: string,
  form: Record<string, string>,
  token = '',
): Promise<{ status: number; msg: string; data: T }> {
  const res = await request.post(`/api/${url}`, { form, headers: { tokenapi: token, tokentype: '2' } })
  return (await res.json()) as { status: number; msg: string; data: T }
}

/** Signs a new user in through the service and leaves the token where the app reads it. */
export async function signIn(page: Page, mobile = freshMobile()): Promise<{ mobile: string; token: string }> {
  const sent = await call(page.request, 'login/send_sms', { mobile })
  expect(sent.status, sent.msg).toBe(1)
  const login = await call<string>(page.request, 'login/login_app', { mobile, code: SMS_CODE })
  expect(login.status, login.msg).toBe(1)
  const token = login.data
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('e2e-signed')) {
      localStorage.setItem('token', t)
      sessionStorage.setItem('e2e-signed', '1')
    }
  }, token)
  return { mobile, token }
}

/** The page that shows now. */
export const shown = (page: Page) => page.locator('section.page:visible')

/** The odds screen's own count of the draws since the current pool began. */
export async function drawsCounted(page: Page): Promise<number> {
  const since = shown(page).locator('.since')
  await expect(since).toHaveText(/^第\d+版 · 自\d{4}-\d\d-\d\d \d\d:\d\d:\d\d起共抽 \d+ 次$/)
  return Number(/共抽 (\d+) 次/.exec((await since.textContent()) ?? '')?.[1])
}

/**
 * Test-only: credits the user with a room income as a paid member order would, by writing
 * straight into the e2e database file (no public endpoint can do this). Gives the room's id.
 */
export async function seedRoomIncome(mobile: string, commissionCents: number): Promise<number> {
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('E2E_DATA_DIR is not set')
  const { default: Database } = await import('better-sqlite3')
  const { join } = await import('node:path')
  const db = new Database(join(dir, 'shop.sqlite'))
  try {
    db.pragma('busy_timeout = 5000')
    return db.transaction(() => {
      const now = Math.floor(Date.now() / 1000)
      const launcher = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number | undefined
      if (launcher === undefined) throw new Error(`no user ${mobile}`)
      const roomId = Number(
        db.prepare('INSERT INTO rooms (user_id, box_id, box_type, size, created_at) VALUES (?, 1, 1, 5, ?)').run(launcher, now)
          .lastInsertRowid,
      )
      const member = Number(db.prepare('INSERT INTO users (mobile, created_at) VALUES (?, ?)').run(freshMobile(), now).lastInsertRowid)
      db.prepare('INSERT INTO room_members (room_id, user_id, joined_at) VALUES (?, ?, ?)').run(roomId, member, now)
      db.prepare(
        `INSERT INTO room_incomes (room_id, launcher_id, member_id, order_kind, order_no, order_cents, commission_cents, created_at)
         VALUES (?, ?, ?, 'draw', ?, ?, ?, ?)`,
      ).run(roomId, launcher, member, `MHE2E${roomId}`, commissionCents * 10, commissionCents, now)
      return roomId
    })()
  } finally {
    db.close()
  }
}

/** Shop texts shown to every user, as [table, column]: goods, boxes, prizes, rules, stores, coupons. */
const SHOP_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['boxes', 'title'],
  ['prizes', 'title'],
  ['prize_levels', 'title'],
  ['rules', 'title'],
  ['rules', 'content'],
  ['mall_goods', 'title'],
  ['mall_goods', 'content'],
  ['mall_specs', 'spec_name'],
  ['stores', 'store_title'],
  ['stores', 'address'],
  ['cdk_codes', 'coupon_name'],
  ['reward_series', 'notice'],
]
/** Shop pictures, as [table, column]. */
const SHOP_PICTURES: ReadonlyArray<readonly [string, string]> = [
  ['boxes', 'imgurl'],
  ['prizes', 'imgurl'],
  ['mall_goods', 'image'],
  ['banners', 'imgurl'],
]

/**
 * Test-only: appends `text` to every shop text and puts `picture` in place of every shop picture,
 * by writing straight into the e2e database file (no public endpoint can do this). The journeys
 * of one run share the shop, so the returned function puts the old values back.
 */
export async function seedHostileShop(text: string, picture: string): Promise<() => Promise<void>> {
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('E2E_DATA_DIR is not set')
  const { default: Database } = await import('better-sqlite3')
  const { join } = await import('node:path')
  const file = join(dir, 'shop.sqlite')
  const cells = [...SHOP_TEXTS, ...SHOP_PICTURES]
  const db = new Database(file)
  let saved: Array<{ table: string; column: string; rows: Array<{ id: number; value: string }> }> = []
  try {
    db.pragma('busy_timeout = 5000')
    saved = db.transaction(() =>
      cells.map(([table, column]) => {
        const rows = db.prepare(`SELECT rowid AS id, ${column} AS value FROM ${table}`).all() as Array<{ id: number; value: string }>
        const isPicture = SHOP_PICTURES.some(([t, c]) => t === table && c === column)
        if (isPicture) db.prepare(`UPDATE ${table} SET ${column} = ?`).run(picture)
        else db.prepare(`UPDATE ${table} SET ${column} = ${column} || ?`).run(text)
        return { table, column, rows }
      }),
    )()
  } finally {
    db.close()
  }
  return async () => {
    const back = new Database(file)
    try {
      back.pragma('busy_timeout = 5000')
      back.transaction(() => {
        for (const { table, column, rows } of saved) {
          const put = back.prepare(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`)
          for (const r of rows) put.run(r.value, r.id)
        }
      })()
    } finally {
      back.close()
    }
  }
}
