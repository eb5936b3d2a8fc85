import type { Db } from './index'

export interface SmsCodeRow {
  /** sha256 of the code */
  code: string
  sent_at: number
  expires_at: number
  used: number
  tries: number
}

/** The last code sent to a number, if any. */
export function lastSmsCode(db: Db, mobile: string): SmsCodeRow | undefined {
  return db.prepare('SELECT code, sent_at, expires_at, used, tries FROM sms_codes WHERE mobile = ?').get(mobile) as SmsCodeRow | undefined
}

/** Stores a new code for the number; it replaces, and so voids, the one before. */
export function saveSmsCode(db: Db, mobile: string, hash: string, sentAt: number, expiresAt: number): void {
  db.prepare(
    `INSERT INTO sms_codes (mobile, code, sent_at, expires_at, used, tries) VALUES (?, ?, ?, ?, 0, 0)
     ON CONFLICT (mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, used = 0, tries = 0`,
  ).run(mobile, hash, sentAt, expiresAt)
}

/** Counts one wrong code against the number and gives the count so far. */
export function addWrongTry(db: Db, mobile: string): number {
  return db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ? RETURNING tries').pluck().get(mobile) as number
}

/** Marks the number's code used; false when it was used already. */
export function useSmsCode(db: Db, mobile: string): boolean {
  return db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND used = 0').run(mobile).changes === 1
}
