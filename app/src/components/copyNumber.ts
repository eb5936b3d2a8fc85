import { platform } from '@/platform'

/** Copies an order or waybill number. Only success is told: a failed copy leaves the
 *  number on screen to read off. */
export function copyNumber(value: unknown): void {
  const text = value === null || value === undefined ? '' : String(value)
  platform.media.setClipboard(text).then(
    () => platform.ui.toast({ title: '复制成功', icon: 'none' }),
    (e: unknown) => console.debug('copy failed', e),
  )
}
