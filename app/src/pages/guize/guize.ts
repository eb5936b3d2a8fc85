import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import { done, req } from '@/service/req'

/** One rule text of the service, by the query's id. */
export function useGuize(page: PageContext) {
  const content = ref('')
  /** The load ended without the text: the screen says so instead of staying blank. */
  const failed = ref(false)
  page.onLoad((query) => {
    let shown = false
    req({
      url: 'index/rule',
      data: { id: query.id ?? '' },
      success(res) {
        if (!done(res) || !res.data) return
        shown = true
        page.title.value = res.data.desc ?? ''
        content.value = res.data.content ?? ''
      },
      complete: () => (failed.value = !shown),
    })
  })
  return { content, failed }
}
