/*
 * Checks that default nicknames give away no digits of the phone number, both for new accounts and
 * for old ones renamed by a migration. Each test runs on its own in-memory database. The second
 * stops the schema below version 30, inserts old-style rows, then migrates the rest of the way and
 * compares.
 */
import Database from 'better-sqlite3'
import { expect, it } from 'vitest'
import { migrate, readMigrations } from './index'
import { createUser } from './users'
import { pickCourier } from '../domain/parcel'

it('a new account is named without anything of its number', () => {
  const db = new Database(':memory:')
  migrate(db)
  // Both numbers end in 1234, so names built from the last four digits would collide and fail the
  // checks below.
  const names = ['13800001234', '13900001234'].map((mobile) => {
    const id = createUser(db, { mobile }, pickCourier)
    return db.prepare('SELECT nickname FROM users WHERE id = ?').pluck().get(id) as string
  })
  for (const name of names) expect(name).toMatch(/^朵朵[0-9A-F]{6}$/)
  expect(names[0]).not.toBe(names[1])
})

it('the upgrade renames accounts still named after their number, and only those', () => {
  const db = new Database(':memory:')
  // The rows must exist before the renaming migration runs, since a migration only changes what is
  // already stored.
  migrate(
    db,
    readMigrations().filter((m) => m.version < 30),
  )
  const users: [mobile: string, nickname: string][] = [
    ['13800001234', '朵朵1234'],
    ['13800005678', '用户5678'],
    ['17000009999', '微信用户9999'],
    // chosen by the user, or an old default of some other number: kept
    ['13800002468', '小明'],
    ['13800001357', '朵朵1234'],
  ]
  const add = db.prepare('INSERT INTO users (mobile, nickname, created_at) VALUES (?, ?, 0)')
  for (const [mobile, nickname] of users) add.run(mobile, nickname)
  db.prepare(`INSERT INTO boxes (id, type, title, imgurl, price_cents, created_at) VALUES (1, 3, '盒', '', 100, 0)`).run()
  // User 10001 is the first account inserted above, and this row holds a copy of its nickname.
  db.prepare("INSERT INTO lordships (box_id, user_id, nickname, headimg, started_at) VALUES (1, 10001, '朵朵1234', '', 0)").run()

  // Applies only the migrations held back earlier.
  migrate(db)
  const after = db.prepare('SELECT mobile, nickname FROM users ORDER BY id').all() as { mobile: string; nickname: string }[]
  // Order follows the users list. The last account keeps 朵朵1234 because its own number ends in
  // 1357, so a default-looking name alone is not enough to be renamed.
  expect(after.map((u) => u.nickname)).toEqual([
    expect.stringMatching(/^朵朵[0-9A-F]{6}$/),
    expect.stringMatching(/^朵朵[0-9A-F]{6}$/),
    expect.stringMatching(/^微信用户[0-9A-F]{6}$/),
    '小明',
    '朵朵1234',
  ])
  for (const u of after.slice(0, 3)) expect(u.nickname).not.toContain(u.mobile.slice(-4))
  // the copy beside the user's id follows the new name
  expect(db.prepare('SELECT nickname FROM lordships').pluck().get()).toBe(after[0].nickname)
})
