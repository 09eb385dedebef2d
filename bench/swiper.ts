// Swiper benchmark: mounts the question swiper in Chromium under 4x CPU throttling over 100 and
// over 1500 questions and prints the rendered DOM node count at the start, after 2 and after 200
// swipes, how long a slide takes to be on screen (from the finger's lift to the first animation
// frame that draws the track at rest: frames, not the animation's set length), the frames a slide
// takes and the longest gap between two of them, and the frame times and long tasks during the
// swipes. Run with `npm run bench:swiper`.
import { build } from 'vite'
import { chromium, type Page } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/chromium.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const benchRoot = join(root, 'bench/swiper')
const dist = join(benchRoot, 'dist')
const SIZES = [100, 1500]
const SWIPES = 200

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
}

async function buildPage(): Promise<void> {
  await build({
    configFile: join(root, 'app/vite.config.ts'),
    root: benchRoot,
    logLevel: 'warn',
    // the app's own entries (index.html, the agreement document) are not this page's
    build: {
      outDir: dist,
      emptyOutDir: true,
      rolldownOptions: { input: join(benchRoot, 'index.html') },
    },
  })
}

function serve(): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    const file = join(dist, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dist)) return void res.writeHead(403).end()
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({ server, url: `http://127.0.0.1:${port}/` })
    }),
  )
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

interface Figures {
  start: number
  after2: number
  after200: number
  /** finger lifted to the first frame with the track at rest, median */
  slideMs: number
  /** frames drawn during a slide, median, and the longest gap between two frames of any slide */
  slideFrames: number
  slideGapMax: number
  /** frame intervals and long tasks (over 50 ms) during the swipes */
  frameP50: number
  frameP95: number
  frameMax: number
  longTasks: number
  longestTask: number
}

// Plain text, so no helper of the TypeScript loader ends up in the page.
const OBSERVE = `
  const b = (window.__perf = { tasks: [], frames: [], lastFrame: NaN, on: false })
  new PerformanceObserver((list) => {
    if (b.on) for (const e of list.getEntries()) b.tasks.push(e.duration)
  }).observe({ type: 'longtask' })
  requestAnimationFrame(function frame(t) {
    if (b.on && !Number.isNaN(b.lastFrame)) b.frames.push(t - b.lastFrame)
    b.lastFrame = t
    requestAnimationFrame(frame)
  })
`

interface PerfWindow {
  __perf: { tasks: number[]; frames: number[]; on: boolean }
}

