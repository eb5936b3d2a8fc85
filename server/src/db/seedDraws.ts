import { drawFrom, seededRandom } from '../chance'
import { DEFAULT_AVATAR } from '../constants'
import { BLIND_BOX } from './draws'
import type { Db } from './index'

// The names of /assets/prizes/prize-01.png … prize-24.png: twelve kinds in two colourways.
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
  '星空小熊',
  '樱花兔兔',
  '金色招财猫',
  '银翼机器人',
  '星际宇航员',
  '霸王龙公仔',
  '降噪耳机',
  '复古游戏机',
  '复古相机',
  '迷你音箱',
  '运动手表',
  '国风Q版人偶',
]

// By level (1 A赏 … 4 D赏): its share of the pool in basis points, and a prize's value as a multiple of the box price.
const LEVEL_SHARE: Readonly<Record<number, number>> = { 1: 100, 2: 500, 3: 2000, 4: 7400 }
const LEVEL_VALUE: Readonly<Record<number, number>> = { 1: 20, 2: 6, 3: 2, 4: 0.6 }

const PLAYERS = [
  '小鹿乱撞',
  '盲盒收藏家',
  '今天也要欧气满满',
  '阿花',
  '快乐星球',
  '一发入魂',
  '锦鲤本鲤',
  '周末宅',
  '橘子汽水',
  '追光者',
  '喵星人',
  '好运来',
]
const HISTORY = 24

/** The levels of a pool of n prizes (6 to 12): one A, one or two B, two or three C, D for the rest. */
function levelsOf(n: number): number[] {
  const b = n >= 9 ? 2 : 1
  const c = n >= 11 ? 3 : 2
  return [1, ...Array<number>(b).fill(2), ...Array<number>(c).fill(3), ...Array<number>(n - 1 - b - c).fill(4)]
}

/** Each level's share split evenly over its prizes, the remainder to the first: exact integers summing to 10000. */
function chancesOf(levels: number[]): number[] {
  const seen = new Map<number, number>()
  return levels.map((level) => {
    const size = levels.filter((l) => l === level).length
    const k = seen.get(level) ?? 0
    seen.set(level, k + 1)
    const share = LEVEL_SHARE[level] ?? 0
    return Math.floor(share / size) + (k < share % size ? 1 : 0)
  })
}

/** A prize pool of 6 to 12 prizes for every blind box, and a history of seeded players' draws on it. */
export function seedDraws(db: Db, now: number): void {
  const boxes = db.prepare('SELECT id, price_cents FROM boxes WHERE type = ? ORDER BY id').all(BLIND_BOX) as {
    id: number
    price_cents: number
  }[]
  const prize = db.prepare(
    `INSERT INTO prizes (box_id, level_id, code, title, imgurl, price_cents, exchange_points, chance_bp, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const record = db.prepare('INSERT INTO draw_records (box_id, prize_id, nickname, headimg, created_at) VALUES (?, ?, ?, ?, ?)')
  boxes.forEach((box, i) => {
    const levels = levelsOf(6 + (i % 7))
    const chances = chancesOf(levels)
    const pool = levels.map((level, k) => {
      const picture = (i * 5 + k) % PRIZE_NAMES.length
      const title = PRIZE_NAMES[picture] + (level === 1 ? '（隐藏款）' : '')
      const value = Math.round((box.price_cents * (LEVEL_VALUE[level] ?? 1)) / 10) * 10
      const code = `P${String(box.id).padStart(3, '0')}${String(k + 1).padStart(2, '0')}`
      const imgurl = `/assets/prizes/prize-${String(picture + 1).padStart(2, '0')}.png`
      // Exchange value: ten points per yuan of 80 % of the prize's value, and never nothing.
      const points = Math.max(1, Math.floor((value * 8) / 100))
      const info = prize.run(box.id, level, code, title, imgurl, value, points, chances[k], k + 1)
      return { id: Number(info.lastInsertRowid), chance_bp: chances[k] ?? 0 }
    })
    const random = seededRandom(box.id)
    let at = now
    for (const won of drawFrom(pool, HISTORY, random)) {
      at -= 300 + random(3600)
      record.run(box.id, won.id, PLAYERS[random(PLAYERS.length)], DEFAULT_AVATAR, at)
    }
  })
}
