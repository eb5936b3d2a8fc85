// The draw screens' popups, each in a chunk of its own: a screen loads one when it is first
// wanted (see components/onDemand), so their code and Vant's popup and picker styles stay out
// of what the screen needs before it shows.
export const drawPopups = {
  checkout: () => import('./DrawCheckoutPopups.vue'),
  groupSize: () => import('./GroupSizePopup.vue'),
  /** The rule text inside the checkout popups, with DOMPurify. */
  richText: () => import('@/components/RichText.vue'),
}
