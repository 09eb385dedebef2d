// Start-up benchmark: what a phone user sees on a cold start. Each run opens a page in a fresh
// browser context under 4x CPU throttling and a mobile network (1.6 Mbit/s down, 750 kbit/s up,
// 150 ms round trip) and takes its first contentful and largest contentful paint from
// PerformanceObserver, the layout shift of the load, and the bytes that crossed the wire before
// the largest paint (everything: document, JS, CSS, pictures, replies). The floor is a bare Vue +
// Vant page built the same way and served by the same server; app pages and the floor are
// interleaved run by run. Last line: `start-up ratio: worst N.NN (page), average N.NN` (the pages'
// largest paints over the floor's); each page's row gives the lowest and highest largest paint of
// its runs beside the median.
//
// BENCH_BASE=/path/to/another/checkout (with its app built) adds that checkout's server and build
// as a second side in the same interleaved runs. BENCH_RUNS sets the runs per page (default 5).
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from '@playwright/test'
import type { ChildProcess } from 'node:child_process'
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/chromium.ts'
import {
  databaseOf,
  median,
  prepareDatabase,
  startServer,
  throttle,
  type Fixture,
} from './support.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const floorDist = join(root, 'bench/floor/dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORTS = { app: 41520, base: 41521, floor: 41522 }
// the largest paint is final once nothing larger has come for this long after load
const SETTLE_MS = 2500

async function buildFloor(): Promise<void> {
  await build({
    root: join(root, 'bench/floor'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: floorDist, emptyOutDir: true, target: 'es2020' },
  })
}

interface Target {
  name: string
  url: string
  fixture: Fixture
  /** logged in as the fixture's learner (else a guest) */
  login?: boolean
}

interface Figures {
  fcp: number
  lcp: number
  cls: number
  bytes: number
}

// Runs in the page before any of its scripts: collects paints and shifts as they come.
function observePaints(): void {
  const w = window as unknown as { __paints: { fcp: number; lcp: number; cls: number } }
  w.__paints = { fcp: NaN, lcp: NaN, cls: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') w.__paints.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__paints.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      value: number
      hadRecentInput: boolean
    })[])
      if (!e.hadRecentInput) w.__paints.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
}

