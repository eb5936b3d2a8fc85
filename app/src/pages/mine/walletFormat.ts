import type { Num } from '@/service/api'

/** A figure the service may leave out: 0 when it is missing or empty. */
export function figure(value: Num | null | undefined): string {
  return value === undefined || value === null || String(value).trim() === '' ? '0' : String(value)
}

/** A time line the service may leave out: empty then. */
export function timeLine(value: string | null | undefined): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A preset amount of the recharge grid: 0 when it is empty or 0. */
export function presetText(value: Num | null | undefined): string {
  const text = figure(value)
  return Number(text) === 0 ? '0' : text
}
