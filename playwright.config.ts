import { existsSync } from 'node:fs'
import { defineConfig, devices } from '@playwright/test'
import { QUIET_CHROMIUM_FLAGS } from './scripts/chromiumFlags'

const port = Number(process.env.E2E_PORT ?? 4319)
/**
 * CHROMIUM_PATH wins, then the first system path that exists. With neither, this is undefined and
 * Playwright launches its own browser.
 */
const chromium =
  process.env.CHROMIUM_PATH ??
  ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/${port}`,
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromium,
      args: QUIET_CHROMIUM_FLAGS,
    },
    trace: 'retain-on-failure',
    // A worker serving from its cache would hide requests from page.route; offline.e2e.ts allows it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node --import tsx server/main.ts --port ${port} --fresh`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // Separate data (and, when given, a separate build) per port, so runs can go side by side.
    env: {
      VELMAR_DATA_DIR: `server/data/e2e-${port}`,
      ...(process.env.E2E_DIST ? { VELMAR_DIST_DIR: process.env.E2E_DIST } : {}),
    },
  },
})
