import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { migrate, open, readMigrations } from './index'
import { createUser } from './users'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'duoduo-db-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const count = (db: Database.Database, table: string) =>
  db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

it('opening a data folder twice neither re-seeds nor loses data', () => {
  const first = open(dir)
  const boxes = count(first, 'boxes')
  expect(boxes).toBeGreaterThanOrEqual(30)
  expect(count(first, 'banners')).toBe(3)
  const userId = createUser(first, { mobile: '13800000002' })
  expect(userId).toBe(10001)
  first.prepare('DELETE FROM boxes WHERE id = 1').run()
  first.close()

  const again = open(dir)
  expect(again.pragma('user_version', { simple: true })).toBe(readMigrations().length)
  // An emptied or edited shop is not filled again.
  expect(count(again, 'boxes')).toBe(boxes - 1)
  expect(again.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(userId)).toBe('13800000002')
  again.close()
})

it('a failing migration leaves the database at the version before it', () => {
  writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE a (x INTEGER);')
  writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);')
  writeFileSync(join(dir, 'notes.txt'), 'not a migration')
  const db = new Database(':memory:')
  expect(() => migrate(db, readMigrations(dir))).toThrow(/nowhere/)
  expect(db.pragma('user_version', { simple: true })).toBe(1)
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()
  expect(tables).toContain('a')
  expect(tables).not.toContain('b')
})

it('refuses a gap in the migration numbers', () => {
  writeFileSync(join(dir, '001_first.sql'), 'SELECT 1;')
  writeFileSync(join(dir, '003_third.sql'), 'SELECT 1;')
  expect(() => readMigrations(dir)).toThrow(/expected version 2/)
})
