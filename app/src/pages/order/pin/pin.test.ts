/*
 * Checks three linked screens: the group rooms with their commission card, the withdrawal form,
 * and the withdrawal records, which are also compared with the commission log. Composables are
 * driven directly where requests and state matter, and views are mounted where the drawn text
 * does. No answer is scripted up front, so each test must script the endpoints it uses before it
 * opens a page or submits.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { NO_ANSWER, ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import WithdrawLog from '@/pages/mine/withdrawllog.vue'
import Records from './records.vue'
import Pin from './pin.vue'
import { usePin } from './pin'
import { useRecords } from './records'
import { useWithdrawal } from './Withdrawal'

let fake: FakePlatform
let svc: ScriptedService
/**
 * A room has no income unless extra adds it; extra is spread last, so it can also replace a
 * default such as id.
 */
const room = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  addtime: '2026-05-01 10:00:00',
  goods_info: { imgurl: 'box.png', title: '星河萌宠系列盲盒', price: '9.90' },
  launch_num: 5,
  join_count: 2,
  ...extra,
})
// one record whose two amount fields differ, to see which one each screen shows
const record = {
  id: 9,
  addtime: '2026-05-02 12:00:00',
  status_name: '已驳回',
  total_money: '6.00',
  money: '6.50',
  examine_content: '收款码不清晰',
}

