/*
 * Bridges a Vue component and a plain promise: the choice goes through the caller's choose
 * function, and its outcome resolves the promise. Two refs read in the render function redraw the
 * sheet as it becomes busy and then hides.
 */
import { createApp, h, ref } from 'vue'
import SandboxSheet from './SandboxSheet.vue'
import type { SheetInfo } from './payment'

/** Mounts one sandbox sheet, waits for a choice and its settlement, then removes it. */
export function showSandboxSheet(info: SheetInfo, choose: (result: 0 | 1) => Promise<boolean>, container?: Element): Promise<boolean> {
  const host = document.createElement('div')
  ;(container ?? document.querySelector('.app-column') ?? document.body).appendChild(host)
  const show = ref(true)
  const busy = ref(false)
  return new Promise<boolean>((resolve) => {
    const app = createApp({
      render: () =>
        h(SandboxSheet, {
          ...info,
          show: show.value,
          busy: busy.value,
          onChoose: async (result: 0 | 1) => {
            // Set before the first await, busy stops a second click from settling the payment
            // twice.
            if (busy.value) return
            busy.value = true
            let paid = false
            try {
              paid = await choose(result)
            } catch (e) {
              // A rejected choose counts as unpaid, so the returned promise still resolves, with
              // false.
              console.debug('sandbox payment failed', e)
            }
            show.value = false
            // let the sheet slide out before it goes
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 300)
            // Resolves while the sheet is still sliding out, so the caller does not wait the 300
            // ms.
            resolve(paid)
          },
        }),
    })
    app.mount(host)
  })
}
