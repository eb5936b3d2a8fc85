import { randomBytes } from 'node:crypto'
import { EXCHANGED, heldPrize, releaseItems } from '../db/cabinet'
import type { Db } from '../db/index'
import { moveBalance } from '../db/ledger'
import { Refusal } from '../envelope'

/** One entry of `choice_info`: how many pieces of a prize. */
export interface Choice {
  prizeCode: string
  count: number
}

export const CHOICE_MALFORMED = '所选赏品数据有误'
export const NOTHING_CHOSEN = '请选择赏品~'
export const NOT_HELD = '盒柜中没有所选赏品'
export const COUNT_WRONG = '赏品数量须为大于0的整数'
export const EXCHANGE_TITLE = '赏品环保'
/** More lines than any cabinet page shows at once is not a choice made by hand. */
const MAX_LINES = 200
const MAX_TEXT = 20000

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Reads `choice_info`: a JSON array of `{prize_code, prize_num}`, each prize once, each count a whole number above 0. */
export function parseChoice(text: string): Choice[] {
  if (text.trim() === '') throw new Refusal(NOTHING_CHOSEN)
  if (text.length > MAX_TEXT) throw new Refusal(CHOICE_MALFORMED)
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new Refusal(CHOICE_MALFORMED)
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_LINES) throw new Refusal(CHOICE_MALFORMED)
  if (parsed.length === 0) throw new Refusal(NOTHING_CHOSEN)
  const seen = new Set<string>()
  return parsed.map((entry: unknown) => {
    if (!isRecord(entry) || Object.keys(entry).sort().join() !== 'prize_code,prize_num') throw new Refusal(CHOICE_MALFORMED)
    const { prize_code: code, prize_num: count } = entry
    if (typeof code !== 'string' || code === '' || code.length > 64 || typeof count !== 'number') {
      throw new Refusal(CHOICE_MALFORMED)
    }
    if (!Number.isSafeInteger(count) || count < 1) throw new Refusal(COUNT_WRONG)
    if (seen.has(code)) throw new Refusal('所选赏品重复')
    seen.add(code)
    return { prizeCode: code, count }
  })
}

/** A choice matched to the cabinet: the items it takes, oldest first. */
export interface Picked {
  prizeCode: string
  count: number
  title: string
  imgurl: string
  priceCents: number
  points: number
  itemIds: number[]
}

/** Matches every choice to items the user holds (of one box kind, or of either when null); refuses any it cannot. */
export function pickHeld(db: Db, userId: number, choices: readonly Choice[], boxType: number | null): Picked[] {
  return choices.map(({ prizeCode, count }) => {
    const held = heldPrize(db, userId, prizeCode, boxType, count)
    if (!held) throw new Refusal(NOT_HELD)
    const { latest, oldest: taken } = held
    if (count > held.count) throw new Refusal(`${latest.title}仅剩${held.count}件`)
    return {
      prizeCode,
      count,
      title: latest.title,
      imgurl: latest.imgurl,
      priceCents: latest.price_cents,
      points: taken.reduce((sum, item) => sum + item.exchange_points, 0),
      itemIds: taken.map((item) => item.id),
    }
  })
}

export interface Exchanged {
  points: number
  pieces: number
}

/** Exchanges the chosen prizes for their points: items out and points in with a movement row, all or nothing. */
export function exchange(db: Db, userId: number, choiceText: string, now: number): Exchanged {
  return db.transaction(() => {
    const picked = pickHeld(db, userId, parseChoice(choiceText), null)
    const ref = `HB${randomBytes(8).toString('hex').toUpperCase()}`
    for (const p of picked) {
      if (!releaseItems(db, p.itemIds, EXCHANGED, null)) throw new Refusal(NOT_HELD)
    }
    const points = picked.reduce((sum, p) => sum + p.points, 0)
    // Prizes worth no points still leave; a movement of nothing would only clutter the list.
    if (points > 0 && moveBalance(db, { userId, purse: 'points', change: points, title: EXCHANGE_TITLE, ref, now }) === null) {
      throw new Error('a credit cannot take a balance below zero')
    }
    return { points, pieces: picked.reduce((sum, p) => sum + p.count, 0) }
  })()
}
