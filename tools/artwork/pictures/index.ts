/*
 * Joins the lists from the sibling modules into the one catalogue that the tests walk. A builder
 * must be added to that list for its pictures to count, and each call runs the builders again.
 */
import { backToTop, emptyState, goodsBackground, tabIcons, zoneButtons } from './core'
import { bannerPictures } from './banners'
import { boxPictures } from './boxes'
import { prizePictures } from './prizes'
import type { Picture } from './types'
import { uiPictures } from './ui'
import { walletPictures } from './wallet'
import { appIcons } from './appIcon'

export type { Picture } from './types'

/** Every picture the project ships, in render order. */
export function allPictures(): Picture[] {
  return [
    ...tabIcons(),
    ...zoneButtons(),
    goodsBackground(),
    emptyState(),
    backToTop(),
    ...boxPictures(),
    ...bannerPictures(),
    ...prizePictures(),
    ...uiPictures(),
    ...walletPictures(),
    ...appIcons(),
  ]
}
