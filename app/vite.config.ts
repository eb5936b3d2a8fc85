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
import { ownFontsOnly, rpxToColumn } from '../tools/rpx.ts'

const devService = `http://127.0.0.1:${process.env.SERVICE_PORT ?? '8081'}`

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // installable: a manifest, and a service worker that keeps the shell and the packaged pictures
    // for a start without network; a new build takes over at the next start, old caches go
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: [],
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
        globPatterns: ['index.html', 'bundle/**/*.{js,css}', 'static/**/*.{png,webp}'],
        navigateFallback: '/index.html',
        // the service's own paths are never answered from the cache
        navigateFallbackDenylist: [/^\/api\//, /^\/h5\//, /^\/uploads\//, /^\/assets\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    earlyStart(),
    lateLinks(),
    noIconFont(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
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
