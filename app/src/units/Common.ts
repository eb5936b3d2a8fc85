import { platform } from '@/platform'
import type { ToastIcon } from '@/platform/ui'
import { path, ROUTES } from '@/routes'
import { local } from '@/platform/local'

/** Decimals written in the shortest ordinary decimal form of n (exponent forms included). */
function decimals(n: number): number {
  const [mantissa, exp] = String(Math.abs(n)).split('e')
  const frac = mantissa.split('.')[1]?.length ?? 0
  return Math.max(0, frac - Number(exp ?? 0))
}

/** A value as text with 0, 1 or 2 decimals, or the number 0 when it is no finite number. */
export function F1(value: unknown): string | 0 {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const n = typeof value === 'number' ? value : value.trim() === '' ? 0 : Number(value)
  if (!Number.isFinite(n)) return 0
  // toFixed rounds the stored binary value to nearest, ties away from zero: 1.005 → 1.00, 0.125 → 0.13
  return n.toFixed(Math.min(2, decimals(n)))
}

type Navigation = (target: string) => void

/** Runs `navigate` on the route unless it is empty: then a guest is asked to sign in, and a user
 *  told that the screen is still to come. A route without its leading "/" gets one. */
function navigateTo(url: string, navigate: Navigation): void {
  if (url !== '') return navigate(url.startsWith('/') ? url : '/' + url)
  if (local.get('token') !== '') return toast('敬请期待')
  const ask = { title: '未登录', content: '用户未登录，请前往登录', confirmText: '前往', cancelText: '取消' }
  void platform.ui.modal(ask).then((yes) => {
    if (yes) platform.host.open(path(ROUTES.login))
  })
}

/** Navigation by route path: `go(route)` opens the page over this one; the other ways are named. */
export const go = Object.assign((url = ''): void => navigateTo(url, (target) => platform.host.open(target)), {
  /** Puts the page in the place of this one. */
  replace: (url: string): void => navigateTo(url, (target) => platform.host.replace(target)),
  /** Closes every page and opens this one. */
  relaunch: (url: string): void => navigateTo(url, (target) => platform.host.relaunch(target)),
  /** Switches to a tab page. */
  tab: (url: string): void => navigateTo(url, (target) => platform.host.switchTab(target)),
  /** Back one page, or to the home tab when nothing is below this page. */
  back: (): void => {
    const { host } = platform
    if (host.pageCount() <= 1) host.switchTab(path(ROUTES.home))
    else host.back(1)
  },
})

/** A short message 100 ms from now; `then` runs once it has shown for `duration` ms. The
 *  message outlives the screen that asked for it (sign-out shows it on the login screen);
 *  `then` belongs to that screen and does not run once it has gone. */
export function toast(title: string, icon: ToastIcon = 'none', then?: () => void, duration = 1500): void {
  const owner = then ? platform.host.top() : undefined
  setTimeout(() => {
    platform.ui.toast({ title, icon, duration })
    if (!then) return
    if (owner) owner.timers.timeout(then, duration)
    else setTimeout(then, duration)
  }, 100)
}

/** The full-screen picture viewer on one address or a list of them. */
export function look(urls: string | string[], index = 0): void {
  platform.media.previewImage(Array.isArray(urls) ? urls : [urls], Number(index) || 0)
}

/** Puts the value on the clipboard and says whether that worked. Screens that show the
 *  number anyway pass `quiet` to tell success only: the number stays there to read off. */
export function copy(value: unknown, opts: { quiet?: boolean } = {}): void {
  const text = value === null || value === undefined ? '' : String(value)
  platform.media.setClipboard(text).then(
    () => platform.ui.toast({ title: '复制成功', icon: 'none' }),
    (e: unknown) => {
      if (opts.quiet) console.debug('copy failed', e)
      else platform.ui.toast({ title: '复制失败', icon: 'error' })
    },
  )
}

/** The path of a picture packaged with the app. */
export function img(name: string): string {
  return '/static/img/' + name
}
