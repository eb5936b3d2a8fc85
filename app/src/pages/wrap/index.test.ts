/*
 * Tests the cabinet at two levels: useCabinet on an opened fake screen, and the mounted view for
 * what is drawn. Each test starts with three items, A (3 held), B (1) and C (2), as the only page
 * of bag/bag. The usual path is to open, flush so the list arrives, choose quantities, and then
 * exchange or ship that selection. The checks read both the refs and the requests recorded by the
 * scripted service, where field values are text. The count of bag/bag requests tells whether the
 * list was loaded again.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import type { CabinetItem, SendInfo } from '@/service/endpoints/bag'
import { useCabinet } from './index'
import { card, freightText } from './index.format'
import View from './index.vue'

let fake: FakePlatform
let svc: ScriptedService

/**
 * The code also forms the picture and the title, so an expectation shows at once which item it
 * belongs to.
 */
const item = (code: string, held: number | string, extra: Partial<CabinetItem> = {}): CabinetItem => ({
  prize_code: code,
  prize_num: held,
  goodslist_imgurl: `http://svc/${code}.png`,
  goodslist_title: `赏品${code}`,
  goodslist_price: '19.90',
  card_banner: 'http://svc/box.png',
  title: '盲盒',
  ...extra,
})
const home = {
  id: 41,
  name: '林朵',
  mobile: '13800001111',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  address: '科技园1号',
  is_default: 1,
}
/**
 * Its id 7 differs from the 41 of home, so a request reveals which of the two was used. A store
 * has store_title and store_mobile where an address has name and mobile.
 */
const store = {
  id: 7,
  store_title: '朵朵旗舰店',
  store_mobile: '0755-1234',
  province: '广东省',
  city: '深圳市',
  county: '福田区',
  address: '华强北2号',
}
/**
 * The spread comes last, so an explicit null or undefined in extra replaces the default: preview({
 * freight: undefined }) has no freight, not 8.
 */
const preview = (extra: Partial<SendInfo> = {}): Partial<SendInfo> => ({
  address: home,
  data: [
    {
      prize_code: 'A',
      goodslist_imgurl: 'p.png',
      prize_num: 2,
      goodslist_title: '赏品A',
      goodslist_price: '19.90',
      goodslist_money: '12.50',
    },
  ],
  freight: 8,
  ...extra,
})

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  svc = scriptService(fake).on('bag/bag', ok({ data: [item('A', 3), item('B', 1), item('C', 2)], last_page: 1 }))
})
afterEach(() => vi.useRealTimers())

const open = () => openScreen(fake, '/pages/wrap/index', useCabinet)
const titles = () => fake.toasts.map((t) => t.title)
type Vm = ReturnType<typeof useCabinet>
/**
 * Quantities go by position in the list. A shorter array leaves the later cards untouched, so
 * pick(vm, [2]) sets A only.
 */
const pick = (vm: Vm, nums: number[]) => nums.forEach((n, i) => vm.numChange(vm.goodslist.value[i], n))

