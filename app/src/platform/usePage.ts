import { inject, onMounted, type InjectionKey } from 'vue'
import type { PageContext } from './page'

export const PAGE: InjectionKey<PageContext> = Symbol('page')

/** The page a screen component belongs to. Its load and show handlers run once the
 *  screen has mounted, so the view model has registered them by then. */
export function usePage(): PageContext {
  const page = inject(PAGE)
  if (!page) throw new Error('usePage() outside a page')
  onMounted(() => {
    page.start()
    // the start screen shows until the first page has rendered
    document.getElementById('splash')?.remove()
  })
  return page
}
