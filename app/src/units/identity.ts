/** The checks the identity forms (real-name verification, a guardian's consent) apply before asking the service. */

/** 2 to 20 CJK ideographs (unified or compatibility), middle dots or "s". */
export const NAME_RULE = /^[\u4E00-\u9FA5\uF900-\uFA2D\u00B7s]{2,20}$/
/** 15 digits, or 17 digits and a digit or a capital X. */
export const ID_CARD_RULE = /^(\d{15}|\d{17}[\dX])$/
/** The mobile check of the forms: the login screen's rule. */
export const MOBILE_RULE = /^1(3|4|5|6|7|8|9)\d{9}$/
