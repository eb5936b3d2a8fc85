import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import { done, req } from '@/service/req'

/** One rule text of the service, by the query's id. */
export function useGuize(page: PageContext) {
  const content = ref('')
  page.onLoad((query) =>
    req({
      url: 'index/rule',
      data: { id: query.id ?? '' },
      success(res) {
        if (!done(res)) return
        page.title.value = res.data?.desc ?? ''
        content.value = res.data?.content ?? ''
      },
    }),
  )
  return { content }
}
