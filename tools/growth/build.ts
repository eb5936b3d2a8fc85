// Builds a grown shop: the demo shop plus `users` accounts, `draws` draw records in orders of ten
// with their cabinet items and movements, a few hundred sold-out lucky bags, and one heavy user who
// holds a large share of it all. Rows go in straight through prepared statements in one
// transaction: the service's own write paths would take hours for a million draws.
import type { Db } from '../../server/src/db/index'

export interface GrowthSize {
  users: number
  draws: number
}

export interface GrownShop {
  /** The heavy user: every list of theirs is long. */
  heavyUserId: number
  /** An order number of each kind the heavy user paid. */
  drawOrderNo: string
  seriesOrderNo: string
  blessingOrderNo: string
  /** An infinite-draw box whose play-type reward came out once, long ago, and that reward's level. */
  rewardBoxId: number
  rewardLevelId: number
  /** The prize of the hot box the heavy user holds most of. */
  heldPrizeCode: string
  /** A lucky bag of the demo shop, and one of the grown ones. */
  seededBagId: number
  grownBagId: number
}

export const DRAWS_PER_ORDER = 10
/** Share of all orders the heavy user placed. */
const HEAVY_SHARE = 0.05
const GROWN_BAGS = 300
const TICKETS_PER_BAG = 400
const DAY = 86400

/** A small repeatable sequence, so every build is the same shop. */
function sequence(seed: number): (n: number) => number {
  let state = seed >>> 0
  return (n) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return Math.floor((state / 4294967296) * n)
  }
}

interface PoolPrize {
  id: number
  code: string
  title: string
  imgurl: string
  price_cents: number
  exchange_points: number
  level_id: number
  chance_bp: number
}

interface PoolBox {
  id: number
  type: number
  price_cents: number
  prizes: PoolPrize[]
  /** Cumulative chances, for picking a prize. */
  cumulative: number[]
  /** Numbered boxes of a box-lock series; 0 for other boxes. */
  boxCount: number
}

function poolBoxes(db: Db, ids: readonly number[]): PoolBox[] {
  return ids.map((id) => {
    const box = db.prepare('SELECT id, type, price_cents FROM boxes WHERE id = ?').get(id) as {
      id: number
      type: number
      price_cents: number
    }
    const prizes = db
      .prepare(
        `SELECT id, code, title, imgurl, price_cents, exchange_points, level_id, chance_bp FROM prizes
         WHERE box_id = ? AND by_chance = 1 ORDER BY sort, id`,
      )
      .all(id) as PoolPrize[]
    let sum = 0
    const cumulative = prizes.map((p) => (sum += p.chance_bp))
    const boxCount = (db.prepare('SELECT box_count FROM reward_series WHERE box_id = ?').pluck().get(id) as number | undefined) ?? 0
    return { ...box, prizes, cumulative, boxCount }
  })
}

function pick(box: PoolBox, next: (n: number) => number): PoolPrize {
  const total = box.cumulative.at(-1) ?? 1
  const r = next(total)
  const i = box.cumulative.findIndex((c) => r < c)
  return box.prizes[i < 0 ? box.prizes.length - 1 : i]
}

