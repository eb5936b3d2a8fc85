/*
 * Drives the cabinet endpoints through a test shop and checks both the answers and the rows left
 * in the database. Prizes are put straight into the cabinet by givePrizes, then previewed,
 * exchanged or sent, with sandbox/pay settling the freight where there is any. Each test gets a
 * new shop with two signed-in users, held in variables that the helpers read when called. Refusals
 * and forced failures are checked by comparing orderState before and after, so a half-done change
 * shows up as a difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '../domain/draw'
import { CHOICE_MALFORMED, COUNT_WRONG, EXCHANGE_TITLE, NOT_HELD, NOTHING_CHOSEN } from '../domain/cabinet'
import { FREIGHT_TITLE } from '../domain/deliveries'
import { PAID_OUTSIDE_TITLE } from '../domain/orders'
import { BUSY } from '../envelope'
import { givePrizes, orderState, TEST_HOST, testShop, type TestShop } from '../testing'

interface CabinetItem {
  prize_code: string
  prize_num: number
  goodslist_title: string
  goodslist_imgurl: string
  goodslist_price: string
  card_banner: string
  title: string
}
interface Preview {
  prize_code: string
  goodslist_title: string
  goodslist_imgurl: string
  prize_num: number
  goodslist_money: number
}
interface ExchangeInfo {
  price_money: number
  prize_num: number
  data: Preview[]
}
interface SendInfo {
  address: { id: number; name?: string; store_title?: string } | null
  data: Preview[]
  freight: string
}
/**
 * pay_type 0 comes with an empty pay_data and means nothing is left to pay; pay_type 1 comes with
 * the id of a sandbox payment behind a "sandbox:" prefix.
 */
interface Placed {
  order_num: string
  pay_type: number
  pay_data: string
}

/**
 * User ids for givePrizes and the direct SQL; requests name the same two users by token and other
 * instead.
 */
const ME = 10001
const OTHER = 10002
// Box 1 (a blind box) holds P00101 毛绒小熊（隐藏款） … P00106; box 3 holds P00301 … P00307.
const BEAR = 'P00101'
const BUNNY = 'P00102'
const LUCKY = 'L00201'

/**
 * Assigned anew before each test, so code that runs while the tests are being collected, such as
 * an it.each table, cannot use these four.
 */
let shop: TestShop
let token: string
let other: string
let clock: number
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clock = Date.UTC(2025, 0, 1, 2)
  // Time and chance are both supplied from here: the shop reads clock through the closure, and the
  // seeded random makes its draws repeatable from run to run.
  shop = testShop({ smsCode: '246810', now: () => clock, random: seededRandom(3) })
  // ME has to sign in first and OTHER second, since the ids above are fixed numbers and are not
  // read back from the sign-in.
  token = await shop.signIn()
  other = await shop.signIn('13900000000')
  // A prize of lucky bag 2, for the second tab.
  shop.db
    .prepare(
      `INSERT INTO prizes (box_id, level_id, code, title, imgurl, price_cents, exchange_points, chance_bp)
       VALUES (2, 1, ?, '福袋大奖', '/assets/prizes/prize-07.png', 9900, 80, 10000)`,
    )
    .run(LUCKY)
})
afterEach(async () => {
  vi.restoreAllMocks()
  await shop.app.close()
})

/**
 * Builds the choice_info text from pairs: choice([BEAR, 2]) gives
 * [{"prize_code":"P00101","prize_num":2}]. It checks nothing, so a count of 0, -1 or 1.5 goes out
 * as written.
 */
const choice = (...lines: [string, number][]) => JSON.stringify(lines.map(([prize_code, prize_num]) => ({ prize_code, prize_num })))
/**
 * The default for as is evaluated at each call, so it picks up the token of the running test,
 * although the helper is defined before any sign-in.
 */
const cabinet = async (type = '1', page = '1', as = token) =>
  (await shop.call<{ data: CabinetItem[]; last_page: number }>('bag/bag', { type, page }, as)).data
