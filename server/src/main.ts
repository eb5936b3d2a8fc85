/*
 * Starts the server from environment variables. Settings are read first and then checked one after
 * another; a bad one prints a message and ends the process with code 1 before the database is
 * opened. The key for identity numbers is taken from the environment or from a file in the data
 * directory, which is created when absent. After that the database is opened and seeded, the app
 * is built over it and starts listening, and a signal closes the app and then the database.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp, DISPATCH_AFTER_MS, REPO_ROOT } from './app'
import { open } from './db/index'
import { DEFAULT_LIMITS } from './domain/limits'
import { textToCents } from './domain/money'
import { PAYMENT_EXPIRY_MS } from './domain/payments'
import { RECHARGE_MAX_CENTS } from './domain/wallet'
import { SMS_PER_CLIENT } from './routes/login'
import { LOCK_SECONDS } from './routes/reward'
import { UPLOAD_QUOTA } from './routes/upload'
import { seed } from './db/seed'

/**
 * `||` makes an empty variable count as unset, here and in the settings below.
 */
const host = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT || 8080)
const dataDir = resolve(process.env.DATA_DIR || join(REPO_ROOT, '.data'))
const smsCode = process.env.DEV_SMS_CODE || undefined
const captchaAnswer = process.env.DEV_CAPTCHA || undefined
/**
 * The variable is text, and "0" is a non-empty string, so an explicit zero is kept and does not
 * fall back to the default.
 */
const dispatchAfterMs = Number(process.env.DISPATCH_AFTER_MS || DISPATCH_AFTER_MS)
const roomCommissionRate = Number(process.env.ROOM_COMMISSION_RATE || 0.05)
const lockSeconds = Number(process.env.LOCK_SECONDS || LOCK_SECONDS)
const paymentExpiryMs = Number(process.env.PAYMENT_EXPIRY_MS || PAYMENT_EXPIRY_MS)
/**
 * `textToCents` can give null, which is carried along as it is and turned into an error message by
 * the check further down.
 */
const rechargeMaxCents = process.env.RECHARGE_MAX ? textToCents(process.env.RECHARGE_MAX) : RECHARGE_MAX_CENTS
const publicUrl = process.env.PUBLIC_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}`
const smsPerClient = Number(process.env.SMS_PER_CLIENT || SMS_PER_CLIENT)
const uploadsPerDay = Number(process.env.UPLOADS_PER_DAY || UPLOAD_QUOTA.files)
const uploadMbPerDay = Number(process.env.UPLOAD_MB_PER_DAY || UPLOAD_QUOTA.bytes / 1024 / 1024)
const limits = {
  unpaidOrders: Number(process.env.UNPAID_ORDERS_MAX || DEFAULT_LIMITS.unpaidOrders),
  heldTickets: Number(process.env.HELD_TICKETS_MAX || DEFAULT_LIMITS.heldTickets),
  boxLocks: Number(process.env.BOX_LOCKS_MAX || DEFAULT_LIMITS.boxLocks),
}
// a build of the client kept apart from app/dist, so two test runs on one checkout do not share one
const clientDir = process.env.CLIENT_DIR ? resolve(process.env.CLIENT_DIR) : undefined

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) {
  console.error('DEV_SMS_CODE must be six digits')
  process.exit(1)
}
if (captchaAnswer !== undefined && !/^\d{4}$/.test(captchaAnswer)) {
  console.error('DEV_CAPTCHA must be four digits')
  process.exit(1)
}
// Identity numbers are kept by a hash under this key: the key lives beside the data (or comes from
// IDENTITY_KEY), never in the code, and a lost key only means numbers verified before are not recognised again.
const keyFile = join(dataDir, 'identity.key')
let identitySecret = process.env.IDENTITY_KEY || undefined
if (identitySecret !== undefined && !/^[\da-f]{64,}$/i.test(identitySecret)) {
  console.error('IDENTITY_KEY must be at least 64 hexadecimal digits')
  process.exit(1)
}
if (identitySecret === undefined) {
  if (!existsSync(keyFile)) {
    mkdirSync(dataDir, { recursive: true })
    // 32 random bytes make 64 hexadecimal digits, the least that IDENTITY_KEY accepts too. The
    // flag `wx` makes the write fail if the file has appeared since the check, so an existing key
    // is never overwritten, and the mode lets only the file's owner read it.
    writeFileSync(keyFile, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
  }
  identitySecret = readFileSync(keyFile, 'utf8').trim()
}
// Text that is no number, such as "1s", has become NaN by now and fails this test, so one
// condition covers both bad text and bad values.
if (!Number.isSafeInteger(dispatchAfterMs) || dispatchAfterMs < 0) {
  console.error(`DISPATCH_AFTER_MS must be a whole number of milliseconds, not "${process.env.DISPATCH_AFTER_MS}"`)
  process.exit(1)
}

if (!Number.isSafeInteger(paymentExpiryMs) || paymentExpiryMs <= 0) {
  console.error(`PAYMENT_EXPIRY_MS must be a positive whole number of milliseconds, not "${process.env.PAYMENT_EXPIRY_MS}"`)
  process.exit(1)
}
if (rechargeMaxCents === null || rechargeMaxCents <= 0) {
  console.error(`RECHARGE_MAX must be a positive amount with at most two decimals, not "${process.env.RECHARGE_MAX}"`)
  process.exit(1)
}
if (!/^https?:\/\/[^/?#\s]+\/?$/.test(publicUrl)) {
  console.error(`PUBLIC_URL must be an address such as http://192.168.1.5:8080, not "${publicUrl}"`)
  process.exit(1)
}
if (!Number.isSafeInteger(smsPerClient) || smsPerClient < 1) {
  console.error(`SMS_PER_CLIENT must be a whole number from 1, not "${process.env.SMS_PER_CLIENT}"`)
  process.exit(1)
}
if (!Number.isSafeInteger(uploadsPerDay) || uploadsPerDay < 1) {
  console.error(`UPLOADS_PER_DAY must be a whole number from 1, not "${process.env.UPLOADS_PER_DAY}"`)
  process.exit(1)
}
// Fractions are allowed: 0.5 becomes 524288 bytes when the quota is handed to the app, rounded
// down to a whole byte.
if (!Number.isFinite(uploadMbPerDay) || uploadMbPerDay <= 0) {
  console.error(`UPLOAD_MB_PER_DAY must be a positive number of megabytes, not "${process.env.UPLOAD_MB_PER_DAY}"`)
  process.exit(1)
}
if (!Number.isSafeInteger(lockSeconds) || lockSeconds < 1) {
  console.error(`LOCK_SECONDS must be a whole number of seconds from 1, not "${process.env.LOCK_SECONDS}"`)
  process.exit(1)
}
// The name in each pair serves twice, in the message and as the key that reads the original text
// back from the environment.
for (const [name, value] of [
  ['UNPAID_ORDERS_MAX', limits.unpaidOrders],
  ['HELD_TICKETS_MAX', limits.heldTickets],
  ['BOX_LOCKS_MAX', limits.boxLocks],
] as const) {
  if (!Number.isSafeInteger(value) || value < 1) {
    console.error(`${name} must be a whole number from 1, not "${process.env[name]}"`)
    process.exit(1)
  }
}
// The rate is a fraction, not a percentage: 0.05 stands for five percent, and 5 is refused.
if (!Number.isFinite(roomCommissionRate) || roomCommissionRate < 0 || roomCommissionRate > 1) {
  console.error(`ROOM_COMMISSION_RATE must be a share between 0 and 1, not "${process.env.ROOM_COMMISSION_RATE}"`)
  process.exit(1)
}

