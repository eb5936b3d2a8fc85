/** The most slides a carousel draws: the swipe's cost grows with the square of its slides,
 *  and nobody swipes through more than this. */
export const MOST_SLIDES = 20

/** The slides a carousel draws of a list from an answer: its first ones, none of a non-list. */
export function firstSlides<T>(list: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return []
  return list.length > MOST_SLIDES ? list.slice(0, MOST_SLIDES) : (list as T[])
}
