// npm run bench -- --growth: builds a grown shop (a million draw records, a hundred thousand users)
// in a temporary folder and times every list and detail call that reads a growing table, in
// process through app.inject, one line per call. Run alone with `npx tsx tools/growth.ts`;
// GROWTH_DRAWS and GROWTH_USERS give other sizes.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApp } from '../server/src/app'
import { open } from '../server/src/db/index'
import { issueToken } from '../server/src/db/tokens'
import { growShop, type GrownShop, type GrowthSize } from './growth/build'
import { seed } from '../server/src/db/seed'

/** What every list and detail call is held to, median, at the full size. */
export const GROWTH_BUDGET_MS = 20
const WARM_UP = 5
const TIMED = 30

interface Call {
  url: string
  fields: Record<string, string | number>
  /** Sent with the heavy user's token. */
  signedIn?: boolean
  /** Fields that tell it apart from another call of the same endpoint, printed with it as a query. */
  variant?: string[]
}

/** The calls timed: each endpoint that reads a table which grows with draws, users or tickets. */
function callsOf(shop: GrownShop): Call[] {
  const hotBox = 1
  const lordBox = 202
  const series = 401
  // a prize of the hot box that the heavy user holds many of
  const heldChoice = JSON.stringify([{ prize_code: shop.heldPrizeCode, prize_num: 1 }])
  return [
    { url: 'index/index_goods', fields: { type: 0, page: 1 } },
    // the grown lucky bags, a page in
    { url: 'index/index_goods', fields: { type: 2, page: 3 }, variant: ['type', 'page'] },
    { url: 'fair/stats', fields: { goods_id: hotBox } },
    { url: 'fair/odds', fields: { goods_id: hotBox } },
    { url: 'fair/odds', fields: { goods_id: series }, variant: ['goods_id'] },
    { url: 'fair/pool_history', fields: { goods_id: hotBox } },
    { url: 'infinite/detail', fields: { goods_id: hotBox }, signedIn: true },
    { url: 'infinite/detail', fields: { goods_id: lordBox }, signedIn: true, variant: ['goods_id'] },
    { url: 'infinite/shang_log', fields: { goods_id: hotBox, shang_id: 0 } },
    // the rarest level and the commonest
    { url: 'infinite/shang_log', fields: { goods_id: hotBox, shang_id: 1 }, variant: ['shang_id'] },
    { url: 'infinite/shang_log', fields: { goods_id: hotBox, shang_id: 4 }, variant: ['shang_id'] },
    // a reward level given once, long ago
    { url: 'infinite/shang_log', fields: { goods_id: shop.rewardBoxId, shang_id: shop.rewardLevelId }, variant: ['goods_id', 'shang_id'] },
    { url: 'infinite/king', fields: { goods_id: lordBox, type: 2 }, signedIn: true },
    { url: 'infinite/order_log', fields: { order_num: shop.drawOrderNo }, signedIn: true },
    { url: 'blessing/detail', fields: { goods_id: shop.seededBagId }, signedIn: true },
    // a sold-out bag of the grown ones
    { url: 'blessing/detail', fields: { goods_id: shop.grownBagId }, signedIn: true, variant: ['goods_id'] },
    { url: 'blessing/shang_log', fields: { goods_id: shop.grownBagId, page: 1 } },
    { url: 'blessing/order_log', fields: { order_num: shop.blessingOrderNo }, signedIn: true },
    { url: 'reward/detail', fields: { goods_id: series, goods_num: 1 }, signedIn: true },
    { url: 'reward/shang_log', fields: { goods_id: series, goods_num: 1, shang_id: 0, page: 1 } },
    { url: 'reward/order_log', fields: { order_num: shop.seriesOrderNo }, signedIn: true },
    { url: 'bag/bag', fields: { type: 1, page: 1 }, signedIn: true },
    { url: 'bag/bag', fields: { type: 2, page: 2 }, signedIn: true, variant: ['type', 'page'] },
    { url: 'bag/bag_exchange_info', fields: { choice_info: heldChoice }, signedIn: true },
    { url: 'bag/bag_send_info', fields: { choice_info: heldChoice, send_type: 3, address_id: 0 }, signedIn: true },
    { url: 'user/user', fields: {}, signedIn: true },
    { url: 'user/money_list', fields: { page: 1, type: 0 }, signedIn: true },
    // the recharges only
    { url: 'user/money_list', fields: { page: 1, type: 1 }, signedIn: true, variant: ['type'] },
    { url: 'user/money_score_list', fields: { page: 1 }, signedIn: true },
    { url: 'user/money_stone_list', fields: { page: 1 }, signedIn: true },
    { url: 'user/my_order', fields: { order_type: 1, send_type: 3, status: 3, page: 1 }, signedIn: true },
    { url: 'bag/shop_order', fields: { status: 4, page: 1 }, signedIn: true },
    { url: 'order/shop_order', fields: { status: 0, page: 1 }, signedIn: true },
    { url: 'order/reward_send_list', fields: { status: 0, page: 1 }, signedIn: true },
    { url: 'order/card_send_list', fields: { status: 0, page: 1 }, signedIn: true },
    { url: 'coupon/index', fields: { page: 1, type: 1 }, signedIn: true },
  ]
}

