import { ref, shallowRef } from 'vue'
import { addressId, asAddress, type ShownAddress } from '@/components/address'
import { isZero } from '@/flows/payHandoff'
import type { PageContext } from '@/platform/page'
import { addresses, type AddressRecord } from '@/service/endpoints/address'
import type { GoodsDetail, OrderPreview, PointsOrderFields } from '@/service/endpoints/shop'
import { call, done, req } from '@/service/req'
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

  function loadDetail() {
    req({
      url: 'shop/goods_detail',
      data: { goods_id: id.value },
      Loading: true,
      success(res) {
        if (!done(res) || !res.data) return
        goods.value = { ...res.data, content: widenImages(res.data.content) }
      },
    })
  }

  // one piece, paid with points
  const fields = (): PointsOrderFields => ({ goods_id: id.value, num: '1', use_integral_is: '1', address_id: addressId(address.value) })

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
      const answer = await call('shop/goods_collect', { goods_id: id.value })
      if (answer) loadDetail()
    },
    /** "立即购买": the preview opens the confirmation popup with the address it proposes. */
    buy() {
      req({
        url: 'shop/order_browse',
        data: fields(),
        success(res) {
          if (!done(res) || !res.data) return
          order.value = res.data
          address.value = asAddress(res.data.address)
          popupShow.value = true
        },
      })
    },
    /** "立即支付": a purchase settled in points opens the points orders. */
    pay() {
      req({
        url: 'shop/order_buy',
        data: fields(),
        success(res) {
          if (done(res) && isZero(res.data?.pay_type)) go(path(ROUTES.pointsOrders))
        },
      })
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
