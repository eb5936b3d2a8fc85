import type { Db } from './index'

export interface Page<T> {
  rows: T[]
  total: number
  lastPage: number
}

export interface PagedQuery {
  /** Gives one number, the count of all rows. */
  count: string
  /** Ends in `LIMIT @size OFFSET @offset`. */
  rows: string
}

/** One page of a list; past the last page nothing is fetched, which also keeps the offset small. */
export function pageOf<T>(db: Db, query: PagedQuery, params: Record<string, unknown>, page: number, size: number): Page<T> {
  const total = db.prepare(query.count).pluck().get(params) as number
  const lastPage = Math.max(1, Math.ceil(total / size))
  const rows = page > lastPage ? [] : (db.prepare(query.rows).all({ ...params, size, offset: (page - 1) * size }) as T[])
  return { rows, total, lastPage }
}