async function measure(browser: Browser, target: Target): Promise<Figures> {
  const { fixture } = target
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  })
  try {
    // a returning user: a bank chosen (else home opens the bank chooser over itself)
    await context.addInitScript(
      ({ token, id }) => {
        localStorage.setItem('subId', '1')
        if (!token) return
        localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(token))
        localStorage.setItem('userInfo', JSON.stringify({ id }))
      },
      { token: target.login ? fixture.token : '', id: fixture.userId },
    )
    await context.addInitScript(observePaints)
    const page = await context.newPage()
    await throttle(context, page)
    await page.goto(target.url, { waitUntil: 'load', timeout: 120_000 })
    // wait until the largest paint stops moving
    let last = NaN
    let stableSince = Date.now()
    for (const deadline = Date.now() + 60_000; Date.now() < deadline;) {
      const lcp = await page.evaluate(
        () => (window as unknown as { __paints: Figures }).__paints.lcp,
      )
      if (lcp !== last) {
        last = lcp
        stableSince = Date.now()
      } else if (!Number.isNaN(lcp) && Date.now() - stableSince > SETTLE_MS) break
      await new Promise((r) => setTimeout(r, 200))
    }
    return await page.evaluate(() => {
      const paints = (window as unknown as { __paints: Figures }).__paints
      // the wire bytes (headers and compressed bodies) of everything finished by the largest paint
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[]
      const bytes = entries
        .filter((e) => e.responseEnd <= paints.lcp)
        .reduce((sum, e) => sum + e.transferSize, 0)
      return { ...paints, bytes }
    })
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'app/dist/index.html')))
    throw new Error('build the app first: npm run build')
  const base = process.env.BENCH_BASE
  if (base && !existsSync(join(base, 'app/dist/index.html'))) throw new Error(`build ${base} first`)
  await buildFloor()
  const dir = mkdtempSync(join(tmpdir(), 'bench-startup-'))
  const children: ChildProcess[] = []
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const own = await prepareDatabase(dir)
    // each checkout's server on its own copy of a database of its own making
    const serve = async (cwd: string, port: number, appDist: string, fixture: Fixture) => {
      const dbFile = join(dir, `db-${port}.sqlite`)
      copyFileSync(fixture.dbFile, dbFile)
      children.push(
        await startServer({ cwd, port, dbFile, uploads: join(dir, `up-${port}`), appDist }),
      )
      return `http://127.0.0.1:${port}/`
    }
    const pagesOf = async (label: string, cwd: string, port: number, fixture: Fixture) => {
      const origin = await serve(cwd, port, join(cwd, 'app/dist'), fixture)
      const chapter = fixture.demoChapter
      return [
        { name: `${label}home`, url: origin, fixture },
        { name: `${label}exam tab`, url: `${origin}#/pages/examination/examination`, fixture },
        { name: `${label}my tab`, url: `${origin}#/pages/my/my`, fixture, login: true },
        // a guest lands on the login page
        { name: `${label}my tab, guest`, url: `${origin}#/pages/my/my`, fixture },
        {
          name: `${label}chapter of ${chapter.count}`,
          url:
            `${origin}#/pages/examination/strengthen/Details/Details` +
            `?id=${chapter.id}&count=${chapter.count}`,
          fixture,
          login: true,
        },
      ]
    }
    const floor: Target = {
      name: 'floor',
      url: await serve(root, PORTS.floor, floorDist, own),
      fixture: own,
    }
    const targets: Target[] = [floor]
    if (base) {
      const theirs = await databaseOf(base, dir, PORTS.base)
      targets.push(...(await pagesOf('before ', base, PORTS.base, theirs)))
    }
    const appLabel = base ? 'after ' : ''
    targets.push(...(await pagesOf(appLabel, root, PORTS.app, own)))

    const runs = new Map<string, Figures[]>()
    for (let run = 0; run < RUNS; run++) {
      for (const t of targets)
        runs.set(t.name, [...(runs.get(t.name) ?? []), await measure(browser, t)])
    }

    const pick = (name: string, field: keyof Figures) =>
      median(runs.get(name)!.map((f) => f[field]))
    // the spread of the runs: on a shared machine a median alone hides how far runs wander
    const range = (name: string) => {
      const lcps = runs.get(name)!.map((f) => f.lcp)
      return `${Math.min(...lcps).toFixed(0)}–${Math.max(...lcps).toFixed(0)}`
    }
    console.log(
      `${RUNS} runs per page, interleaved; medians; 4x CPU throttling, 1.6 Mbit/s, 150 ms RTT; ` +
        `390x844 at 3x`,
    )
    console.log(
      `${'page'.padEnd(24)}${'FCP ms'.padStart(9)}${'LCP ms'.padStart(9)}${'LCP range'.padStart(12)}` +
        `${'shift'.padStart(8)}${'KB by LCP'.padStart(11)}${'LCP / floor'.padStart(13)}`,
    )
    const floorLcp = pick(floor.name, 'lcp')
    for (const t of targets) {
      console.log(
        `${t.name.padEnd(24)}${pick(t.name, 'fcp').toFixed(0).padStart(9)}` +
          `${pick(t.name, 'lcp').toFixed(0).padStart(9)}${range(t.name).padStart(12)}` +
          `${pick(t.name, 'cls').toFixed(3).padStart(8)}` +
          `${(pick(t.name, 'bytes') / 1024).toFixed(1).padStart(11)}` +
          `${(pick(t.name, 'lcp') / floorLcp).toFixed(2).padStart(13)}`,
      )
    }
    // the worst page and the average of the pages' ratios
    const summary = (label: string) => {
      const ratios = targets
        .filter((t) => t !== floor && t.name.startsWith(label))
        .map((t) => ({ name: t.name.slice(label.length), ratio: pick(t.name, 'lcp') / floorLcp }))
      const worst = ratios.reduce((a, b) => (b.ratio > a.ratio ? b : a))
      const average = ratios.reduce((sum, r) => sum + r.ratio, 0) / ratios.length
      return `worst ${worst.ratio.toFixed(2)} (${worst.name}), average ${average.toFixed(2)}`
    }
    if (base) console.log(`start-up ratio before: ${summary('before ')}`)
    console.log(`start-up ratio: ${summary(appLabel)}`)
  } finally {
    await browser.close()
    for (const child of children) child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