describe('cabinet: the list and the selection', () => {
  it('every show picks the tab from ckt and reloads page 1; "1" selects 福袋', async () => {
    const { vm } = open()
    await flush()
    expect(vm.current.value).toBe(0)
    expect(svc.last('bag/bag')).toEqual({ type: '1', page: '1' })
    // Chosen only so that the 0 expected after the next show proves that the reload drops the
    // selection.
    pick(vm, [2])
    // The stored '1' selects the second tab, whose request type is '2'; a missing or empty value
    // selects the first, with type '1'.
    fake.storageMap.set('ckt', '1')
    fake.host.open('/pages/mine/MyAddress')
    fake.host.back()
    await flush()
    expect(vm.current.value).toBe(1)
    expect(svc.last('bag/bag')).toEqual({ type: '2', page: '1' })
    expect(vm.yxnum.value).toBe(0)
    fake.storageMap.set('ckt', '')
    fake.host.switchTab('/pages/mine/mine')
    fake.host.switchTab('/pages/wrap/index')
    await flush()
    expect(vm.current.value).toBe(0)
    // Three shows give three requests, whether the page came back by a return or by a tab switch.
    expect(svc.requests('bag/bag').map((r) => r.fields.type)).toEqual(['1', '2', '1'])
  })

  // yxnum counts the chosen cards, not the pieces: 2 of A and 1 of B give 2, and 3 of A alone give
  // 1. Cards with quantity 0 are left out of the text.
  it.each([
    {
      name: '2 of 3 and 1 of 1, in list order',
      nums: [2, 1, 0],
      text: '[{"prize_code":"A","prize_num":2},{"prize_code":"B","prize_num":1}]',
      yxnum: 2,
    },
    {
      name: 'a later item first in the list stays second',
      nums: [0, 1, 2],
      text: '[{"prize_code":"B","prize_num":1},{"prize_code":"C","prize_num":2}]',
      yxnum: 2,
    },
    { name: 'nothing chosen', nums: [0, 0, 0], text: '[]', yxnum: 0 },
    { name: 'a stepper cannot go past what is held', nums: [5], text: '[{"prize_code":"A","prize_num":3}]', yxnum: 1 },
  ])('selection: $name', async ({ nums, text, yxnum }) => {
    const { vm } = open()
    await flush()
    pick(vm, nums)
    // Compared as text because this exact string is sent as choice_info, so the order of items and
    // keys counts too.
    expect(vm.recovery_info.value).toBe(text)
    expect(vm.yxnum.value).toBe(yxnum)
  })

  it('select-all takes every piece; a second tap empties the selection', async () => {
    const { vm } = open()
    await flush()
    vm.quanxuan_click()
    expect(vm.is_quan.value).toBe(true)
    expect(JSON.parse(vm.recovery_info.value)).toEqual([
      { prize_code: 'A', prize_num: 3 },
      { prize_code: 'B', prize_num: 1 },
      { prize_code: 'C', prize_num: 2 },
    ])
    vm.quanxuan_click()
    expect([vm.is_quan.value, vm.recovery_info.value, vm.yxnum.value]).toEqual([false, '[]', 0])
  })

  it('page 2 keeps the page-1 quantities and unticks select-all', async () => {
    // Answers by page number; last_page 2 is what lets list.next() ask for another page.
    svc.on('bag/bag', (f) => ok({ data: f.page === '1' ? [item('A', 3), item('B', 1)] : [item('D', 4)], last_page: 2 }))
    const { vm } = open()
    await flush()
    vm.quanxuan_click()
    vm.list.next()
    await flush()
    // Select-all had set A to 3 and B to 1. D arrives with 0 chosen of its 4, so not everything is
    // selected any longer and the tick goes.
    expect(vm.goodslist.value.map((i) => [i.prize_code, i.num])).toEqual([
      ['A', 3],
      ['B', 1],
      ['D', 0],
    ])
    expect(vm.is_quan.value).toBe(false)
    expect(vm.yxnum.value).toBe(2)
    expect(vm.recovery_info.value).toBe('[{"prize_code":"A","prize_num":3},{"prize_code":"B","prize_num":1}]')
  })

  it('a card falls back to card_banner, title, price 0 and count 1', () => {
    // Empty strings, not missing keys: each one has to trigger its fallback just as an absent
    // value would.
    const bare: CabinetItem = {
      prize_code: 'Z',
      prize_num: '',
      goodslist_imgurl: '',
      card_banner: 'http://svc/banner.png',
      goodslist_title: '',
      title: '旧名',
      goodslist_price: '',
    }
    expect([card.picture(bare), card.name(bare), card.price(bare), card.count(bare)]).toEqual(['http://svc/banner.png', '旧名', 0, 1])
  })
})

