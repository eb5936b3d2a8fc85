/*
 * Drives the infinite-draw endpoints of a freshly built test shop and checks the play of the three
 * seeded boxes: lucky star, lord and streak. Draws go through infinite/order_buy, and their effect
 * is then read back from the detail, lord panel, order log and records answers, or straight from
 * the database. The dice and the clock are both replaced, so a test decides which goods come out
 * by filling the roll queue before it draws. Since the periods, lordships and streaks build on
 * earlier draws, the order of the calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { movementsOf } from '../db/ledger'
import { findUser } from '../db/users'
import { LORD_REWARD_TITLE } from '../domain/play'
import { testShop, type TestShop } from '../testing'

// Seeded infinite-draw boxes: 201 lucky star at 9.90, 202 lord at 19.90, 203 streak at 12.50.
const LUCKY = '201'
const LORD = '202'
const STREAK = '203'

/**
 * show is 1 when the group starts folded and 0 otherwise. prize_change is 0 for ordinary goods and
 * 1, 2 or 3 for goods tied to the lucky star, lord or streak play.
 */
interface Group {
  shang_id: number
  shang_title: string
  pro: string
  show: number
  goods_list: { id: number; title: string; price: string; prize_change: number }[]
}
/**
 * Holds just the fields read here. king, lucky and continuity sit beside goods because the route
 * spreads the play's own part into the top level of the answer.
 */
interface Detail {
  goods: { play_type: number; price: string }
  goodslist: Group[]
  goodslist_all: { id: number }[]
  image_url: string[]
  king: { headimg: string; nickname: string; prize_imgurl: string }
  lucky: { nickname: string; prize_imgurl: string; lucky_progress_bar: number }
  continuity: { double_count: number; double_set_count: number; double_progress_bar: number }
  music: string
  rule: string
}
/**
 * log_data changes with the type asked for: challengers for 1, the ranking for 2, earnings for 3.
 * That is why its figures are optional. In my_king an empty string stands for having no place.
 */
interface King {
  title: number
  king: { nickname: string; capture_count: number }
  my_king: { rank: number | ''; username: string; capture_count: number | '' }
  log_data: { nickname: string; capture_count?: number; capture_money?: number; time?: number }[]
}
interface Prize {
  goodslist_id: number
  shang_id: number
}

/**
 * Both are replaced before each test, so no draw, coin or lordship carries over from one test to
 * the next.
 */
let shop: TestShop
let token: string
// Every draw takes the next roll (a number below 10000 that picks the prize), 0 when none is left.
let rolls: number[] = []

