import { mount } from '@vue/test-utils'
import fc from 'fast-check'
import { isProxy, isRef, toRaw } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, openScreen, type FakePlatform } from '@test/fakePlatform'
import { scriptService, type ScriptedService } from '@test/scriptedService'
import { mostlyDone, notDone, wildBody } from '@test/wildAnswers'
import { pages } from '@/pages'
import type { PageContext, Query } from '@/platform/page'
import { PAGE } from '@/platform/usePage'
import { path, ROUTES, type Route } from '@/routes'

type Build = (page: PageContext) => unknown

// every view model beside its screen; a screen's builder is its one `use…` export
const modules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts'], { eager: true })

function builderOf(route: string): Build | undefined {
  const mod = modules[`./${route.replace(/^pages\//, '')}.ts`]
  const uses = Object.entries(mod ?? {}).filter(([name, v]) => /^use[A-Z]/.test(name) && typeof v === 'function')
  return uses.length === 1 ? (uses[0][1] as Build) : undefined
}

/** Screens with fixed content: nothing to load. */
const STATIC: readonly Route[] = [ROUTES.about]

/** Screens that show a form or fixed rows and ask the service for nothing when they open. */
const LOADS_NOTHING: readonly Route[] = [
  ROUTES.login,
  ROUTES.wechatLogin,
  ROUTES.shipmentOrders,
  ROUTES.settings,
  ROUTES.cashier,
  ROUTES.withdrawal,
]

/** The query a screen is opened with, where it needs more than an id. */
const QUERY: Partial<Record<Route, Query>> = {
  [ROUTES.zone]: { type: '1' },
  [ROUTES.room]: { id: '1', type: '1', goods_id: '1' },
  [ROUTES.orderConfirm]: { goods_id: '1', num: '1', sku: 's1' },
  [ROUTES.boxLock]: { id: '1', num: '1' },
  [ROUTES.tracking]: { id: '1', type: '1' },
  [ROUTES.addressForm]: { id: '1', type: '2' },
  [ROUTES.ruleText]: { id: '2' },
}

const screens = pages.map((p) => p.route as Route).filter((r) => !STATIC.includes(r))

const RUNS = 40
/** Drawing is slower than a view model alone. */
const VIEW_RUNS = 10
// Fixed, so every run draws the same answers and a failure can be replayed.
const VIEW_SEED = 42

// timers other than these stay real, so an unhandled rejection is reported between steps
const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const
const realTick = () => new Promise<void>((r) => setImmediate(r))

let fake: FakePlatform
let svc: ScriptedService
let errors: unknown[]
const onRejection = (e: unknown) => errors.push(e)

beforeEach(() => {
  vi.useFakeTimers({ now: 0, toFake: [...FAKED] })
  process.on('unhandledRejection', onRejection)
})
afterEach(() => {
  process.off('unhandledRejection', onRejection)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function world() {
  errors = []
  vi.restoreAllMocks()
  vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args))
  // toasts, dialogs and debug lines of a wild answer are expected; only errors count
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakePlatform()
  fake.host.switchTab(path(ROUTES.home))
  svc = scriptService(fake)
}

/** Lets every answer, its handlers and the screen's delayed toasts and follow-ups run. */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flush()
    await realTick()
    vi.advanceTimersByTime(500)
  }
  await flush()
  await realTick()
}

const isList = (v: object): v is { items: unknown; state: { loading: boolean }; reset: () => void } =>
  'items' in v && 'state' in v && typeof (v as { reset?: unknown }).reset === 'function'

/** What a view model shows: every value under its refs and records, lists by their items
 *  (a list's own loading flags are no shown items). */
function shown(v: unknown, seen = new Set<unknown>()): unknown {
  if (isRef(v)) return shown(v.value, seen)
  if (typeof v === 'function' || v === null || typeof v !== 'object') return typeof v === 'function' ? undefined : v
  const raw = isProxy(v) ? toRaw(v) : v
  if (seen.has(raw)) return '[seen]'
  seen.add(raw)
  if (isList(raw)) return { items: shown(raw.items, seen) }
  if (Array.isArray(raw)) return raw.map((x) => shown(x, seen))
  if (Object.getPrototypeOf(raw) !== Object.prototype) return String(raw)
  return Object.fromEntries(Object.entries(raw).map(([k, x]) => [k, shown(x, seen)]))
}

function listsOf(v: unknown, seen = new Set<unknown>()): Array<{ state: { loading: boolean }; reset: () => void }> {
  if (v === null || typeof v !== 'object' || isRef(v)) return []
  const raw = isProxy(v) ? toRaw(v) : v
  if (seen.has(raw)) return []
  seen.add(raw)
  if (isList(raw)) return [raw]
  if (Array.isArray(raw) || Object.getPrototypeOf(raw) !== Object.prototype) return []
  return Object.values(raw).flatMap((x) => listsOf(x, seen))
}

const anyAnswer = () => wildBody(mostlyDone)
const refusal = () => wildBody(notDone)

describe('every screen survives any answer to its load', () => {
  it('walks every registered route: each has a view model or is listed as fixed content', () => {
    expect(pages.map((p) => p.route).filter((r) => !builderOf(r))).toEqual([...STATIC])
  })

  it.each(screens)('%s', async (route) => {
    const build = builderOf(route)!
    await fc.assert(
      fc.asyncProperty(fc.gen(), async (g) => {
        world()
        svc.otherwise(() => g(anyAnswer))
        const { page, vm } = openScreen(fake, path(route, QUERY[route] ?? { id: '1' }), build)
        await settle()
        expect(svc.requests().length > 0, 'asks the service for what it shows').toBe(!LOADS_NOTHING.includes(route))
        expect(errors, 'errors after the first answers').toEqual([])
        expect(fake.loadingShown, 'loading indicator after the first answers').toBe(false)
        expect(
          listsOf(vm).map((l) => l.state.loading),
          'lists still loading after the first answers',
        ).not.toContain(true)

        // whatever it shows now, answers that are not a success leave it as it is
        const before = shown(vm)
        svc.otherwise(() => g(refusal))
        page.hide()
        page.show()
        for (const list of listsOf(vm)) list.reset()
        await settle()
        expect(errors, 'errors after refusals').toEqual([])
        expect(fake.loadingShown, 'loading indicator after refusals').toBe(false)
        expect(
          listsOf(vm).map((l) => l.state.loading),
          'lists still loading after refusals',
        ).not.toContain(true)
        expect(shown(vm)).toEqual(before)
      }),
      { numRuns: RUNS },
    )
  })
})

describe('every screen draws whatever its load brought', () => {
  it.each(pages.map((p) => p.route as Route))('%s', async (route) => {
    const entry = pages.find((p) => p.route === route)!
    const { default: View } = await entry.load()
    await fc.assert(
      fc.asyncProperty(fc.gen(), async (g) => {
        world()
        svc.otherwise(() => g(anyAnswer))
        fake.host.open(path(route, QUERY[route] ?? { id: '1' }))
        const w = mount(View, {
          global: { provide: { [PAGE]: fake.host.top()! }, config: { errorHandler: (e) => void errors.push(e) } },
        })
        await settle()
        expect(errors, 'errors while drawing').toEqual([])
        expect(fake.loadingShown, 'loading indicator').toBe(false)
        w.unmount()
      }),
      { numRuns: VIEW_RUNS, seed: VIEW_SEED },
    )
  })
})