describe('cabinet: exchange', () => {
  // Unlike shipping, the exchange has no check of its own for an empty selection; the text '[]'
  // goes to the service, which decides.
  it('with nothing chosen still asks the service, with the empty array', async () => {
    svc.on('bag/bag_exchange_info', ok({ price_money: 0, prize_num: 0, data: [] }))
    const { vm } = open()
    await flush()
    vm.huanbao()
    await flush()
    expect(svc.last('bag/bag_exchange_info')).toEqual({ choice_info: '[]' })
    // The popup depends on getting an answer at all, not on its amounts, so a preview full of
    // zeros opens it too.
    expect(vm.exchangeShow.value).toBe(true)
  })

  // huanbaoConfirm works on the whole answer, not only on its data, so a refusal's message reaches
  // the toast as well.
  it.each([
    { name: 'done', answer: ok<'bag/bag_exchange'>({ price_money: 25, prize_num: 2 }, '兑换成功'), toast: '兑换成功' },
    { name: 'refused', answer: refused('赏品不足'), toast: '赏品不足' },
  ])('"立即环保" $name: the popup closes, the message shows, page 1 reloads', async ({ answer, toast }) => {
    svc.on('bag/bag_exchange_info', ok({ price_money: 25, prize_num: 2, data: [] }))
    svc.on('bag/bag_exchange', answer)
    const { vm } = open()
    await flush()
    pick(vm, [2])
    vm.huanbao()
    await flush()
    vm.huanbaoConfirm()
    await flush()
    expect(svc.last('bag/bag_exchange')).toEqual({ choice_info: '[{"prize_code":"A","prize_num":2}]' })
    expect(vm.exchangeShow.value).toBe(false)
    // One request from opening and one from the reset after the answer. The reset also empties the
    // selection, refused or not.
    expect(svc.requests('bag/bag')).toHaveLength(2)
    expect(vm.recovery_info.value).toBe('[]')
    vi.advanceTimersByTime(400)
    expect(titles()).toContain(toast)
  })

  it('a refused preview opens nothing', async () => {
    svc.on('bag/bag_exchange_info', refused('请选择赏品'))
    const { vm } = open()
    await flush()
    vm.huanbao()
    await flush()
    expect(vm.exchangeShow.value).toBe(false)
  })
})