beforeEach(() => {
  // Date.now() starts at 0 and moves only when a test advances it, which makes the 500 ms gap
  // between taps exact.
  vi.useFakeTimers({ now: 0 })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  svc = scriptService(fake)
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the page first, because the component receives the top page through PAGE, then flushes so
 * that the first answer is already drawn when the wrapper is returned.
 */
const mountOn = async <C>(url: string, screen: C) => {
  fake.host.open(url)
  const w = mount(screen as never, { global: { provide: { [PAGE]: fake.host.top()! } } })
  await flush()
  return w
}

describe('my group rooms', () => {
  it('the card takes the income from every answer; tabs ask status 1 then 2 from page 1; the buttons open the form and the records', async () => {
    svc
      .once('user/my_launch', ok({ commsion: { commission: '10.00' }, list: [room()], last_page: 2 }))
      .once('user/my_launch', ok({ commsion: { commission: '4.00' }, list: [room({ id: 2 })], last_page: 1 }))
    const { vm } = openScreen(fake, '/pages/order/pin/pin', usePin)
    // Before the first answer the card holds the number 0; afterwards it holds the amount as the
    // string the service sent.
    expect(vm.commission.value).toBe(0)
    await flush()
    expect(vm.commission.value).toBe('10.00')
    vm.tabChange(1)
    await flush()
    // The second answer replaces the amount and does not add to it: 10.00 becomes 4.00.
    expect(vm.commission.value).toBe('4.00')
    expect(vm.stateText()).toBe('已结束')
    expect(svc.requests('user/my_launch').map((r) => r.fields)).toEqual([
      { page: '1', status: '1' },
      { page: '1', status: '2' },
    ])
    expect(fake.loadingLog).toEqual([])
    vm.withdraw()
    expect(fake.host.routes.at(-1)).toBe('/pages/order/pin/Withdrawal')
    fake.host.back()
    vm.records()
    expect(fake.host.routes.at(-1)).toBe('/pages/order/pin/records')
  })

  it('a room without income shows "收益+0"', async () => {
    const bare = room()
    // Guards the fixture: if room() ever gained an income, the fallback to 0 would no longer be
    // tested.
    expect('income' in bare).toBe(false)
    svc.on('user/my_launch', ok({ commsion: { commission: '0.00' }, list: [bare, room({ id: 2, income: '1.50' })], last_page: 1 }))
    const w = await mountOn('/pages/order/pin/pin', Pin)
    expect(w.findAll('.income').map((e) => e.text())).toEqual(['收益+0', '收益+1.50'])
    expect(w.find('.info').text()).toBe('房间信息：5人团已拼2人')
    expect(w.find('.state').text()).toBe('进行中')
  })
})

describe('withdrawal form', () => {
  it('an empty form still sends four empty fields; on status 1 the message shows and the form stays', async () => {
    // The answers are used in order: the first submit is refused, the second accepted.
    svc.once('user/withdrawl_submit', refused('请输入姓名')).once('user/withdrawl_submit', ok(null, '提现申请已提交，请等待审核'))
    const { vm } = openScreen(fake, '/pages/order/pin/Withdrawal', useWithdrawal)
    vm.submit()
    await flush()
    expect(svc.last('user/withdrawl_submit')).toEqual({ total_money: '', pay_name: '', pay_content: '', mobile: '' })
    // Moves the faked clock on, so that a message waiting on a timer is out before the second
    // submit.
    vi.advanceTimersByTime(400)
    vm.pay_name.value = '张三'
    // Fifteen characters go in and the first eleven stay, so 13812345678 is what the request
    // carries.
    vm.setMobile('138123456789999')
    vm.total_money.value = '6'
    vm.submit()
    await flush()
    vi.advanceTimersByTime(400)
    expect(svc.last('user/withdrawl_submit')).toEqual({ total_money: '6', pay_name: '张三', pay_content: '', mobile: '13812345678' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入姓名', '提现申请已提交，请等待审核'])
    // A successful submit clears nothing and leaves the page open.
    expect([vm.pay_name.value, vm.mobile.value, vm.total_money.value]).toEqual(['张三', '13812345678', '6'])
    expect(fake.host.routes.at(-1)).toBe('/pages/order/pin/Withdrawal')
  })

  it('the QR code: chosen and uploaded, taps within 500 ms ignored; a refusal shows its message, a failed upload "上传失败", both keeping the picture', async () => {
    const { vm } = openScreen(fake, '/pages/order/pin/Withdrawal', useWithdrawal)
    expect(vm.picture()).toBe('/static/img/upimage.png')
    svc.once('upload/upload', ok({ path: 'http://shop/uploads/a.png' }))
    // Two results are queued, but only one of the next two taps reaches the chooser; the other
    // result serves the later tap that queues none.
    fake.chooserResults.push(['blob:qr1'], ['blob:qr2'])
    await vm.upload()
    // The clock has not moved since the first tap, so the gap is 0 ms and this call returns before
    // opening the chooser.
    await vm.upload()
    await flush()
    expect(fake.chooserCalls).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    expect(vm.pay_content.value).toBe('http://shop/uploads/a.png')
    expect(vm.picture()).toBe('http://shop/uploads/a.png')

    // Exactly 500 ms after the accepted tap is enough, as only a smaller gap is ignored.
    vi.advanceTimersByTime(500)
    svc.once('upload/upload', refused('只能上传图片'))
    await vm.upload()
    await flush()
    vi.advanceTimersByTime(500)
    // With no answer at all there is no stored path, so pay_content keeps the earlier picture.
    svc.once('upload/upload', NO_ANSWER)
    fake.chooserResults.push(['blob:qr3'])
    await vm.upload()
    await flush()
    vi.advanceTimersByTime(200)
    // the service client shows an upload's refusal; the screen does not show it again
    expect(fake.toasts.map((t) => t.title)).toEqual(['只能上传图片', '上传失败'])
    expect(vm.pay_content.value).toBe('http://shop/uploads/a.png')
  })
})

describe('withdrawal records', () => {
  it('three tabs ask status 1, 2, 3 from page 1', async () => {
    svc.on('user/withdrawl_record', ok({ data: [record], last_page: 1 }))
    const { vm } = openScreen(fake, '/pages/order/pin/records', useRecords)
    await flush()
    // Tab 2 is chosen before tab 1, so the expected codes read 1, 3, 2: each is the tab index plus
    // 1.
    vm.tabChange(2)
    vm.tabChange(1)
    await flush()
    expect(svc.requests('user/withdrawl_record').map((r) => r.fields)).toEqual([
      { page: '1', status: '1' },
      { page: '1', status: '3' },
      { page: '1', status: '2' },
    ])
  })

  it('only the "已驳回" tab shows the rejection reason', async () => {
    // Every tab gets the same record, reason included, so a missing reason on the first two tabs
    // is the view's choice and not a gap in the data.
    svc.on('user/withdrawl_record', ok({ data: [record], last_page: 1 }))
    const w = await mountOn('/pages/order/pin/records', Records)
    const tabs = w.findAll('[role="tab"]')
    const reasons: string[][] = []
    for (const i of [0, 1, 2]) {
      await tabs[i].trigger('click')
      await flush()
      reasons.push(w.findAll('.reason').map((e) => e.text()))
    }
    expect(reasons).toEqual([[], [], ['驳回原因：收款码不清晰']])
  })

  it('the same record shows its amount from total_money on the records and from money on the commission log', async () => {
    svc.on('user/withdrawl_record', ok({ data: [record], last_page: 1 }))
    const records = await mountOn('/pages/order/pin/records', Records)
    expect(records.find('.amount').text()).toBe('-6.00')
    // Mounted second, so the last request checked below belongs to the log and not to the records.
    const log = await mountOn('/pages/mine/withdrawllog', WithdrawLog)
    expect(log.find('.amount').text()).toBe('提现金额：6.50')
    expect(log.find('.what').text()).toBe('佣金提现')
    expect(log.find('.state').text()).toBe('已驳回')
    // the log asks for every request: page alone
    expect(svc.last('user/withdrawl_record')).toEqual({ page: '1' })
  })
})
