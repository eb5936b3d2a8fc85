import { drawFrom, seededRandom } from '../chance'
import { DEFAULT_AVATAR, RULE } from '../constants'
import type { Db } from './index'

/** The infinite-draw boxes of the demo shop: [id, play type, price in cents, title]. Their
 *  ids are fixed, so the README can name the address of each one's screen. */
export const INFINITE_BOXES: ReadonlyArray<readonly [number, number, number, string]> = [
  [201, 5, 990, '幸运星无限赏·星河萌宠'],
  [202, 6, 1990, '领主无限赏·机甲战士'],
  [203, 7, 1250, '连击无限赏·甜品小屋'],
]

// [level, picture number, title, value in cents, chance in basis points, proof (prize_change), drawn by chance]
type Goods = readonly [number, number, string, number, number, number, boolean]

const COMMON: readonly Goods[] = [
  [100, 5, '太空宇航员（UR）', 29900, 100, 0, true],
  [101, 3, '招财猫手办', 9900, 200, 0, true],
  [101, 11, '智能手表', 8800, 200, 0, true],
  [102, 7, '头戴式耳机', 3900, 500, 0, true],
  [102, 10, '蓝牙音箱', 3500, 500, 0, true],
  [102, 9, '拍立得相机', 4200, 500, 0, true],
  [103, 1, '毛绒小熊', 990, 1800, 0, true],
  [103, 2, '毛绒兔兔', 990, 1600, 0, true],
  [103, 6, '小恐龙公仔', 890, 1600, 0, true],
  [103, 12, 'Q版人偶', 790, 1500, 0, true],
  [103, 14, '樱花兔兔', 690, 1500, 0, true],
]

// What each play type adds: the lucky star's reward, the lord goods (drawn, it makes its player the
// lord: it takes its chance from the first common SSR), the streak's reward.
const BY_PLAY: Readonly<Record<number, readonly Goods[]>> = {
  5: [[100, 17, '星际宇航员·幸运星限定', 39900, 1, 1, false]],
  6: [[101, 16, '银翼机器人·领主令牌', 12900, 100, 2, true]],
  7: [
    [99, 15, '金色招财猫·连击限定', 19900, 1, 3, false],
    [99, 18, '霸王龙公仔·连击限定', 15900, 1, 3, false],
  ],
}

const PLAYERS = ['小鹿乱撞', '盲盒收藏家', '一发入魂', '锦鲤本鲤', '追光者', '喵星人', '好运来', '橘子汽水']
const HISTORY = 40

const RULE_TEXTS: ReadonlyArray<readonly [number, string, string]> = [
  [
    RULE.luckyStar,
    '幸运星玩法',
    `<p>本奖池每一发都计入<strong>本期幸运星进度</strong>。</p>
<ol>
<li>进度满100%时，完成最后一发的玩家成为本期幸运星，获得幸运星奖励。</li>
<li>幸运星奖励随本发赏品一起放入盒柜，随后开始新的一期。</li>
</ol>`,
  ],
  [
    RULE.lord,
    '领主玩法',
    `<p>抽出带有<strong>领主证明</strong>的赏品，即成为本奖池的领主。</p>
<ul>
<li>其他玩家每抽一发即挑战一次领主，领主获得幻石奖励。</li>
<li>有人再次抽出领主证明赏品时，领主身份随即转移。</li>
</ul>`,
  ],
]

function goodsOf(play: number): Goods[] {
  const extra = BY_PLAY[play] ?? []
  if (play !== 6) return [...COMMON, ...extra]
  // the lord goods' chance comes out of the first SSR, so the pool still sums to 100 %
  return COMMON.map((g, i) => (i === 1 ? ([g[0], g[1], g[2], g[3], g[4] - 100, g[5], g[6]] as const) : g)).concat(extra)
}

