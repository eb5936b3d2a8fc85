import { computed, ref, shallowRef, type Ref } from 'vue'
import { payHandoff } from '@/flows/payHandoff'
import { addresses } from '@/service/endpoints/address'
import { cabinet, type SendInfo, type SendType } from '@/service/endpoints/bag'
import { newestOnly } from '@/service/newest'
import { done } from '@/service/req'
import { go, toast } from '@/units/Common'
import { path, ROUTES } from '@/routes'
import { confirmText, freightText, type Target } from './index.format'
import type { Selection } from './selection'

/** Delivery modes, by `send_type`. */
export const modes: ReadonlyArray<{ code: SendType; label: string }> = [
  { code: 1, label: '自提' },
  { code: 2, label: '线下配送' },
  { code: 3, label: '邮寄' },
]

/** Time slots of local delivery; the label is what is kept and sent. */
export const timeSlots = [
  { value: 1, label: '9:00-10:00' },
  { value: 2, label: '10:00-11:00' },
  { value: 3, label: '14:00-15:00' },
  { value: 4, label: '15:00-16:00' },
] as const

/** A delivery target: a shipping address, or a store for pickup. */
export type { Target }

export function hasTarget(t: Target): boolean {
  return t.id !== undefined && t.id !== null && t.id !== ''
}

function asTarget(v: SendInfo['address']): Target {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Target) : {}
}

/** Sending the chosen prizes out: the mode, the target and the time slot, the previewed
 *  freight, and the order with its payment. `current` is the cabinet tab shown. */
export function useShipping(selection: Selection, current: Ref<number>) {
  const tabindex = ref<SendType>(1)
  const time = ref('')
  const address = shallowRef<Target>({})
  const paytype = ref(2)
  const sendInfo = shallowRef<SendInfo | null>(null)
  const targets = shallowRef<Target[]>([])
  const shipShow = ref(false)
  const targetShow = ref(false)
  const timeShow = ref(false)
  // the user went to add an address from the ship popup: coming back resumes it
  let awayForAddress = false

  // Only the newest preview counts: a late answer for a mode left behind would show its
  // target and freight under another mode.
  const previewTicket = newestOnly()
  function preview() {
    const newest = previewTicket()
    const fields = {
      choice_info: selection.recovery_info.value,
      address_id: hasTarget(address.value) ? address.value.id! : '',
      send_type: tabindex.value,
    }
    void cabinet.sendPreview(fields).then((info) => {
      if (!newest() || !info) return
      sendInfo.value = info
      address.value = asTarget(info.address)
      shipShow.value = true
    })
  }

  const freight = computed(() => freightText(sendInfo.value?.freight))

  return {
    tabindex,
    time,
    address,
    paytype,
    sendInfo,
    targets,
    shipShow,
    targetShow,
    timeShow,
    freight,
    confirmText: computed(() => confirmText(tabindex.value, freight.value)),

    /** "一键发货". */
    fahuo() {
      if (selection.yxnum.value === 0) return toast('请选择赏品~')
      preview()
    },
    closeShip() {
      shipShow.value = false
    },
    /** A mode label: the preview is asked again for that mode; the time slot stays. */
    setTabindex(code: SendType) {
      tabindex.value = code
      preview()
    },
    /** The target area: stores for pickup, shipping addresses otherwise. */
    chooseTarget() {
      const rows = tabindex.value === 1 ? cabinet.stores().then((r) => r?.list) : addresses.list().then((r) => r?.data)
      void rows.then((found) => {
        if (!found) return
        targets.value = found
        targetShow.value = true
      })
    },
    pickTarget(t: Target) {
      address.value = t
      targetShow.value = false
    },
    closeTargets() {
      targetShow.value = false
    },
    newAddress() {
      targetShow.value = false
      shipShow.value = false
      awayForAddress = true
      go(path(ROUTES.addresses))
    },
    /** Back from adding an address: the ship popup opens again over the same selection, mode
     *  and slot, with the target the service now proposes. Says whether it did. */
    resumeAfterAddress(): boolean {
      if (!awayForAddress) return false
      awayForAddress = false
      if (selection.yxnum.value === 0) return false
      preview()
      return true
    },
    openTime() {
      timeShow.value = true
    },
    closeTime() {
      timeShow.value = false
    },
    timeConfirm(value: unknown) {
      const slot = timeSlots.find((s) => String(s.value) === String(value))
      if (slot) time.value = slot.label
      timeShow.value = false
    },

    /** Any confirm button: the order is placed, the freight handed to payment, and the
     *  screen starts again without waiting for the payment's outcome. */
    confirmSend() {
      const t = address.value
      if (!hasTarget(t)) return
      const mode = tabindex.value
      const id = t.id!
      const orderType = current.value + 1
      const fields = {
        choice_info: selection.recovery_info.value,
        order_type: orderType,
        send_type: mode,
        address_id: mode === 1 ? '' : id,
        send_id: mode === 1 ? id : '',
        send_time_period: mode === 2 ? time.value : '',
      }
      // the whole answer: a placed order whose answer lacks its payment still closes the popup,
      // and its hand-off says that the payment failed
      void cabinet.send.answer(fields).then((res) => {
        if (!res || !done(res)) return
        void payHandoff(res.data ?? { pay_type: '' }, paytype.value, () => go(path(ROUTES.deliveryOrders, { type: orderType })))
        shipShow.value = false
        selection.list.reset()
      })
    },
  }
}
