// Values of the wire that the client and the service both read, each named once. Plain values and
// no imports: the client takes this module at run time.

/** A box's `type`: which screen sells it. */
export const BOX_TYPE = {
  blindBox: 1,
  luckyBag: 2,
  /** boxes of the infinite-draw screen; they sell through the same endpoints as blind boxes */
  infinite: 3,
  /** a box-lock series */
  boxLock: 4,
} as const

/** A box's `play_type`; each kind of box reads its own. */
export const PLAY_TYPE = {
  /** a lucky bag "满开": sold against an end time, its prizes opened when the last ticket is sold */
  opensWhenSoldOut: 1,
  /** a box-lock series with one picture button that draws once */
  singleDraw: 3,
  /** infinite-draw boxes: the lucky-star, lord and streak panels */
  luckyStar: 5,
  lord: 6,
  streak: 7,
} as const

/** The rule texts by `id`, as `index/rule` and the rule page take it. */
export const RULE = {
  /** "用户协议": the user agreement, also shown for the privacy terms and the buying agreement */
  agreement: 2,
  /** "福袋规则" */
  luckyBag: 3,
  /** "买家须知": the blind box's play rules and the buyer's notice of the detail checkout */
  buyerNotice: 4,
  /** the lucky-star panel's play rules */
  luckyStar: 5,
  /** the lord panel's play rules */
  lord: 6,
  /** "无限赏规则" */
  infiniteDraw: 8,
  /** "抽赏规则" of the box lock */
  boxLock: 15,
  /** "可验证抽奖说明" */
  fairDraw: 20,
} as const

/** A group room's `type`: which screen its box sells on (`launch_info.type` of a room's detail;
 *  the room screen's address carries it as text). */
export const ROOM_TYPE = { blindBox: 0, luckyBag: 1 } as const
