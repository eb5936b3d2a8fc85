import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Db } from './index'

const sha = (text: string) => createHash('sha256').update(text).digest('hex')

/** The app account a WeChat account signs in, if any. */
export function userOfOpenid(db: Db, openid: string): number | undefined {
  return db.prepare('SELECT user_id FROM wechat_users WHERE openid = ?').pluck().get(openid) as number | undefined
}

/** Binds a WeChat account to an app account; false when either is bound already. */
export function bindOpenid(db: Db, openid: string, userId: number): boolean {
  return db.prepare('INSERT INTO wechat_users (openid, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING').run(openid, userId).changes === 1
}

export function saveReferral(db: Db, userId: number, referrerId: number): void {
  db.prepare('INSERT INTO referrals (user_id, referrer_id) VALUES (?, ?) ON CONFLICT DO NOTHING').run(userId, referrerId)
}

export function setMobile(db: Db, userId: number, mobile: string): void {
  db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId)
}

// ---- the development service's WeChat stand-in ----

/** The sandbox WeChat account of a device secret: only the holder of the secret can act as it. */
export const sandboxOpenid = (account: string): string => 'sbx_' + sha(`wechat-sandbox:${account}`).slice(0, 28)

/** The number a sandbox account shares; a fresh one, held by nobody, on first use. */
export function sandboxPhone(db: Db, openid: string): string {
  const known = db.prepare('SELECT mobile FROM wechat_sandbox_phones WHERE openid = ?').pluck().get(openid) as string | undefined
  if (known) return known
  const taken = db.prepare('SELECT 1 FROM users WHERE mobile = ? UNION ALL SELECT 1 FROM wechat_sandbox_phones WHERE mobile = ?')
  for (;;) {
    // 170 is a virtual-operator range: sandbox numbers do not look like anyone's real one
    const mobile = '170' + String(randomInt(100_000_000)).padStart(8, '0')
    if (taken.get(mobile, mobile)) continue
    db.prepare('INSERT INTO wechat_sandbox_phones (openid, mobile) VALUES (?, ?)').run(openid, mobile)
    return mobile
  }
}

export type SandboxCodeKind = 'login' | 'phone'

/** A one-time code of the sandbox account; only its hash is kept. Spent codes go. */
export function issueSandboxCode(db: Db, kind: SandboxCodeKind, openid: string, now: number, expiresAt: number): string {
  db.prepare('DELETE FROM wechat_sandbox_codes WHERE used = 1 OR expires_at <= ?').run(now)
  const code = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO wechat_sandbox_codes (code, kind, openid, expires_at) VALUES (?, ?, ?, ?)').run(
    sha(code),
    kind,
    openid,
    expiresAt,
  )
  return code
}

/** Uses a code once: the account it belongs to, or null when it is unknown, used or expired. */
export function takeSandboxCode(db: Db, kind: SandboxCodeKind, code: string, now: number): string | null {
  const row = db
    .prepare('UPDATE wechat_sandbox_codes SET used = 1 WHERE code = ? AND kind = ? AND used = 0 AND expires_at > ? RETURNING openid')
    .pluck()
    .get(sha(code), kind, now) as string | undefined
  return row ?? null
}

export function sandboxPhoneOf(db: Db, openid: string): string | undefined {
  return db.prepare('SELECT mobile FROM wechat_sandbox_phones WHERE openid = ?').pluck().get(openid) as string | undefined
}
