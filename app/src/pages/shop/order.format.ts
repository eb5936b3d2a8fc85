import type { Num } from '@/service/api'

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The freight row: "￥" and the fee when it is above 0, else "免运费". */
export function freightText(freight: Num | null | undefined): string {
  return !blank(freight) && Number(freight) > 0 ? '￥' + String(freight) : '免运费'
}

/** The mark of a payment row: chosen or not. */
export const markOf = (chosen: boolean) => (chosen ? 'xzimg.png' : 'wzimg.png')