// The random callback looks up rolls at the moment of each draw, so a test may assign a new array
// after the shop is built. The clock stands still at one instant.
beforeEach(async () => {
  rolls = []
  shop = testShop({ smsCode: '246810', random: () => rolls.shift() ?? 0, now: () => 1_800_000_000_000 })
  token = await shop.signIn('13800000001')
  // enough coins for every order here to be settled at once
  shop.db.prepare('UPDATE users SET coins_cents = 500000').run()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

const nameOf = (mobile: string) => shop.db.prepare('SELECT nickname FROM users WHERE mobile = ?').pluck().get(mobile) as string
/**
 * The default for as is evaluated on each call and so picks up the current test's token. Pass an
 * empty string to look as a guest.
 */
const detail = async (id: string, as = token) => (await shop.call<Detail>('infinite/detail', { goods_id: id }, as)).data
/**
 * Pays from the balance with stones off unless extra says otherwise; extra is spread last so that
 * it can override any of these fields.
 */
const draw = (id: string, n: number, as = token, extra: Record<string, string> = {}) =>
  shop.call<{ order_num: string; pay_type: number }>(
    'infinite/order_buy',
    { goods_id: id, prize_num: String(n), use_money_is: '1', use_money_stone_is: '0', use_coupon_id: '', pay_type: '2', ...extra },
    as,
  )
const king = async (id: string, type: number, as = token) =>
  (await shop.call<King>('infinite/king', { goods_id: id, type: String(type) }, as)).data

describe('infinite/detail of the infinite-draw boxes', () => {
  // Level 99 belongs to the streak box alone, and the arrays are compared in order, so they also
  // pin the sorting of the groups.
  it.each([
    { id: LUCKY, play: 5, levels: [100, 101, 102, 103] },
    { id: LORD, play: 6, levels: [100, 101, 102, 103] },
    { id: STREAK, play: 7, levels: [99, 100, 101, 102, 103] },
  ])('box $id: play type $play, goods by level $levels, folded over four goods', async ({ id, play, levels }) => {
    const d = await detail(id)
    expect(d.goods.play_type).toBe(play)
    expect(d.goodslist.map((g) => g.shang_id)).toEqual(levels)
    for (const g of d.goodslist) expect(g.show).toBe(g.goods_list.length > 4 ? 1 : 0)
    // The reel gets one picture per goods in the pool, so rewards outside the pool must not add
    // pictures.
    expect(d.image_url).toHaveLength(d.goodslist_all.length)
    expect(d.music).toBe('http://shop.test:8123/assets/sound/reel.wav')
    expect(d.rule).not.toBe('')
  })

  it('the play rewards carry their proof and are never drawn; the pool sums the chances of the rest', async () => {
    const proofs = async (id: string) => (await detail(id)).goodslist.flatMap((g) => g.goods_list.filter((p) => p.prize_change !== 0))
    expect((await proofs(LUCKY)).map((p) => p.prize_change)).toEqual([1])
    expect((await proofs(LORD)).map((p) => p.prize_change)).toEqual([2])
    expect((await proofs(STREAK)).map((p) => p.prize_change)).toEqual([3, 3])
    const d = await detail(STREAK)
    const pool = new Set(d.goodslist_all.map((p) => p.id))
    // The first streak group is level 99. None of its goods may be in the drawable pool, which
    // leaves its summed chance at 0 and puts the reward label where a percentage would stand.
    expect(d.goodslist[0].goods_list.some((p) => pool.has(p.id))).toBe(false)
    expect(d.goodslist[0].pro).toBe('玩法奖励')
    // The chances of level 100 add up to 100 of 10000 basis points, shown as 1.00%.
    expect(d.goodslist.find((g) => g.shang_id === 100)?.pro).toBe('概率1.00%')
  })

  it('the home catalogue leaves the infinite-draw boxes out', async () => {
    const ids: number[] = []
    // Reads on until last_page, with a ceiling of nine pages so that a bad last_page cannot keep
    // the loop going.
    for (let page = 1; page < 10; page++) {
      const a = await shop.call<{ list: { id: number }[]; last_page: number }>('index/index_goods', { type: '0', page: String(page) })
      ids.push(...a.data.list.map((b) => b.id))
      if (page >= a.data.last_page) break
    }
    expect(ids.length).toBeGreaterThan(0)
    expect(ids.filter((id) => id > 300)).toEqual([])
  })
})

describe('lucky star', () => {
  it('every draw moves this period on; the draw that fills it makes its player the lucky star with the reward', async () => {
    // seeded at 18 of 30
    expect((await detail(LUCKY)).lucky).toMatchObject({ nickname: '锦鲤本鲤', lucky_progress_bar: 60 })
    await draw(LUCKY, 10)
    // 18 + 10 = 28 of 30, which is 93.3% and shows as 93.
    expect((await detail(LUCKY)).lucky.lucky_progress_bar).toBe(93)
    const order = await draw(LUCKY, 3)
    const d = await detail(LUCKY)
    // Of these three draws the 29th and 30th fill the period and the third opens the next one: 1
    // of 30 shows as 3.
    expect(d.lucky).toMatchObject({ nickname: nameOf('13800000001'), lucky_progress_bar: 3 })
    const prizes = (await shop.call<{ list: Prize[] }>('infinite/order_log', { order_num: order.data.order_num }, token)).data.list
    const reward = d.goodslist.flatMap((g) => g.goods_list).find((p) => p.prize_change === 1)
    // Three drawn prizes plus the lucky star reward, which comes last in the list even though the
    // period was filled by the second draw.
    expect(prizes.map((p) => p.goodslist_id)).toHaveLength(4)
    expect(prizes[3].goodslist_id).toBe(reward?.id)
  })
})

describe('lord', () => {
  it('drawing the lord goods takes the lordship; every draw of another player pays the lord stones', async () => {
    // This is the last index of the pool, not a goods id; being above 0 means the pool holds at
    // least two goods.
    const lordGoods = (await detail(LORD)).goodslist_all.length - 1
    expect(lordGoods).toBeGreaterThan(0)
    expect((await detail(LORD)).king.nickname).toBe('一发入魂')
    rolls = [9950] // the last 100 basis points are the lord goods
    await draw(LORD, 1)
    expect((await detail(LORD)).king.nickname).toBe(nameOf('13800000001'))
    expect((await king(LORD, 1)).king).toMatchObject({ nickname: nameOf('13800000001'), capture_count: 0 })

    const other = await shop.signIn('13800000002')
    // The second player signed in after the setup had handed out coins, so the balances are set
    // again, for everybody.
    shop.db.prepare('UPDATE users SET coins_cents = 500000').run()
    // A new account may already hold stones, so the test measures the gain and not the total.
    const before = findUser(shop.db, 10001)?.stones ?? 0
    await draw(LORD, 3, other)
    // Two stones for each of the three draws, booked as a single ledger movement of 6.
    expect(findUser(shop.db, 10001)?.stones).toBe(before + 6)
    expect(movementsOf(shop.db, 10001).at(-1)).toMatchObject({ kind: 'stones', change: 6, title: LORD_REWARD_TITLE })
    const panel = await king(LORD, 1)
    expect(panel.king.capture_count).toBe(3)
    expect(panel.title).toBe(2)
    // Three draws in one order make one line in the list of challengers, while capture_count rises
    // by three.
    expect(panel.log_data.map((c) => c.nickname)).toEqual([nameOf('13800000002')])
    // the lord's own draws challenge nobody
    await draw(LORD, 1)
    expect((await king(LORD, 1)).king.capture_count).toBe(3)
  })

  it('ranking by challenges met, with the own place; earnings one line per lordship', async () => {
    const guest = await king(LORD, 2, '')
    expect(guest.my_king).toEqual({ rank: '', headimg: '', username: '', capture_count: '' })
    expect(guest.log_data.map((r) => r.nickname)).toEqual(['一发入魂', '追光者', '盲盒收藏家'])
    const mine = await king(LORD, 2)
    expect(mine.my_king).toMatchObject({ rank: '', username: nameOf('13800000001'), capture_count: '' })
    rolls = [9950]
    await draw(LORD, 1)
    // A fresh lord enters the ranking with 0 challenges met, behind the three seeded players.
    expect((await king(LORD, 2)).my_king).toMatchObject({ rank: 4, capture_count: 0 })
    const earnings = await king(LORD, 3)
    // The lordship just taken comes first. Its time is 0 although the clock is not, so the field
    // is a span and not a moment.
    expect(earnings.log_data[0]).toMatchObject({ nickname: nameOf('13800000001'), time: 0, capture_money: 0 })
    expect(earnings.log_data).toHaveLength(5)
  })

  it('refuses a panel kind it does not have', async () => {
    expect((await shop.call('infinite/king', { goods_id: LORD, type: '4' }, token)).msg).toBe('类型不正确')
  })
})

describe('streak', () => {
  it('counts the player own draws in a row; a full streak of ten wins the streak reward', async () => {
    expect((await detail(STREAK)).continuity).toEqual({ double_count: 0, double_set_count: 10, double_progress_bar: 0 })
    await draw(STREAK, 5)
    expect((await detail(STREAK)).continuity).toEqual({ double_count: 5, double_set_count: 10, double_progress_bar: 50 })
    // A guest has no draws of their own, so the count is 0 while the signed-in player stands at 5.
    expect((await detail(STREAK, '')).continuity.double_count).toBe(0)
    const order = await draw(STREAK, 5)
    expect((await detail(STREAK)).continuity.double_count).toBe(0)
    const prizes = (await shop.call<{ list: Prize[] }>('infinite/order_log', { order_num: order.data.order_num }, token)).data.list
    // With no rolls queued each draw rolls 0, which lands in level 100. The tenth draw in a row
    // adds the level 99 reward after the five drawn prizes and sets the count back to 0.
    expect(prizes.map((p) => p.shang_id)).toEqual([100, 100, 100, 100, 100, 99])
    const records = await shop.call<{ category: { shang_id: number }[]; sh_no: number }>('infinite/shang_log', {
      goods_id: STREAK,
      shang_id: '99',
    })
    // Level 0 is the "all" tab put in front of the box's own levels. The level 99 reward was won
    // just now, so no draws have passed since it.
    expect(records.data.category.map((c) => c.shang_id)).toEqual([0, 99, 100, 101, 102, 103])
    expect(records.data.sh_no).toBe(0)
  })
})

describe('stones and the payment choice', () => {
  const quote = (stone: string) =>
    shop.call<{ price: string; money: string; money_stone: number; use_money_stone: number; use_money: string }>(
      'infinite/order_money',
      { goods_id: LORD, prize_num: '1', use_money_is: '1', use_money_stone_is: stone, use_coupon_id: '' },
      token,
    )

  it('stones off and on: whole stones off the price, the rest from the balance', async () => {
    expect((await quote('0')).data).toMatchObject({
      price: '19.90',
      money: '5000.00',
      money_stone: 50,
      use_money_stone: 0,
      use_money: '19.90',
    })
    // One stone takes 1.00 off and only whole stones count: 19 of the 50 cover 19.00 of 19.90 and
    // leave 0.90. Asking for a quote spends nothing, so both quotes see 50 stones.
    expect((await quote('1')).data).toMatchObject({ price: '0.90', money_stone: 50, use_money_stone: 19, use_money: '0.90' })
    const order = await draw(LORD, 1, token, { use_money_stone_is: '1' })
    // The request named pay_type 2, yet the answer is 0 because stones and balance together cover
    // the whole price.
    expect(order.data.pay_type).toBe(0)
    expect(findUser(shop.db, 10001)).toMatchObject({ stones: 31, coins_cents: 500000 - 90 })
    expect(
      movementsOf(shop.db, 10001)
        .filter((m) => m.ref === order.data.order_num)
        .map((m) => [m.kind, m.change]),
    ).toEqual([
      ['coins', -90],
      ['stones', -19],
    ])
  })

  it('refuses a payment choice it does not know and writes nothing', async () => {
    expect((await draw(LORD, 1, token, { pay_type: '7' })).msg).toBe('支付方式不正确')
    // The refusal has to come before any order row is written.
    expect(shop.db.prepare('SELECT COUNT(*) FROM draw_orders').pluck().get()).toBe(0)
  })
})
