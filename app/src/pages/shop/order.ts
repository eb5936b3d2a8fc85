import { ref, shallowRef } from 'vue'
import { addressId, asAddress, type ShownAddress } from '@/components/address'
import { payHandoff } from '@/flows/payHandoff'
import type { PageContext } from '@/platform/page'
import { addresses, type AddressRecord } from '@/service/endpoints/address'
import { mall, type OrderPreview } from '@/service/endpoints/shop'
import { newestOnly } from '@/service/newest'
import { done, statusOf } from '@/service/req'
import { go, toast } from '@/units/Common'
import { leaveAfter } from '@/units/leave'
import { path, ROUTES } from '@/routes'

/** A refused preview closes the screen this long after its answer. */
export const BACK_AFTER_REFUSAL = 1500

const given = (v: string | undefined): v is string => v !== undefined && v !== ''

/** The order confirmation: one goods item in a quantity and spec, paid in money, shipped to an address. */
export function useOrderConfirm(page: PageContext) {
  const goods_id = ref('')
  const num = ref(1)
  const sku_key = ref('')
  const type = ref<string | number>(0)
  const paytype = ref<string | number>(2)
  const money = ref(1)
  const user_address_id = ref('')
  const address = shallowRef<ShownAddress>({})
  const preview = shallowRef<OrderPreview | null>(null)
  const addressRows = shallowRef<AddressRecord[]>([])
  const freightShow = ref(false)
  const listShow = ref(false)

  // only the newest preview counts: an older one would put back a quantity or total left behind
  const ticket = newestOnly()
  async function browse() {
    if (num.value === 0) return
    const newest = ticket()
    const res = await mall.preview.answer(
      {
        goods_id: goods_id.value,
        ks: sku_key.value,
        pay_type: type.value,
        use_money_is: money.value,
        num: num.value,
        address_id: user_address_id.value,
      },
      { Loading: true },
    )
    if (!newest()) return
    if (done(res) && res?.data) {
      preview.value = res.data
      const settled = Math.floor(Number(res.data.goods_info?.num))
      if (Number.isFinite(settled)) num.value = settled
      const proposed = asAddress(res.data.address)
      if (addressId(proposed) !== '') {
        user_address_id.value = addressId(proposed)
        address.value = proposed
      }
      return
    }
    const status = statusOf(res)
    // a sign-in refusal has pushed the login screen meanwhile: only this screen closes
    if (status === 0 || status === -1) leaveAfter(page, BACK_AFTER_REFUSAL)
  }

  /** Hands over to the address screen, which takes this screen's place. */
  function handOver() {
    go.replace(
      path(ROUTES.addresses, {
        goods_id: goods_id.value,
        ressid: user_address_id.value,
        num: num.value,
        sku: sku_key.value,
        paytype: paytype.value,
      }),
    )
  }

  page.onLoad((q) => {
    goods_id.value = q.goods_id ?? ''
    // a quantity that is no number keeps the default rather than asking nothing
    const n = Math.floor(Number(q.num))
    if (given(q.num) && Number.isFinite(n) && n >= 0) num.value = n
    if (given(q.sku)) sku_key.value = q.sku
    if (given(q.ressid)) user_address_id.value = q.ressid
    if (given(q.type)) type.value = q.type
    if (given(q.paytype)) paytype.value = q.paytype
    browse()
  })

  return {
    goods_id,
    num,
    sku_key,
    type,
    paytype,
    money,
    user_address_id,
    address,
    preview,
    addressRows,
    freightShow,
    listShow,
    /** The stepper: the new quantity, then a preview (none for 0). */
    numChange(value: unknown) {
      const n = Math.floor(Number(value))
      num.value = Number.isFinite(n) && n > 0 ? n : 0
      browse()
    },
    /** The balance row: use the coin balance or not, then a preview. */
    moneyTap() {
      money.value = money.value === 1 ? 0 : 1
      browse()
    },
    /** The platform payment row: it is the payment kind, and the preview is asked again. */
    payTap() {
      paytype.value = 2
      browse()
    },
    openFreight() {
      freightShow.value = true
    },
    /** The address block: the list when an address shows, else the address screen. */
    addressTap() {
      if (!address.value.name) return handOver()
      void addresses.list().then((page) => {
        if (!page) return
        addressRows.value = page.data
        listShow.value = true
      })
    },
    /** A row becomes the shown address; the id of the previews stays, and nothing is asked. */
    pickAddress(row: AddressRecord) {
      address.value = row
      listShow.value = false
    },
    handOver,
    /** "确定付款": places the order and hands its payment to the platform; paid, it opens the orders. */
    async pay() {
      if (user_address_id.value === '') return toast('请添加收货地址')
      if (num.value <= 0) return toast('请选择购买数量')
      // a second tap while this order or its payment is on its way sends nothing (the service layer)
      const placed = await mall.order({
        address_id: addressId(address.value),
        goods_id: goods_id.value,
        ks: sku_key.value,
        num: num.value,
        pay_type: paytype.value,
        use_money_is: money.value,
      })
      if (!placed) return
      await payHandoff(placed, paytype.value, () => go.replace(path(ROUTES.shopOrderList)))
    },
  }
}
