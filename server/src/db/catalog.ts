import type { Db } from './index'

export interface BoxRow {
  id: number
  type: number
  title: string
  imgurl: string
  price_cents: number
  play_type: number
}

export interface Page<T> {
  rows: T[]
  total: number
  lastPage: number
}

/** One page of the boxes on sale; `type` 0 means every kind. */
export function pageOfBoxes(db: Db, type: number, page: number, size: number): Page<BoxRow> {
  const where = 'on_sale = 1 AND (@type = 0 OR type = @type)'
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM boxes WHERE ${where}`).get({ type }) as { total: number }
  const lastPage = Math.max(1, Math.ceil(total / size))
  // Past the end there is nothing to fetch; this also keeps the offset small.
  const rows =
    page > lastPage
      ? []
      : (db
          .prepare(
            `SELECT id, type, title, imgurl, price_cents, play_type FROM boxes WHERE ${where}
             ORDER BY sort, id LIMIT @size OFFSET @offset`,
          )
          .all({ type, size, offset: (page - 1) * size }) as BoxRow[])
  return { rows, total, lastPage }
}

export function banners(db: Db): { imgurl: string }[] {
  return db.prepare('SELECT imgurl FROM banners ORDER BY sort, id').all() as { imgurl: string }[]
}

export interface RuleRow {
  id: number
  title: string
  content: string
}

export function findRule(db: Db, id: number): RuleRow | undefined {
  return db.prepare('SELECT id, title, content FROM rules WHERE id = ?').get(id) as RuleRow | undefined
}
