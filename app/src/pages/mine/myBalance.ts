import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Num } from '@/service/api'
import type { MovementRow } from '@/service/endpoints/wallet'
import { pagedList } from '@/service/paged'
import { done, req } from '@/service/req'
import { go } from '@/units/Common'
import { path, ROUTES } from '@/routes'

/** Coin balance: the balance from every answer over the paged coin movements. */
export function useMyBalance(page: PageContext) {
  const money = ref<Num>(0)

  const list = pagedList<MovementRow>((n, reply) =>
    req({
      url: 'user/money_list',
      data: { page: n },
      Loading: true,
      success(res) {
        if (!done(res)) return reply.failed()
        money.value = res.data?.money ?? 0
        reply.done(Array.isArray(res.data?.data) ? res.data.data : [], res.data?.last_page)
      },
      complete: reply.failed,
    }),
  )

  page.onLoad(() => list.reset())

  return {
    money,
    list,
    datalist: list.items,
    /** "充值": opens the recharge screen. */
    topUp() {
      go(path(ROUTES.topUp))
    },
  }
}
