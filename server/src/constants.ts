// Values that more than one layer of the service needs (seed, domain, routes), named once.

/** The avatar of a new account, one of the service's own pictures. */
export const DEFAULT_AVATAR = '/static/image/image/default_avatar.png'

/** Box types (`boxes.type`). */
export const BLIND_BOX = 1
export const LUCKY_BAG = 2
/** Boxes of the infinite-draw screen; they sell through the same endpoints as blind boxes. */
export const INFINITE_BOX = 3
/** A box-lock series. */
export const REWARD_SERIES = 4

/** Play types (`boxes.play_type`). Of a lucky bag, 1 (满开): sold against an end time, opened
 *  when the last ticket is sold. */
export const OPENS_WHEN_SOLD_OUT = 1
/** Of an infinite-draw box. */
export const LUCKY_STAR = 5
export const LORD = 6
export const STREAK = 7
