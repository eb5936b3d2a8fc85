import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { earlyStart } from '../tools/earlyStart.ts'
import { noIconFont } from '../tools/iconFont.ts'
import { lateLinks } from '../tools/lateLinks.ts'
import { precompress } from '../tools/precompress.ts'
import { shellCode } from '../tools/shellCode.ts'
import { ownFontsOnly, rpxToColumn } from '../tools/rpx.ts'

const shell = shellCode()
const lateNoticeBar = (name: string) =>
  name === 'VanNoticeBar'
    ? { name: 'default', from: fileURLToPath(new URL('./src/components/LateNoticeBar.vue', import.meta.url)) }
    : undefined
const devService = `http://127.0.0.1:${process.env.SERVICE_PORT ?? '8081'}`

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue(),
    // the notice bar is ours in front of the library's, whose code comes once the screen has settled
    Components({ resolvers: [lateNoticeBar, VantResolver()], dts: false, dirs: [] }),
    // installable: a manifest, and a service worker that keeps the shell and the code for a start
    // without network; a new build takes over at the next start, old caches go
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: [],
      // the manifest's icons only matter to an install, which fetches them itself
      includeManifestIcons: false,
      manifest: {
        name: '朵朵盲盒',
        short_name: '朵朵盲盒',
        description: '朵朵盲盒：盲盒、福袋、积分商城',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#801fc4',
        background_color: '#ffffff',
        icons: [
          { src: '/static/icon/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/static/icon/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/static/icon/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // the page, its code and every screen's, and the tab bar's own pictures (small, and without a
        // twin of another format); what a tap adds comes when first used (below)
        globPatterns: ['index.html', 'bundle/**/*.{js,css}', 'static/tabbar/*.png'],
        manifestTransforms: [shell.filter],
        // Every other picture is kept as it is first shown, in the one format this browser was sent
        // (the service answers a picture's address with its WebP twin where the browser takes it).
        runtimeCaching: [
          // code names carry their content's hash: what is kept is never stale
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/bundle/'),
            handler: 'CacheFirst',
            options: { cacheName: 'code', expiration: { maxEntries: 300 }, cacheableResponse: { statuses: [200] } },
          },
          // the app's own artwork may change with a build: shown from the cache, then checked
          {
            urlPattern: ({ url, request, sameOrigin }) =>
              sameOrigin && request.destination === 'image' && /^\/static\/(img|tabbar)\//.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'artwork', cacheableResponse: { statuses: [200] } },
          },
          // the service's pictures (prizes, banners, uploads) keep their address for what they show
          {
            urlPattern: ({ url, request, sameOrigin }) =>
              sameOrigin && request.destination === 'image' && /^\/(assets|static\/image|uploads)\//.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        navigateFallback: '/index.html',
        // the service's own paths are never answered from the cache
        navigateFallbackDenylist: [/^\/api\//, /^\/h5\//, /^\/uploads\//, /^\/assets\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    shell.plugin,
    earlyStart(),
    lateLinks(),
    noIconFont(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('../contract', import.meta.url)) },
  },
  css: { postcss: { plugins: [rpxToColumn(), ownFontsOnly()] } },
  // every component is written with <script setup>: the Options API support is dead weight in the entry
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: 'dist',
    // /assets/ on the service holds its own pictures
    assetsDir: 'bundle',
    emptyOutDir: true,
    manifest: true,
    // the phones of today run ES2022 (iOS 16, Android WebView 94 on): its syntax ships as written,
    // which keeps the entry smaller than down-levelled code
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    // a style sheet is named by its hash alone: the entry's loaders carry every one of those names
    rollupOptions: { output: { assetFileNames: 'bundle/[hash][extname]' } },
    // every browser of the target that matters preloads modules itself; elsewhere a screen's
    // code still loads, only without the head start
    modulePreload: { polyfill: false },
  },
  server: {
    host: process.env.HOST ?? '127.0.0.1',
    port: Number(process.env.PORT ?? 8080),
    strictPort: true,
    // the service builds picture addresses from the Host header, so keep the client's
    proxy: Object.fromEntries(
      ['/api', '/static/image', '/assets', '/uploads', '/h5'].map((p) => [p, { target: devService, changeOrigin: false }]),
    ),
  },
})
