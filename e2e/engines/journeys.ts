// The customer journeys every engine walks. Each is one function of the driver, so a journey
// written here runs in WebKit, Firefox and Chromium alike; add new ones to JOURNEYS.
import { ok, strictEqual } from 'node:assert/strict'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import jsQR from 'jsqr'
import { ROUTES, path, type Route } from '../../app/src/routes'
import { TIMEOUT, until, type Driver } from './driver'

/** The SMS code the journeys' service is started with. */
export const SMS_CODE = '246810'

/**
 * The journeys' way to the service without the browser, used to prepare an account or look up
 * facts to compare the screen with. A status of 1 is success. The type given for data is the
 * caller's claim and is not checked at run time.
 */
export interface Shop {
  /** Calls the service as the app does: a form post, answered with the envelope. */
  api<T = unknown>(url: string, form: Record<string, string>, token?: string): Promise<{ status: number; msg: string; data: T }>
}

/**
 * A journey fails by rejecting: ok, strictEqual and until all throw, and the text they throw names
 * the step.
 */
export interface Journey {
  name: string
  run(d: Driver, shop: Shop): Promise<void>
}

/**
 * Shared by all journeys in this process, so two numbers drawn in the same millisecond still
 * differ.
 */
let next = 0
/** A mobile number no other journey of this run has used. */
export function freshMobile(): string {
  next += 1
  // Eleven digits: 13, the last five digits of the millisecond clock, then the counter. With a
  // clock ending in 12345 the first call gives 13123450001. The length holds up to 9999 calls; the
  // clock part sets one run apart from another.
  return `13${String(Date.now() % 1e5).padStart(5, '0')}${String(next).padStart(4, '0')}`
}

/** Signs a new user in through the service and leaves the token where the app reads it; gives the token. */
async function signIn(d: Driver, shop: Shop): Promise<string> {
  const mobile = freshMobile()
  // The code has to be requested before the login for the same number, and each answer is checked
  // at once so that a refusal shows the service's own message.
  const sent = await shop.api('login/send_sms', { mobile })
  strictEqual(sent.status, 1, sent.msg)
  const login = await shop.api<string>('login/login_app', { mobile, code: SMS_CODE })
  strictEqual(login.status, 1, login.msg)
  // Local storage belongs to an origin, so a page of the shop must be open before the token can be
  // written. That page started without the token, which is why the journeys reload after signing
  // in.
  await d.goto('/')
  await d.evaluate(`(t) => localStorage.setItem('token', t)`, login.data)
  return login.data
}

async function waitUrl(d: Driver, pattern: RegExp): Promise<string> {
  // Gives back the address that matched, so a caller can read ids out of it; undefined means "not
  // yet" to until. Pass patterns without the g flag, since test() would then remember its position
  // from one poll to the next.
  return until(`address ${pattern}`, TIMEOUT, async () => {
    const url = await d.url()
    return pattern.test(url) ? url : undefined
  })
}

/** Waits until every picture that shows has loaded, so a screenshot is complete. */
const pictures = (d: Driver) =>
  d.evaluate(`async () => {
    for (let i = 0; i < 50 && [...document.images].some((img) => img.getClientRects().length && !img.complete); i++)
      await new Promise((r) => setTimeout(r, 100))
    await new Promise((r) => setTimeout(r, 400))
  }`)

/**
 * Several pages can be in the document at once. Used as `within`, this narrows to the visible one,
 * so a page left underneath does not answer for the one on top.
 */
const page = 'section.page'
/**
 * Matched by selector rather than by role and name, so that it can serve as a `within` and be
 * extended with the data-provider attribute.
 */
const sheet = '[role=dialog][aria-label="沙盒支付"]'