export interface GrowthLine {
  endpoint: string
  medianMs: number
}

const median = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

/** Builds the grown shop and times each call; each line is printed as soon as it is measured. */
export async function measureGrowth(size: GrowthSize, print: (line: string) => void = console.log): Promise<GrowthLine[]> {
  const dir = mkdtempSync(join(tmpdir(), 'duoduo-growth-'))
  const db = open(dir)
  seed(db)
  const app = buildApp({ db })
  try {
    const built = Date.now()
    const shop = growShop(db, size, Math.floor(Date.now() / 1000))
    // no ANALYZE: the service never runs one, so its queries are planned as they are here
    print(`grown shop: ${size.draws} draws and ${size.users} users, built in ${((Date.now() - built) / 1000).toFixed(0)} s`)
    const token = issueToken(db, shop.heavyUserId)
    const lines: GrowthLine[] = []
    for (const call of callsOf(shop)) {
      const send = () =>
        app.inject({
          method: 'POST',
          url: `/api/${call.url}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...(call.signedIn && { tokenapi: token, tokentype: '2' }) },
          payload: new URLSearchParams(Object.entries(call.fields).map(([k, v]) => [k, String(v)])).toString(),
        })
      const first = await send()
      const answer = first.json<{ status: number; msg: string }>()
      if (answer.status !== 1) throw new Error(`${call.url} answered ${first.body.slice(0, 200)}`)
      for (let i = 1; i < WARM_UP; i++) await send()
      const times: number[] = []
      for (let i = 0; i < TIMED; i++) {
        const start = process.hrtime.bigint()
        await send()
        times.push(Number(process.hrtime.bigint() - start) / 1e6)
      }
      const endpoint = call.variant ? `${call.url}?${call.variant.map((f) => `${f}=${call.fields[f]}`).join('&')}` : call.url
      const line = { endpoint, medianMs: median(times) }
      lines.push(line)
      print(`growth: ${endpoint} ${line.medianMs.toFixed(2)} ms at ${size.draws} draws`)
    }
    return lines
  } finally {
    await app.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

function sizeFromEnv(): GrowthSize {
  const read = (name: string, fallback: number) => {
    const value = Number(process.env[name] ?? fallback)
    if (!Number.isInteger(value) || value < 1000) throw new Error(`${name} must be a whole number of at least 1000`)
    return value
  }
  return { draws: read('GROWTH_DRAWS', 1_000_000), users: read('GROWTH_USERS', 100_000) }
}

/** The bench's --growth: measures and says which calls are over the budget. */
export async function runGrowth(): Promise<void> {
  const lines = await measureGrowth(sizeFromEnv())
  const over = lines.filter((l) => l.medianMs > GROWTH_BUDGET_MS)
  console.log(
    over.length === 0
      ? `every call within ${GROWTH_BUDGET_MS} ms (median)`
      : `OVER ${GROWTH_BUDGET_MS} ms (median): ${over.map((l) => l.endpoint).join(', ')}`,
  )
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runGrowth()
}
