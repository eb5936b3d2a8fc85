/*
 * Checks that the coupon screen survives its redemption popup's code failing to load. The mocked
 * popup module counts each fetch and throws while failures remain, and the test taps "兑换" twice,
 * moving from a failed load to an opened dialog. The screen is mounted with the fake platform's
 * top page provided under PAGE, so that page must be opened before mounting.
 */
import { mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flush, installFakePlatform } from '@test/fakePlatform'
import { ok, scriptService } from '@test/scriptedService'
import { PAGE } from '@/platform/usePage'
import Coupon from './coupon.vue'

// The popup's code fails to come as often as asked, as on a dropped connection; when it comes it is
// a plain stand-in of the popup.
const popupCode = vi.hoisted(() => ({ failures: 0, fetched: 0 }))
vi.mock('./CdkPopup.vue', () => {
  popupCode.fetched++
  if (popupCode.failures > 0) {
    popupCode.failures--
    throw new Error('offline')
  }
  return {
    default: { props: ['show', 'code'], setup: (p: { show: boolean }) => () => (p.show ? h('div', { role: 'dialog' }, 'CDK兑换') : null) },
  }
})

it('a CDK popup whose code did not come shows nothing, and the next "兑换" fetches it again and opens it', async () => {
  const fake = installFakePlatform()
  fake.host.switchTab('/pages/mine/mine')
  scriptService(fake).on('coupon/index', ok({ data: [], last_page: 1 }))
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  popupCode.failures = 1
  fake.host.open('/pages/mine/coupon')
  const w = mount(Coupon, { global: { provide: { [PAGE]: fake.host.top()! } } })
  await flush()
  // Mounting alone must not load the popup; only the tap asks for it.
  expect(popupCode.fetched).toBe(0)
  await w.find('.redeem').trigger('click')
  // The import has to settle before the flush, otherwise the dialog checks could run before the
  // load has failed or succeeded.
  await vi.dynamicImportSettled()
  await flush()
  expect(popupCode.fetched).toBe(1)
  expect(w.find('[role="dialog"]').exists()).toBe(false)
  await w.find('.redeem').trigger('click')
  await vi.dynamicImportSettled()
  await flush()
  expect(popupCode.fetched).toBe(2)
  expect(w.find('[role="dialog"]').text()).toBe('CDK兑换')
})