/**
 * Opening comes after the last check, so a wrong setting leaves the database untouched. Seeding
 * runs at each start, on a database that may already hold data.
 */
const db = open(dataDir)
seed(db)
const app = buildApp({
  db,
  uploadsDir: join(dataDir, 'uploads'),
  logger: process.env.LOG_LEVEL || 'warn',
  smsCode,
  captchaAnswer,
  identitySecret: Buffer.from(identitySecret, 'hex'),
  dispatchAfterMs,
  roomCommissionRate,
  lockSeconds,
  paymentExpiryMs,
  rechargeMaxCents,
  publicUrl,
  smsPerClient,
  uploadQuota: { files: uploadsPerDay, bytes: Math.floor(uploadMbPerDay * 1024 * 1024) },
  clientDir,
  limits,
})

let closing = false
async function shutdown(signal: string): Promise<void> {
  // The flag is set before the first `await`, so a second signal during a slow close returns at
  // once and does not close things twice.
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  try {
    // The app closes before the database, because requests still being answered may need it.
    // `finally` closes the database even when closing the app fails.
    await app.close()
  } finally {
    db.close()
  }
  process.exit(0)
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))

try {
  await app.listen({ host, port })
  // The port is read back from the server because with PORT=0 the system picks a free one, and
  // that is the port to show.
  const address = app.server.address()
  const shown = host.includes(':') ? `[${host}]` : host
  // behind the hot-reload dev server the address to open is that server's, not ours
  const open = process.env.OPEN_URL || `http://${shown}:${typeof address === 'object' && address ? address.port : port}/`
  console.log(`朵朵盲盒 running at ${open}`)
  console.log(
    smsCode === undefined
      ? 'SMS codes are printed here as they are sent (set DEV_SMS_CODE to fix them)'
      : 'SMS codes are fixed by DEV_SMS_CODE and printed here as they are sent',
  )
} catch (error) {
  app.log.error(error)
  // When listening fails, for example because the port is taken, `shutdown` does not run, so the
  // database is closed here.
  db.close()
  process.exit(1)
}