describe('cabinet: shipping', () => {
  // Leads up to an open ship popup: 2 of A and 1 of B chosen, the preview answered and the mode
  // still 1. The info is scripted before fahuo asks for it.
  async function shipOpen(info = preview()) {
    svc.on('bag/bag_send_info', ok(info))
    const opened = open()
    await flush()
    pick(opened.vm, [2, 1])
    opened.vm.fahuo()
    await flush()
    return opened.vm
  }

  it('with nothing chosen says "请选择赏品~" and asks nothing', async () => {
    const { vm } = open()
    await flush()
    vm.fahuo()
    vi.advanceTimersByTime(100)
    expect(titles()).toEqual(['请选择赏品~'])
    // The single request is the list loaded on opening, so no preview was asked.
    expect(svc.requests().map((r) => r.endpoint)).toEqual(['bag/bag'])
  })

  it('the preview proposes the target; a mode label asks again with that mode and the target id', async () => {
    const vm = await shipOpen()
    // No target is known at the first preview, so address_id is empty. The answer proposes 41, and
    // that id goes along when the mode changes.
    expect(svc.last('bag/bag_send_info')).toEqual({
      choice_info: '[{"prize_code":"A","prize_num":2},{"prize_code":"B","prize_num":1}]',
      address_id: '',
      send_type: '1',
    })
    expect([vm.shipShow.value, vm.address.value.id]).toEqual([true, 41])
    svc.on('bag/bag_send_info', ok(preview({ address: [] as never, freight: 0 })))
    vm.setTabindex(3)
    await flush()
    expect(svc.last('bag/bag_send_info')).toMatchObject({ address_id: '41', send_type: '3' })
    // An answer without an address clears the target proposed before, so the id 41 does not
    // linger; the popup stays open.
    expect(vm.address.value).toEqual({})
    expect(vm.shipShow.value).toBe(true)
  })

  it('only the newest preview counts when answers cross', async () => {
    const vm = await shipOpen()
    // The hold catches the preview for mode 3. The answer scripted after it serves mode 1 at once,
    // so the older request is the last to be answered.
    const toPost = svc.hold('bag/bag_send_info')
    vm.setTabindex(3)
    svc.on('bag/bag_send_info', ok(preview({ freight: 0, address: store })))
    vm.setTabindex(1)
    await flush()
    toPost.answer(ok(preview({ freight: 8 })))
    await flush()
    expect(vm.tabindex.value).toBe(1)
    // The late answer carries home with id 41; a 7 here means it was dropped and the store of the
    // newer preview kept.
    expect(vm.address.value.id).toBe(7)
  })

  // The same target id travels as send_id for pickup and as address_id for the other modes, with
  // the unused field sent empty. Only mode 2 sends a time period.
  it.each([
    { mode: 1 as const, target: store, fields: { send_type: '1', send_id: '7', address_id: '', send_time_period: '' }, button: '确认提货' },
    {
      mode: 2 as const,
      target: home,
      fields: { send_type: '2', send_id: '', address_id: '41', send_time_period: '9:00-10:00' },
      button: '确认发货(需支付￥8元运费)',
    },
    {
      mode: 3 as const,
      target: home,
      fields: { send_type: '3', send_id: '', address_id: '41', send_time_period: '' },
      button: '确认发货(需支付￥8元运费)',
    },
  ])('mode $mode sends $fields', async ({ mode, target, fields, button }) => {
    svc.on('bag/bag_send', ok({ pay_type: 0 }))
    const vm = await shipOpen(preview({ address: target }))
    vm.setTabindex(mode)
    await flush()
    // A slot is chosen in all three modes on purpose: modes 1 and 3 must leave it out of the order
    // although it is set.
    vm.timeConfirm(1)
    expect(vm.time.value).toBe('9:00-10:00')
    expect(vm.confirmText.value).toBe(button)
    vm.confirmSend()
    await flush()
    expect(svc.last('bag/bag_send')).toEqual({
      choice_info: '[{"prize_code":"A","prize_num":2},{"prize_code":"B","prize_num":1}]',
      order_type: '1',
      ...fields,
    })
  })

  it.each([
    { name: '0', freight: 0, row: '0' },
    { name: '"0.00"', freight: '0.00', row: '0' },
    { name: 'none', freight: undefined, row: '0' },
    { name: '8', freight: 8, row: '￥8' },
  ])('freight $name: the row shows $row and the button carries it', async ({ freight, row }) => {
    // Blank and zero freights both give '0' without the currency sign, so "0.00" and a missing fee
    // look alike.
    expect(freightText(freight)).toBe(row)
    const vm = await shipOpen(preview({ freight }))
    // Mode 3, because the pickup button never mentions the freight.
    vm.setTabindex(3)
    await flush()
    expect([vm.freight.value, vm.confirmText.value]).toEqual([row, `确认发货(需支付${row}元运费)`])
  })

  it('confirm without a target does nothing', async () => {
    const vm = await shipOpen(preview({ address: null }))
    vm.confirmSend()
    await flush()
    expect(svc.requests('bag/bag_send')).toEqual([])
  })

  it('pay_type 0 on the 福袋 tab opens the orders with type 2 and asks no payment', async () => {
    // Set before the screen opens, since the tab is read from storage on show. The second tab then
    // gives order_type '2' and type=2 in the route.
    fake.storageMap.set('ckt', '1')
    svc.on('bag/bag_send', ok({ pay_type: 0 }))
    const vm = await shipOpen()
    vm.confirmSend()
    await flush()
    expect(svc.last('bag/bag_send').order_type).toBe('2')
    expect(fake.payments).toEqual([])
    expect(fake.host.routes.at(-1)).toBe('/pages/order/order?type=2')
  })

  it('the popup closes and page 1 reloads before the payment result; then success opens the orders', async () => {
    // Will hold the resolver of the pending payment; the empty function only gives it a value
    // until a payment is requested.
    let settle: (paid: boolean) => void = () => undefined
    // Records the request like the fake's own payment but leaves the promise open, so the state
    // between placing the order and the payment result can be examined.
    fake.payment.request = (provider, orderInfo) => {
      fake.payments.push({ provider, orderInfo })
      return new Promise((r) => (settle = r))
    }
    svc.on('bag/bag_send', ok({ pay_type: 1, pay_data: 'sandbox:91' }))
    const vm = await shipOpen()
    vm.confirmSend()
    await flush()
    expect(fake.payments).toEqual([{ provider: 'alipay', orderInfo: 'sandbox:91' }])
    expect(vm.shipShow.value).toBe(false)
    // Checked before settle is called: the popup is already closed and the list loaded a second
    // time, while the route is still the cabinet.
    expect(svc.requests('bag/bag')).toHaveLength(2)
    expect(fake.host.routes).toEqual(['/pages/wrap/index'])
    settle(true)
    await flush()
    expect(fake.host.routes.at(-1)).toBe('/pages/order/order?type=1')
  })

  it('a failed payment says "支付失败" and opens nothing', async () => {
    fake.paymentResults.push(false)
    svc.on('bag/bag_send', ok({ pay_type: 1, pay_data: 'sandbox:92' }))
    const vm = await shipOpen()
    vm.confirmSend()
    await flush()
    vi.advanceTimersByTime(100)
    expect(titles()).toEqual(['支付失败'])
    // A failed payment leaves the user in the cabinet; the orders open on success only.
    expect(fake.host.routes).toEqual(['/pages/wrap/index'])
  })

  it('a refused order keeps the popup open and the list as it is', async () => {
    svc.on('bag/bag_send', refused('请选择配送时间'))
    const vm = await shipOpen()
    vm.confirmSend()
    await flush()
    expect(vm.shipShow.value).toBe(true)
    // Only the opening load: a refusal must not reload the list, as that would wipe the selection
    // the user needs for another try.
    expect(svc.requests('bag/bag')).toHaveLength(1)
  })
})

