import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Num } from '@/service/api'
import { wallet, type MovementRow } from '@/service/endpoints/wallet'
import { pagedList } from '@/service/paged'
import { go } from '@/units/Common'
import { path, ROUTES } from '@/routes'

/** Coin balance: the balance from every answer over the paged coin movements. */
export function useMyBalance(page: PageContext) {
  const money = ref<Num>(0)

  const list = pagedList<MovementRow>(async (n, reply) => {
    const page = await wallet.coinMovements({ page: n }, { Loading: true })
    if (!page) return reply.failed()
    money.value = page.money ?? 0
    reply.done(page.data, page.last_page)
  })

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
