import type { Db } from './index'
import { pageOf, type Page } from './paging'

export interface BoxRow {
  id: number
  type: number
  title: string
  imgurl: string
  price_cents: number
  play_type: number
}

/** One page of the boxes on sale; `type` 0 means blind boxes and lucky bags (infinite-draw boxes and box-lock series are reached by address). */
export function pageOfBoxes(db: Db, type: number, page: number, size: number): Page<BoxRow> {
  const where = 'on_sale = 1 AND ((@type = 0 AND type IN (1, 2)) OR type = @type)'
  return pageOf<BoxRow>(
    db,
    {
      count: `SELECT COUNT(*) FROM boxes WHERE ${where}`,
      rows: `SELECT id, type, title, imgurl, price_cents, play_type FROM boxes WHERE ${where} ORDER BY sort, id LIMIT @size OFFSET @offset`,
    },
    { type },
    page,
    size,
  )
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