const draw: Journey = {
  name: 'home → a blind box → "抽三发" → the sandbox sheet → the result → the cabinet',
  async run(d, shop) {
    await signIn(d, shop)
    // the dearest blind box of the home grid: its three draws are more than the starting balance
    const home = await shop.api<{ list: Array<{ id: number; title: string; price: string; type: number }> }>('index/index_goods', {
      type: '0',
      page: '1',
    })
    // The list asked for with type 0 mixes the kinds, so it is cut down to type 1 before sorting.
    // Prices are strings and are compared as numbers: as text, "9.90" would rank above "39.90".
    const dear = home.data.list.filter((g) => g.type === 1).sort((a, b) => Number(b.price) - Number(a.price))[0]
    ok(Number(dear.price) * 3 > 100, 'a box the starter balance does not cover')

    await d.reload()
    await d.tap({ text: dear.title, within: `${page} .grid` })
    // The tap above goes by title, and a text target also matches longer titles that contain it.
    // The id in the address proves that the intended box opened.
    await waitUrl(d, new RegExp(`#/pages/index/manghe\\?id=${dear.id}$`))
    await d.waitFor({ text: dear.title, within: `${page} .head-title` })
    await pictures(d)
    await d.screenshot('blind-box')

    await d.tap({ role: 'button', name: /^抽三发/, within: page })
    await d.waitFor({ text: 'x3张', within: `${page} .pay` })
    await d.tap({ role: 'button', name: '立即支付', within: `${page} .pay` })
    await d.waitFor({ css: sheet })
    // count does not wait, so it relies on the waitFor just before it. The attribute tells which
    // provider the open sheet stands for.
    strictEqual(await d.count({ css: `${sheet}[data-provider="wxpay"]` }), 1, 'the sheet pays through the payment kind')
    await d.tap({ role: 'button', name: '确认支付', within: sheet })
    await d.waitFor({ css: '.prizes .prize', within: page })
    strictEqual(await d.count({ css: '.prizes .prize', within: page }), 3)
    await d.waitFor({ css: sheet }, { gone: true })
    await pictures(d)
    await d.screenshot('result')

    // The result popup is closed first, as a customer would, before leaving for the cabinet.
    await d.tap({ role: 'button', name: '确定', within: '.dco-result-pop' })
    await d.goto('/#/pages/wrap/index')
    await d.waitFor({ css: '.cards .card .count', within: page })
    const counts = await d.evaluate<string[]>(
      `() => [...document.querySelectorAll('section.page .cards .card .count')].filter((e) => e.getClientRects().length).map((e) => e.textContent)`,
    )
    // Equal prizes share a card, so the counts are added up instead of counting cards: ×2 and ×1
    // make 3. The empty replacement leaves plain digits for Number.
    strictEqual(
      counts.reduce((n, c) => n + Number(c.replace('×', '')), 0),
      3,
      `three prizes in the cabinet, not ${counts.join(' ')}`,
    )
  },
}

