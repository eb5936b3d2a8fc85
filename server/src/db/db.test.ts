/*
 * Checks migrations, demo seeding and account creation against real SQLite databases rather than
 * mocks. Every test gets a fresh temporary folder, which holds either a database that is closed
 * and reopened or hand-written migration files; tests that need neither use an in-memory database.
 * Opening only brings the schema up to date, so tests that need shop rows call the seed step
 * themselves.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { migrate, open, readMigrations } from './index'
import { STARTER_COUPON_DAYS, STARTER_COUPONS } from './coupons'
import { movementsOf } from './ledger'
import { createUser, STARTER_TITLE } from './users'
import { pickCourier } from '../domain/parcel'
import { seed } from './seed'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'duoduo-db-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The table name is spliced into the SQL because an identifier cannot be bound as a parameter, so
 * pass literals only.
 */
const count = (db: Database.Database, table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

it('opening a data folder twice neither re-seeds nor loses data', () => {
  const first = open(dir)
  seed(first)
  const boxes = count(first, 'boxes')
  expect(boxes).toBeGreaterThanOrEqual(30)
  expect(count(first, 'banners')).toBe(3)
  const userId = createUser(first, { mobile: '13800000002' }, pickCourier)
  expect(userId).toBe(10001)
  // Makes a refill visible: a second seeding that restored the box would bring the count back to
  // `boxes` instead of `boxes - 1`.
  first.prepare('DELETE FROM boxes WHERE id = 1').run()
  first.close()

  const again = open(dir)
  seed(again)
  // Compared with the last migration read, so adding a migration needs no change here; this relies
  // on the list being in ascending order.
  expect(again.pragma('user_version', { simple: true })).toBe(readMigrations().at(-1)?.version)
  // An emptied or edited shop is not filled again.
  expect(count(again, 'boxes')).toBe(boxes - 1)
  expect(again.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(userId)).toBe('13800000002')
  again.close()
})

it('a failing migration leaves the database at the version before it', () => {
  writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE a (x INTEGER);')
  // The first statement is valid and the second fails, so table b shows whether the work done
  // before the error is rolled back.
  writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);')
  writeFileSync(join(dir, 'notes.txt'), 'not a migration')
  const db = new Database(':memory:')
  expect(() => migrate(db, readMigrations(dir))).toThrow(/nowhere/)
  // Version 1 shows that the first migration was kept on its own before the second one failed.
  expect(db.pragma('user_version', { simple: true })).toBe(1)
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()
  expect(tables).toContain('a')
  expect(tables).not.toContain('b')
})

it('refuses two migrations with one number, and applies numbers with a gap in order', () => {
  writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE a (x INTEGER);')
  writeFileSync(join(dir, '003_third.sql'), 'ALTER TABLE a ADD COLUMN y INTEGER;')
  const db = new Database(':memory:')
  // The result is the version reached, 3, not the number of files applied, 2.
  expect(migrate(db, readMigrations(dir))).toBe(3)
  expect(db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('a')).toEqual(['x', 'y'])
  writeFileSync(join(dir, '003_again.sql'), 'SELECT 1;')
  expect(() => readMigrations(dir)).toThrow(/version 3 is also/)
})

it('a new account starts with its balances as movement rows, and the starter coupons', () => {
  const db = open(':memory:')
  seed(db)
  const userId = createUser(db, { mobile: '13800000003', coinsCents: 10000, points: 500, stones: 50, now: 1000 }, pickCourier)
  expect(movementsOf(db, userId)).toEqual([
    { kind: 'coins', change: 10000, balance_after: 10000, title: STARTER_TITLE, ref: '' },
    { kind: 'points', change: 500, balance_after: 500, title: STARTER_TITLE, ref: '' },
    { kind: 'stones', change: 50, balance_after: 50, title: STARTER_TITLE, ref: '' },
  ])
  expect(db.prepare('SELECT coins_cents, points, stones FROM users WHERE id = ?').get(userId)).toEqual({
    coins_cents: 10000,
    points: 500,
    stones: 50,
  })
  const coupons = db
    .prepare('SELECT money_cents, min_cents, use_money, start_at, end_at, status FROM coupons WHERE user_id = ?')
    .all(userId)
  // Dividing by 100 matches the granted text only while the minimums are whole yuan: 500 gives 5
  // on both sides, but 550 would give 5.5 here and 5.50 there. With now at 1000, end_at is 1000 +
  // 30 * 86400 = 2593000.
  expect(coupons).toEqual(
    STARTER_COUPONS.map(([money, min]) => ({
      money_cents: money,
      min_cents: min,
      use_money: `满${min / 100}元可用`,
      start_at: 1000,
      end_at: 1000 + STARTER_COUPON_DAYS * 86400,
      status: 0,
    })),
  )
  db.close()
})

it('a database seeded before the prize pools gets them on its next start, and only them', () => {
  const first = open(dir)
  seed(first)
  const boxes = count(first, 'boxes')
  // Records point at prizes, so they go first; the meta marker must go too, as it belongs to the
  // state being undone.
  first.exec("DELETE FROM draw_records; DELETE FROM prizes; DELETE FROM meta WHERE key = 'seeded_draws'")
  first.close()
  const again = open(dir)
  seed(again)
  expect(count(again, 'boxes')).toBe(boxes)
  const pools = again.prepare('SELECT box_id, COUNT(*) AS n, SUM(chance_bp) AS sum FROM prizes GROUP BY box_id').all()
  const blind = again.prepare('SELECT COUNT(*) FROM boxes WHERE type = 1').pluck().get()
  // Grouping yields no row for a box without prizes, so a blind box left empty lowers the length.
  expect(pools).toHaveLength(blind as number)
  // Chances are in basis points, so a complete pool adds up to 10000, or 100%.
  expect(pools.every((p) => (p as { sum: number }).sum === 10000)).toBe(true)
  again.close()
})

it('opening migrates only: the demo shop is there once it is seeded', () => {
  const db = open(':memory:')
  expect(db.pragma('user_version', { simple: true })).toBe(readMigrations().at(-1)?.version)
  expect(count(db, 'boxes')).toBe(0)
  expect(seed(db)).toBe(true)
  expect(count(db, 'boxes')).toBeGreaterThanOrEqual(30)
  expect(seed(db)).toBe(false)
})
