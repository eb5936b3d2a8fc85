// The installed app's icon: the shop's first character on its purple, at the sizes the web app
// manifest lists (a maskable icon keeps its mark inside the middle 80 %).
import { DIRS, type Picture } from './types'
import { defs, doc, label, linear, PURPLE, rrect, VIOLET, WHITE } from '../svg'

function icon(side: number): string {
  return doc(
    side,
    side,
    defs(linear('bg', VIOLET, PURPLE, 90)) +
      rrect(0, 0, side, side, 0, 'url(#bg)') +
      label('朵', side / 2, side / 2, { size: side * 0.5, fill: WHITE, weight: 700 }),
  )
}

export function appIcons(): Picture[] {
  return [192, 512].map((side) => ({ files: [`${DIRS.icon}/icon-${side}.png`], width: side, height: side, svg: icon(side) }))
}
