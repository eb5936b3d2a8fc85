import { computed, shallowRef } from 'vue'
import type { PageContext } from '@/platform/page'
import { user, type UserInfo } from '@/service/endpoints/user'
import { copy, go } from '@/units/Common'
import { path, ROUTES } from '@/routes'

export const orderButtons = [
  { img: 'mhddbtn.png', label: '盲盒订单', url: path(ROUTES.deliveryOrders, { type: 1 }) },
  { img: 'fdddbtn.png', label: '福袋订单', url: path(ROUTES.deliveryOrders, { type: 2 }) },
]

export const functions = [
  { img: 'jfddbtn.png', label: '积分订单', url: path(ROUTES.pointsOrders) },
  { img: 'wdptbtn.png', label: '我的拼团', url: path(ROUTES.myRooms) },
  { img: 'dzglbtn.png', label: '地址管理', url: path(ROUTES.addresses) },
  { img: 'yhqbtn.png', label: '优惠券', url: path(ROUTES.coupons) },
  { img: 'lxkfbtn.png', label: '联系客服', url: null },
  { img: 'szbtn.png', label: '设置', url: path(ROUTES.settings) },
] as const

/** A number of the assets row: 0 when the field is absent or empty. */
export function amount(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/** The "my" tab: the user box, balances, orders and functions; reloaded on every show. */
export function useMine(page: PageContext) {
  const userdata = shallowRef<Partial<UserInfo>>({})
  const signedIn = computed(() => {
    const uid = userdata.value.uid
    return uid !== undefined && uid !== null && String(uid) !== ''
  })

  page.onShow(async () => {
    const data = await user.info()
    if (data) userdata.value = data.userinfo ?? {}
  })

  const assets = computed(() => [
    { value: amount(userdata.value.integral), label: '积分', url: path(ROUTES.pointsRecord) },
    { value: amount(userdata.value.money), label: '朵朵币', url: path(ROUTES.balance) },
    { value: amount(userdata.value.collect_count), label: '收藏', url: path(ROUTES.favourites) },
  ])

  return {
    userdata,
    signedIn,
    assets,
    /** A tap on the user box: the profile when signed in, the login screen for a guest. */
    userBox() {
      if (signedIn.value) go(path(ROUTES.profile))
      else go(path(ROUTES.login))
    },
    /** The ID line copies the id; a guest has none to copy and is asked to sign in. */
    copyId() {
      if (signedIn.value) copy(userdata.value.uid)
      else go(path(ROUTES.login))
    },
    go: (url: string | null) => {
      if (url) go(url)
    },
  }
}
