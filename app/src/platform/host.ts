import { shallowReactive } from 'vue'
import { PageContext, parseUrl, type Query } from './page'

export interface RouteInfo {
  route: string
  title: string
  /** The screen draws its own header. */
  custom: boolean
  tab: boolean
}

/** The page host as screens see it. Every operation takes "/route?query". */
export interface Host {
  open(url: string): void
  replace(url: string): void
  relaunch(url: string): void
  switchTab(url: string): void
  back(delta?: number): void
  setTitle(title: string): void
  pageCount(): number
  /** The live pages of the stack, bottom first. */
  pages(): readonly PageContext[]
  /** The page on top, if any. */
  top(): PageContext | undefined
  /** Runs on the first start and on every return of the app to the foreground. */
  onAppShow(fn: () => void): void
  /** Something drawn over every page (the payment sheet) covers them until the returned
   *  function runs: the top page hides meanwhile and then shows again, as it would when the
   *  user comes back from a payment app. */
  cover(): () => void
}

export type NavOp = 'open' | 'replace' | 'relaunch' | 'switchTab' | 'back'

export interface StackEvent {
  op: NavOp
  /** For back: how many pages were closed. */
  delta?: number
  /** The page on top afterwards. */
  top: PageContext
}

export class UnknownRouteError extends Error {}

/** The stack semantics of the page host, shared by the browser host and the test fake.
 *  Tab pages are created on their first show and destroyed only by a relaunch; every other
 *  page lives from its opening until it leaves the stack. */
export class PageStack implements Host {
  /** Bottom first; the last one is on top. */
  readonly stack = shallowReactive<PageContext[]>([])
  /** Tab pages created so far, in creation order. */
  readonly tabs = shallowReactive<PageContext[]>([])
  private appVisible = true
  private covers = 0
  private appShowHandlers: Array<() => void> = []
  private listeners: Array<(e: StackEvent) => void> = []

  constructor(private readonly lookup: (route: string) => RouteInfo | undefined) {}

  /** Route info of a page, or throws for a route that is not registered. */
  info(route: string): RouteInfo {
    const info = this.lookup(route)
    if (!info) throw new UnknownRouteError(`no page registered at ${route}`)
    return info
  }

  onChange(fn: (e: StackEvent) => void): void {
    this.listeners.push(fn)
  }

  onAppShow(fn: () => void): void {
    this.appShowHandlers.push(fn)
  }

  top(): PageContext | undefined {
    return this.stack[this.stack.length - 1]
  }

  pageCount(): number {
    return this.stack.length
  }

  pages(): readonly PageContext[] {
    return [...this.stack]
  }

  isTab(page: PageContext): boolean {
    return this.lookup(page.route)?.tab === true
  }

  open(url: string): void {
    const { route, query } = parseUrl(url)
    if (this.info(route).tab) return this.switchTab(url)
    const below = this.top()
    const page = this.create(route, query)
    this.stack.push(page)
    below?.hide()
    this.shown(page, 'open')
  }

  replace(url: string): void {
    const { route, query } = parseUrl(url)
    if (this.info(route).tab) return this.switchTab(url)
    const old = this.stack.pop()
    if (old) this.close(old)
    const page = this.create(route, query)
    this.stack.push(page)
    this.shown(page, 'replace')
  }

  relaunch(url: string): void {
    const { route, query } = parseUrl(url)
    const tab = this.info(route).tab
    this.closeAll()
    // tab pages too: a relaunch (sign-out, say) must not leave the last user's screens alive
    for (const p of this.tabs.splice(0)) p.unload()
    const page = this.create(route, query)
    if (tab) this.tabs.push(page)
    this.stack.push(page)
    this.shown(page, 'relaunch')
  }

  switchTab(url: string, op: NavOp = 'switchTab'): void {
    const { route, query } = parseUrl(url)
    if (!this.info(route).tab) throw new UnknownRouteError(`${route} is not a tab page`)
    const current = this.top()
    let tab = this.tabs.find((p) => p.route === route)
    if (tab && current === tab && this.stack.length === 1) return
    this.closeAll(tab)
    if (!tab) {
      // a tab page takes a query only when it is created (a start link's pid, say)
      tab = this.create(route, query)
      this.tabs.push(tab)
    }
    this.stack.push(tab)
    this.shown(tab, op)
  }

  back(delta = 1): void {
    const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), this.stack.length - 1)
    if (n < 1) return
    for (let i = 0; i < n; i++) this.close(this.stack.pop()!)
    this.shown(this.top()!, 'back', n)
  }

  setTitle(title: string): void {
    const top = this.top()
    if (top) top.title.value = title
  }

  cover(): () => void {
    if (this.covers++ === 0 && this.appVisible) this.top()?.hide()
    let released = false
    return () => {
      if (released) return
      released = true
      if (--this.covers === 0 && this.appVisible) this.top()?.show()
    }
  }

  /** The app went to the background or came back to the foreground. */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    if (visible) {
      if (this.covers === 0) this.top()?.show()
      this.appShown()
    } else {
      this.top()?.hide()
    }
  }

  appShown(): void {
    for (const fn of this.appShowHandlers) fn()
  }

  private create(route: string, query: Query): PageContext {
    const info = this.info(route)
    const page: PageContext = new PageContext(route, query, info.title, () => this.showing && this.top() === page)
    return page
  }

  /** The top page can be seen: the app is in front and nothing covers the pages. */
  private get showing(): boolean {
    return this.appVisible && this.covers === 0
  }

  private shown(page: PageContext, op: NavOp, delta?: number): void {
    if (this.showing) page.show()
    for (const fn of this.listeners) fn({ op, delta, top: page })
  }

  /** A page leaves the stack: non-tab pages die, tab pages only hide. */
  private close(page: PageContext): void {
    if (this.isTab(page)) page.hide()
    else page.unload()
  }

  private closeAll(except?: PageContext): void {
    while (this.stack.length) {
      const p = this.stack.pop()!
      if (p === except) p.hide()
      else this.close(p)
    }
  }
}