async function measure(page: Page, url: string, n: number): Promise<Figures> {
  await page.addInitScript(OBSERVE)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${url}?n=${n}`)
  await page.waitForFunction(() => document.querySelectorAll('.content').length > 0)
  const nodes = () =>
    page.evaluate(() => (window as unknown as BenchWindow).bench.nodeCount() as number)
  const settles = () =>
    page.evaluate(() => (window as unknown as BenchWindow).bench.marks.settles as number)

  // a quick flick from right to left: the next question
  async function swipe(): Promise<void> {
    const before = await settles()
    const at = (x: number) => [{ x, y: 400 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) })
    for (const x of [280, 220, 160, 100]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForFunction((b) => {
      const m = (window as unknown as BenchWindow).bench.marks
      return m.settles > b && m.finishes.length >= m.settles
    }, before)
    // the refill's render lands in the next frame
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  }

  const start = await nodes()
  await page.evaluate(() => ((window as unknown as PerfWindow).__perf.on = true))
  for (let i = 0; i < 2; i++) await swipe()
  const after2 = await nodes()
  for (let i = 2; i < SWIPES; i++) await swipe()
  const after200 = await nodes()
  const { marks, frames: drawn } = await page.evaluate(() => {
    const { bench } = window as unknown as BenchWindow
    return {
      marks: { touchStarts: [...bench.marks.touchStarts], touchEnds: [...bench.marks.touchEnds] },
      frames: bench.frames,
    }
  })
  const slides = marks.touchEnds.map((lifted, i) =>
    slideOf(drawn, lifted, marks.touchStarts[i + 1]),
  )
  const perf = await page.evaluate(() => (window as unknown as PerfWindow).__perf)
  const frames = [...perf.frames].sort((a, b) => a - b)
  await cdp.detach()
  return {
    start,
    after2,
    after200,
    slideMs: median(slides.map((s) => s.ms)),
    slideFrames: median(slides.map((s) => s.frames)),
    slideGapMax: Math.max(...slides.map((s) => s.gapMax)),
    frameP50: median(frames),
    frameP95: frames[Math.floor(frames.length * 0.95)] ?? 0,
    frameMax: frames[frames.length - 1] ?? 0,
    longTasks: perf.tasks.length,
    longestTask: Math.max(0, ...perf.tasks),
  }
}

/** What the bench page puts on `window.bench`. */
interface BenchWindow {
  bench: {
    marks: { touchStarts: number[]; touchEnds: number[]; finishes: number[]; settles: number }
    /** each animation frame's time and the track's offset in it */
    frames: [number, number][]
    nodeCount(): number
  }
}

/**
 * One slide from the frames drawn between the finger's lift and the next touch: the track's
 * resting offset is the one it is drawn at last; the slide is on screen at the first frame that
 * draws it there for good.
 */
function slideOf(frames: [number, number][], lifted: number, nextTouch = Infinity) {
  const during = frames.filter(([t]) => t >= lifted && t < nextTouch)
  const rest = during[during.length - 1][1]
  let settled = during.length - 1
  while (settled > 0 && Math.abs(during[settled - 1][1] - rest) < 0.5) settled--
  const shown = during.slice(0, settled + 1)
  const gaps = shown.slice(1).map(([t], i) => t - shown[i][0])
  return {
    ms: shown[settled][0] - lifted,
    frames: shown.length,
    gapMax: Math.max(shown[0][0] - lifted, ...gaps),
  }
}

function within(a: number, b: number, share = 0.05): boolean {
  return Math.abs(a - b) <= share * Math.min(a, b)
}

async function main(): Promise<void> {
  await buildPage()
  const { server, url } = await serve()
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const results = new Map<number, Figures>()
    for (const n of SIZES) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      })
      results.set(n, await measure(await context.newPage(), url, n))
      await context.close()
    }
    const [small, large] = SIZES.map((n) => results.get(n)!)
    const pad = (s: string) => s.padEnd(30)
    console.log(pad('questions') + SIZES.map((n) => String(n).padStart(8)).join(''))
    const row = (label: string, pick: (f: Figures) => string) =>
      console.log(pad(label) + SIZES.map((n) => pick(results.get(n)!).padStart(8)).join(''))
    row('DOM nodes at start', (f) => String(f.start))
    row('DOM nodes after 2 swipes', (f) => String(f.after2))
    row(`DOM nodes after ${SWIPES} swipes`, (f) => String(f.after200))
    row('slide on screen, median (ms)', (f) => f.slideMs.toFixed(1))
    row('frames in a slide, median', (f) => String(f.slideFrames))
    row('slide frame gap max (ms)', (f) => f.slideGapMax.toFixed(1))
    row('frame p50, swipes (ms)', (f) => f.frameP50.toFixed(1))
    row('frame p95 (ms)', (f) => f.frameP95.toFixed(1))
    row('frame max (ms)', (f) => f.frameMax.toFixed(1))
    row('long tasks', (f) => String(f.longTasks))
    row('longest task (ms)', (f) => f.longestTask.toFixed(0))
    const sameBySize = (['start', 'after2', 'after200'] as const).every((k) =>
      within(small[k], large[k]),
    )
    const sameBySwipes = [small, large].every((f) => within(f.after2, f.after200))
    console.log(`100 vs 1500 within 5%:           ${sameBySize ? 'yes' : 'NO'}`)
    console.log(`after 2 vs ${SWIPES} swipes within 5%:  ${sameBySwipes ? 'yes' : 'NO'}`)
    console.log(`(opened at question 2; ${SWIPES} forward swipes wrap round the list of 100 twice)`)
    console.log(`slide ratio (1500 over 100): ${(large.slideMs / small.slideMs).toFixed(2)}`)
    process.exitCode = sameBySize && sameBySwipes ? 0 : 1
  } finally {
    await browser.close()
    server.close()
  }
}

await main()
