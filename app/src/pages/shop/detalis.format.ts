/** Every opening picture tag of a description, in any letter case, spans the full width:
 *  width="100%" goes right after the tag name. The result is sanitised where it is shown. */
export function widenImages(html: unknown): string {
  return typeof html === 'string' ? html.replace(/<img\b/gi, (tag) => `${tag} width="100%"`) : ''
}
