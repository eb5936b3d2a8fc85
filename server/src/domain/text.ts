import { areaList } from '@vant/area-data'
import { Refusal } from '../envelope'

// Characters a reader cannot see: controls, format characters (bidirectional marks, zero-width
// joiners, soft hyphens, tags, annotation anchors …), line and paragraph separators, the Hangul
// fillers that draw as blanks, and lone surrogates. A name or an address with them can show a
// courier or a reader something other than what is stored.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\u115F\u1160\u3164\uFFA0]/u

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
