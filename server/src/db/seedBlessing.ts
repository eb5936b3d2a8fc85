import { LUCKY_BAG, OPENS_WHEN_SOLD_OUT } from '../constants'
import type { Db } from './index'

const PRIZE_NAMES = [
  '毛绒小熊',
  '毛绒兔兔',
  '招财猫手办',
  '机甲机器人',
  '太空宇航员',
  '小恐龙公仔',
  '头戴式耳机',
  '掌上游戏机',
  '拍立得相机',
  '蓝牙音箱',
  '智能手表',
  'Q版人偶',
]
const PLAYERS = ['福气满满', '开袋有喜', '锦鲤附体', '阿福', '好运连连', '拆袋小能手', '幸运草', '周末宅']
const AVATAR = '/static/image/image/default_avatar.png'

// By level (1 A赏 … 4 D赏): pieces in a bag, and a piece's value as a multiple of the ticket price.
const LEVEL_PIECES: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 4, 4: 8 }
const LEVEL_VALUE: Readonly<Record<number, number>> = { 1: 15, 2: 4, 3: 1.5, 4: 0.5 }

/** A small repeatable sequence, so every fresh shop gets the same bags. */
function sequence(seed: number): (n: number) => number {
  let state = seed >>> 0
  return (n) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return Math.floor((state / 4294967296) * n)
  }
}

/**
 * For every lucky bag: four or five prizes with their pieces, one numbered ticket per piece,
 * an end time for play type 1, and some tickets sold to seeded players (opened at once on
 * bags of the other play types).
 */
export function seedBlessing(db: Db, now: number): void {
  const bags = db.prepare('SELECT id, price_cents, play_type FROM boxes WHERE type = ? ORDER BY id').all(LUCKY_BAG) as {
    id: number
    price_cents: number
    play_type: number
  }[]
  const prize = db.prepare(
    `INSERT INTO prizes (box_id, level_id, code, title, imgurl, price_cents, exchange_points, chance_bp, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const stock = db.prepare('INSERT INTO blessing_prizes (prize_id, box_id, stock) VALUES (?, ?, ?)')
  const bag = db.prepare('INSERT INTO blessing_bags (box_id, end_at) VALUES (?, ?)')
  const ticket = db.prepare(
    `INSERT INTO blessing_tickets (box_id, num, status, nickname, headimg, prize_id, opened_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  bags.forEach((b, i) => {
    const next = sequence(b.id * 7919)
    const levels = i % 2 === 0 ? [1, 2, 3, 4] : [1, 2, 3, 4, 4]
    const total = levels.reduce((sum, level) => sum + (LEVEL_PIECES[level] ?? 1), 0)
    const pieces: number[] = []
    levels.forEach((level, k) => {
      const picture = (i * 3 + k) % PRIZE_NAMES.length
      const value = Math.round((b.price_cents * (LEVEL_VALUE[level] ?? 1)) / 10) * 10
      const count = LEVEL_PIECES[level] ?? 1
      const info = prize.run(
        b.id,
        level,
        `F${String(b.id).padStart(3, '0')}${String(k + 1).padStart(2, '0')}`,
        PRIZE_NAMES[picture] + (level === 1 ? '（大赏）' : ''),
        `/assets/prizes/prize-${String(picture + 1).padStart(2, '0')}.png`,
        value,
        Math.max(1, Math.floor((value * 8) / 100)),
        // the chance of a ticket: the prize's share of the pieces
        Math.max(1, Math.round((count * 10000) / total)),
        k + 1,
      )
      const prizeId = Number(info.lastInsertRowid)
      stock.run(prizeId, b.id, count)
      for (let c = 0; c < count; c++) pieces.push(prizeId)
    })
    const endsToSell = b.play_type === OPENS_WHEN_SOLD_OUT
    bag.run(b.id, endsToSell ? now + (3 + (i % 5)) * 86400 + 3600 * (i % 7) : null)
    // about a quarter of the tickets sold already, never all of them
    const sold = new Set<number>()
    while (sold.size < Math.floor(total / 4)) sold.add(1 + next(total))
    let at = now - 600
    for (let num = 1; num <= total; num++) {
      if (!sold.has(num)) {
        ticket.run(b.id, num, 0, '', '', null, null)
        continue
      }
      at -= 300 + next(3600)
      const player = PLAYERS[next(PLAYERS.length)] ?? PLAYERS[0]
      const opened = endsToSell ? null : (pieces.splice(next(pieces.length), 1)[0] ?? null)
      ticket.run(b.id, num, 2, player, AVATAR, opened, opened === null ? null : at)
    }
  })
}