describe('cabinet: targets', () => {
  it('pickup lists stores, the other modes addresses; a row becomes the target without a new preview', async () => {
    svc.on('bag/bag_send_info', ok(preview({ address: null })))
    // Stores come under list and addresses under data, yet both end up in the same targets ref.
    svc.on('bag/store_list', ok({ list: [store] }))
    svc.on('user/address_list', ok({ data: [home], last_page: 1 }))
    const { vm } = open()
    await flush()
    pick(vm, [1])
    vm.fahuo()
    await flush()
    vm.chooseTarget()
    await flush()
    expect([vm.targetShow.value, vm.targets.value]).toEqual([true, [store]])
    vm.pickTarget(store)
    expect([vm.targetShow.value, vm.address.value]).toEqual([false, store])
    vm.setTabindex(2)
    await flush()
    vm.chooseTarget()
    await flush()
    expect(vm.targets.value).toEqual([home])
    expect(svc.last('user/address_list')).toEqual({})
    // One preview from fahuo and one from the change of mode; picking a target adds none.
    expect(svc.requests('bag/bag_send_info')).toHaveLength(2)
  })

  it('"新建收货地址" closes both popups and opens the address screen; back from it, the selection and the ship popup are as they were', async () => {
    svc.on('bag/bag_send_info', ok(preview({ address: null })))
    svc.on('user/address_list', ok({ data: [], last_page: 1 }))
    const { vm } = open()
    await flush()
    pick(vm, [1, 0, 2])
    // A snapshot to compare after the return. The check that follows makes sure it is not an empty
    // selection, which a reload would match as well.
    const chosen = [vm.yxnum.value, vm.recovery_info.value]
    expect(chosen[0]).toBeGreaterThan(0)
    vm.setTabindex(2)
    await flush()
    // Index 2 is the slot 10:00-11:00, which has to survive the visit to the address screen.
    vm.timeConfirm(2)
    vm.chooseTarget()
    await flush()
    vm.newAddress()
    expect([vm.targetShow.value, vm.shipShow.value]).toEqual([false, false])
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/MyAddress')
    // an address is added meanwhile: the service now proposes it
    svc.on('bag/bag_send_info', ok(preview()))
    fake.host.back()
    await flush()
    expect(svc.requests('bag/bag')).toHaveLength(1)
    expect([vm.yxnum.value, vm.recovery_info.value]).toEqual(chosen)
    // Mode, slot and popup are restored, but the address is not: home comes from the preview asked
    // again on return, since no target was known before leaving.
    expect([vm.tabindex.value, vm.time.value, vm.shipShow.value, vm.address.value]).toEqual([2, '10:00-11:00', true, home])
    expect(svc.last('bag/bag_send_info')).toEqual({ choice_info: vm.recovery_info.value, address_id: '', send_type: '2' })
    // only that one return: the next show starts afresh
    fake.host.open('/pages/mine/setting')
    // The exemption is used up by the first return. This show loads the list again, which makes
    // two requests in all, clears the selection and leaves the popup closed.
    fake.host.back()
    await flush()
    expect([vm.yxnum.value, vm.shipShow.value, svc.requests('bag/bag').length]).toEqual([0, false, 2])
  })
})

