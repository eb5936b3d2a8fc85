import type { Db } from './index'
import { REWARD_SERIES } from './reward'

// Box-lock series, with fixed ids so that their addresses can be written down:
// /#/pages/index/details?id=401 and so on.
// [id, title, price in cents, boxes, play type, lockable, picture, prizes: [level, title, picture, per box]]
const SERIES: ReadonlyArray<
  readonly [number, string, number, number, number, number, string, ReadonlyArray<readonly [number, string, number, number]>]
> = [
  [
    401,
    '机甲战士一番赏·第一弹',
    2990,
    24,
    0,
    1,
    '/assets/boxes/box-05.png',
    [
      [1, '机甲机器人（隐藏款）', 4, 1],
      [2, '银翼机器人', 20, 2],
      [3, '太空宇航员', 5, 3],
      [3, '星际宇航员', 17, 3],
      [4, 'Q版人偶', 12, 6],
      [4, '国风Q版人偶', 24, 5],
    ],
  ],
  [
    402,
    '萌宠乐园一番赏',
    1990,
    12,
    0,
    1,
    '/assets/boxes/box-01.png',
    [
      [1, '星空小熊（隐藏款）', 13, 1],
      [2, '毛绒兔兔', 2, 2],
      [3, '招财猫手办', 3, 4],
      [4, '毛绒小熊', 1, 8],
    ],
  ],
  [
    403,
    '数码好物一番赏·单抽',
    990,
    6,
    3,
    0,
    '/assets/boxes/box-04.png',
    [
      [1, '掌上游戏机', 8, 1],
      [2, '头戴式耳机', 7, 2],
      [4, '蓝牙音箱', 10, 9],
    ],
  ],
]

// The value of a prize as a multiple of the draw price, by level.
const VALUE: Readonly<Record<number, number>> = { 1: 20, 2: 6, 3: 2, 4: 0.6, 5: 10 }

const NOTICE = '每箱奖品固定，抽完即止；抽走最后一发的玩家额外获得最终赏。'

export function seedReward(db: Db, now: number): void {
  const box = db.prepare(
    'INSERT INTO boxes (id, type, title, imgurl, price_cents, play_type, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const prize = db.prepare(
    `INSERT INTO prizes (box_id, level_id, code, title, imgurl, price_cents, exchange_points, chance_bp, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const pool = db.prepare('INSERT INTO reward_pool (box_id, prize_id, per_box) VALUES (?, ?, ?)')
  const series = db.prepare('INSERT INTO reward_series (box_id, box_count, lock_is, last_prize, notice) VALUES (?, ?, ?, ?, ?)')
  for (const [id, title, cents, boxes, playType, lockIs, picture, prizes] of SERIES) {
    box.run(id, REWARD_SERIES, title, picture, cents, playType, id, now)
    const pieces = prizes.reduce((n, p) => n + p[3], 0)
    const add = (level: number, name: string, pic: number, k: number, share: number) => {
      const value = Math.round((cents * (VALUE[level] ?? 1)) / 10) * 10
      const code = `R${id}${String(k + 1).padStart(2, '0')}`
      const imgurl = `/assets/prizes/prize-${String(pic).padStart(2, '0')}.png`
      // chance_bp is the prize's share of a full box; draws follow what is left in the box
      return Number(
        prize.run(id, level, code, name, imgurl, value, Math.max(1, Math.floor((value * 8) / 100)), share, k + 1).lastInsertRowid,
      )
    }
    prizes.forEach(([level, name, pic, perBox], k) => {
      pool.run(id, add(level, name, pic, k, Math.max(1, Math.round((perBox / pieces) * 10000))), perBox)
    })
    const last = add(5, '最终赏·限定摆件', 15, prizes.length, 1)
    series.run(id, boxes, lockIs, last, NOTICE)
  }
}
