import { remote } from '@/config'
import { trimZeros } from '@/flows/drawPrice'
import type { Num } from '@/service/api'

/** What each prize level shows: its preview banner, its title colour, its records hint. */
export const LEVELS: Readonly<Record<string, { banner: string; color: string; hint: string | null }>> = {
  '99': { banner: 'wljtitbg.png', color: '#4cff98', hint: '发未出连击赏' },
  '100': { banner: 'wshtitbg.png', color: 'red', hint: '发未出UR' },
  '101': { banner: 'wcstitbg.png', color: '#ffe21f', hint: '发未出SSR' },
  '102': { banner: 'wsstitbg.png', color: '#ac33ff', hint: '发未出SR' },
  '103': { banner: 'wpttitbg.png', color: '#fff', hint: null },
}

/** Levels from this one up get no chip in the records. */
export const NO_CHIP_FROM = 103

/** The banner of a level (a remote picture) and its title colour; null for a level not listed. */
export function bannerOf(shang_id: Num): { picture: string; color: string } | null {
  const level = LEVELS[String(shang_id)]
  return level ? { picture: remote(level.banner), color: level.color } : null
}

/** The records hint after `sh_no` for a level filter; null when the filter has none. */
export function hintOf(level: Num): string | null {
  return LEVELS[String(level)]?.hint ?? null
}

/** Whether a records category gets a chip. */
export const hasChip = (shang_id: Num): boolean => Number(shang_id) < NO_CHIP_FROM

const PROOFS: Readonly<Record<string, string>> = { '1': '幸运星证明', '2': '领主证明', '3': '连击证明' }

/** The proof badge of a goods tile, or '' for none. */
export const proofOf = (prize_change: Num | undefined): string => PROOFS[String(prize_change ?? '')] ?? ''

/** A price as a number: 12.50 → 12.5. */
export const priceNumber = (price: Num | undefined): string => trimZeros(price)

/** A group's `show` flag: set unless 0, false or absent (a group without it is drawn as a grid). */
export const isSet = (show: unknown): boolean => show !== undefined && show !== null && show !== false && show !== '' && Number(show) !== 0

/** A percentage for a progress bar: a number from 0 to 100. */
export function percent(value: Num | undefined): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.max(0, Math.min(100, n)) : 0
}