describe('cabinet: what the screen draws', () => {
  async function mountCabinet() {
    // The tab must be on top before mounting, because its page object is provided to the view and
    // drives its load and show events.
    fake.host.switchTab('/pages/wrap/index')
    const w = mount(View, { global: { provide: { [PAGE]: fake.host.top()! } } })
    await flush()
    return w
  }

  it('cards with their fallbacks, and the bar counts', async () => {
    // The second item lacks the goodslist fields altogether, so here the fallbacks face undefined
    // where the unit test gave them empty strings.
    svc.on(
      'bag/bag',
      ok({
        data: [item('A', 3), { prize_code: 'Z', prize_num: '', card_banner: 'http://svc/banner.png', title: '旧名' } as CabinetItem],
        last_page: 1,
      }),
    )
    const w = await mountCabinet()
    const cards = w.findAll('.card')
    expect(cards[1].find('.pic').attributes('src')).toBe('http://svc/banner.png')
    expect(cards.map((c) => [c.find('.name').text(), c.find('.price').text(), c.find('.count').text()])).toEqual([
      ['赏品A', '建议售价:￥19.90', '×3'],
      ['旧名', '建议售价:￥0', '×1'],
    ])
    await w.find('.all').trigger('click')
    // Both numbers count cards: A has 3 pieces, yet two cards make 2 and 2. The card with a blank
    // held count is included.
    expect(w.find('.all').text()).toBe('全选(2)已选2个')
    expect(w.find('.all img').attributes('src')).toBe('/static/img/kxzimg.png')
  })

  // The time slot belongs to mode 2 alone and the freight row to modes 2 and 3. The exchange value
  // '12.50' loses its trailing zero and reads 12.5.
  it.each([
    { mode: 1 as const, target: null, texts: ['选择收货地址'], slot: false, freight: false, button: '确认提货' },
    {
      mode: 2 as const,
      target: home,
      texts: ['林朵13800001111', '广东省深圳市南山区科技园1号', '请选择时间'],
      slot: true,
      freight: true,
      button: '确认发货(需支付￥8元运费)',
    },
    { mode: 3 as const, target: home, texts: ['可兑换：12.5'], slot: false, freight: true, button: '确认发货(需支付￥8元运费)' },
  ])('the ship popup in mode $mode', async ({ mode, target, texts, slot, freight, button }) => {
    svc.on('bag/bag_send_info', ok(preview({ address: target })))
    const w = await mountCabinet()
    // One piece has to be chosen first; with an empty selection the ship button only shows a toast
    // and no popup opens.
    await w.find('.card .van-stepper__plus').trigger('click')
    await w.find('.btn.dark').trigger('click')
    await flush()
    // The mode labels stand in the order 1, 2, 3, hence the index one below the mode.
    await w.findAll('.mode')[mode - 1].trigger('click')
    await flush()
    // Searches start from the container of the mode labels, so texts and buttons elsewhere on the
    // screen can't satisfy the checks.
    const pop = w.find('.modes').element.parentElement!
    for (const t of texts) expect(pop.textContent).toContain(t)
    expect([!!pop.querySelector('.slot'), !!pop.querySelector('.freight')]).toEqual([slot, freight])
    expect(pop.querySelector('.pop-btn')!.textContent!.trim()).toBe(button)
  })
})
