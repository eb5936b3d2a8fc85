// Values that more than one layer of the service needs (seed, domain, routes), named once; the
// wire's own come from the contract that the client reads too.
import { BOX_TYPE, PLAY_TYPE } from '../../contract/constants'

export { BOX_TYPE, PLAY_TYPE, RULE } from '../../contract/constants'

/** The avatar of a new account, one of the service's own pictures. */
export const DEFAULT_AVATAR = '/static/image/image/default_avatar.png'

/** Box types (`boxes.type`). */
export const BLIND_BOX = BOX_TYPE.blindBox
export const LUCKY_BAG = BOX_TYPE.luckyBag
/** Boxes of the infinite-draw screen; they sell through the same endpoints as blind boxes. */
export const INFINITE_BOX = BOX_TYPE.infinite
/** A box-lock series. */
export const REWARD_SERIES = BOX_TYPE.boxLock

/** Play types (`boxes.play_type`). Of a lucky bag, 1 (满开): sold against an end time, opened
 *  when the last ticket is sold. */
export const OPENS_WHEN_SOLD_OUT = PLAY_TYPE.opensWhenSoldOut
/** Of an infinite-draw box. */
export const LUCKY_STAR = PLAY_TYPE.luckyStar
export const LORD = PLAY_TYPE.lord
export const STREAK = PLAY_TYPE.streak
