// first: what it starts for the first screen is then on its way before anything else runs
import './early'
import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from './platform'
import { createBrowserHost } from './platform/browserHost'
import { browserDrawing } from './platform/drawing'
import type { Face, FaceHandler } from './platform/face'
import { addHeadLink } from './platform/headLink'
import { browserHttp } from './platform/http'
import { browserMedia } from './platform/media'
import { browserStorage } from './platform/storage'
import { browserSystem } from './platform/system'
import { browserUi } from './platform/ui'
import { whenIdle } from './platform/idle'
import { APP_NAME, ENTRY, routeInfo } from './pages'
import { handleLaunchArgument } from './shell'
import { img } from './units/Common'
// the styles of the widgets the landing screens draw before their first picture (the notice bar with
// its icon and badge, the slide show) come with the app's own: one style sheet fewer to wait for each
import 'vant/es/notice-bar/style/index'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import './styles.css'

const host = createBrowserHost(routeInfo, ENTRY, APP_NAME)
const storage = browserStorage()
// payments and WeChat sign-in load their code when first used
const sandbox = () => import('./sandboxFacilities')
// and so does the face capture of real-name verification; a load that failed is tried again next time
let faceCode: Promise<Face> | null = null
const withFace = (use: (face: Face) => void, handler: FaceHandler) => {
  faceCode ??= import('./platform/face').then((m) => m.browserFace())
  faceCode.then(use, () => {
    faceCode = null
    handler({ code: 500, msg: '加载失败，请检查网络后重试' })
  })
}
installPlatform({
  host,
  storage,
  http: browserHttp(),
  ui: browserUi(),
  // a payment whose code could not load did not go through
  payment: {
    request: (provider, orderInfo) =>
      sandbox().then(
        (f) => f.payment.request(provider, orderInfo),
        () => false,
      ),
  },
  media: browserMedia(),
  system: browserSystem(),
  drawing: browserDrawing(),
  face: {
    checkRequestPermissions: (handler) => withFace((f) => f.checkRequestPermissions(handler), handler),
    init: (setup, handler) => withFace((f) => f.init(setup, handler), handler),
    setFaceConfig: (config, handler) => withFace((f) => f.setFaceConfig(config, handler), handler),
    faceliveness: (options, handler) => withFace((f) => f.faceliveness(options, handler), handler),
  },
  wechat: {
    phoneConsent: () => sandbox().then((f) => f.wechat.phoneConsent()),
    login: () => sandbox().then((f) => f.wechat.login()),
  },
})

document.documentElement.dataset.build = import.meta.env.VITE_BUILD_ID ?? ''
const app = createApp(App, { host })
app.config.globalProperties.img = img
app.mount('#app')

// The offline note's code comes when the network first goes down (it is fetched once the screen
// has settled too, so that it is there when the network goes before the worker keeps it).
let offlineNote: Promise<unknown> | null = null
const noteOffline = () => (offlineNote ??= import('./offlineNote').then((m) => m.noteWhileOffline()).catch(() => (offlineNote = null)))
if (navigator.onLine) addEventListener('offline', () => void noteOffline())
else void noteOffline()
host.onAppShow(handleLaunchArgument)
host.startFromAddress()
host.appShown()

// What makes the app installable comes once the first screen has settled, never ahead of it: the
// page icon, the manifest (the build leaves its link out of the page) and the offline shell's worker.
whenIdle(() => {
  void import('./offlineNote').catch(() => undefined)
  document.head.querySelector('link[rel="icon"]')?.remove()
  addHeadLink({ rel: 'icon', href: '/static/icon/icon-192.png', type: 'image/png' })
  if (!import.meta.env.PROD) return
  addHeadLink({ rel: 'manifest', href: '/manifest.webmanifest' })
  if ('serviceWorker' in navigator) void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined)
})
