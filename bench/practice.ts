// Chapter benchmark: opens the bench's own chapter of 1500 questions (texts that differ question by
// question, as a bank's do) on the answer page, against the reference server on the bench's own
// database, under 4x CPU throttling and a phone's network (1.6 Mbit/s, 150 ms round trip, as the
// start-up bench), and prints for each opening the time to the
// largest paint, the long tasks (over 50 ms) and the frame times from the start of the navigation
// until the page is idle, with the size of the chapter's reply on the wire (as a browser asks).
// The floor is the same page over the demo bank's largest chapter, interleaved opening by opening.
// BENCH_BASE=/path/to/another/checkout (with its app built) adds that checkout as a second side.
// Run with `npm run bench:practice` (it builds the app first).
import { chromium, type Browser } from '@playwright/test'
import type { ChildProcess } from 'node:child_process'
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/chromium.ts'
import {
  BIG_CHAPTER,
  databaseOf,
  median,
  prepareDatabase,
  startServer,
  throttle,
  type Fixture,
} from './support.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const OPENINGS = Number(process.env.BENCH_RUNS ?? 7)
const PORTS = { app: 41530, base: 41531 }
// the page is idle once no long task or layout has come for this long
const QUIET_MS = 1000

interface Target {
  name: string
  origin: string
  fixture: Fixture
  chapter: { id: number; count: number }
}

interface Figures {
  lcp: number
  longTasks: number
  longestTask: number
  /** frame intervals while the page opened */
  frameP95: number
  frameMax: number
}

// Runs in the page before its scripts: long tasks, the largest paint and every frame's interval.
// Plain text, so no helper of the TypeScript loader ends up in the page.
const OBSERVE = `
  const b = (window.__bench = { lcp: NaN, tasks: [], frames: [], lastFrame: NaN, last: 0 })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.tasks.push(e.duration)
      b.last = performance.now()
    }
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  requestAnimationFrame(function frame(t) {
    if (!Number.isNaN(b.lastFrame)) b.frames.push([t, t - b.lastFrame])
    b.lastFrame = t
    requestAnimationFrame(frame)
  })
`

async function open(browser: Browser, target: Target): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  })
  try {
    await context.addInitScript(
      ({ token, id }) => {
        localStorage.setItem('subId', '1')
        localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(token))
        localStorage.setItem('userInfo', JSON.stringify({ id }))
      },
      { token: target.fixture.token, id: target.fixture.userId },
    )
    await context.addInitScript(OBSERVE)
    const page = await context.newPage()
    await throttle(context, page)
    const { id, count } = target.chapter
    await page.goto(
      `${target.origin}#/pages/examination/strengthen/Details/Details?id=${id}&count=${count}`,
    )
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.mswiper-slot')].some((s) => (s.textContent ?? '').trim()),
    )
    // the opening's frames: up to the first question on screen and half a second after
    const shown = await page.evaluate(() => performance.now())
    await page.waitForFunction(
      (quiet) => {
        const b = (window as unknown as { __bench: { last: number; lcp: number } }).__bench
        return !Number.isNaN(b.lcp) && performance.now() - b.last > quiet
      },
      QUIET_MS,
      { polling: 100 },
    )
    return await page.evaluate((until) => {
      const b = (
        window as unknown as {
          __bench: { lcp: number; tasks: number[]; frames: [number, number][] }
        }
      ).__bench
      const frames = b.frames
        .filter(([t]) => t <= until)
        .map(([, dt]) => dt)
        .sort((a, c) => a - c)
      return {
        lcp: b.lcp,
        longTasks: b.tasks.length,
        longestTask: Math.max(0, ...b.tasks),
        frameP95: frames[Math.floor(frames.length * 0.95)] ?? 0,
        frameMax: frames[frames.length - 1] ?? 0,
      }
    }, shown + 500)
  } finally {
    await context.close()
  }
}

/** The chapter's reply on the wire, compressed as a browser asks for it or raw, in bytes. */
function replyBytes(target: Target, compressed: boolean): Promise<number> {
  const url = new URL(
    `com/category/outlineList?page=1&limit=${target.chapter.count}&ch_id=${target.chapter.id}`,
    target.origin,
  )
  const headers = {
    authorization: `Bearer ${target.fixture.token}`,
    'accept-encoding': compressed ? 'gzip, deflate, br' : 'identity',
  }
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      let bytes = 0
      res.on('data', (chunk: Buffer) => (bytes += chunk.length))
      res.on('end', () => resolve(bytes))
    }).on('error', reject)
  })
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'app/dist/index.html')))
    throw new Error('build the app first: npm run build')
  const base = process.env.BENCH_BASE
  const dir = mkdtempSync(join(tmpdir(), 'bench-practice-'))
  const children: ChildProcess[] = []
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const targets: Target[] = []
    const side = async (label: string, cwd: string, port: number, fixture: Fixture) => {
      const dbFile = join(dir, `db-${port}.sqlite`)
      copyFileSync(fixture.dbFile, dbFile)
      children.push(
        await startServer({
          cwd,
          port,
          dbFile,
          uploads: join(dir, `up-${port}`),
          appDist: join(cwd, 'app/dist'),
        }),
      )
      const origin = `http://127.0.0.1:${port}/`
      targets.push(
        {
          name: `${label}floor: ${fixture.demoChapter.count}`,
          origin,
          fixture,
          chapter: fixture.demoChapter,
        },
        {
          name: `${label}chapter of ${BIG_CHAPTER}`,
          origin,
          fixture,
          chapter: { id: fixture.bigChapter, count: BIG_CHAPTER },
        },
      )
    }
    if (base) await side('before ', base, PORTS.base, await databaseOf(base, dir, PORTS.base))
    await side(base ? 'after ' : '', root, PORTS.app, await prepareDatabase(dir))

    const runs = new Map<string, Figures[]>()
    for (let i = 0; i < OPENINGS; i++) {
      for (const t of targets)
        runs.set(t.name, [...(runs.get(t.name) ?? []), await open(browser, t)])
    }
    const pick = (name: string, field: keyof Figures) =>
      median(runs.get(name)!.map((f) => f[field]))
    console.log(
      `${OPENINGS} openings per page, interleaved; medians; 4x CPU throttling, 1.6 Mbit/s, ` +
        `150 ms RTT`,
    )
    console.log(
      `${'page'.padEnd(26)}${'reply KB'.padStart(10)}${'raw KB'.padStart(8)}${'LCP ms'.padStart(9)}` +
        `${'long tasks'.padStart(12)}${'longest ms'.padStart(12)}${'frame p95'.padStart(11)}` +
        `${'frame max'.padStart(11)}`,
    )
    for (const t of targets) {
      console.log(
        `${t.name.padEnd(26)}${((await replyBytes(t, true)) / 1024).toFixed(0).padStart(10)}` +
          `${((await replyBytes(t, false)) / 1024).toFixed(0).padStart(8)}` +
          `${pick(t.name, 'lcp').toFixed(0).padStart(9)}` +
          `${pick(t.name, 'longTasks').toFixed(0).padStart(12)}` +
          `${pick(t.name, 'longestTask').toFixed(0).padStart(12)}` +
          `${pick(t.name, 'frameP95').toFixed(1).padStart(11)}` +
          `${pick(t.name, 'frameMax').toFixed(1).padStart(11)}`,
      )
    }
    const big = targets[targets.length - 1].name
    const floor = targets[targets.length - 2].name
    console.log(`chapter ratio: ${(pick(big, 'lcp') / pick(floor, 'lcp')).toFixed(2)}`)
  } finally {
    await browser.close()
    for (const child of children) child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
