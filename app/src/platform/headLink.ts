/** What a link of the page's head says: its relation, address and the options some relations take. */
export type HeadLink = Pick<HTMLLinkElement, 'rel' | 'href'> &
  Partial<Pick<HTMLLinkElement, 'as' | 'type' | 'fetchPriority' | 'crossOrigin'>>

/** Adds a link to the page's head (a preload, the icon, the manifest). */
export function addHeadLink(attrs: HeadLink): void {
  document.head.append(Object.assign(document.createElement('link'), attrs))
}
