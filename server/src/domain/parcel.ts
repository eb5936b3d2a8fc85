import { randomInt } from 'node:crypto'
import { timeText } from './time'

export interface TraceNode {
  time: string
  status: string
}

export interface Tracking {
  delivery_status: string
  courier_name: string
  courier_number: string
  /** Newest first. */
  delivery_list: TraceNode[]
}

/** A step of a trace, at a moment in seconds. */
export interface Step {
  at: number
  status: string
}

/** A parcel handed to a carrier, with where it goes. */
export interface Parcel {
  courier_name: string
  courier_number: string
  province: string
  city: string
  county: string
}

// Made-up carriers: the development service hands parcels to nobody.
const CARRIERS = ['朵朵速递', '星河快运', '云鹿物流']

/** A carrier and a waybill number for a parcel about to leave. */
export function pickCourier(): { name: string; number: string } {
  return { name: CARRIERS[randomInt(CARRIERS.length)] ?? '', number: `DD${String(randomInt(1e12)).padStart(12, '0')}` }
}

/**
 * What the carrier does with a parcel paid at `paidAt`: it takes it one `dispatch` later and
 * every step after comes one more `dispatch` on; a received parcel ends with its signature at
 * `until`. Gives the steps (not yet cut at `until`) and the parcel's state in words.
 */
export function carrierSteps(p: Parcel, t: { paidAt: number; dispatch: number; until: number; received: boolean }) {
  const texts = [
    `${p.courier_name}已揽收，运单号${p.courier_number}`,
    `快件已到达【${p.province}转运中心】`,
    `快件已从【${p.province}转运中心】发出，发往【${p.city}】`,
    `快件已到达【${p.city}${p.county}营业部】`,
    '快递员正在派送，请保持电话畅通',
  ]
  const steps: Step[] = texts.map((status, k) => ({ at: t.paidAt + (k + 1) * t.dispatch, status }))
  const text = t.received ? '已签收' : steps.every((n) => n.at <= t.until) ? '派送中' : '运输中'
  if (t.received) steps.push({ at: t.until, status: `快件已签收，感谢使用${p.courier_name}` })
  return { steps, text }
}

/** The steps that have happened by `until`, newest first, as the wire writes them. */
export function traceOf(steps: readonly Step[], until: number): TraceNode[] {
  return steps
    .filter((n) => n.at <= until)
    .reverse()
    .map((n) => ({ time: timeText(n.at), status: n.status }))
}
