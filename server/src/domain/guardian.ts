import { findGuardian } from '../db/guardians'
import type { Db } from '../db/index'
import { birthDateOfUser } from '../db/realnames'
import { Refusal } from '../envelope'
import { MIN_BUYER_AGE } from './age'
import { ageOn, shopDay } from './identity'

// Minors of 8 and over may buy draws only with a guardian's consent, and spend no more in a day
// than the guardian allows (100 yuan until the guardian says otherwise).

export const ADULT_AGE = 18
export const GUARDIAN_NEEDED = '未成年人购买需取得监护人同意'
/** A minor's day cap until the guardian changes it. */
export const MINOR_DAY_CENTS = 10_000

/** Whether the verified holder is 8 to 17 by the birth date in their identity number. */
export function isMinor(db: Db, userId: number, now: number): boolean {
  const born = birthDateOfUser(db, userId)
  if (born === null) return false
  const age = ageOn(born, shopDay(now))
  return age >= MIN_BUYER_AGE && age < ADULT_AGE
}

/** Refuses a draw or ticket order of a minor whose guardian has not consented. */
export function refuseWithoutGuardian(db: Db, userId: number, now: number): void {
  if (isMinor(db, userId, now) && !findGuardian(db, userId)) throw new Refusal(GUARDIAN_NEEDED)
}

/** The day cap a minor's guardian sets (the default until they set one); null for an adult or when the guardian set none. */
export function minorDayCap(db: Db, userId: number, now: number): number | null {
  if (!isMinor(db, userId, now)) return null
  const guardian = findGuardian(db, userId)
  return guardian ? guardian.day_cents : MINOR_DAY_CENTS
}
