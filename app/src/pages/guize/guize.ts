import { ref } from 'vue'
import type { PageContext } from '@/platform/page'
import { catalog } from '@/service/endpoints/catalog'

/** One rule text of the service, by the query's id. */
export function useGuize(page: PageContext) {
  const content = ref('')
  /** The load ended without the text: the screen says so instead of staying blank. */
  const failed = ref(false)
  page.onLoad(async (query) => {
    const rule = await catalog.rule({ id: query.id ?? '' })
    if (rule) {
      page.title.value = rule.desc ?? ''
      content.value = rule.content ?? ''
    }
    failed.value = !rule
  })
  return { content, failed }
}
