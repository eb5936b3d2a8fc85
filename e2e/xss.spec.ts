import type { APIRequestContext, Locator, Page, Route as Answer } from '@playwright/test'
import { ROUTES, type Route } from '../app/src/routes'
import { EXPECTS_CSP_REPORTS, expect, test } from './fixtures'
import { seedHostileShop, shown, signIn } from './helpers'

// Every payload, if it ran, would set this flag (and most would open a dialog as well).
const RUN = 'window.__xss=1;alert(1)'

/** Hostile markup: scripts, handlers, dangerous addresses, SVG, broken markup and template syntax. */
const PAYLOADS = [
  `<script>${RUN}</script>`,
  `<img src=x onerror="${RUN}">`,
  `<svg onload="${RUN}"><circle r="1" /></svg>`,
  `<svg><a xlink:href="javascript:${RUN}"><text y="9">s</text></a></svg>`,
  `<a href="javascript:${RUN}">j</a>`,
  `<a href="data:text/html,<script>${RUN}</script>">d</a>`,
  `<iframe src="javascript:${RUN}"></iframe>`,
  `<object data="data:text/html,<script>${RUN}</script>"></object>`,
  `"><img src=x onerror=${RUN}>`,
  `</p></div><script>${RUN}</script><div>`,
  `<img src="x" onerror="${RUN}"`,
  `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}>`,
  `{{ constructor.constructor('${RUN}')() }}`,
  `\${${RUN}}`,
]
/** Picture addresses that would run something if a picture were ever taken for a page or a link. */
const PICTURES = [
  `javascript:${RUN}`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${RUN}"/>`,
  `data:text/html,<script>${RUN}</script>`,
  `x" onerror="${RUN}`,
]
/** Shown text of every hostile value, so a journey can tell the value did reach the page. */
const MARK = 'XSSMARK'
const HOSTILE = `${MARK}${PAYLOADS.join('')}`

async function api<T>(
  request: APIRequestContext,
  token: string,
  url: string,
  form: Record<string, string>,
): Promise<{ status: number; msg: string; data: T }> {
  const res = await request.post(`/api/${url}`, { form, headers: { tokenapi: token, tokentype: '2' } })
  return (await res.json()) as { status: number; msg: string; data: T }
}

/** Live hostile markup in the page: scripts, frames, handler attributes and script addresses. */
function liveMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    for (const el of document.body.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase()
      if (['script', 'iframe', 'frame', 'object', 'embed'].includes(tag)) found.push(`<${tag}>`)
      for (const a of el.attributes) {
        if (/^on/i.test(a.name)) found.push(`<${tag} ${a.name}>`)
        if (/^(href|xlink:href|action|formaction)$/i.test(a.name) && /^\s*(javascript|vbscript|data):/i.test(a.value)) {
          found.push(`<${tag} ${a.name}="${a.value.slice(0, 30)}">`)
        }
      }
    }
    return found
  })
}

/** Watches a page for anything a payload would do: the flag, a dialog, an uncaught error. */
function watch(page: Page): { problems: string[]; check(where: string): Promise<void> } {
  const problems: string[] = []
  let where = ''
  page.on('dialog', (d) => {
    problems.push(`${where}: dialog ${d.message()}`)
    void d.dismiss()
  })
  page.on('pageerror', (e) => problems.push(`${where}: uncaught ${e.message}`))
  return {
    problems,
    async check(at) {
      where = at
      const flag = await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)
      if (flag !== undefined) problems.push(`${at}: the flag is set`)
      for (const m of await liveMarkup(page)) problems.push(`${at}: live ${m}`)
    },
  }
}

