/** The records of an answer's list: an array's items that are objects; anything else gives
 *  none. A row that is no record (null, text, a number) would break the screen drawing it. */
export function recordsOf<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as T[]) : []
}
