// The first moments of the app. This module is the first code to arrive (the page loads it on its
// own, ahead of the entry): it fetches the first screen's code and starts that screen's first service
// call, so both are on their way while the entry still downloads. The app takes them over as it
// opens the screen; a screen without an entry in FIRST_CALLS makes its own first call.
import { config } from './config'
import { startEarlyCall } from './platform/earlyCall'
import { addHeadLink } from './platform/headLink'
import { LOCAL } from './platform/localKeys'
import { browserStorage } from './platform/storage'
import { parseUrl, type Query } from './platform/url'
import { ROUTES } from './routes'
import { preloadFile, screenFiles } from './screenCode'
import type { Api, Url } from './service/api'
import { formHeaders } from './service/wire'

/** A screen's first call, exactly as the screen makes it, and the pictures its answer puts on the
 *  screen first (the largest among them), which are fetched the moment the answer comes. */
interface FirstCall<U extends Url> {
  url: U
  fields: Record<string, string>
  pictures(data: Partial<Api[U]['res']>): unknown[]
}
const first = <U extends Url>(call: FirstCall<U>) => call as unknown as FirstCall<Url>

/** The first call of each screen that starts early. */
export const FIRST_CALLS: Partial<Record<string, (query: Query) => FirstCall<Url>>> = {
  [ROUTES.home]: () => first({ url: 'index/index_goods', fields: { type: '0', page: '1' }, pictures: (d) => [d.banner?.[0]?.imgurl] }),
  [ROUTES.blindBox]: (query) =>
    first({
      url: 'infinite/detail',
      fields: { goods_id: query.id ?? '' },
      // the first prize of the pool: the screen's other pictures wait for it
      pictures: (d) => [Array.isArray(d.goodslist_all) ? d.goodslist_all[0]?.imgurl : undefined],
    }),
}

function preloadPictures(urls: unknown[]): void {
  for (const url of urls) if (typeof url === 'string' && url) addHeadLink({ rel: 'preload', as: 'image', fetchPriority: 'high', href: url })
}

/** Starts the code and the first call of the screen the address opens. */
export function startEarly(hash = location.hash): void {
  const { route, query } = parseUrl(hash.replace(/^#\/?/, ''))
  const start = route || ROUTES.home
  // fetched, not run: the app runs it when it opens the screen
  screenFiles(start).forEach(preloadFile)
  const call = FIRST_CALLS[start]?.(query)
  if (!call) return
  startEarlyCall(config.apiBase + call.url, call.fields, formHeaders(browserStorage().get(LOCAL.token)), (body) => {
    const data = (body as { status?: unknown; data?: unknown } | null)?.data
    if (data && typeof data === 'object') preloadPictures(call.pictures(data))
  })
}

// in the built app only: tests and the development server start screens themselves
if (import.meta.env.PROD) startEarly()
