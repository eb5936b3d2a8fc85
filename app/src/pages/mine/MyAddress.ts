/*
 * Backs the address list page: it loads addresses page by page, opens the form to add or edit, and
 * deletes after a confirmation. The delete runs in two steps, where the first remembers the
 * address and shows the popup and the second sends the request and reloads the list.
 */
import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import { addresses, type AddressRecord } from '@/service/endpoints/address'
import { pagedList } from '@/service/paged'
import { go, toast } from '@/units/Common'
import { path, ROUTES } from '@/routes'

const DELETE_GAP = 500

/** Region and street on one line, a single space between the parts. */
export function addressLine(a: Partial<AddressRecord>): string {
  // Blank parts are dropped before joining, so a missing county leaves one space, not two.
  return [a.province, a.city, a.county, a.address]
    .map((p) => (p === undefined || p === null ? '' : String(p).trim()))
    .filter((p) => p !== '')
    .join(' ')
}

export const isDefault = (a: Partial<AddressRecord>) => Number(a.is_default) === 1

/** Address management: the user's addresses, reloaded on every show. */
export function useMyAddress(page: PageContext) {
  const delShow = ref(false)
  let doomed: AddressRecord | null = null
  // -Infinity lets the first confirm through at any clock value.
  let lastConfirm = -Infinity

  const list = pagedList<AddressRecord>(async (n, reply) => {
    const got = await addresses.list({ page: n }, { Loading: true })
    if (got) reply.done(got.data, got.last_page)
    else reply.failed()
  })

  // Coming back from the form shows the page again, so saved changes appear.
  page.onShow(() => list.reset())

  return {
    list,
    datalist: list.items,
    delShow,
    edit(a: AddressRecord) {
      go(path(ROUTES.addressForm, { type: 2, id: a.id }))
    },
    add() {
      go(path(ROUTES.addressForm, { type: 1 }))
    },
    /** The delete image: remembers the address and asks first. */
    del(a: AddressRecord) {
      doomed = a
      delShow.value = true
    },
    delCancel() {
      delShow.value = false
    },
    delConfirm() {
      const now = Date.now()
      if (now - lastConfirm < DELETE_GAP) return
      lastConfirm = now
      delShow.value = false
      if (!doomed) return
      void addresses.remove({ id: doomed.id }).then((res) => {
        // Compared with undefined strictly, because a successful delete may answer null.
        if (res === undefined) return
        toast('删除成功')
        list.reset()
      })
    },
  }
}
