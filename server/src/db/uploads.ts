import type { Db } from './index'

export function recordUpload(db: Db, name: string, userId: number, size: number, now: number): void {
  db.prepare('INSERT INTO uploads (name, user_id, size, created_at) VALUES (?, ?, ?, ?)').run(name, userId, size, now)
}

/** True when the stored file of this name was uploaded by this user. */
export function uploadedBy(db: Db, name: string, userId: number): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId) !== undefined
}

/** How many files, and how many bytes, the user uploaded from `since` on. */
export function uploadsSince(db: Db, userId: number, since: number): { files: number; bytes: number } {
  return db
    .prepare('SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at >= ?')
    .get(userId, since) as { files: number; bytes: number }
}

/** True when a row names this stored file. */
export function isRecordedUpload(db: Db, name: string): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(name) !== undefined
}