const smsSignIn: Journey = {
  name: 'SMS sign-in from "我的"',
  async run(d) {
    await d.goto('/')
    await d.tap({ role: 'button', name: '我的' })
    // The window is fresh and nothing has stored a token, so the page must show the signed-out
    // name; this journey signs in through the screen and not through signIn.
    strictEqual(await d.text({ css: '.name', within: page }), '未登录')
    await d.tap({ css: '.user', within: page })
    await waitUrl(d, /#\/pages\/mine\/login$/)
    const mobile = freshMobile()
    await d.fill({ label: '手机号', within: page }, mobile)
    await d.tap({ role: 'button', name: '获取验证码', within: page })
    // The seconds running in place of the button show that the request for a code was accepted;
    // the code is typed only after that.
    await d.waitFor({ text: /^\d+秒$/, within: `${page} .send` })
    await d.fill({ label: '验证码', within: page }, SMS_CODE)
    await d.tap({ role: 'button', name: '登录', within: page })
    await waitUrl(d, /#\/pages\/mine\/mine$/)
    // The name is 朵朵 and six hexadecimal digits, which differ by user, so only the shape is
    // checked. The ^ and $ apply to an element's whole text.
    await d.waitFor({ text: /^朵朵[0-9A-F]{6}$/, within: `${page} .name` })
    await d.waitFor({ text: /^ID：\d+$/, within: `${page} .id-line` })
  },
}

const newAddress: Journey = {
  name: 'a new address through the region picker',
  async run(d, shop) {
    await signIn(d, shop)
    await d.goto('/#/pages/mine/MyAddress')
    // The document opened by signIn differs from this address only after the #, so going there
    // does not restart the app. The reload does, and it then finds the token.
    await d.reload()
    await d.tap({ role: 'button', name: '新增地址', within: page })
    await waitUrl(d, /#\/pages\/mine\/addressDetail\?type=1$/)
    await d.fill({ placeholder: '请填写收件人姓名', within: page }, '张三')
    await d.fill({ placeholder: '请填写联系电话', within: page }, '13812345678')
    await d.tap({ css: '.pick', within: page })
    // another province than the first, tapped where the column shows it (two rows down)
    await d.tap({ text: '河北省', within: '.van-picker-column' })
    // The city column follows the province, so its first city appearing shows that the tap on 河北省
    // took effect.
    await d.waitFor({ text: '石家庄市', within: '.van-picker-column' })
    // the band across the columns shows what is chosen
    const band = `() => [...document.querySelectorAll('.van-picker-column')].filter((c) => c.getClientRects().length).map((c) => {
      const r = c.getBoundingClientRect()
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.textContent
    }).join(' ')`
    // read again once the column's slide (a fifth of a second) is surely over
    const settled = async () => {
      // Undefined sends until round again, so a band that is still moving or shows another region
      // is read anew after a short pause.
      if ((await d.evaluate(band)) !== '河北省 石家庄市 长安区') return undefined
      await new Promise((r) => setTimeout(r, 300))
      // True only if two readings 300 ms apart agree. A single match could be a column just
      // passing under the band, and confirming then might take another row.
      return (await d.evaluate(band)) === '河北省 石家庄市 长安区' ? true : undefined
    }
    await until('the band to show 河北省 石家庄市 长安区', TIMEOUT, settled)
    await pictures(d)
    await d.screenshot('region-picker')
    await d.tap({ css: '.van-picker__confirm' })
    await d.waitFor({ css: '.van-picker' }, { gone: true })
    // What the form took over must be what the band showed before the confirm, not merely some
    // region.
    strictEqual(await d.text({ css: '.pick .value', within: page }), '河北省 石家庄市 长安区', 'the region chosen')
    await d.fill({ placeholder: '街道门牌号、楼牌号等', within: page }, '星河路1号')
    await d.tap({ role: 'button', name: '保存地址', within: page })
    await waitUrl(d, /#\/pages\/mine\/MyAddress$/)
    // Back in the list, the name and the street are looked for separately, as they need not stand
    // in one element.
    await d.waitFor({ text: '张三', within: page })
    await d.waitFor({ text: '星河路1号', within: page })
  },
}

/** Arguments a screen needs to show something; the ids are of the seeded shop. */
const QUERIES: Partial<Record<Route, Record<string, string>>> = {
  [ROUTES.blindBox]: { id: '1' },
  [ROUTES.luckyBag]: { id: '2' },
  [ROUTES.infiniteDetail]: { id: '1' },
  [ROUTES.boxLock]: { id: '1' },
  [ROUTES.zone]: { type: '1' },
  [ROUTES.ruleText]: { id: '2' },
  [ROUTES.addressForm]: { type: '1' },
  [ROUTES.deliveryOrders]: { type: '1' },
  [ROUTES.tracking]: { type: '1', id: '1' },
  [ROUTES.deliveryDetail]: { id: '1' },
  [ROUTES.room]: { id: '1', type: '0', goods_id: '1' },
  [ROUTES.goodsDetail]: { id: '1' },
  [ROUTES.orderConfirm]: { goods_id: '3', num: '1', sku: 's1' },
  [ROUTES.pointsOrderDetail]: { id: '1' },
  [ROUTES.shopOrderDetail]: { id: '1' },
  [ROUTES.shopOrderTracking]: { id: '1' },
  [ROUTES.warehouseOrderDetail]: { id: '1' },
  [ROUTES.warehouseTracking]: { id: '1' },
  [ROUTES.cardOrderDetail]: { id: '1' },
  [ROUTES.cardTracking]: { id: '1' },
}

/**
 * Taken from this module's own place, so the working directory does not matter. A route written
 * pages/mine/login is looked up below it as mine/login.vue.
 */
const PAGES = fileURLToPath(new URL('../../app/src/pages/', import.meta.url))
/** Routes whose screen is built; the others still show the placeholder. */
export const builtRoutes = (): Route[] => Object.values(ROUTES).filter((r) => existsSync(`${PAGES}${r.replace(/^pages\//, '')}.vue`))

const everyRoute: Journey = {
  name: 'every built screen opened once, signed in, with no uncaught error',
  async run(d, shop) {
    await signIn(d, shop)
    await d.reload()
    // Faults are gathered instead of thrown, so one broken screen does not hide the state of those
    // after it.
    const faults: string[] = []
    for (const route of builtRoutes()) {
      // an address followed by hand: the app opens it over what shows, in the same document; the
      // host still writing the previous page's address over it gets the address once more
      const address = `#${path(route, QUERIES[route])}`
      // Tied to the route by data-route: the previous page, still in the document, cannot pass for
      // the new one.
      const shown = { css: `section.page[data-route="${route}"]` }
      let open = false
      for (let attempt = 0; attempt < 3 && !open; attempt++) {
        await d.evaluate(`(h) => { if (location.hash !== h) location.hash = h }`, address)
        // A timeout becomes false instead of ending the journey. A screen that never shows costs
        // three tries of three seconds before it is recorded.
        open = await d.waitFor(shown, { timeout: 3000 }).then(
          () => true,
          () => false,
        )
      }
      if (!open) {
        // Lists the pages in the document and marks the visible ones, to tell an address that was
        // not followed from a page that stayed hidden.
        const pages = await d.evaluate<string>(
          `() => location.hash + ' over ' + [...document.querySelectorAll('section.page')].map((s) => s.dataset.route + (s.getClientRects().length ? ' (shown)' : '')).join(', ')`,
        )
        faults.push(`${route}: never showed (${pages})`)
      }
      // Leaves time for errors that come after the first rendering. errors() gives only those
      // since its last call, so they are charged to the route just opened; anything left from the
      // sign-in falls to the first route.
      await d.evaluate(`() => new Promise((r) => setTimeout(r, 300))`)
      for (const e of await d.errors()) faults.push(`${route}: ${e}`)
    }
    // Comparing the joined text with an empty one puts the whole list of faults into the failure
    // message.
    strictEqual(faults.join('\n'), '')
  },
}

/** A prize drawn from the balance and sent for pick-up at the first store, through the service;
 *  gives the delivery order's id. */
async function pickUpOrder(shop: Shop, token: string): Promise<number> {
  const boxes = await shop.api<{ list: Array<{ id: number; price: string }> }>('index/index_goods', { type: '1', page: '1' })
  // The cheapest box, so that the starting balance covers the draw and no payment step is needed.
  const cheap = [...boxes.data.list].sort((a, b) => Number(a.price) - Number(b.price))[0]
  const form = { goods_id: String(cheap.id), prize_num: '1', use_money_is: '1', use_coupon_id: '', launch_id: '0' }
  const bought = await shop.api<{ pay_type: number }>('infinite/order_buy', form, token)
  strictEqual(bought.status, 1, bought.msg)
  // The first entry of the bag, and later of the orders, is taken as the one just made. This holds
  // for an account with nothing else in it, so pass the token of a new user.
  const held = await shop.api<{ data: Array<{ prize_code: string }> }>('bag/bag', { type: '1', page: '1' }, token)
  // The service takes the chosen pieces as JSON text inside a form field, hence the stringify
  // around a list of one.
  const choice_info = JSON.stringify([{ prize_code: held.data.data[0].prize_code, prize_num: 1 }])
  const fields = { choice_info, order_type: '1', send_type: '1', address_id: '', send_id: '1', send_time_period: '' }
  const sent = await shop.api<{ pay_type: number }>('bag/bag_send', fields, token)
  strictEqual(sent.status, 1, sent.msg)
  strictEqual(Number(sent.data.pay_type), 0, 'a pick-up costs no freight')
  const orders = await shop.api<{ data: Array<{ id: number }> }>('user/my_order', { order_type: '1', send_type: '1', page: '1' }, token)
  return orders.data.data[0].id
}

/** A field of the journey's own over the page, to paste into. */
const PASTE_FIELD = `() => {
  const field = document.createElement('textarea')
  field.id = 'e2e-paste'
  field.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:200px;height:40px'
  document.body.append(field)
}`

const copyNumber: Journey = {
  name: 'the order number copied, with the clipboard interface and without it (a plain-http address)',
  async run(d, shop) {
    const token = await signIn(d, shop)
    const id = await pickUpOrder(shop, token)
    await d.goto(`/#${path(ROUTES.deliveryDetail, { id })}`)
    await d.reload()
    const number = (await d.text({ text: /^订单编号：[0-9A-Z]+$/, within: page })).replace('订单编号：', '')
    // Added after the reload, which would have thrown it away. The same field serves both rounds.
    await d.evaluate(PASTE_FIELD)
    // The order matters: the override below stays in the document, so the round with the interface
    // has to come first.
    for (const secure of [true, false]) {
      // outside a secure context a phone has no navigator.clipboard
      if (!secure) await d.evaluate(`() => { Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true }) }`)
      // Emptied each time, or the second paste would be added to the first number and the
      // comparison would fail.
      await d.fill({ css: '#e2e-paste' }, '')
      await d.tap({ role: 'button', name: '复制', within: page })
      await d.waitFor({ text: '复制成功' })
      await d.paste({ css: '#e2e-paste' })
      strictEqual(
        await d.evaluate(`() => document.querySelector('#e2e-paste').value`),
        number,
        secure ? 'through the interface' : 'through the selection',
      )
      // The message must be gone before the next round, whose wait would otherwise be met by the
      // old one.
      await d.waitFor({ text: '复制成功' }, { gone: true })
    }
  },
}

/** Texts of the visible matches of a selector. */
const texts = (d: Driver, css: string) =>
  d.evaluate<string[]>(
    `(css) => [...document.querySelectorAll(css)].filter((e) => e.getClientRects().length).map((e) => e.textContent.trim())`,
    css,
  )

const luckyBag: Journey = {
  name: 'a lucky-bag ticket bought, paid from the balance, in the cabinet',
  async run(d, shop) {
    await signIn(d, shop)
    // a lucky bag that opens at once, one ticket of 19.90
    await d.goto(`/#${path(ROUTES.luckyBag, { id: 4 })}`)
    await d.reload()
    const free = `${page} .ticket:not(.sold)`
    await d.waitFor({ css: free })
    // Takes the leading digits of the first free ticket's text, so "12 ..." gives "12". The tap on
    // the same selector also takes the first match, so this is the ticket bought.
    const number = /^\d+/.exec((await texts(d, free))[0])?.[0]
    ok(number, 'a ticket number')
    await d.tap({ css: free })
    await d.waitFor({ text: '已选1个', within: `${page} .sum-count` })
    await d.waitFor({ text: '合计：¥19.90', within: `${page} .sum-total` })
    await d.tap({ role: 'button', name: '立即购买', within: page })
    // 19.90 is within the starting balance, so the popup offers to deduct it all and the prize
    // follows without the sandbox sheet.
    await d.waitFor({ text: '朵朵币支付（抵扣：19.90）', within: `${page} .pay` })
    await d.tap({ role: 'button', name: '立即支付', within: `${page} .pay` })
    await d.waitFor({ css: '.prizes .prize', within: page })
    strictEqual(await d.count({ css: '.prizes .prize', within: page }), 1)
    await pictures(d)
    await d.screenshot('lucky-bag-result')
    await d.tap({ role: 'button', name: '确定', within: page })
    // Polled, since the grid may be refreshed a moment after the result closes. The \b keeps
    // ticket 1 from being found in ticket 12.
    await until(`ticket ${number} sold`, TIMEOUT, async () =>
      (await texts(d, `${page} .ticket.sold`)).some((t) => new RegExp(`^${number}\\b`).test(t)) ? true : undefined,
    )

    await d.goto(`/#${path(ROUTES.cabinet)}`)
    await d.tap({ role: 'tab', name: '福袋', within: page })
    await d.waitFor({ css: '.cards .card .count', within: page })
    // One card with ×1: the new user's lucky-bag tab holds this prize and nothing else.
    strictEqual((await texts(d, `${page} .cards .card .count`)).join(' '), '×1')
  },
}

/** The poster as pixels, read back in the page from the picture the popup shows. */
const POSTER_PIXELS = `async () => {
  const img = document.querySelector('.poster-pop img')
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  const ctx = canvas.getContext('2d')
  ctx.drawImage(img, 0, 0)
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return { width: data.width, height: data.height, data: Array.from(data.data) }
}`

const poster: Journey = {
  name: 'a group room launched, its poster drawn on a canvas and saved',
  async run(d, shop) {
    await signIn(d, shop)
    await d.goto(`/#${path(ROUTES.blindBox, { id: 1 })}`)
    await d.reload()
    await d.tap({ role: 'button', name: '拼团', within: page })
    await d.tap({ role: 'button', name: '开启拼团', within: page })
    const url = await waitUrl(d, /#\/pages\/index\/pin\?id=\d+&type=0&goods_id=1$/)
    // The first "id=" of the address is the room's; goods_id comes later. From
    // pin?id=12&type=0&goods_id=1 this takes "12".
    const room = /id=(\d+)/.exec(url)![1]
    await d.waitFor({ text: '房间0/5人', within: page })
    await d.tap({ role: 'button', name: '立即邀请好友', within: page })
    await d.waitFor({ css: '.poster-pop img' })
    // The picture crosses from the page as a plain list of four numbers per pixel, 720000 for
    // 300x600, because evaluate passes JSON.
    const pixels = await d.evaluate<{ width: number; height: number; data: number[] }>(POSTER_PIXELS)
    strictEqual(`${pixels.width}x${pixels.height}`, '300x600')
    // jsQR wants the pixels as clamped bytes, so the list is wrapped again. It gives null when it
    // finds no code; the ?. makes that undefined, and the comparison below fails.
    const code = jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height)?.data
    strictEqual(code, `${new URL(url).origin}/h5/index.html?id=${room}&type=0&goods_id=1`, 'the poster carries the share address')
    await pictures(d)
    await d.screenshot('poster')
    await d.tap({ role: 'button', name: '保存海报' })
    await d.waitFor({ text: '保存成功' })
    // The message alone does not prove that a file was written, so the window's downloads are
    // polled for a picture as well.
    await until('the poster among the downloads', TIMEOUT, async () =>
      (await d.downloads()).some((f) => f.endsWith('.png')) ? true : undefined,
    )
  },
}

/**
 * Every entry signs in a user of its own, through signIn or the login screen, so a full starting
 * balance and an empty cabinet hold for each.
 */
export const JOURNEYS: Journey[] = [draw, luckyBag, smsSignIn, newAddress, copyNumber, poster, everyRoute]
