import { birthDateOfUser } from '../db/realnames'
import type { Db } from '../db/index'
import { Refusal } from '../envelope'
import { ageOn, shopDay } from './identity'

/** Mystery boxes are not sold to children under this age (the national sales guideline). */
export const MIN_BUYER_AGE = 8
export const UNDER_AGE = '未满8周岁不可购买'

/**
 * Refuses a draw or ticket order of a verified holder who is under 8 by the birth date in
 * the identity number. Accounts without a real-name record are not held back.
 */
export function refuseUnderAge(db: Db, userId: number, now: number): void {
  const born = birthDateOfUser(db, userId)
  if (born !== null && ageOn(born, shopDay(now)) < MIN_BUYER_AGE) throw new Refusal(UNDER_AGE)
}
