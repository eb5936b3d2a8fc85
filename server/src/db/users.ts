import { randomBytes } from 'node:crypto'
import { grantStarterCoupons } from './coupons'
import type { Db } from './index'
import { grantStarterShipments, type PickCourier } from './shipments'
import { moveBalance, type Purse } from './ledger'

export interface NewUser {
  mobile: string
  nickname?: string
  headimg?: string
  coinsCents?: number
  points?: number
  stones?: number
  now?: number
}

/** What a new account starts with, so a first sign-in can play at once. */
export const STARTER = { coinsCents: 10000, points: 500, stones: 50 } as const

export const STARTER_TITLE = '新用户赠送'

/** A name for a new account that tells nothing of its number: the prefix and six random hex digits. */
export const defaultNickname = (prefix = '朵朵'): string => prefix + randomBytes(3).toString('hex').toUpperCase()

/**
 * Creates an account with its starting balances (each written as a movement row, so the
 * lists add up to the balance), the starter coupons and the starter shipments, handed to the
 * carriers `courier` picks; returns its id (ids start at 10001).
 */
export function createUser(db: Db, user: NewUser, courier: PickCourier): number {
  const now = user.now ?? Math.floor(Date.now() / 1000)
  const nickname = user.nickname ?? defaultNickname()
  return db.transaction(() => {
    const info = db
      .prepare('INSERT INTO users (mobile, nickname, headimg, created_at) VALUES (?, ?, ?, ?)')
      .run(user.mobile, nickname, user.headimg ?? '', now)
    const userId = Number(info.lastInsertRowid)
    const grants: [Purse, number][] = [
      ['coins', user.coinsCents ?? 0],
      ['points', user.points ?? 0],
      ['stones', user.stones ?? 0],
    ]
    for (const [purse, change] of grants) {
      if (change > 0) moveBalance(db, { userId, purse, change, title: STARTER_TITLE, now })
    }
    grantStarterCoupons(db, userId, now)
    grantStarterShipments(db, userId, user.mobile, now, courier)
    return userId
  })()
}

export interface UserRow {
  id: number
  mobile: string
  nickname: string
  /** A path on this service, such as /uploads/<name>. */
  headimg: string
  coins_cents: number
  points: number
  stones: number
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT id, mobile, nickname, headimg, coins_cents, points, stones FROM users WHERE id = ?').get(id) as
    UserRow | undefined
}

export function userIdByMobile(db: Db, mobile: string): number | undefined {
  return db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number | undefined
}

export function updateProfile(db: Db, id: number, profile: { nickname: string; headimg: string }): void {
  db.prepare('UPDATE users SET nickname = ?, headimg = ? WHERE id = ?').run(profile.nickname, profile.headimg, id)
}
