import type { Db } from './index'
import { pageOf, type Page } from './paging'

/** Where a parcel goes; the region is three labels of the region picker. */
export interface Destination {
  name: string
  mobile: string
  province: string
  city: string
  county: string
  address: string
}

export interface AddressRow extends Destination {
  id: number
  is_default: number
}

const COLUMNS = 'id, name, mobile, province, city, county, address, is_default'

/** The user's addresses, the default first, then the newest. */
export function pageOfAddresses(db: Db, userId: number, page: number, size: number): Page<AddressRow> {
  return pageOf<AddressRow>(
    db,
    {
      count: 'SELECT COUNT(*) FROM addresses WHERE user_id = @userId',
      rows: `SELECT ${COLUMNS} FROM addresses WHERE user_id = @userId ORDER BY is_default DESC, id DESC LIMIT @size OFFSET @offset`,
    },
    { userId },
    page,
    size,
  )
}

/** An address of this user; another user's is not found. */
export function findAddress(db: Db, id: number, userId: number): AddressRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId) as AddressRow | undefined
}

export function defaultAddress(db: Db, userId: number): AddressRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1`).get(userId) as AddressRow | undefined
}

export interface AddressInput extends Destination {
  isDefault: boolean
}

// Making one address the default clears the old one first, in the caller's transaction.
function clearDefault(db: Db, userId: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
}

export function addAddress(db: Db, userId: number, a: AddressInput, now: number): number {
  return db.transaction(() => {
    if (a.isDefault) clearDefault(db, userId)
    const info = db
      .prepare(
        `INSERT INTO addresses (user_id, name, mobile, province, city, county, address, is_default, created_at)
         VALUES (@userId, @name, @mobile, @province, @city, @county, @address, @isDefault, @now)`,
      )
      .run({ ...a, userId, isDefault: a.isDefault ? 1 : 0, now })
    return Number(info.lastInsertRowid)
  })()
}

/** Rewrites the user's address; false when it is not theirs. */
export function editAddress(db: Db, id: number, userId: number, a: AddressInput): boolean {
  return db.transaction(() => {
    if (!findAddress(db, id, userId)) return false
    if (a.isDefault) clearDefault(db, userId)
    db.prepare(
      `UPDATE addresses SET name = @name, mobile = @mobile, province = @province, city = @city, county = @county,
         address = @address, is_default = @isDefault WHERE id = @id AND user_id = @userId`,
    ).run({ ...a, id, userId, isDefault: a.isDefault ? 1 : 0 })
    return true
  })()
}

/** Deletes the user's address; false when it is not theirs. */
export function deleteAddress(db: Db, id: number, userId: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes === 1
}
