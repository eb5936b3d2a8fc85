/** The tracking screen's `type`: whose shipment it follows, and so which trace it asks for. */
export const TRACKING = {
  /** a delivery order of the box cabinet */
  delivery: 1,
  /** a points order of the mall */
  pointsOrder: 2,
} as const

/** The `t` that the shop, warehouse and card tracking addresses carry; those screens do not read it. */
export const TRACKING_MARK = 1
