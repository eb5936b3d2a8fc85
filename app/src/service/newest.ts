/**
 * For calls of which only the newest answer counts (a re-quote, a re-preview, a list reset):
 * each call takes a ticket, and an answer acts only while its ticket is still the newest.
 */
export function newestOnly(): () => () => boolean {
  let last = 0
  return () => {
    const mine = ++last
    return () => mine === last
  }
}