/**
 * Counts one row per piece. Status 0 is a piece still in the cabinet; the tests below see 1 after
 * an exchange and 2 after shipping.
 */
const held = (code: string, user = ME) =>
  shop.db.prepare('SELECT COUNT(*) FROM bag_items WHERE user_id = ? AND prize_code = ? AND status = 0').pluck().get(user, code)
const points = () => shop.db.prepare('SELECT points FROM users WHERE id = ?').pluck().get(ME)
const HOME = { name: '朵朵', mobile: '13800000001', province: '广东省', city: '广州市', county: '天河区', address: '天河路1号' }
/**
 * Later spreads win, so fields can override any part of HOME or the defaults. Returns the new id,
 * which callers turn back into text for a form.
 */
const addAddress = async (fields: Record<string, string> = {}, as = token) =>
  (await shop.call<{ id: number }>('user/address_add', { ...HOME, is_default: '0', id: '', ...fields }, as)).data.id
/**
 * A pickup of blind-box prizes at store 1, valid once choice_info is added. Tests override just
 * the field they are about, so a refusal can be put down to that field.
 */
const SEND = { order_type: '1', send_type: '1', address_id: '', send_id: '1', send_time_period: '' }
const send = (fields: Record<string, string>, as = token) => shop.call<Placed>('bag/bag_send', { ...SEND, ...fields }, as)
/**
 * Takes the payment id out of pay_data. Result '1' pays and '0' cancels; an order settled at once
 * has no payment to pass here.
 */
const pay = (placed: { data: Placed }, result = '1', as = token) =>
  shop.call('sandbox/pay', { id: placed.data.pay_data.replace(/^sandbox:/, ''), result }, as)

