import { defineConfig, devices } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
// A fresh database for every run; Playwright loads this file in its workers too, so the folder is
// made once and handed on through the environment.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'litutong-e2e-'))
const dataDir = process.env.E2E_DATA_DIR
// A port of this run's own, so runs side by side do not meet; the workers inherit it.
process.env.E2E_PORT ??= String(3200 + (process.pid % 2000))
const port = Number(process.env.E2E_PORT)

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: join(root, 'test-results/e2e'),
  fullyParallel: false,
  workers: 2,
  // CI retries a failed browser test once; the summary names every test that needed it
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: join(root, 'reports/e2e.json') }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://localhost:${port}/`,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  webServer: {
    command: 'node --import tsx server/src/main.ts',
    cwd: root,
    url: `http://localhost:${port}/com/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DATABASE_PATH: join(dataDir, 'e2e.sqlite'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      DEV_MODE: '1',
      // every test that logs in asks for a code, all from this one address
      SMS_PER_ADDRESS_HOURLY: '100000',
    },
  },
})
