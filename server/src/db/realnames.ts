import { createHash } from 'node:crypto'
import type { Db } from './index'

export interface RealnameRecord {
  userId: number
  realname: string
  /** The keyed hash of the identity number; the number itself is not kept. */
  idKey: string
  birthDate: string
  mobile: string
  face: Buffer
  now: number
}

/** Stores the record; false when the account has one already. */
export function saveRealname(db: Db, r: RealnameRecord): boolean {
  return (
    db
      .prepare(
        `INSERT INTO realnames (user_id, realname, id_card, id_key, birth_date, mobile, face, verified_at)
         VALUES (?, ?, '', ?, ?, ?, ?, ?) ON CONFLICT (user_id) DO NOTHING`,
      )
      .run(r.userId, r.realname, r.idKey, r.birthDate, r.mobile, r.face, r.now).changes === 1
  )
}

/** The account an identity number (by its key) verified, if any. */
export function accountOfIdentity(db: Db, idKey: string): number | undefined {
  return db.prepare('SELECT user_id FROM realnames WHERE id_key = ?').pluck().get(idKey) as number | undefined
}

/**
 * Records written before numbers were kept by key: each gets its key and loses the number. When
 * two accounts were verified with one number, the first keeps the key (a later one stays verified,
 * but the number is free for nobody else).
 */
export function keyStoredIdentities(db: Db, keyOf: (idCard: string) => string): void {
  db.transaction(() => {
    const rows = db.prepare("SELECT user_id, id_card FROM realnames WHERE id_card != '' ORDER BY verified_at, user_id").all() as {
      user_id: number
      id_card: string
    }[]
    const update = db.prepare("UPDATE realnames SET id_card = '', id_key = ? WHERE user_id = ?")
    for (const row of rows) {
      const key = keyOf(row.id_card)
      update.run(accountOfIdentity(db, key) === undefined ? key : null, row.user_id)
    }
  })()
}

export function isVerified(db: Db, userId: number): boolean {
  return db.prepare('SELECT 1 FROM realnames WHERE user_id = ?').get(userId) !== undefined
}

/** The verified birth date, or null for an account without a record. */
export function birthDateOfUser(db: Db, userId: number): string | null {
  return (db.prepare('SELECT birth_date FROM realnames WHERE user_id = ?').pluck().get(userId) as string | undefined) ?? null
}

const sha = (text: string) => createHash('sha256').update(text).digest('hex')

/** Keeps a captcha answer (hashed with its key, case ignored) until `expiresAt`; expired ones go. */
export function saveCaptcha(db: Db, key: string, answer: string, expiresAt: number, now: number): void {
  db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO captchas (key, answer, expires_at) VALUES (?, ?, ?)').run(key, sha(`${key}:${answer.toLowerCase()}`), expiresAt)
}

/** Checks an answer once: the captcha is gone afterwards, right or wrong. */
export function takeCaptcha(db: Db, key: string, answer: string, now: number): boolean {
  db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now)
  const stored = db.prepare('DELETE FROM captchas WHERE key = ? RETURNING answer').pluck().get(key) as string | undefined
  return stored !== undefined && stored === sha(`${key}:${answer.toLowerCase()}`)
}

export interface VerifyCodeRow {
  user_id: number
  code: string
  sent_at: number
  expires_at: number
  used: number
  tries: number
}

/** The account's code to the number. */
export function lastVerifyCode(db: Db, mobile: string, userId: number): VerifyCodeRow | undefined {
  return db
    .prepare('SELECT user_id, code, sent_at, expires_at, used, tries FROM verify_codes WHERE mobile = ? AND user_id = ?')
    .get(mobile, userId) as VerifyCodeRow | undefined
}

/** When the number was last sent a code, by any account: the wait between texts is the number's. */
export function lastSentTo(db: Db, mobile: string): number | undefined {
  return (db.prepare('SELECT MAX(sent_at) FROM verify_codes WHERE mobile = ?').pluck().get(mobile) as number | null) ?? undefined
}

/** How many codes the account asked for since `since`. */
export function verifyCodesSince(db: Db, userId: number, since: number): number {
  return db.prepare('SELECT COUNT(*) FROM verify_codes WHERE user_id = ? AND sent_at > ?').pluck().get(userId, since) as number
}

/** Stores a new code of the account for the number (replacing the account's one before). */
export function saveVerifyCode(db: Db, mobile: string, userId: number, hash: string, sentAt: number, expiresAt: number): void {
  db.prepare(
    `INSERT INTO verify_codes (mobile, user_id, code, sent_at, expires_at, used, tries) VALUES (?, ?, ?, ?, ?, 0, 0)
     ON CONFLICT (mobile, user_id) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, used = 0, tries = 0`,
  ).run(mobile, userId, hash, sentAt, expiresAt)
}

export function addVerifyWrongTry(db: Db, mobile: string, userId: number): number {
  return db
    .prepare('UPDATE verify_codes SET tries = tries + 1 WHERE mobile = ? AND user_id = ? RETURNING tries')
    .pluck()
    .get(mobile, userId) as number
}

export function useVerifyCode(db: Db, mobile: string, userId: number): boolean {
  return db.prepare('UPDATE verify_codes SET used = 1 WHERE mobile = ? AND user_id = ? AND used = 0').run(mobile, userId).changes === 1
}