/** A query for every route, from real data of the signed-in user (as the every-route journey). */
async function queries(page: Page, token: string): Promise<Partial<Record<Route, string>>> {
  const r = page.request
  const room = (await api<number>(r, token, 'blessing/launch_buying', { goods_id: '1', launch_num: '5' })).data
  const warehouse = (await api<{ data: { id: number }[] }>(r, token, 'order/reward_send_list', { status: '0', page: '1' })).data
  const cards = (await api<{ data: { id: number }[] }>(r, token, 'order/card_send_list', { status: '0', page: '1' })).data
  const w = String(warehouse.data[0]?.id ?? 1)
  const c = String(cards.data[0]?.id ?? 1)
  return {
    [ROUTES.infiniteDetail]: 'id=201',
    [ROUTES.boxLock]: 'id=401',
    [ROUTES.goodsDetail]: 'id=1',
    [ROUTES.orderConfirm]: 'goods_id=3&num=1&sku=s1',
    [ROUTES.ruleText]: 'id=2',
    [ROUTES.addressForm]: 'type=1',
    [ROUTES.blindBox]: 'id=1',
    [ROUTES.luckyBag]: 'id=4',
    [ROUTES.room]: `id=${room}&type=0&goods_id=1`,
    [ROUTES.deliveryOrders]: 'type=1',
    [ROUTES.zone]: 'type=1',
    [ROUTES.tracking]: 'type=1&id=1',
    [ROUTES.warehouseOrderDetail]: `id=${w}`,
    [ROUTES.warehouseTracking]: `id=${w}`,
    [ROUTES.cardOrderDetail]: `id=${c}`,
    [ROUTES.cardTracking]: `id=${c}`,
  }
}

/** A user with prizes in the cabinet, a coupon, an address and a room, so the lists have rows. */
async function busyUser(page: Page): Promise<string> {
  const { token } = await signIn(page)
  const r = page.request
  const boxes = (await api<{ list: { id: number; price: string }[] }>(r, token, 'index/index_goods', { type: '1', page: '1' })).data.list
  const cheap = [...boxes].sort((a, b) => Number(a.price) - Number(b.price))[0]
  const order = await api(r, token, 'infinite/order_buy', {
    goods_id: String(cheap.id),
    prize_num: '3',
    use_money_is: '1',
    use_coupon_id: '',
    launch_id: '0',
  })
  expect(order.status, order.msg).toBe(1)
  const coupon = await api(r, token, 'coupon/cdk_coupon', { cdk: 'LUCKY3' })
  expect(coupon.status, coupon.msg).toBe(1)
  const address = await api(r, token, 'user/address_add', ADDRESS)
  expect(address.status, address.msg).toBe(1)
  return token
}

const ADDRESS = {
  name: '<i onblur=a>',
  mobile: '13812345678',
  province: '广东省',
  city: '广州市',
  county: '天河区',
  // the detailed address holds at most 80 characters
  address: `${MARK}<img src=x onerror=${RUN}><a href=javascript:a()>地</a>`,
  is_default: '1',
  id: '',
}

/** Counts the service calls under way, so a check can wait until a screen's answers are in
 *  (a screen may ask again after the load state has settled, and a tap loads no document). */
function calls(page: Page): () => Promise<void> {
  let open = 0
  page.on('request', (r) => void (r.url().includes('/api/') && open++))
  const done = (r: { url(): string }) => void (r.url().includes('/api/') && open--)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async () => {
    await expect.poll(() => open).toBe(0)
    // one more frame for the answers to be painted
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  }
}

/** Opens a route in a fresh document and waits for its screen (or the one it sends the user on
 *  to) and for its answers. A fresh document each time: a screen left behind cannot hold up the next. */
async function visit(page: Page, settled: () => Promise<void>, route: Route, query = ''): Promise<void> {
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
  await page.reload()
  await expect(shown(page)).toHaveCount(1)
  await page.waitForLoadState('networkidle')
  await settled()
}

/** How many hostile values the page shows as text. */
const marks = async (page: Page) => (await page.locator('body').innerText()).split(MARK).length - 1

/** Opens every route in turn and checks each once its answers are in. Gives the routes whose page showed the mark. */
async function sweep(page: Page, token: string, check: (where: string) => Promise<void>): Promise<Route[]> {
  const query = await queries(page, token)
  const settled = calls(page)
  const marked: Route[] = []
  for (const r of Object.values(ROUTES)) {
    await visit(page, settled, r, query[r])
    await check(r)
    if ((await marks(page)) > 0) marked.push(r)
  }
  return marked
}

