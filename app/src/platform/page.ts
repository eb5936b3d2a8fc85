import { shallowRef, type ShallowRef } from 'vue'
import type { Query } from './url'
import { asLoad } from './taps'

export { formatUrl, parseUrl, type Query } from './url'

/** Timers owned by one page: all of them end when the page leaves the stack. */
export class TimerSet {
  private live = new Set<ReturnType<typeof setTimeout>>()
  private closed = false

  /** After its page has gone, a late callback (an answer, a toast) starts nothing. */
  close(): void {
    this.closed = true
    this.clearAll()
  }

  timeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> | undefined {
    if (this.closed) return undefined
    const id = setTimeout(() => {
      this.live.delete(id)
      fn()
    }, ms)
    this.live.add(id)
    return id
  }

  interval(fn: () => void, ms: number): ReturnType<typeof setInterval> | undefined {
    if (this.closed) return undefined
    const id = setInterval(fn, ms)
    this.live.add(id)
    return id
  }

  clear(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return
    clearTimeout(id)
    clearInterval(id)
    this.live.delete(id)
  }

  clearAll(): void {
    for (const id of this.live) {
      clearTimeout(id)
      clearInterval(id)
    }
    this.live.clear()
  }

  get size(): number {
    return this.live.size
  }
}

type Hook = 'load' | 'show' | 'hide' | 'unload'

let nextId = 1

/** One live page: its route, query, title and life handlers. View models register their
 *  handlers while they are built; the host fires them. */
export class PageContext {
  readonly id = nextId++
  readonly timers = new TimerSet()
  readonly title: ShallowRef<string>
  private hooks: Record<Hook, Array<(arg?: unknown) => void>> = { load: [], show: [], hide: [], unload: [] }
  private started = false
  private visible = false
  private gone = false

  constructor(
    readonly route: string,
    readonly query: Query,
    title: string,
    /** Whether the host would show this page now (top of the stack, app in front). */
    private readonly isShowing: () => boolean = () => true,
  ) {
    this.title = shallowRef(title)
  }

  onLoad(fn: (query: Query) => void): void {
    this.hooks.load.push(fn as (arg?: unknown) => void)
  }
  onShow(fn: () => void): void {
    this.hooks.show.push(fn)
  }
  onHide(fn: () => void): void {
    this.hooks.hide.push(fn)
  }
  onUnload(fn: () => void): void {
    this.hooks.unload.push(fn)
  }

  get isStarted(): boolean {
    return this.started
  }
  get isUnloaded(): boolean {
    return this.gone
  }

  /** Runs the load handlers once the view model has registered them, then show if on top. */
  start(): void {
    if (this.started || this.gone) return
    this.started = true
    this.fire('load', this.query)
    if (this.isShowing()) this.show()
  }

  show(): void {
    if (!this.started || this.gone || this.visible) return
    this.visible = true
    this.fire('show')
  }

  hide(): void {
    if (!this.started || this.gone || !this.visible) return
    this.visible = false
    this.fire('hide')
  }

  unload(): void {
    if (this.gone) return
    this.hide()
    this.gone = true
    this.timers.close()
    if (this.started) this.fire('unload')
  }

  private fire(hook: Hook, arg?: unknown): void {
    for (const fn of this.hooks[hook]) {
      try {
        // what a screen asks for as it loads or shows is a load, even when a tap opened it
        asLoad(() => fn(arg))
      } catch (e) {
        console.error(`page ${this.route} ${hook} handler failed`, e)
      }
    }
  }
}
