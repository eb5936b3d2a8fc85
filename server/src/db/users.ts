import type { Db } from './index'

export interface NewUser {
  mobile: string
  nickname?: string
  now?: number
}

/** Creates an account and returns its id (ids start at 10001). */
export function createUser(db: Db, user: NewUser): number {
  const now = user.now ?? Math.floor(Date.now() / 1000)
  const nickname = user.nickname ?? `用户${user.mobile.slice(-4)}`
  const info = db
    .prepare('INSERT INTO users (mobile, nickname, created_at) VALUES (?, ?, ?)')
    .run(user.mobile, nickname, now)
  return Number(info.lastInsertRowid)
}
