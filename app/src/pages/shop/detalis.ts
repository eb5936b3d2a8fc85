import { ref, shallowRef } from 'vue'
import { addressId, asAddress, type ShownAddress } from '@/components/address'
import { isZero } from '@/flows/payHandoff'
import type { PageContext } from '@/platform/page'
import { addresses, type AddressRecord } from '@/service/endpoints/address'
import { mall, type GoodsDetail, type MallOrderFields, type OrderPreview } from '@/service/endpoints/shop'
import { go } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { widenImages } from './detalis.format'

/** One goods item of the mall: favourite, and one piece bought for points. */
export function useGoodsDetail(page: PageContext) {
  const id = ref('')
  const goods = shallowRef<Partial<GoodsDetail>>({})
  const order = shallowRef<OrderPreview | null>(null)
  const address = shallowRef<ShownAddress>({})
  const addressRows = shallowRef<AddressRecord[]>([])
  const popupShow = ref(false)
  const listShow = ref(false)

  async function loadDetail() {
    const detail = await mall.detail({ goods_id: id.value }, { Loading: true })
    if (detail) goods.value = { ...detail, content: widenImages(detail.content) }
  }

  // one piece, paid with points
  const fields = (): MallOrderFields => ({ goods_id: id.value, num: '1', use_integral_is: '1', address_id: addressId(address.value) })

  page.onLoad((query) => {
    id.value = query.id ?? ''
  })
  page.onShow(loadDetail)

  return {
    id,
    goods,
    order,
    address,
    addressRows,
    popupShow,
    listShow,
    /** The favourite control: the service toggles it, and the reloaded detail shows what it decided. */
    async collect() {
      const answer = await mall.toggleFavourite.answer({ goods_id: id.value })
      if (answer) await loadDetail()
    },
    /** "立即购买": the preview opens the confirmation popup with the address it proposes. */
    async buy() {
      const preview = await mall.preview(fields())
      if (!preview) return
      order.value = preview
      address.value = asAddress(preview.address)
      popupShow.value = true
    },
    /** "立即支付": a purchase settled in points opens the points orders. */
    async pay() {
      const placed = await mall.order(fields())
      if (placed && isZero(placed.pay_type)) go(path(ROUTES.pointsOrders))
    },
    /** The address area: the user's addresses in a list over the confirmation. */
    chooseAddress() {
      void addresses.list().then((page) => {
        if (!page) return
        addressRows.value = page.data
        listShow.value = true
      })
    },
    /** A row becomes the address of the purchase; the totals stay as previewed. */
    pickAddress(row: AddressRecord) {
      address.value = row
      listShow.value = false
    },
    /** "新建收货地址": the address screen; both popups stay as they are. */
    newAddress() {
      go(path(ROUTES.addresses))
    },
  }
}
