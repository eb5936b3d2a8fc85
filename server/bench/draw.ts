// Times ten-draw orders settled from the balance, in-process against a real database file.
// Run alone with `npx tsx server/bench/draw.ts`; the project bench calls benchDrawOrders().
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApp } from '../src/app'
import { open } from '../src/db/index'
import { createUser } from '../src/db/users'
import { issueToken } from '../src/db/tokens'
import type { Answer } from '../src/envelope'
import { pickCourier } from '../src/domain/parcel'
import { seed } from '../src/db/seed'

export interface DrawBench {
  orders: number
  medianMs: number
  p95Ms: number
}

/**
 * Milliseconds, held against the median only. Going over it changes the printed verdict and throws
 * nothing.
 */
export const DRAW_BUDGET_MS = 20

/**
 * Nearest rank, on a list already in ascending order. With 200 times, p 0.5 reads index 99 and p
 * 0.95 reads index 189. An empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? NaN

/** Places `orders` ten-draw orders paid from the balance, one after another, and gives their times. */
export async function benchDrawOrders(orders = 200): Promise<DrawBench> {
  const dir = mkdtempSync(join(tmpdir(), 'duoduo-bench-'))
  const db = open(dir)
  seed(db)
  const app = buildApp({ db })
  try {
    // The balance has to cover the 20 warm-up orders as well as the timed ones, 220 by default.
    const userId = createUser(db, { mobile: '13800009999', coinsCents: 100_000_000 }, pickCourier)
    const token = issueToken(db, userId)
    const order = () =>
      app.inject({
        method: 'POST',
        url: '/api/infinite/order_buy',
        headers: { 'content-type': 'application/x-www-form-urlencoded', tokenapi: token, tokentype: '2' },
        payload: 'goods_id=1&prize_num=10&use_money_is=1&use_coupon_id=&launch_id=0',
      })
    // Warm up the route, the statements and the JIT before timing.
    for (let i = 0; i < 20; i++) await order()
    const times: number[] = []
    for (let i = 0; i < orders; i++) {
      const start = process.hrtime.bigint()
      const res = await order()
      // The clock counts nanoseconds, so a difference of 1500000 becomes 1.5 ms. It is read before
      // the answer is parsed, which keeps parsing out of the time.
      times.push(Number(process.hrtime.bigint() - start) / 1e6)
      const answer = res.json<Answer<{ pay_type: number }>>()
      // A refused order still comes back as a normal response with status 0, so without this check
      // quick refusals would pass for fast orders.
      if (answer.status !== 1 || answer.data.pay_type !== 0) throw new Error(`order ${i} was not settled: ${res.body}`)
    }
    // percentile needs ascending numbers; a sort without a comparator would compare them as text
    // and put 10 before 9.
    times.sort((a, b) => a - b)
    return { orders, medianMs: percentile(times, 0.5), p95Ms: percentile(times, 0.95) }
  } finally {
    // The app goes first because its routes and sweeps use the database, and the folder goes once
    // the database in it is closed.
    await app.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

export function printDrawBench(result: DrawBench): void {
  const verdict = result.medianMs < DRAW_BUDGET_MS ? 'within' : 'OVER'
  console.log(`\ndevelopment service: ten-draw order paid from the balance (${result.orders} orders)`)
  console.log(`  median ${result.medianMs.toFixed(2)} ms   p95 ${result.p95Ms.toFixed(2)} ms   budget ${DRAW_BUDGET_MS} ms   ${verdict}`)
}

// True only when this module is the script being run, so importing benchDrawOrders starts no
// bench.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printDrawBench(await benchDrawOrders())
}
