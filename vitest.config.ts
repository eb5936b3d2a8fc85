/*
 * Splits the tests into two Vitest projects with one shared alias map: those under app run in
 * happy-dom with Vue and Vant components resolved, those under server and tools in plain Node.
 */
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'

/**
 * Resolved against this config's own location, so the paths hold whatever the working directory.
 */
const alias = {
  '@': fileURLToPath(new URL('./app/src', import.meta.url)),
  '@test': fileURLToPath(new URL('./app/test', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
}

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
        resolve: { alias },
        test: { name: 'app', include: ['app/**/*.test.ts'], environment: 'happy-dom', css: true, server: { deps: { inline: [/vant/] } } },
      },
      {
        resolve: { alias },
        test: { name: 'server', include: ['server/**/*.test.ts', 'tools/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
})
