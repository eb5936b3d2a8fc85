/*
 * Drives the guardian form's logic, without its view, against a fake platform and a scripted
 * service under a frozen clock. Each test opens the form already filled with valid values, changes
 * what it is about, then submits or asks for a code, and looks at the toasts, the request sent and
 * the top route. Fake time has to be advanced by hand for toasts and for the delayed return to the
 * purchase page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { ok, refused, scriptService, type ScriptedService } from '@test/scriptedService'
import { useGuardian } from './guardian'

// 2026-03-10 12:00 China time.
const NOW = Date.UTC(2026, 2, 10, 4)
/** Born 1980-01-01. */
const ADULT_ID = '110105198001011236'
/** Born 2008-03-11: 18 tomorrow. */
const NEARLY_ADULT_ID = '110105200803111230'
/** Born 2008-03-10: 18 today. */
const JUST_ADULT_ID = '11010520080310123X'

let fake: FakePlatform
let svc: ScriptedService
beforeEach(() => {
  // The age check reads Date.now(), so the clock is pinned. The China day is 2026-03-10: a
  // birthday on 03-11 gives 18 - 1 = 17 and is refused, one on 03-10 gives 18 and passes.
  vi.useFakeTimers({ now: NOW })
  fake = installFakePlatform()
  fake.host.switchTab('/pages/index/index')
  // This purchase page lies under the form, and is where a recorded consent must return.
  fake.host.open('/pages/index/manghe?id=1')
  svc = scriptService(fake)
    .on('register/captcha', ok({ key: 'k1', image: 'data:image/png;base64,AA==' }))
    .on('register/verify', ok(null, '验证码已发送'))
    .on('user/guardian', ok(null, '监护人同意已记录'))
})
afterEach(() => vi.useRealTimers())

/**
 * The overrides are applied last, so they win over the valid defaults. The captcha key is not
 * among the defaults: it stays as the screen's own load set it, which the flush waits for.
 */
async function openForm(fields: Partial<Record<string, string>> = {}) {
  const { vm } = openScreen(fake, '/pages/mine/guardian', useGuardian)
  await flush()
  Object.assign(vm.form, { guardian_name: '张大朵', guardian_id_card: ADULT_ID, guardian_phone: '13922223333', code: '246810' }, fields)
  return vm
}
const toasts = () => {
  vi.advanceTimersByTime(500)
  return fake.toasts.map((t) => t.title)
}

describe('the guardian consent form', () => {
  it.each([
    [{ guardian_name: '' }, '请输入监护人姓名'],
    [{ guardian_name: 'x1' }, '这不是一个正确格式的姓名'],
    [{ guardian_id_card: '' }, '请输入监护人身份证号'],
    [{ guardian_id_card: '1234' }, '这不是一个正确格式的身份证号码'],
    [{ guardian_id_card: NEARLY_ADULT_ID }, '监护人须年满18周岁'],
    [{ guardian_phone: '' }, '请输入监护人手机号'],
    [{ guardian_phone: '12922223333' }, '手机号格式不正确'],
    [{ day_money: '1.234' }, '每日消费限额须为金额，最多两位小数'],
    [{ code: '' }, '验证码不能为空'],
  ])('refuses %o before asking the service', async (fields, msg) => {
    // Only one field is bad per row, so the single expected toast can come from that field's check
    // alone.
    const vm = await openForm(fields)
    await vm.submit()
    await flush()
    expect(toasts()).toEqual([msg])
    expect(svc.requests('user/guardian')).toHaveLength(0)
  })

  it('takes a guardian 18 today, sends the fields (no day_money when left empty) and goes back', async () => {
    // submit() upper-cases the number before checking and sending it, so a typed "x" must arrive
    // as "X".
    const vm = await openForm({ guardian_id_card: JUST_ADULT_ID.toLowerCase() })
    await vm.submit()
    await flush()
    expect(svc.last('user/guardian')).toEqual({
      guardian_name: '张大朵',
      guardian_id_card: JUST_ADULT_ID,
      guardian_phone: '13922223333',
      code: '246810',
    })
    // The return waits 1500 ms after the save, so the route is checked only once that time has
    // passed.
    vi.advanceTimersByTime(1500)
    expect(toasts()).toContain('监护人同意已记录')
    expect(fake.host.routes.at(-1)).toBe('/pages/index/manghe?id=1')
  })

  it('the same form changes the day cap: day_money goes along', async () => {
    svc.on('user/guardian', ok(null, '修改成功'))
    const vm = await openForm({ day_money: '200' })
    await vm.submit()
    await flush()
    expect(svc.last('user/guardian').day_money).toBe('200')
  })

  it('texts the code to the guardian’s number behind the picture captcha; a refusal stays on the form', async () => {
    svc.on('user/guardian', refused('验证码错误'))
    const vm = await openForm()
    await vm.getCode()
    expect(toasts()).toEqual(['请输入图形验证码'])
    vm.form.sms_captcha = '2468'
    await vm.getCode()
    await flush()
    expect(svc.last('register/verify')).toEqual({ phone: '13922223333', sms_captcha: '2468', key: 'k1' })
    expect(vm.second.value).toBe(60)
    await vm.submit()
    await flush()
    // Going past the 1500 ms return delay shows that a refusal never schedules the return.
    vi.advanceTimersByTime(2000)
    expect(toasts()).toContain('验证码错误')
    expect(fake.host.routes.at(-1)).toBe('/pages/mine/guardian')
  })
})
