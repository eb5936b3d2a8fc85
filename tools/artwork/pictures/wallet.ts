// Pictures of the wallet screens: the cashier's pay button and the money mark of the withdrawal form.
import { DIRS, pic, type Picture } from './types'
import { circle, doc, label, ORANGE, PALETTES, pill, WHITE } from '../svg'

function moneyMark(side: number): string {
  return doc(
    side,
    side,
    circle(side / 2, side / 2, side / 2 - 1, ORANGE) + label('¥', side / 2, side / 2, { size: side * 0.6, fill: WHITE, weight: 700 }),
  )
}

export function walletPictures(): Picture[] {
  return [
    pic(`${DIRS.img}/syt_zfbtn.png`, 640, 88, pill(640, 88, '立即支付', PALETTES.purple)),
    pic(`${DIRS.img}/txjeic.png`, 40, 40, moneyMark(40)),
  ]
}
