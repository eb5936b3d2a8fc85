import { areaList } from '@vant/area-data'
import { Refusal } from '../envelope'

// Control characters, and the invisible ones that reorder or hide text (bidirectional
// overrides and isolates, zero-width spaces and joiners, the byte-order mark): a name or an
// address with them can show a courier or a reader something other than what is stored.
const HIDDEN = /[\p{Cc}\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/u

/** The text itself, or a refusal with `msg` when it holds a control or invisible character. */
export function plainText(value: string, msg: string): string {
  if (HIDDEN.test(value)) throw new Refusal(msg)
  return value
}

// Every province / city / county path of the region picker the client shows.
const REGIONS = new Set(
  Object.entries(areaList.county_list).map(
    ([code, county]) => `${areaList.province_list[code.slice(0, 2) + '0000']}/${areaList.city_list[code.slice(0, 4) + '00']}/${county}`,
  ),
)

/** True when the three names are one path of the region picker. */
export function isRegion(province: string, city: string, county: string): boolean {
  return REGIONS.has(`${province}/${city}/${county}`)
}