test.beforeEach(() => {
  test.info().annotations.push({ type: EXPECTS_CSP_REPORTS, description: 'hostile markup in service texts' })
})

test('hostile texts a user types (nickname, address) run nothing on the screens that show them', async ({ page }) => {
  const spy = watch(page)
  const { token } = await signIn(page)
  // a nickname is short: a broken tag with a handler fits
  const nick = await api(page.request, token, 'user/update_userinfo', { nickname: '"><svg onload=a>' })
  expect(nick.status, nick.msg).toBe(1)
  const added = await api(page.request, token, 'user/address_add', ADDRESS)
  expect(added.status, added.msg).toBe(1)
  const list = await api<{ data: { id: number }[] }>(page.request, token, 'user/address_list', { page: '1' })
  const id = String(list.data.data[0].id)
  const settled = calls(page)

  for (const [route, query, text] of [
    [ROUTES.mine, '', '"><svg onload=a>'],
    [ROUTES.profile, '', ''],
    [ROUTES.addresses, '', MARK],
    [ROUTES.addressForm, `type=2&id=${id}`, ''],
    [ROUTES.orderConfirm, 'goods_id=3&num=1&sku=s1', MARK],
  ] as const) {
    await visit(page, settled, route, query)
    if (text) await expect(shown(page)).toContainText(text)
    await spy.check(route)
  }
  // the form fields hold the hostile text as a value, not as markup
  await visit(page, settled, ROUTES.addressForm, `type=2&id=${id}`)
  const values = await shown(page)
    .locator('textarea, input')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
  expect(values.join('')).toContain(MARK)
  await spy.check('address form values')
  expect(spy.problems).toEqual([])
})

test('hostile shop texts and pictures from the database run nothing on any route', async ({ page }) => {
  test.setTimeout(240_000)
  const restore = await seedHostileShop(HOSTILE, PICTURES[1])
  try {
    const spy = watch(page)
    const token = await busyUser(page)
    const marked = await sweep(page, token, spy.check)
    // store names show in the cabinet's pick-up popup
    const settled = calls(page)
    await visit(page, settled, ROUTES.cabinet)
    await shown(page).locator('.cards .card .van-stepper__plus').first().tap()
    await shown(page).getByRole('button', { name: '一键发货' }).tap()
    await shown(page).getByRole('tab', { name: '自提' }).tap()
    await settled()
    await shown(page).locator('.target').tap()
    await settled()
    await expect(shown(page).locator('.target-row').first()).toContainText(MARK)
    await spy.check('store list')
    expect(spy.problems).toEqual([])
    // the hostile values did reach these screens, shown as text
    expect(marked).toEqual(
      expect.arrayContaining([
        ROUTES.home,
        ROUTES.infiniteDetail,
        ROUTES.boxLock,
        ROUTES.mall,
        ROUTES.goodsDetail,
        ROUTES.orderConfirm,
        ROUTES.cabinet,
        ROUTES.ruleText,
        ROUTES.blindBox,
        ROUTES.luckyBag,
        ROUTES.room,
        ROUTES.myRooms,
        ROUTES.zone,
      ]),
    )
  } finally {
    await restore()
  }
})

/** Every text of an answer with a payload after it, every picture a hostile address; numbers stay. */
function poison(value: unknown, key = '', n = { i: 0 }): unknown {
  if (typeof value === 'string') {
    if (/img|image|pic|headimg|avatar|url|icon/i.test(key)) return PICTURES[n.i++ % PICTURES.length]
    if (value === '' || /^-?\d+(\.\d+)?$/.test(value)) return value
    return `${value}${MARK}${PAYLOADS[n.i++ % PAYLOADS.length]}`
  }
  if (Array.isArray(value)) return value.map((v) => poison(v, key, n))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k, n)]))
  return value
}

async function poisoned(route: Answer): Promise<void> {
  const real = await route.fetch()
  let body: { status: unknown; msg: unknown; data: unknown }
  try {
    body = (await real.json()) as typeof body
  } catch {
    return route.fulfill({ response: real })
  }
  await route.fulfill({ response: real, json: { ...body, msg: `${MARK}${PAYLOADS[0]}`, data: poison(body.data) } })
}