/** The infinite-draw boxes of play types 5, 6 and 7 with their goods, records and play state. */
export function seedInfinite(db: Db, now: number): void {
  const box = db.prepare(
    'INSERT INTO boxes (id, type, title, imgurl, price_cents, play_type, sort, created_at) VALUES (?, 3, ?, ?, ?, ?, ?, ?)',
  )
  const prize = db.prepare(
    `INSERT INTO prizes (box_id, level_id, code, title, imgurl, price_cents, exchange_points, chance_bp, sort, prize_change, by_chance)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const record = db.prepare('INSERT INTO draw_records (box_id, prize_id, nickname, headimg, created_at) VALUES (?, ?, ?, ?, ?)')
  for (const [id, play, cents, title] of INFINITE_BOXES) {
    box.run(id, title, `/assets/boxes/box-${String((id % 12) + 1).padStart(2, '0')}.png`, cents, play, 900 + id, now)
    const pool = goodsOf(play).map(([level, picture, name, value, chance, proof, byChance], k) => {
      const code = `W${id}${String(k + 1).padStart(2, '0')}`
      const imgurl = `/assets/prizes/prize-${String(picture).padStart(2, '0')}.png`
      const points = Math.max(1, Math.floor((value * 8) / 100))
      const info = prize.run(id, level, code, name, imgurl, value, points, chance, k + 1, proof, byChance ? 1 : 0)
      return { id: Number(info.lastInsertRowid), chance_bp: chance, byChance }
    })
    const random = seededRandom(id)
    let at = now
    for (const won of drawFrom(
      pool.filter((p) => p.byChance),
      HISTORY,
      random,
    )) {
      at -= 120 + random(1800)
      record.run(id, won.id, PLAYERS[random(PLAYERS.length)], DEFAULT_AVATAR, at)
    }
    seedPlay(db, id, play, now)
  }
  const rule = db.prepare('UPDATE rules SET title = ?, content = ? WHERE id = ?')
  for (const [id, t, content] of RULE_TEXTS) rule.run(t, content, id)
}

function seedPlay(db: Db, boxId: number, play: number, now: number): void {
  db.prepare('INSERT INTO box_play (box_id, lucky_count, lucky_target, streak_target, lord_stones) VALUES (?, ?, ?, ?, ?)').run(
    boxId,
    play === 5 ? 18 : 0,
    30,
    10,
    2,
  )
  if (play === 5) {
    db.prepare('INSERT INTO lucky_periods (box_id, nickname, headimg, ended_at) VALUES (?, ?, ?, ?)').run(
      boxId,
      '锦鲤本鲤',
      DEFAULT_AVATAR,
      now - 3600,
    )
  }
  if (play !== 6) return
  const lordship = db.prepare(
    `INSERT INTO lordships (box_id, nickname, headimg, started_at, ended_at, capture_count, capture_money)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const challenge = db.prepare('INSERT INTO lord_challenges (lordship_id, nickname, headimg, draws, last_at) VALUES (?, ?, ?, ?, ?)')
  // [lord, minutes ago started, minutes held (null: still lord), challengers]
  const history: ReadonlyArray<readonly [string, number, number | null, readonly string[]]> = [
    ['追光者', 600, 180, ['阿花', '喵星人', '好运来']],
    ['盲盒收藏家', 420, 240, ['小鹿乱撞', '一发入魂']],
    ['追光者', 180, 120, ['橘子汽水', '阿花']],
    ['一发入魂', 60, null, ['喵星人', '好运来', '小鹿乱撞', '锦鲤本鲤']],
  ]
  for (const [lord, ago, held, who] of history) {
    const started = now - ago * 60
    const draws = who.map((_, i) => 1 + ((ago + i) % 4))
    const total = draws.reduce((a, b) => a + b, 0)
    const info = lordship.run(boxId, lord, DEFAULT_AVATAR, started, held === null ? null : started + held * 60, total, total * 2)
    who.forEach((name, i) => challenge.run(info.lastInsertRowid, name, DEFAULT_AVATAR, draws[i], started + (i + 1) * 60))
  }
}
