import { mount } from '@vue/test-utils'
import { defineComponent, h, toHandlers, type Component } from 'vue'
import type { Checkout } from '@/flows/checkout'
import { checkoutPopupEvents, detailPopupProps, drawPopupProps } from '@/flows/checkoutPopups'
import DetailCheckoutPopups from '@/flows/DetailCheckoutPopups.vue'
import DrawCheckoutPopups from '@/flows/DrawCheckoutPopups.vue'

/** Mounts checkout popups bound to a checkout as a screen binds them: its state as props, its handlers on their events. */
function mountBound(popups: Component, props: () => Record<string, unknown>, co: Checkout) {
  const on = toHandlers(checkoutPopupEvents(co))
  return mount(defineComponent({ render: () => h(popups, { ...props(), ...on }) }))
}

/** The blind-box and lucky-bag popups, with the screen's own settings in `extra`. */
export function mountDrawPopups(co: Checkout, extra: Record<string, unknown> = {}) {
  const props = drawPopupProps(co)
  return mountBound(DrawCheckoutPopups, () => ({ ...props.value, ...extra }), co)
}

/** The detail screens' popups. */
export function mountDetailPopups(co: Checkout) {
  const props = detailPopupProps(co)
  return mountBound(DetailCheckoutPopups, () => props.value, co)
}
