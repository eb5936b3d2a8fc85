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