test('hostile texts in every answer of the service (titles, names, tracking, room texts) run nothing on any route', async ({ page }) => {
  test.setTimeout(240_000)
  const spy = watch(page)
  const token = await busyUser(page)
  await page.route('**/api/**', poisoned)
  const marked = await sweep(page, token, spy.check)
  expect(spy.problems).toEqual([])
  // the hostile values did reach these screens, shown as text
  expect(marked).toEqual(
    expect.arrayContaining([
      ROUTES.mine,
      ROUTES.pointsRecord,
      ROUTES.coupons,
      ROUTES.shopOrderTracking,
      ROUTES.warehouseOrderDetail,
      ROUTES.warehouseTracking,
      ROUTES.cardOrderDetail,
      ROUTES.cardTracking,
      ROUTES.room,
      ROUTES.myRooms,
      ROUTES.deliveryDetail,
      ROUTES.pointsOrderDetail,
      ROUTES.tracking,
    ]),
  )
})

test('hostile refusal messages run nothing on any route', async ({ page }) => {
  test.setTimeout(240_000)
  const spy = watch(page)
  const token = await busyUser(page)
  const query = await queries(page, token)
  let n = 0
  await page.route('**/api/**', (route) =>
    route.fulfill({ json: { status: 0, msg: `${MARK}${PAYLOADS[n++ % PAYLOADS.length]}`, data: null } }),
  )
  // toasts come and go between checks: every message text that ever showed is kept
  await page.addInitScript(() => {
    const seen = new Set<string>()
    ;(window as unknown as { __toasts: Set<string> }).__toasts = seen
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast')) seen.add(t.textContent ?? '')
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  const settled = calls(page)
  const messages = new Set<string>()
  for (const r of Object.values(ROUTES)) {
    await visit(page, settled, r, query[r])
    await spy.check(r)
    for (const m of await page.evaluate(() => [...(window as unknown as { __toasts: Set<string> }).__toasts])) messages.add(m)
  }
  expect(spy.problems).toEqual([])
  // the messages showed as text, tags and all; which payload meets a call that shows its refusal
  // depends on how many calls the screens make, so any payload with a script tag will do
  const hostile = [...messages].filter((m) => m.startsWith(MARK))
  expect(hostile.length).toBeGreaterThan(5)
  const scripts = PAYLOADS.filter((p) => p.includes('<script>')).map((p) => `${MARK}${p}`)
  expect(hostile.filter((m) => scripts.includes(m)).length).toBeGreaterThan(0)
})

test('hostile texts in the popups a tap opens (rules, checkout with coupons, draw records) run nothing', async ({ page }) => {
  test.setTimeout(120_000)
  const spy = watch(page)
  await busyUser(page)
  await page.route('**/api/**', poisoned)
  const settled = calls(page)
  // [screen, its query, the tap that opens the hostile texts]
  const taps: ReadonlyArray<readonly [Route, string, (p: Page) => Locator]> = [
    [ROUTES.boxLock, 'id=401', (p) => shown(p).locator('.rule-link')],
    [ROUTES.boxLock, 'id=401', (p) => shown(p).locator('button.single, button.draw').first()],
    [ROUTES.infiniteDetail, 'id=201', (p) => shown(p).getByRole('button', { name: '抽赏规则' })],
    [ROUTES.infiniteDetail, 'id=201', (p) => shown(p).getByRole('tab', { name: /记录/ }).first()],
    [ROUTES.infiniteDetail, 'id=201', (p) => shown(p).getByRole('button', { name: '抽1次' })],
  ]
  let marked = 0
  for (const [route, query, target] of taps) {
    await visit(page, settled, route, query)
    const before = await marks(page)
    await target(page).tap()
    await settled()
    await spy.check(`${route} after a tap`)
    // what the tap opened (a popup, in the page or teleported to the body, or the tab's rows) showed more of them
    if ((await marks(page)) > before) marked++
    else spy.problems.push(`${route}: the tap showed no hostile text`)
  }
  expect(spy.problems).toEqual([])
  expect(marked).toBe(taps.length)
})
