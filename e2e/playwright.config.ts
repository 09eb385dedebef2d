// The end-to-end run: the built app against the reference server on a fresh database, on ports of
// its own, in Chromium at a phone viewport.
import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'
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
// The streaming server's RTMP and HLS ports: free ones of this run's own, which the app is built
// to find (its defaults are 1935 and 8080).
process.env.E2E_STREAM_PORTS ??= execFileSync(process.execPath, [
  '-e',
  // both held open at once, so they differ
  `const net = require('node:net')
  const open = () => new Promise((ok) => { const s = net.createServer().listen(0, '127.0.0.1', () => ok(s)) })
  Promise.all([open(), open()]).then((all) => { console.log(all.map((s) => s.address().port).join(',')); all.forEach((s) => s.close()) })`,
])
  .toString()
  .trim()
const [rtmpPort, hlsPort] = process.env.E2E_STREAM_PORTS.split(',')
const appDist = join(dataDir, 'dist')
// The server by its address, not "localhost": the test runner's own requests (the request fixture,
// route.fetch) look a name up for IPv6 as well, "localhost" has no IPv6 entry in the hosts file
// here, so the name server is asked, and now and then that waits out its 5 s time-out.
const origin = `http://127.0.0.1:${port}`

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
    baseURL: `${origin}/`,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  webServer: {
    command: `npm run build -w app -- --outDir ${appDist} --emptyOutDir --logLevel error && node --import tsx server/src/main.ts`,
    cwd: root,
    url: `${origin}/com/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DATABASE_PATH: join(dataDir, 'e2e.sqlite'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      APP_DIST: appDist,
      STREAM_DIR: join(dataDir, 'stream'),
      STREAM_RTMP_PORT: rtmpPort,
      STREAM_HLS_PORT: hlsPort,
      VITE_STREAM_RTMP_PORT: rtmpPort,
      VITE_STREAM_HLS_PORT: hlsPort,
      DEV_MODE: '1',
      // every test that logs in asks for a code, all from this one address
      SMS_PER_ADDRESS_HOURLY: '100000',
    },
  },
})
