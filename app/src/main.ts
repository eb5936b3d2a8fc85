// first: what it starts for the first screen is then on its way before anything else runs
import './early'
import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from './platform'
import { createBrowserHost } from './platform/browserHost'
import { browserDrawing } from './platform/drawing'
import { browserFace } from './platform/face'
import { browserHttp } from './platform/http'
import { browserMedia } from './platform/media'
import { browserPayment } from './platform/payment'
import { browserStorage } from './platform/storage'
import { browserSystem } from './platform/system'
import { browserUi } from './platform/ui'
import { whenIdle } from './platform/idle'
import { browserWechat } from './platform/wechat'
import { APP_NAME, ENTRY, routeInfo } from './pages'
import { call, done } from './service/req'
import { handleLaunchArgument } from './shell'
import { F1, _A, img } from './units/Common'
import './styles.css'

const host = createBrowserHost(routeInfo, ENTRY, APP_NAME)
const storage = browserStorage()
/** The data of a sandbox answer with status 1, else null (no sandbox behind this service). */
const sandboxData = async <T>(answer: Promise<{ status: unknown; data: T } | null>): Promise<T | null> => {
  const res = await answer
  return res && done(res) ? res.data : null
}
installPlatform({
  host,
  storage,
  http: browserHttp(),
  ui: browserUi(),
  payment: browserPayment({
    detail: (id) => call('sandbox/detail', { id }).then((res) => (res && done(res) ? res.data : null)),
    pay: (id, result) => call('sandbox/pay', { id, result }).then((res) => !!res && done(res) && Number(res.data?.status) === 1),
  }),
  media: browserMedia(),
  system: browserSystem(),
  drawing: browserDrawing(),
  face: browserFace(),
  wechat: browserWechat(
    {
      account: (account) => sandboxData(call('wxsandbox/account', { account }, { Loading: true })),
      loginCode: async (account) => (await sandboxData(call('wxsandbox/login_code', { account }, { Loading: true })))?.code ?? null,
      phoneCode: async (account) => (await sandboxData(call('wxsandbox/phone_code', { account }, { Loading: true })))?.code ?? null,
    },
    storage,
  ),
})

document.documentElement.dataset.build = import.meta.env.VITE_BUILD_ID ?? ''
const app = createApp(App, { host })
app.config.globalProperties._A = _A
app.config.globalProperties.F1 = F1
app.config.globalProperties.img = img
app.mount('#app')

host.onAppShow(handleLaunchArgument)
host.startFromAddress()
host.appShown()

// the offline shell's worker registers once the first screen has settled, never ahead of it
if (import.meta.env.PROD && 'serviceWorker' in navigator)
  whenIdle(() => void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined))
