import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { findChromium } from './tools/chromium'

// One fresh shop per run; workers inherit the folder through the environment.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'duoduo-e2e-'))
const port = Number(process.env.E2E_PORT ?? 8181)
const chromium = findChromium()
if (!chromium) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.E2E_REPORT ? [['list'], ['json', { outputFile: process.env.E2E_REPORT }]] : [['list']],
  use: {
    // journeys answer the service's endpoints themselves; the installed app's worker gets its own journey
    serviceWorkers: 'block',
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: process.env.E2E_CLIENT_DIR
      ? `npx vite build --config app/vite.config.ts --logLevel warn --outDir ${process.env.E2E_CLIENT_DIR} --emptyOutDir --bypass-lock && npx tsx server/src/main.ts`
      : 'npx vite build --config app/vite.config.ts --logLevel warn && npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    timeout: 120_000,
    reuseExistingServer: false,
    // post orders leave the warehouse two seconds after payment, so a journey can follow the parcel
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.E2E_DATA_DIR,
      DEV_SMS_CODE: '246810',
      DISPATCH_AFTER_MS: '2000',
      SMS_PER_CLIENT: '1000',
      ...(process.env.E2E_CLIENT_DIR ? { CLIENT_DIR: process.env.E2E_CLIENT_DIR } : {}),
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
