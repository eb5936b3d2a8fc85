/** Where the page lists the code of each screen, as the build writes it and the early start reads it. */
export const SCREEN_CODE_ID = 'screen-code'

export interface ScreenCode {
  /** Every file, once, from the site's root. */
  f: string[]
  /** Per route, the files its screen needs beyond the entry (indices into f). */
  r: Record<string, number[]>
}
