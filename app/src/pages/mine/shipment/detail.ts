/*
 * Fills one ref per field when the page loads, from whichever `load` the caller passes in, so the
 * prize families share this code and differ only in the endpoint. The refs start empty, which lets
 * a template render before the answer arrives.
 */
import { ref, shallowRef } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Num } from '@/service/api'
import type { PrizeLine } from '@/service/endpoints/bag'
import type { Family } from './families'
import { copy } from '@/units/Common'
import { recordsOf } from '@/service/records'

/** The detail of a warehouse or card order: recipient, prize tiles, freight as the total, order info. */
export function useShipmentDetail(page: PageContext, load: NonNullable<Family['detail']>) {
  const name = ref('')
  const mobile = ref('')
  const address = ref('')
  const goods = shallowRef<PrizeLine[]>([])
  const freight = ref<Num>('')
  const count = ref<Num>('')
  const choice_num = ref('')
  const pay_time = ref('')
  const send_time = ref('')

  page.onLoad((query) => {
    // A missing `id` still sends the request, with an empty `order_id`.
    void load({ order_id: query.id ?? '' }).then((d) => {
      // Without data the refs keep their empty values.
      if (!d) return
      name.value = d.name ?? ''
      mobile.value = d.mobile ?? ''
      address.value = d.address ?? ''
      goods.value = recordsOf(d.goods)
      // `??` replaces only null and undefined, so a freight of 0 stays 0.
      freight.value = d.freight ?? ''
      count.value = d.count ?? ''
      choice_num.value = d.choice_num ?? ''
      pay_time.value = d.pay_time ?? ''
      send_time.value = d.send_time ?? ''
    })
  })

  return {
    name,
    mobile,
    address,
    goods,
    freight,
    count,
    choice_num,
    pay_time,
    send_time,
    /** Copies the order number. */
    copy: () => copy(choice_num.value),
  }
}

export type ShipmentDetailVm = ReturnType<typeof useShipmentDetail>
