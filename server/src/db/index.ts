import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type Db = Database.Database

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))
export const DB_FILE = 'shop.sqlite'

export interface Migration {
  version: number
  name: string
  sql: string
}

/** The numbered `NNN_name.sql` files of a folder, in version order. */
export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const list = readdirSync(dir)
    .map((name) => ({ name, match: /^(\d+)_[\w-]+\.sql$/.exec(name) }))
    .filter((f) => f.match !== null)
    .map((f) => ({ version: Number(f.match?.[1]), name: f.name, sql: readFileSync(join(dir, f.name), 'utf8') }))
    .sort((a, b) => a.version - b.version)
  // Numbers are handed out to work that lands in any order, so a number may be missing for a
  // while; two files with one number would make the order of applying them a guess.
  list.forEach((m, i) => {
    if (m.version < 1) throw new Error(`migration ${m.name}: versions start at 1`)
    const before = list[i - 1]
    if (before && before.version === m.version) throw new Error(`migration ${m.name}: version ${m.version} is also ${before.name}`)
  })
  return list
}

/** Applies the migrations newer than the database's user_version, each in its own transaction. */
export function migrate(db: Db, migrations: Migration[] = readMigrations()): number {
  let version = db.pragma('user_version', { simple: true }) as number
  for (const m of migrations) {
    if (m.version <= version) continue
    db.transaction(() => {
      db.exec(m.sql)
      // user_version lives in the file header, so it commits or rolls back with the migration.
      db.pragma(`user_version = ${m.version}`)
    })()
    version = m.version
  }
  return version
}

/** Opens and migrates `<dataDir>/shop.sqlite` (creating the folder) or an in-memory database for
 *  ':memory:'. The demo shop is the caller's to seed (see ./seed). */
export function open(target: string): Db {
  let db: Db
  if (target === ':memory:') {
    db = new Database(':memory:')
  } else {
    mkdirSync(target, { recursive: true })
    db = new Database(join(target, DB_FILE))
    db.pragma('journal_mode = WAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}
