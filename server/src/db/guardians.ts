/*
 * Holds at most one consent row per user: a lookup by user id, and an upsert that creates the row
 * or changes it in place.
 */
import type { Db } from './index'

export interface GuardianRow {
  user_id: number
  guardian_name: string
  id_key: string
  guardian_phone: string
  day_cents: number | null
  consented_at: number
}

export function findGuardian(db: Db, userId: number): GuardianRow | undefined {
  return db
    .prepare('SELECT user_id, guardian_name, id_key, guardian_phone, day_cents, consented_at FROM guardians WHERE user_id = ?')
    .get(userId) as GuardianRow | undefined
}

/** Records the consent, or the guardian's new day cap on an existing one (the consent time stays). */
export function saveGuardian(
  db: Db,
  g: { userId: number; name: string; idKey: string; phone: string; dayCents: number | null; now: number },
): void {
  db.prepare(
    `INSERT INTO guardians (user_id, guardian_name, id_key, guardian_phone, day_cents, consented_at, updated_at)
     VALUES (@userId, @name, @idKey, @phone, @dayCents, @now, @now)
     ON CONFLICT (user_id) DO UPDATE SET guardian_name = @name, guardian_phone = @phone, day_cents = @dayCents, updated_at = @now`,
  ).run(g)
}
