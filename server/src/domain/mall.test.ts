/*
 * Races two buyers for the same goods and checks that the shop's books still add up. Every test
 * gets a freshly seeded database in a temporary directory, which the worker threads open by path,
 * so the rivals are separate connections rather than calls sharing one. The test waits until both
 * workers report in, opens a shared gate, then compares their collected outcomes with the balance,
 * movements, orders and stock.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { addAddress } from '../db/addresses'
import { open, type Db } from '../db/index'
import { movementsOf } from '../db/ledger'
import { createUser } from '../db/users'
import { pickCourier } from './parcel'
import { seed } from '../db/seed'

const GOODS = 2
let dir: string
let db: Db
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'duoduo-mall-'))
  db = open(dir)
  seed(db)
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A buyer in a thread of its own, with its own connection to the shop's file, waiting at the gate. */
function buyer(data: { userId: number; addressId: number; tries: number; gate: SharedArrayBuffer }) {
  const script = new URL('./mallBuyer.worker.ts', import.meta.url).href
  // The loader must be registered before the TypeScript worker is loaded, hence a dynamic import
  // after the call.
  const boot = `import { register } from 'tsx/esm/api'; register(); await import(${JSON.stringify(script)})`
  const worker = new Worker(boot, { eval: true, workerData: { ...data, dir, goodsId: GOODS } })
  return {
    ready: new Promise<void>((resolve, reject) => {
      worker.once('message', () => resolve())
      worker.once('error', reject)
    }),
    done: new Promise<string[]>((resolve, reject) => {
      // The worker also posts a plain string when ready; only the final outcome list is an array.
      worker.on('message', (m: unknown) => Array.isArray(m) && resolve(m as string[]))
      worker.once('error', reject)
    }),
  }
}

it('two buyers on two connections at once: points never go below zero, and each purchase is paid once', async () => {
  const price = db.prepare('SELECT price_points FROM mall_goods WHERE id = ?').pluck().get(GOODS) as number
  const stock = db.prepare('SELECT stock FROM mall_goods WHERE id = ?').pluck().get(GOODS) as number
  // Enough for five purchases and one point short of a sixth: at a price of 100 that is 599.
  const userId = createUser(db, { mobile: '13800000011', points: price * 5 + price - 1 }, pickCourier)
  const addressId = addAddress(
    db,
    userId,
    { name: '朵朵', mobile: '13800000011', province: '广东省', city: '广州市', county: '天河区', address: '天河路1号', isDefault: true },
    0,
  )
  const gate = new SharedArrayBuffer(4)
  const running = [buyer({ userId, addressId, tries: 6, gate }), buyer({ userId, addressId, tries: 6, gate })]
  await Promise.all(running.map((b) => b.ready))
  // Stored before the notify, so a worker that has reported ready but is not yet waiting sees 1
  // and passes straight through.
  Atomics.store(new Int32Array(gate), 0, 1)
  Atomics.notify(new Int32Array(gate), 0)
  const outcomes = (await Promise.all(running.map((b) => b.done))).flat()

  expect(outcomes.filter((o) => o === 'ok')).toHaveLength(5)
  // Twelve tries less five paid; a lock error would show up here as a "failed:" text.
  expect(outcomes.filter((o) => o !== 'ok')).toEqual(Array(7).fill('积分不足'))
  expect(db.prepare('SELECT points FROM users WHERE id = ?').pluck().get(userId)).toBe(price - 1)
  const spent = movementsOf(db, userId).filter((m) => m.kind === 'points' && m.change < 0)
  expect(spent.map((m) => m.change)).toEqual(Array(5).fill(-price))
  expect(spent.every((m) => m.balance_after >= 0)).toBe(true)
  expect(db.prepare('SELECT COUNT(*) FROM mall_orders WHERE user_id = ?').pluck().get(userId)).toBe(5)
  // Refused tries roll back the stock they took.
  expect(db.prepare('SELECT stock FROM mall_goods WHERE id = ?').pluck().get(GOODS)).toBe(stock - 5)
})
