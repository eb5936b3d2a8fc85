/*
 * Exercises the split of coins into a total and its gifted part, against real in-memory databases.
 * The first test drives moveBalance through credits, debits and an overdraft; the second builds an
 * old schema, fills it and migrates it to see how existing balances are divided.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, open, readMigrations } from './index'
import { giftedCoinsSpent, moveBalance } from './ledger'
import { createUser } from './users'
import { pickCourier } from '../domain/parcel'
import { seed } from './seed'

const buckets = (db: Database.Database, id: number) => db.prepare('SELECT coins_cents, gift_cents FROM users WHERE id = ?').get(id)

describe('coins in two buckets', () => {
  it('a gift and a recharge add up in the balance; spending takes the gift first; an overdraft changes nothing', () => {
    const db = open(':memory:')
    seed(db)
    const id = createUser(db, { mobile: '13800000001', coinsCents: 10000, now: 1 }, pickCourier)
    expect(buckets(db, id)).toEqual({ coins_cents: 10000, gift_cents: 10000 })
    // The explicit gifted: 0 matters: left out, a credit would count as all gifted and gift_cents
    // would reach 15000.
    moveBalance(db, { userId: id, purse: 'coins', change: 5000, title: '充值', ref: 'CZ1', now: 2, gifted: 0 })
    expect(buckets(db, id)).toEqual({ coins_cents: 15000, gift_cents: 10000 })

    // The gift covers min(10000, 12000) = 10000 and paid coins the other 2000, so 15000 - 12000
    // leaves 3000.
    expect(moveBalance(db, { userId: id, purse: 'coins', change: -12000, title: '购买盲盒', ref: 'MH1', now: 3 })).toBe(3000)
    expect(buckets(db, id)).toEqual({ coins_cents: 3000, gift_cents: 0 })
    expect(giftedCoinsSpent(db, id, 'MH1')).toBe(10000)

    expect(moveBalance(db, { userId: id, purse: 'coins', change: -2000, title: '购买盲盒', ref: 'MH2', now: 4 })).toBe(1000)
    expect(giftedCoinsSpent(db, id, 'MH2')).toBe(0)

    const rows = db.prepare('SELECT COUNT(*) FROM money_log WHERE user_id = ?').pluck()
    const count = rows.get(id)
    // 1000 - 1001 is below zero, so the UPDATE matches no row and moveCoins returns before it
    // writes a movement.
    expect(moveBalance(db, { userId: id, purse: 'coins', change: -1001, title: '购买盲盒', ref: 'MH3', now: 5 })).toBeNull()
    expect(buckets(db, id)).toEqual({ coins_cents: 1000, gift_cents: 0 })
    expect(rows.get(id)).toBe(count)
  })

  it('an account from before the split counts what recharges did not bring in as gifted', () => {
    const db = new Database(':memory:')
    const all = readMigrations()
    migrate(
      db,
      all.filter((m) => m.version < 20),
    )
    const user = db.prepare('INSERT INTO users (mobile, coins_cents, created_at) VALUES (?, ?, 0)')
    const recharged = db.prepare('INSERT INTO recharges (order_no, user_id, amount_cents, status, created_at) VALUES (?, ?, ?, ?, 0)')
    // 100.00 gift, 30.00 recharged, 50.00 spent: 50.00 of the gift left
    const a = Number(user.run('13800000001', 8000).lastInsertRowid)
    recharged.run('CZA', a, 3000, 1)
    // Status 2 must not count as paid: with these 9000 included, the expected gift of 8000 - 3000
    // = 5000 would drop to 0.
    recharged.run('CZA2', a, 9000, 2)
    // spent past the gift: only recharged coins left
    const b = Number(user.run('13800000002', 2000).lastInsertRowid)
    recharged.run('CZB', b, 5000, 1)
    migrate(db, all)
    expect(buckets(db, a)).toEqual({ coins_cents: 8000, gift_cents: 5000 })
    expect(buckets(db, b)).toEqual({ coins_cents: 2000, gift_cents: 0 })
  })
})