describe('bag/bag', () => {
  it('lists held prizes of one kind, one row per prize with its count, the latest won first', async () => {
    // BUNNY is given after BEAR and so must be listed before it. The lucky-bag prize, the other
    // user's bears and the exchanged piece are there to be filtered out by kind, owner and status.
    givePrizes(shop.db, ME, BEAR, 3)
    givePrizes(shop.db, ME, BUNNY, 1)
    givePrizes(shop.db, ME, LUCKY, 2)
    givePrizes(shop.db, OTHER, BEAR, 5)
    const [exchanged] = givePrizes(shop.db, ME, 'P00103', 1)
    shop.db.prepare('UPDATE bag_items SET status = 1 WHERE id = ?').run(exchanged)

    expect((await cabinet('1')).data).toEqual([
      {
        prize_code: BUNNY,
        prize_num: 1,
        goodslist_title: '毛绒兔兔',
        goodslist_imgurl: expect.stringMatching(new RegExp(`^http://${TEST_HOST}/assets/prizes/prize-\\d\\d\\.png$`)),
        // the bunny's one value, wherever the seed puts it
        goodslist_price: '17.90',
        card_banner: `http://${TEST_HOST}/assets/boxes/box-01.png`,
        title: '星河萌宠系列盲盒',
      },
      expect.objectContaining({ prize_code: BEAR, prize_num: 3, goodslist_title: '毛绒小熊（隐藏款）', goodslist_price: '198.00' }),
    ])
    expect((await cabinet('2')).data).toEqual([expect.objectContaining({ prize_code: LUCKY, prize_num: 2, goodslist_title: '福袋大奖' })])
    expect((await cabinet('1', '1', other)).data).toEqual([expect.objectContaining({ prize_code: BEAR, prize_num: 5 })])
  })

  it('pages ten prizes at a time', async () => {
    // Twelve different prizes with ten to a page leave two for page 2. They are given in this
    // order, so the list runs through them backwards.
    const codes = ['P00101', 'P00102', 'P00103', 'P00104', 'P00105', 'P00106', 'P00301', 'P00302', 'P00303', 'P00304', 'P00305', 'P00306']
    for (const code of codes) givePrizes(shop.db, ME, code, 1)
    const first = await cabinet('1', '1')
    expect(first.last_page).toBe(2)
    const second = await cabinet('1', '2')
    expect([...first.data, ...second.data].map((i) => i.prize_code)).toEqual([...codes].reverse())
    // A page past the last one is an empty list, whereas page 0 is refused below.
    expect((await cabinet('1', '3')).data).toEqual([])
  })

  it('holds what a draw won', async () => {
    const order = await shop.call<Placed>(
      'infinite/order_buy',
      { goods_id: '1', prize_num: '3', use_money_is: '1', use_coupon_id: '', launch_id: '0' },
      token,
    )
    // Nothing to pay outside means the draw is already settled, so the prizes can be looked for
    // right away.
    expect(order.data.pay_type).toBe(0)
    const items = (await cabinet()).data
    // Adds up the counts because rows are grouped by prize: three draws that hit the same prize
    // twice make two rows, yet still three pieces.
    expect(items.reduce((n, i) => n + i.prize_num, 0)).toBe(3)
    expect(items.every((i) => /^P001\d\d$/.test(i.prize_code))).toBe(true)
  })

  it.each([
    [{ type: '3', page: '1' }, '盒柜分类不存在'],
    [{ type: '', page: '1' }, '盒柜分类不存在'],
    [{ type: '1', page: '0' }, '页码不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await shop.call('bag/bag', fields, token)).toEqual({ status: 0, msg, data: null })
  })
})

describe('exchange', () => {
  beforeEach(() => {
    // The last argument is the points of one piece: two bears and a bunny come to 2 × 150 + 40 =
    // 340, the total expected throughout this block.
    givePrizes(shop.db, ME, BEAR, 3, 150)
    givePrizes(shop.db, ME, BUNNY, 1, 40)
  })

  it('previews the points of exactly the pieces chosen, in the order chosen', async () => {
    const info = await shop.call<ExchangeInfo>('bag/bag_exchange_info', { choice_info: choice([BUNNY, 1], [BEAR, 2]) }, token)
    expect(info.data).toEqual({
      price_money: 340,
      prize_num: 3,
      data: [
        expect.objectContaining({ prize_code: BUNNY, prize_num: 1, goodslist_title: '毛绒兔兔', goodslist_money: 40 }),
        expect.objectContaining({ prize_code: BEAR, prize_num: 2, goodslist_money: 300 }),
      ],
    })
  })

  it('credits the points with a movement row and takes the pieces out, oldest first', async () => {
    // The test relies on the difference only, so the points a new user starts with do not matter.
    const before = points() as number
    const done = await shop.call('bag/bag_exchange', { choice_info: choice([BEAR, 2], [BUNNY, 1]) }, token)
    expect(done).toEqual({ status: 1, msg: '环保成功，获得340积分', data: { price_money: 340, prize_num: 3 } })
    expect(points()).toBe(before + 340)
    // Takes the newest points movement; its balance_after has to agree with the points now on the
    // user row.
    const movement = shop.db.prepare("SELECT change, balance_after, title, ref FROM money_log WHERE kind = 'points' ORDER BY id DESC").get()
    expect(movement).toEqual({ change: 340, balance_after: before + 340, title: EXCHANGE_TITLE, ref: expect.stringMatching(/^HB/) })
    const left = shop.db.prepare('SELECT id, status FROM bag_items WHERE user_id = ? AND prize_code = ? ORDER BY id').all(ME, BEAR)
    // Rows come by ascending id, so [1, 1, 0] says that the two oldest bears went and the newest
    // stayed.
    expect(left.map((r) => (r as { status: number }).status)).toEqual([1, 1, 0])
    expect((await cabinet()).data.map((i) => [i.prize_code, i.prize_num])).toEqual([[BEAR, 1]])
    // What is gone cannot be exchanged again.
    expect(await shop.call('bag/bag_exchange', { choice_info: choice([BUNNY, 1]) }, token)).toEqual({
      status: 0,
      msg: NOT_HELD,
      data: null,
    })
  })

  // The first trigger lets one piece through, as no row has status 1 yet, and aborts on the next
  // one. The second lets all the pieces through and aborts when the movement is written. Either
  // way, work already done has to be rolled back.
  it.each([
    [
      'on the second piece',
      `CREATE TEMP TRIGGER fails BEFORE UPDATE ON bag_items
      WHEN (SELECT COUNT(*) FROM bag_items WHERE status = 1) >= 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    ],
    ['on the movement row', `CREATE TEMP TRIGGER fails BEFORE INSERT ON money_log BEGIN SELECT RAISE(ABORT, 'disk full'); END`],
  ])('a failure %s leaves points and cabinet untouched', async (_case, trigger) => {
    // A TEMP trigger exists only on the connection that made it, so this works because the shop
    // runs its queries on shop.db too.
    shop.db.exec(trigger)
    const before = orderState(shop.db)
    expect(await shop.call('bag/bag_exchange', { choice_info: choice([BEAR, 2], [BUNNY, 1]) }, token)).toEqual({
      status: 0,
      msg: BUSY,
      data: null,
    })
    expect(orderState(shop.db)).toEqual(before)
    // With the trigger gone the very same request goes through, which shows that the failure left
    // nothing behind that blocks a retry.
    shop.db.exec('DROP TRIGGER fails')
    expect((await shop.call('bag/bag_exchange', { choice_info: choice([BEAR, 2], [BUNNY, 1]) }, token)).status).toBe(1)
  })
})

describe('every choice_info is checked', () => {
  beforeEach(() => {
    givePrizes(shop.db, ME, BEAR, 3)
    givePrizes(shop.db, OTHER, 'P00301', 2)
    // A bunny that was held once but is already exchanged, for the case that must be refused like
    // a prize never held.
    const [gone] = givePrizes(shop.db, ME, BUNNY, 1)
    shop.db.prepare('UPDATE bag_items SET status = 1 WHERE id = ?').run(gone)
  })

  // Each case is a name, the raw choice_info and the message expected. Text that choice() cannot
  // produce is written out by hand. A count of the wrong type is malformed, while a number that is
  // not a positive whole one gets COUNT_WRONG.
  const cases: [string, string, string][] = [
    ['nothing at all', '', NOTHING_CHOSEN],
    ['an empty array', '[]', NOTHING_CHOSEN],
    ['malformed JSON', '[{"prize_code":"P00101",', CHOICE_MALFORMED],
    ['an object, not an array', '{"prize_code":"P00101","prize_num":1}', CHOICE_MALFORMED],
    ['a bare code', '"P00101"', CHOICE_MALFORMED],
    ['an array of numbers', '[1]', CHOICE_MALFORMED],
    ['a line without a count', '[{"prize_code":"P00101"}]', CHOICE_MALFORMED],
    ['a count given as text', '[{"prize_code":"P00101","prize_num":"1"}]', CHOICE_MALFORMED],
    ['a line with a third member', '[{"prize_code":"P00101","prize_num":1,"price":0}]', CHOICE_MALFORMED],
    ['a code that is not text', '[{"prize_code":101,"prize_num":1}]', CHOICE_MALFORMED],
    ['a count of 0', choice([BEAR, 0]), COUNT_WRONG],
    ['a negative count', choice([BEAR, -1]), COUNT_WRONG],
    ['a fractional count', choice([BEAR, 1.5]), COUNT_WRONG],
    ['the same prize twice', choice([BEAR, 1], [BEAR, 1]), '所选赏品重复'],
    ['more pieces than held', choice([BEAR, 4]), '毛绒小熊（隐藏款）仅剩3件'],
    ['an unknown prize code', choice(['P99999', 1]), NOT_HELD],
    ["another user's prize", choice(['P00301', 1]), NOT_HELD],
    ['a prize already exchanged', choice([BUNNY, 1]), NOT_HELD],
    ['a good line beside a bad one', choice([BEAR, 1], ['P00301', 1]), NOT_HELD],
  ]
  // The other fields are filled in so that choice_info is what gets refused; bag_send, for one,
  // gets a valid pickup.
  const endpoints: [string, Record<string, string>][] = [
    ['bag/bag_exchange_info', {}],
    ['bag/bag_exchange', {}],
    ['bag/bag_send_info', { send_type: '3', address_id: '' }],
    ['bag/bag_send', SEND],
  ]
  it.each(cases)('refuses %s on every endpoint, changing nothing', async (_case, text, msg) => {
    // One snapshot covers all four calls, so a change made by any of them fails the comparison at
    // the end.
    const before = orderState(shop.db)
    for (const [path, fields] of endpoints) {
      // The path stands on both sides only so that a failed comparison shows which endpoint gave
      // the answer.
      expect([path, await shop.call(path, { ...fields, choice_info: text }, token)]).toEqual([path, { status: 0, msg, data: null }])
    }
    expect(orderState(shop.db)).toEqual(before)
  })
})

describe('bag/bag_send_info', () => {
  beforeEach(() => {
    givePrizes(shop.db, ME, BEAR, 3)
    givePrizes(shop.db, ME, BUNNY, 2)
  })
  const info = (fields: Record<string, string>, as = token) => shop.call<SendInfo>('bag/bag_send_info', { address_id: '', ...fields }, as)

  // Freight depends on the pieces and not on the lines: three bears and a bunny are two lines but
  // four pieces. Only post grows with the number, from 8.00 for one piece to 14.00 for four;
  // pickup stays free and local delivery flat.
  it.each([
    ['pickup', '1', choice([BEAR, 1]), '0.00'],
    ['pickup, four pieces', '1', choice([BEAR, 3], [BUNNY, 1]), '0.00'],
    ['local delivery', '2', choice([BEAR, 1]), '5.00'],
    ['local delivery, four pieces', '2', choice([BEAR, 3], [BUNNY, 1]), '5.00'],
    ['post, one piece', '3', choice([BEAR, 1]), '8.00'],
    ['post, four pieces', '3', choice([BEAR, 3], [BUNNY, 1]), '14.00'],
  ])('freight for %s', async (_case, send_type, choice_info, freight) => {
    const answer = await info({ send_type, choice_info })
    expect(answer.status).toBe(1)
    expect(answer.data.freight).toBe(freight)
    // The counts must come back line by line in the order sent, so the expected list is read from
    // the request itself.
    expect(answer.data.data.map((p) => p.prize_num)).toEqual((JSON.parse(choice_info) as { prize_num: number }[]).map((l) => l.prize_num))
  })

  it('proposes the address given, else the default, else none; never another user’s', async () => {
    const choice_info = choice([BEAR, 1])
    // Asked before any address is saved, which is the one moment when there is no default to fall
    // back on.
    expect((await info({ send_type: '3', choice_info })).data.address).toBeNull()
    const plain = await addAddress()
    const home = await addAddress({ is_default: '1', name: '默认' })
    const foreign = await addAddress({ name: '别人' }, other)
    expect((await info({ send_type: '3', choice_info })).data.address).toMatchObject({ id: home, name: '默认', is_default: 1 })
    expect((await info({ send_type: '2', choice_info, address_id: String(plain) })).data.address).toMatchObject({ id: plain })
    // A foreign id is passed over in favour of the default and not refused, since this is only a
    // proposal. bag_send, which acts on the id, refuses it.
    expect((await info({ send_type: '3', choice_info, address_id: String(foreign) })).data.address).toMatchObject({ id: home })
  })

  it('proposes no store for pickup, whatever id comes along', async () => {
    const choice_info = choice([BEAR, 1])
    for (const address_id of ['', '99', '2']) expect((await info({ send_type: '1', choice_info, address_id })).data.address).toBeNull()
  })
})

describe('bag/bag_send', () => {
  let address: number
  beforeEach(async () => {
    givePrizes(shop.db, ME, BEAR, 3)
    givePrizes(shop.db, ME, BUNNY, 1)
    givePrizes(shop.db, ME, LUCKY, 1)
    address = await addAddress()
  })
  // Ordered by id, so the rows stay in the order the setup gave them: three bears, the bunny, the
  // lucky-bag prize.
  const itemStates = () => shop.db.prepare('SELECT prize_code, status, delivery_id FROM bag_items WHERE user_id = ? ORDER BY id').all(ME)
  // Status values of a delivery as these tests meet them: 0 waiting for freight, 1 freight paid, 2
  // a pickup settled at once, 4 cancelled.
  const order = (orderNo: string) => shop.db.prepare('SELECT * FROM deliveries WHERE order_no = ?').get(orderNo) as Record<string, unknown>

  it('settles a pickup at once: no freight, the pieces leave the cabinet with the order', async () => {
    // An address id is sent along on purpose: for a pickup the order must carry the name and city
    // of store 3, not those of the user's address.
    const placed = await send({ choice_info: choice([BEAR, 2]), send_id: '3', address_id: String(address) })
    expect(placed).toEqual({
      status: 1,
      msg: '提交成功',
      data: { order_num: expect.stringMatching(/^FH[0-9A-F]{16}$/), pay_type: 0, pay_data: '' },
    })
    const row = order(placed.data.order_num)
    expect(row).toMatchObject({
      send_type: 1,
      store_id: 3,
      name: '朵朵盲盒·天河店',
      city: '广州市',
      freight_cents: 0,
      pieces: 2,
      status: 2,
      time_slot: '',
    })
    // Just two of the three bears are tied to the order; every other piece keeps status 0 and no
    // delivery.
    expect(itemStates()).toEqual([
      { prize_code: BEAR, status: 2, delivery_id: row.id },
      { prize_code: BEAR, status: 2, delivery_id: row.id },
      { prize_code: BEAR, status: 0, delivery_id: null },
      { prize_code: BUNNY, status: 0, delivery_id: null },
      { prize_code: LUCKY, status: 0, delivery_id: null },
    ])
  })

  it('keeps the pieces in the cabinet until the freight is paid, then takes them out', async () => {
    // Kept to show that placing an order with unpaid freight writes no money movement.
    const before = orderState(shop.db).money_log
    const placed = await send({ send_type: '3', send_id: '', address_id: String(address), choice_info: choice([BEAR, 3], [BUNNY, 1]) })
    expect(placed.msg).toBe('请支付运费')
    expect(placed.data).toMatchObject({ pay_type: 1, pay_data: expect.stringMatching(/^sandbox:[0-9a-f]{24}$/) })
    // "sandbox:" is 8 characters long, so this leaves the 24 hex digits of the payment id.
    const id = placed.data.pay_data.slice(8)
    expect((await shop.call('sandbox/detail', { id }, token)).data).toEqual({ id, amount: '14.00', title: '邮寄运费', status: 0 })
    expect(order(placed.data.order_num)).toMatchObject({ status: 0, freight_cents: 1400, name: '朵朵', address: '天河路1号' })
    // The order exists by now with status 0, yet all four pieces are still held; they go only when
    // the payment below succeeds.
    expect([held(BEAR), held(BUNNY)]).toEqual([3, 1])
    expect(orderState(shop.db).money_log).toEqual(before)

    expect((await pay(placed)).status).toBe(1)
    expect([held(BEAR), held(BUNNY)]).toEqual([0, 0])
    expect(order(placed.data.order_num)).toMatchObject({
      status: 1,
      courier_name: expect.any(String),
      courier_number: expect.stringMatching(/^DD\d{12}$/),
    })
    const coins = shop.db
      .prepare("SELECT change, balance_after, title FROM money_log WHERE kind = 'coins' AND ref = ?")
      .all(placed.data.order_num) as Array<{ balance_after: number }>
    expect(coins).toMatchObject([
      { change: 1400, title: PAID_OUTSIDE_TITLE },
      { change: -1400, title: FREIGHT_TITLE },
    ])
    // in, then out: the running balance goes up by the freight and back
    expect(coins[0].balance_after - coins[1].balance_after).toBe(1400)
  })

  it('a cancelled freight payment cancels the order and leaves the pieces held', async () => {
    const placed = await send({
      send_type: '2',
      send_id: '',
      address_id: String(address),
      send_time_period: '14:00-15:00',
      choice_info: choice([BEAR, 1]),
    })
    expect(order(placed.data.order_num)).toMatchObject({ time_slot: '14:00-15:00', freight_cents: 500 })
    // Cancelling is itself a successful call, hence status 1; the outcome shows in the order,
    // which turns to 4.
    expect((await pay(placed, '0')).status).toBe(1)
    expect(order(placed.data.order_num)).toMatchObject({ status: 4 })
    expect(held(BEAR)).toBe(3)
  })

  // Placing an unpaid order reserves nothing. Of three bears, two orders may ask for two each, 4
  // in all; paying the first leaves 1, so the payment of the second finds too few and is refused.
  it('pieces held for one unpaid order cannot leave twice: the later payment is refused and stays pending', async () => {
    const post = { send_type: '3', send_id: '', address_id: String(address), choice_info: choice([BEAR, 2]) }
    const first = await send(post)
    const second = await send(post)
    expect((await pay(first)).status).toBe(1)
    // Taken between the two payments, so the comparison covers the refused one alone.
    const before = orderState(shop.db)
    expect(await pay(second)).toEqual({ status: 0, msg: '盒柜中的毛绒小熊（隐藏款）已不足2件', data: null })
    expect(orderState(shop.db)).toEqual(before)
    // Exchanging what an unpaid order asks for makes its payment fail the same way.
    const third = await send({ ...post, choice_info: choice([BUNNY, 1]) })
    expect((await shop.call('bag/bag_exchange', { choice_info: choice([BUNNY, 1]) }, token)).status).toBe(1)
    expect((await pay(third)).msg).toBe('盒柜中的毛绒兔兔已不足1件')
    // The refused payment is still pending, so it can be cancelled and the order need not stay
    // open.
    expect((await pay(third, '0')).status).toBe(1)
  })

  const lucky = choice([LUCKY, 1])
  // This table is built before any setup has run, when address has no value yet. 'MINE' marks the
  // cases that need the user's own address, and the test body puts the real id in.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown cabinet kind', { order_type: '3' }, '盒柜分类不存在'],
    ['an unknown mode', { send_type: '4' }, '请选择提货方式'],
    ['pickup without a store', { send_id: '' }, '请选择自提门店'],
    ['pickup at an unknown store', { send_id: '99' }, '门店不存在'],
    ['post without an address', { send_type: '3', send_id: '' }, '请选择收货地址'],
    ['post to an address id that is not a number', { send_type: '3', address_id: 'x' }, '地址不存在'],
    ['local delivery without a slot', { send_type: '2', address_id: 'MINE' }, '请选择配送时间'],
    ['local delivery with a slot number for its label', { send_type: '2', address_id: 'MINE', send_time_period: '1' }, '请选择配送时间'],
    ['a lucky-bag prize from the blind-box tab', { choice_info: lucky }, NOT_HELD],
    ['a blind-box prize from the lucky-bag tab', { order_type: '2' }, NOT_HELD],
  ])('refuses %s, changing nothing', async (_case, fields, msg) => {
    const before = orderState(shop.db)
    // A case may replace the default bear through fields. address_id comes last so that 'MINE'
    // never reaches the server, and a case that names no address sends an empty one.
    const sent = {
      choice_info: choice([BEAR, 1]),
      ...fields,
      address_id: fields.address_id === 'MINE' ? String(address) : (fields.address_id ?? ''),
    }
    expect(await send(sent)).toEqual({ status: 0, msg, data: null })
    expect(orderState(shop.db)).toEqual(before)
  })

  it("refuses another user's address, changing nothing", async () => {
    // The address really exists, but for the other user; it has to get the same message as an id
    // that does not exist, so the answer gives away nothing about it.
    const foreign = await addAddress({}, other)
    const before = orderState(shop.db)
    expect(await send({ send_type: '3', send_id: '', address_id: String(foreign), choice_info: choice([BEAR, 1]) })).toEqual({
      status: 0,
      msg: '地址不存在',
      data: null,
    })
    expect(orderState(shop.db)).toEqual(before)
  })

  it('sends lucky-bag prizes from their own tab', async () => {
    const placed = await send({ order_type: '2', choice_info: lucky })
    expect(placed.data.pay_type).toBe(0)
    // Order type 2 selects the lucky-bag cabinet, and the order records it as box_type 2; being a
    // pickup, it is settled at once.
    expect(order(placed.data.order_num)).toMatchObject({ box_type: 2, status: 2 })
    expect(held(LUCKY)).toBe(0)
  })

  // The second piece of an order cannot be taken out.
  const failing = `CREATE TEMP TRIGGER fails BEFORE UPDATE ON bag_items
    WHEN (SELECT COUNT(*) FROM bag_items WHERE status = 2) >= 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END`

  it('a pickup failing mid-way writes no order and moves no piece', async () => {
    shop.db.exec(failing)
    const before = orderState(shop.db)
    // Two bears are sent so that one has already been marked when the trigger aborts; both it and
    // the order row must be undone.
    expect(await send({ choice_info: choice([BEAR, 2]) })).toEqual({ status: 0, msg: BUSY, data: null })
    expect(orderState(shop.db)).toEqual(before)
  })

  it('a freight payment failing mid-way settles nothing and stays payable', async () => {
    const placed = await send({ send_type: '3', send_id: '', address_id: String(address), choice_info: choice([BEAR, 2]) })
    // Set up after the order is placed, so that the failure falls in the payment and not in the
    // placing.
    shop.db.exec(failing)
    const before = orderState(shop.db)
    expect(await pay(placed)).toEqual({ status: 0, msg: BUSY, data: null })
    expect(orderState(shop.db)).toEqual(before)
    shop.db.exec('DROP TRIGGER fails')
    // The same payment is accepted the second time and takes two of the three bears, leaving one.
    expect((await pay(placed)).status).toBe(1)
    expect(held(BEAR)).toBe(1)
  })
})

describe('bag/store_list', () => {
  it('lists the seeded stores with their contact and region', async () => {
    const { data } = await shop.call<{ list: Record<string, unknown>[] }>('bag/store_list', {}, token)
    // A lower bound, so further stores can be seeded without touching this test.
    expect(data.list.length).toBeGreaterThanOrEqual(3)
    for (const store of data.list) {
      // Sorted because key order does not matter. The comparison is exact, so a field added to or
      // dropped from the store list fails here.
      expect(Object.keys(store).sort()).toEqual(['address', 'city', 'county', 'id', 'province', 'store_mobile', 'store_title'])
      expect(Object.values(store).every((v) => v !== '')).toBe(true)
    }
  })
})

it.each(['bag/bag', 'bag/bag_exchange_info', 'bag/bag_exchange', 'bag/bag_send_info', 'bag/bag_send'])(
  '%s asks for sign-in without a token',
  async (path) => {
    givePrizes(shop.db, ME, BEAR, 1)
    const before = orderState(shop.db)
    // One body carries the fields of all five endpoints, and the prize is really held, so the
    // missing token is the reason for the refusal. Status -1 sets this apart from the 0 of an
    // ordinary refusal.
    expect(await shop.call(path, { ...SEND, type: '1', page: '1', choice_info: choice([BEAR, 1]) })).toEqual({
      status: -1,
      msg: '请先登录',
      data: null,
    })
    expect(orderState(shop.db)).toEqual(before)
  },
)
