import { createApp, h, ref } from 'vue'
import WechatSheet from './WechatSheet.vue'

/** Mounts one consent sheet, waits for the user's choice, then removes it. */
export function showConsentSheet(info: { mobile: string }, container?: Element): Promise<boolean> {
  const host = document.createElement('div')
  ;(container ?? document.querySelector('.app-column') ?? document.body).appendChild(host)
  const show = ref(true)
  return new Promise<boolean>((resolve) => {
    const app = createApp({
      render: () =>
        h(WechatSheet, {
          mobile: info.mobile,
          show: show.value,
          onChoose: (allow: boolean) => {
            if (!show.value) return
            show.value = false
            // let the sheet slide out before it goes
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 300)
            resolve(allow)
          },
        }),
    })
    app.mount(host)
  })
}
