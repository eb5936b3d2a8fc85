import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import { coupon, type CouponRecord } from '@/service/endpoints/coupon'
import { pagedList } from '@/service/paged'
import { done } from '@/service/req'
import { go, toast } from '@/units/Common'
import { path, ROUTES } from '@/routes'

/** Tab i asks for `type` i + 1. */
export const couponTabs = ['可用', '不可用'] as const

const CONFIRM_GAP = 1000

/** Coupons: usable and unusable ones in two tabs, and the CDK redemption popup. */
export function useCoupon(page: PageContext) {
  const current = ref(0)
  const cdkShow = ref(false)
  const cdk = ref('')
  let lastConfirm = -Infinity

  const list = pagedList<CouponRecord>(async (n, reply) => {
    const coupons = await coupon.list({ type: current.value + 1, page: n }, { Loading: true })
    if (coupons) reply.done(coupons.data, coupons.last_page)
    else reply.failed()
  })
  page.onLoad(() => list.reset())

  return {
    current,
    list,
    datalist: list.items,
    cdkShow,
    cdk,
    /** Rows of the first tab can be used, and carry "使用". */
    usable: () => current.value === 0,
    /** A tab: sets `current` and reloads from page 1. */
    tabChange(i: number) {
      current.value = i
      list.reset()
    },
    /** "使用": to the home tab, where coupons are spent. */
    use() {
      go.tab(path(ROUTES.home))
    },
    /** The "兑换" control of the header row: opens the CDK popup. */
    openCdk() {
      cdkShow.value = true
    },
    /** "取消兑换": closes the popup. */
    closeCdk() {
      cdkShow.value = false
    },
    /** "确认兑换": redeems the typed code; further taps within 1 s are ignored. */
    async confirmCdk() {
      const now = Date.now()
      if (now - lastConfirm < CONFIRM_GAP) return
      lastConfirm = now
      const res = await coupon.redeem.answer({ cdk: cdk.value })
      if (!res) return
      cdkShow.value = false
      list.reset()
      if (done(res)) toast(String(res.msg ?? ''))
    },
  }
}
