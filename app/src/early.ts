// The first moments of the app. This module is the first code to arrive (the page loads it on its
// own, ahead of the entry): it fetches the first screen's code and starts that screen's first service
// call, so both are on their way while the entry still downloads. The app takes them over as it
// opens the screen; a screen without an entry in FIRST_CALLS makes its own first call.
import { config } from './config'
import { startEarlyCalls } from './platform/earlyCall'
import { addHeadLink } from './platform/headLink'
import { LOCAL } from './platform/localKeys'
import { browserStorage } from './platform/storage'
import { parseUrl, type Query } from './platform/url'
import { ROUTES } from './routes'
import { preloadFile, screenFiles, tabIcons } from './screenCode'
import type { Api, Url } from './service/api'
import { formHeaders } from './service/wire'

/** A screen's first call, exactly as the screen makes it, and the pictures its answer puts on the
 *  screen first (the largest among them), which are fetched the moment the answer comes; a screen whose
 *  first picture is its own artwork (FIRST_ARTWORK) names none. */
interface FirstCall<U extends Url> {
  url: U
  fields: Record<string, string>
  pictures?(data: Partial<Api[U]['res']>): unknown[]
  /** Calls the screen makes beside it as it opens, started with it. */
  beside?: { url: Url; fields: Record<string, string> }[]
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
  // the bag: its picture heads the screen; its win records, asked for before the bag has come
  [ROUTES.luckyBag]: (query) =>
    first({
      url: 'blessing/detail',
      fields: { goods_id: query.id ?? '' },
      pictures: (d) => [d.goods?.imgurl],
      beside: [{ url: 'blessing/shang_log', fields: { goods_id: query.id ?? '', surplus_stock: '0', page: '1' } }],
    }),
  // the slide shown first
  [ROUTES.infiniteDetail]: (query) =>
    first({
      url: 'infinite/detail',
      fields: { goods_id: query.id ?? '' },
      pictures: (d) => [Array.isArray(d.goodslist_all) ? d.goodslist_all[0]?.imgurl : undefined],
    }),
  // the box asked for by number, or the service's choice without one; its backdrop (in FIRST_ARTWORK)
  // is the picture it shows first, the box's own waits with the others
  [ROUTES.boxLock]: (query) =>
    first({
      url: 'reward/detail',
      fields: { goods_id: query.id ?? '', goods_num: boxField(query.num) },
    }),
  // the first page in the first order, with the banner
  [ROUTES.mall]: () =>
    first({
      url: 'shop/goods_list',
      fields: { sort: '0', page: '1' },
      pictures: (d) => [Array.isArray(d.banner) ? d.banner[0]?.imgurl : undefined],
    }),
  // the user box and the balances (the page's pictures are its own, in FIRST_ARTWORK)
  [ROUTES.mine]: () => first({ url: 'user/user', fields: {} }),
  [ROUTES.goodsDetail]: (query) =>
    first({
      url: 'shop/goods_detail',
      fields: { goods_id: query.id ?? '' },
      pictures: (d) => [Array.isArray(d.detail_image) ? d.detail_image[0] : undefined],
    }),
}

/** The box number field as the box-lock screen sends it: empty for none (or 0), else the whole number. */
function boxField(num: string | undefined): string {
  const n = num === undefined || num.trim() === '' ? 0 : Math.trunc(Number(num))
  return Number.isFinite(n) && n !== 0 ? String(n) : ''
}

/** Artwork of the app's own that is the largest thing a screen shows first: fetched at once. */
export const FIRST_ARTWORK: Partial<Record<string, string[]>> = {
  // the decoration behind the slides
  [ROUTES.infiniteDetail]: ['/static/img/lbbgdz.png'],
  // the backdrop of the box
  [ROUTES.boxLock]: ['/static/img/xyxbg.png'],
  // the two order buttons, the largest pictures of the page
  [ROUTES.mine]: ['/static/img/mhddbtn.png', '/static/img/fdddbtn.png'],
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
  preloadPictures(FIRST_ARTWORK[start] ?? [])
  // a tab screen's bar: its icons come beside the screen's code, not once the entry has run
  for (const icon of tabIcons(start)) addHeadLink({ rel: 'preload', as: 'image', href: '/' + icon })
  const call = FIRST_CALLS[start]?.(query)
  if (!call) return
  const peek = (body: unknown) => {
    const data = (body as { status?: unknown; data?: unknown } | null)?.data
    if (data && typeof data === 'object' && call.pictures) preloadPictures(call.pictures(data))
  }
  startEarlyCalls(
    [
      { address: config.apiBase + call.url, fields: call.fields, peek },
      ...(call.beside ?? []).map((c) => ({ address: config.apiBase + c.url, fields: c.fields })),
    ],
    formHeaders(browserStorage().get(LOCAL.token)),
  )
}

// in the built app only: tests and the development server start screens themselves
if (import.meta.env.PROD) startEarly()
