// Sign-in tokens: random, handed to the client once, stored only as their hash.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './index'

const TOKEN_DAYS = 30

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new sign-in token for the user; only its hash is stored. */
export function issueToken(db: Db, userId: number, now: number = Math.floor(Date.now() / 1000)): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + TOKEN_DAYS * 86400,
  )
  return token
}

/** The user a token signs in, or null when it is empty, unknown or expired. */
export function userForToken(db: Db, token: string, now: number = Math.floor(Date.now() / 1000)): number | null {
  if (token === '') return null
  const row = db.prepare('SELECT user_id FROM tokens WHERE hash = ? AND expires_at > ?').get(hashToken(token), now) as
    { user_id: number } | undefined
  return row ? row.user_id : null
}

/** Ends the session of one token at once; other tokens of the same account stay valid. */
export function revokeToken(db: Db, token: string): void {
  if (token !== '') db.prepare('DELETE FROM tokens WHERE hash = ?').run(hashToken(token))
}
