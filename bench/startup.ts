// Start-up benchmark: time from navigation to the entry page's first render, against a floor page
// (a bare Vue + Vant page built the same way and served by the same server), and the app's initial
// JavaScript size. Run with `npm run bench` (it builds the app first).
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/chromium.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const appDist = join(root, 'app/dist')
const floorDist = join(root, 'bench/floor/dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 9)

async function buildFloor(): Promise<void> {
  await build({
    root: join(root, 'bench/floor'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: floorDist, emptyOutDir: true, target: 'es2020' },
  })
}

function startServer(port: number, dist: string): Promise<ChildProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'litutong-bench-'))
  const child = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      APP_DIST: dist,
      DATABASE_PATH: join(dataDir, 'bench.sqlite'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      DEV_MODE: '1',
    },
    stdio: 'ignore',
  })
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 30_000
    const poll = async () => {
      try {
        const res = await fetch(`http://localhost:${port}/com/health`)
        if (res.ok) return resolve(child)
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) reject(new Error('server did not start'))
      else setTimeout(poll, 200)
    }
    void poll()
  })
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function firstRenderTimes(url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium() })
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // a fresh context each run: a cold cache, as on a first start
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      await page.goto(url)
      const t = await page.evaluate(async () => {
        for (let n = 0; n < 200; n++) {
          const mark = performance.getEntriesByName('first-page-rendered')[0]
          if (mark) return mark.startTime
          await new Promise((r) => setTimeout(r, 25))
        }
        return NaN
      })
      times.push(t)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return times
}

/** gzip size of the scripts index.html loads at start: its module entry and its preloads. */
function initialScriptGzip(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const srcs = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g),
  ]
  return srcs
    .map((m) => join(dist, m[1].replace(/^\.\//, '')))
    .filter((file) => existsSync(file))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0)
}

async function main(): Promise<void> {
  if (!existsSync(join(appDist, 'index.html')))
    throw new Error('build the app first: npm run build')
  await buildFloor()
  const appServer = await startServer(3401, appDist)
  const floorServer = await startServer(3402, floorDist)
  try {
    const app = median(await firstRenderTimes('http://localhost:3401/'))
    const floor = median(await firstRenderTimes('http://localhost:3402/'))
    console.log(`runs per page            ${RUNS}`)
    console.log(`entry page first render  ${app.toFixed(1)} ms (median)`)
    console.log(`floor page first render  ${floor.toFixed(1)} ms (median)`)
    console.log(`ratio app / floor        ${(app / floor).toFixed(2)}`)
    console.log(`initial JS (gzip)        ${(initialScriptGzip(appDist) / 1024).toFixed(1)} KB`)
    console.log(`floor initial JS (gzip)  ${(initialScriptGzip(floorDist) / 1024).toFixed(1)} KB`)
  } finally {
    appServer.kill()
    floorServer.kill()
  }
}

await main()
