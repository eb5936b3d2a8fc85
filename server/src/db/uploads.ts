import type { Db } from './index'

export function recordUpload(db: Db, name: string, userId: number, now: number): void {
  db.prepare('INSERT INTO uploads (name, user_id, created_at) VALUES (?, ?, ?)').run(name, userId, now)
}

/** True when the stored file of this name was uploaded by this user. */
export function uploadedBy(db: Db, name: string, userId: number): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId) !== undefined
}