/** Grows the (freshly seeded) shop in `db`; gives what the measuring needs to name. */
export function growShop(db: Db, size: GrowthSize, now: number): GrownShop {
  const next = sequence(20260101)
  return db.transaction(() => {
    // accounts; the first one is the heavy user
    const user = db.prepare(
      'INSERT INTO users (mobile, nickname, headimg, coins_cents, points, stones, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    let heavyUserId = 0
    let firstUserId = 0
    for (let i = 0; i < size.users; i++) {
      const id = Number(user.run(`166${String(i).padStart(8, '0')}`, `玩家${i}`, '', 50_000_00, 5000, 500, now - 400 * DAY).lastInsertRowid)
      if (i === 0) heavyUserId = firstUserId = id
    }
    const someUser = () => (next(1000) < HEAVY_SHARE * 1000 ? heavyUserId : firstUserId + 1 + next(size.users - 1))

    // the boxes draws land on: a hot blind box, the three infinite-draw boxes, a box-lock series and the rest
    const blindIds = db.prepare('SELECT id FROM boxes WHERE type = 1 ORDER BY id').pluck().all() as number[]
    const [hot, ...otherBlind] = poolBoxes(db, blindIds)
    const infinite = poolBoxes(db, db.prepare('SELECT id FROM boxes WHERE type = 3 ORDER BY id').pluck().all() as number[])
    const [series] = poolBoxes(db, [db.prepare('SELECT id FROM boxes WHERE type = 4 ORDER BY id LIMIT 1').pluck().get() as number])
    const boxOf = (): PoolBox => {
      const r = next(100)
      if (r < 30) return hot
      if (r < 60) return infinite[r % infinite.length]
      if (r < 62) return series
      return otherBlind[r % otherBlind.length]
    }

    const order = db.prepare(
      `INSERT INTO draw_orders (order_no, user_id, box_id, prize_num, unit_cents, total_cents, price_cents, coins_cents, box_num,
         status, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    )
    const record = db.prepare(
      'INSERT INTO draw_records (box_id, prize_id, user_id, order_no, created_at, box_num) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const item = db.prepare(
      `INSERT INTO bag_items (user_id, box_id, box_type, prize_id, prize_code, title, imgurl, price_cents, exchange_points,
         shang_id, status, order_no, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const movement = db.prepare(
      'INSERT INTO money_log (user_id, kind, change, balance_after, title, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const seed = db.prepare(
      "INSERT INTO fair_seeds (user_id, kind, seed, seed_hash, next_nonce, created_at) VALUES (?, 'blind', ?, ?, 0, ?)",
    )
    const heavySeed = Number(seed.run(heavyUserId, 'a'.repeat(64), 'b'.repeat(64), now).lastInsertRowid)
    const fairLine = db.prepare(
      `INSERT INTO fair_lines (order_no, n, seed_id, client_seed, nonce, pool, pool_hash, prize_id)
       VALUES (?, ?, ?, 'growth', ?, '[[1,1]]', ?, ?)`,
    )

    const orders = Math.ceil(size.draws / DRAWS_PER_ORDER)
    const start = now - 200 * DAY
    // a play-type reward (never drawn by chance) handed out once, before all the draws: its level's
    // "draws since" then spans the box's whole history
    const reward = db
      .prepare(
        'SELECT p.box_id, p.id, p.level_id FROM prizes p JOIN boxes b ON b.id = p.box_id WHERE b.type = 3 AND p.by_chance = 0 ORDER BY p.box_id DESC, p.id LIMIT 1',
      )
      .get() as { box_id: number; id: number; level_id: number }
    record.run(reward.box_id, reward.id, heavyUserId, 'GRREWARD', start - 1, null)
    let drawOrderNo = ''
    let seriesOrderNo = ''
    let nonce = 0
    for (let o = 0; o < orders; o++) {
      // the heavy user's first two orders make sure they hold one of each kind, whatever the size
      const box = o === 0 ? hot : o === 1 ? series : boxOf()
      const userId = o < 2 ? heavyUserId : someUser()
      const at = start + Math.floor((o * 200 * DAY) / orders)
      const orderNo = `GR${String(o).padStart(9, '0')}`
      const boxNum = box.boxCount > 0 ? 1 + next(box.boxCount) : null
      const total = box.price_cents * DRAWS_PER_ORDER
      order.run(orderNo, userId, box.id, DRAWS_PER_ORDER, box.price_cents, total, total, total, boxNum, at, at)
      movement.run(userId, 'coins', -total, 0, '购买盲盒', orderNo, at)
      for (let n = 0; n < DRAWS_PER_ORDER; n++) {
        const p = pick(box, next)
        record.run(box.id, p.id, userId, orderNo, at, boxNum)
        // most prizes are still held; some were exchanged for points
        const status = next(100) < 85 ? 0 : 1
        item.run(
          userId,
          box.id,
          box.type,
          p.id,
          p.code,
          p.title,
          p.imgurl,
          p.price_cents,
          p.exchange_points,
          p.level_id,
          status,
          orderNo,
          at,
        )
        if (userId === heavyUserId) fairLine.run(orderNo, n, heavySeed, nonce++, 'c'.repeat(64), p.id)
      }
      if (userId === heavyUserId) {
        if (box === series) seriesOrderNo = orderNo
        else if (box.type === 1) drawOrderNo = orderNo
        movement.run(userId, 'points', 100, 5000, '环保获得积分', orderNo, at)
        movement.run(userId, 'stones', 1, 500, '领主挑战奖励', orderNo, at)
      }
    }

    // paid recharges of the heavy user, each with its movement
    const recharge = db.prepare(
      'INSERT INTO recharges (order_no, user_id, amount_cents, status, created_at, paid_at) VALUES (?, ?, ?, 1, ?, ?)',
    )
    for (let i = 0; i < 300; i++) {
      const at = start + i * 3600
      const no = `GRC${String(i).padStart(6, '0')}`
      recharge.run(no, heavyUserId, 10_000, at, at)
      movement.run(heavyUserId, 'coins', 10_000, 0, '充值', no, at)
    }

    const blessing = growBags(db, next, { someUser, heavyUserId, now })
    growShipping(db, heavyUserId, now)

    return {
      heavyUserId,
      drawOrderNo,
      seriesOrderNo,
      blessingOrderNo: blessing.orderNo,
      heldPrizeCode: db
        .prepare(
          'SELECT prize_code FROM bag_items WHERE user_id = ? AND box_id = ? AND status = 0 GROUP BY prize_code ORDER BY COUNT(*) DESC LIMIT 1',
        )
        .pluck()
        .get(heavyUserId, hot.id) as string,
      rewardBoxId: reward.box_id,
      rewardLevelId: reward.level_id,
      seededBagId: db.prepare('SELECT box_id FROM blessing_bags ORDER BY box_id LIMIT 1').pluck().get() as number,
      grownBagId: blessing.bagId,
    }
  })()
}

/** Sold-out lucky bags (现开), each ticket opened for some player; the heavy user bought one order of each. */
function growBags(
  db: Db,
  next: (n: number) => number,
  who: { someUser: () => number; heavyUserId: number; now: number },
): { orderNo: string; bagId: number } {
  const box = db.prepare(
    "INSERT INTO boxes (type, title, imgurl, price_cents, play_type, sort, created_at) VALUES (2, ?, '', 990, 2, 1000, ?)",
  )
  const prize = db.prepare(
    `INSERT INTO prizes (box_id, level_id, code, title, imgurl, price_cents, exchange_points, chance_bp, sort)
     VALUES (?, ?, ?, ?, '', 500, 5, ?, ?)`,
  )
  const stock = db.prepare('INSERT INTO blessing_prizes (prize_id, box_id, stock) VALUES (?, ?, ?)')
  const bag = db.prepare('INSERT INTO blessing_bags (box_id, end_at) VALUES (?, NULL)')
  const order = db.prepare(
    `INSERT INTO blessing_orders (order_no, user_id, box_id, ticket_count, unit_cents, total_cents, price_cents, coins_cents, status,
       created_at, paid_at) VALUES (?, ?, ?, ?, 990, ?, ?, ?, 1, ?, ?)`,
  )
  const ticket = db.prepare(
    `INSERT INTO blessing_tickets (box_id, num, status, order_id, user_id, prize_id, opened_at) VALUES (?, ?, 2, ?, ?, ?, ?)`,
  )
  const item = db.prepare(
    `INSERT INTO bag_items (user_id, box_id, box_type, prize_id, prize_code, title, imgurl, price_cents, exchange_points,
       shang_id, order_no, created_at) VALUES (?, ?, 2, ?, ?, ?, '', 500, 5, ?, ?, ?)`,
  )
  // pieces by level, as the seeded bags have them
  const levels: [number, number][] = [
    [1, TICKETS_PER_BAG / 20],
    [2, TICKETS_PER_BAG / 10],
    [3, (TICKETS_PER_BAG * 7) / 20],
    [4, TICKETS_PER_BAG / 2],
  ]
  let orderNo = ''
  let bagId = 0
  for (let b = 0; b < GROWN_BAGS; b++) {
    const at = who.now - (GROWN_BAGS - b) * 3600
    const id = Number(box.run(`福袋·第${b + 1}期`, at).lastInsertRowid)
    bag.run(id)
    const pieces: { id: number; code: string; level: number }[] = []
    levels.forEach(([level, count], i) => {
      const code = `GRB${id}-${level}`
      const pid = Number(
        prize.run(id, level, code, `第${b + 1}期${level}赏`, Math.round((count / TICKETS_PER_BAG) * 10000), i).lastInsertRowid,
      )
      stock.run(pid, id, count)
      for (let k = 0; k < count; k++) pieces.push({ id: pid, code, level })
    })
    // the heavy user's order takes the bag's first ten tickets
    const heavyNo = `GRB${String(b).padStart(6, '0')}`
    const heavyOrder = Number(order.run(heavyNo, who.heavyUserId, id, 10, 9900, 9900, 9900, at, at).lastInsertRowid)
    for (let num = 1; num <= TICKETS_PER_BAG; num++) {
      const [p] = pieces.splice(next(pieces.length), 1)
      const mine = num <= 10
      const userId = mine ? who.heavyUserId : who.someUser()
      ticket.run(id, num, mine ? heavyOrder : null, userId, p.id, at)
      if (mine) item.run(userId, id, p.id, p.code, p.code, p.level, heavyNo, at)
    }
    orderNo = heavyNo
    bagId = id
  }
  return { orderNo, bagId }
}

/** The heavy user's shipping history: delivery orders, mall orders and shipments, received long ago. */
function growShipping(db: Db, userId: number, now: number): void {
  const target = "'收件人', '13800000000', '广东省', '深圳市', '南山区', '科技园1号'"
  const delivery = db.prepare(
    `INSERT INTO deliveries (order_no, user_id, box_type, send_type, name, mobile, province, city, county, address, pieces,
       freight_cents, status, created_at, paid_at, received_at) VALUES (?, ?, 1, 3, ${target}, 1, 0, 3, ?, ?, ?)`,
  )
  const line = db.prepare("INSERT INTO delivery_lines (delivery_id, prize_code, title, imgurl, prize_num) VALUES (?, 'x', '奖品', '', 1)")
  const goods = db.prepare('SELECT id, title, image FROM mall_goods ORDER BY id LIMIT 1').get() as {
    id: number
    title: string
    image: string
  }
  const mall = db.prepare(
    `INSERT INTO mall_orders (order_no, user_id, goods_id, paid_with, title, image, num, total_points, total_cents,
       name, mobile, province, city, county, address, status, created_at, paid_at, received_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 100, 100, ${target}, 4, ?, ?, ?)`,
  )
  const shipment = db.prepare(
    `INSERT INTO shipments (order_no, user_id, family, name, mobile, province, city, county, address, freight_cents,
       courier_name, courier_number, status, created_at, paid_at, received_at)
     VALUES (?, ?, ?, ${target}, 0, '顺丰速运', 'SF000', 3, ?, ?, ?)`,
  )
  const shipmentLine = db.prepare("INSERT INTO shipment_lines (shipment_id, title, imgurl, prize_num) VALUES (?, '奖品', '', 1)")
  for (let i = 0; i < 1000; i++) {
    const at = now - 300 * DAY + i * 3600
    line.run(Number(delivery.run(`GRD${i}`, userId, at, at, at).lastInsertRowid))
    mall.run(`GRP${i}`, userId, goods.id, 'points', goods.title, goods.image, at, at, at)
    mall.run(`GRM${i}`, userId, goods.id, 'money', goods.title, goods.image, at, at, at)
    shipmentLine.run(Number(shipment.run(`GRW${i}`, userId, 'reward', at, at, at).lastInsertRowid))
    shipmentLine.run(Number(shipment.run(`GRK${i}`, userId, 'card', at, at, at).lastInsertRowid))
  }
}
