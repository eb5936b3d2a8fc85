import type { Db } from '../db/index'
import type { RandomSource } from '../domain/draw'
import { closeEndedBags } from '../domain/blessing'
import { expireOverdue, type PaymentKind } from '../domain/payments'
import { appWide } from './shared'

/** How often unsettled payments past their expiry are looked for. */
const EXPIRY_SWEEP_MS = 60_000

export interface SweepOptions {
  db: Db
  random: RandomSource
  paymentKinds: Map<string, PaymentKind>
  expirySeconds: number
  clock: () => number
}

/** The timed sweeps: payments nobody asks about past their expiry, and lucky bags past their end. */
export const sweeps = appWide<SweepOptions>(async (app, { db, random, paymentKinds, expirySeconds, clock }) => {
  // Lucky bags that passed their end unsold are closed at start (the end may have passed while
  // the service was down) and by the same sweep.
  const closeBags = () => {
    try {
      closeEndedBags(db, random, Math.floor(clock() / 1000))
    } catch (error) {
      app.log.error({ err: error }, 'closing ended lucky bags failed')
    }
  }
  closeBags()
  // Overdue payments are also cancelled when asked about; the sweep covers those nobody asks about.
  const sweep = setInterval(() => {
    try {
      expireOverdue(db, paymentKinds, Math.floor(clock() / 1000), expirySeconds)
    } catch (error) {
      app.log.error({ err: error }, 'expiring payments failed')
    }
    closeBags()
  }, EXPIRY_SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
})
