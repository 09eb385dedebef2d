// The delay from a streamer's camera to a viewer's screen, for the browser's push and, as its
// floor, for ffmpeg pushing straight over RTMP. Both cameras show the same clock (the time as a
// row of black and white cells): the browser's camera is a canvas with the clock drawn into it
// (MediaRecorder -> relay -> ffmpeg -> RTMP), the floor's is raw frames with the same cells,
// which ffmpeg encodes as the relay does and pushes itself. Two rooms run side by side, a viewer
// in each, who waits in the room before the push starts: the time to the first picture is from
// the push's start (the relay's socket sends its hello, ffmpeg starts) to the viewer's first
// frame, and, in brackets, from the publish being accepted (the relay's "ready", ffmpeg's first
// progress line); then each viewer reads the clock back from its frames, interleaved, for a
// minute (BENCH_LIVE_SECONDS), and the delay's p50 and p90 are printed, the browser's last.
// Run with `npm run bench:live` (nginx, libnginx-mod-rtmp and ffmpeg installed);
// BENCH_LIVE_PLAYLISTS=1 also prints both rooms' playlists (their fragments' lengths).
import { chromium, type Page } from '@playwright/test'
import { execFileSync, spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/chromium.ts'
import { buildApp } from '../server/src/app.ts'
import { migrateToLatest, openDatabase } from '../server/src/db/index.ts'
import { openPaidRoom } from '../server/src/db/live.ts'
import { demoUsers, runSeedSteps } from '../server/src/db/seed.ts'
import { streamCallbackUrl } from '../server/src/routes/stream.ts'
import { createAuthService } from '../server/src/services/auth.ts'
import {
  findStreamingTools,
  INSTALL_HINT,
  pushKey,
  superviseStreamingServer,
} from '../server/src/services/streaming.ts'
import { RELAY_VIDEO_ARGS } from '../server/src/services/liveRelay.ts'
import { loadSettings } from '../server/src/settings.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const MEASURE_MS = Number(process.env.BENCH_LIVE_SECONDS ?? 60) * 1000
const READ_EVERY_MS = 250
const GOAL = { first: 2.5, p50: 2.0, p90: 2.5 }
// the clock's cells: two to calibrate black and white, then 24 bits of milliseconds
const BITS = 24
const WIDTH = 640
const HEIGHT = 360
const CELL_ROWS = 60
const FPS = 30

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

/** Free ports, all held at once so that they differ. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve) => {
          const server = createServer().listen(0, '127.0.0.1', () => resolve(server))
        }),
    ),
  )
  const ports = servers.map((server) => (server.address() as AddressInfo).port)
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))))
  return ports
}

/** The browser streamer's camera: a canvas with the clock, at 30 frames a second, and the microphone. */
function clockCamera({ base, bits, rows }: { base: number; bits: number; rows: number }) {
  const devices = navigator.mediaDevices
  const original = devices.getUserMedia.bind(devices)
  devices.getUserMedia = async (constraints) => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 360
    const context = canvas.getContext('2d')!
    const cell = canvas.width / (bits + 2)
    const draw = () => {
      const ms = (Date.now() - base) & ((1 << bits) - 1)
      context.fillStyle = '#808080'
      context.fillRect(0, 0, canvas.width, canvas.height)
      context.fillStyle = '#000'
      context.fillRect(0, 0, cell, rows)
      context.fillStyle = '#fff'
      context.fillRect(cell, 0, cell, rows)
      for (let i = 0; i < bits; i++) {
        context.fillStyle = (ms >> (bits - 1 - i)) & 1 ? '#fff' : '#000'
        context.fillRect((i + 2) * cell, 0, cell, rows)
      }
    }
    draw()
    setInterval(draw, 1000 / 30)
    const stream = canvas.captureStream(30)
    if (constraints?.audio) {
      const audio = await original({ audio: true })
      audio.getAudioTracks().forEach((track) => stream.addTrack(track))
    }
    return stream
  }
}

/** The floor's camera: one grey frame with the same clock cells, as raw 8-bit grey. */
function clockFrame(base: number): Buffer {
  const frame = Buffer.alloc(WIDTH * HEIGHT, 0x80)
  const ms = (Date.now() - base) & ((1 << BITS) - 1)
  const cell = WIDTH / (BITS + 2)
  for (let i = 0; i < BITS + 2; i++) {
    const white = i === 1 || (i >= 2 && (ms >> (BITS - 1 - (i - 2))) & 1)
    const from = Math.round(i * cell)
    const to = Math.round((i + 1) * cell)
    for (let y = 0; y < CELL_ROWS; y++)
      frame.fill(white ? 0xff : 0x00, y * WIDTH + from, y * WIDTH + to)
  }
  return frame
}

/** One reading of the clock in the frame the video shows next: now minus the time drawn, in ms. */
function readClock(page: Page, selector: string): Promise<number | null> {
  return page.evaluate(
    ({ selector, bits }) =>
      new Promise<number | null>((resolve) => {
        const video = document.querySelector<HTMLVideoElement>(selector)
        if (!video || !video.videoWidth) return resolve(null)
        const base = (window as unknown as { clockBase: number }).clockBase
        // a stalled picture shows no next frame: that reading is missing, not zero
        const timer = setTimeout(() => resolve(null), 1000)
        video.requestVideoFrameCallback(() => {
          clearTimeout(timer)
          const shownAt = Date.now()
          const canvas = document.createElement('canvas')
          canvas.width = video.videoWidth
          canvas.height = video.videoHeight
          const context = canvas.getContext('2d', { willReadFrequently: true })!
          context.drawImage(video, 0, 0)
          const cell = canvas.width / (bits + 2)
          const y = (30 / 360) * canvas.height
          const level = (i: number) => {
            const { data } = context.getImageData((i + 0.5) * cell - 2, y - 2, 4, 4)
            let sum = 0
            for (let p = 0; p < data.length; p += 4) sum += data[p]
            return sum / (data.length / 4)
          }
          const threshold = (level(0) + level(1)) / 2
          if (level(1) - level(0) < 100) return resolve(null)
          let ms = 0
          for (let i = 0; i < bits; i++) ms = ms * 2 + (level(i + 2) > threshold ? 1 : 0)
          const now = (shownAt - base) & ((1 << bits) - 1)
          resolve((now - ms + (1 << bits)) % (1 << bits))
        })
      }),
    { selector, bits: BITS },
  )
}

/** Resolves with the time the viewer's player first shows a moving picture. */
async function firstPicture(page: Page): Promise<number> {
  for (;;) {
    const playing = await page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('video#myVideo')
      return Boolean(video && video.videoWidth > 0 && video.currentTime > 0)
    })
    if (playing) return Date.now()
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

async function main(): Promise<void> {
  const tools = findStreamingTools()
  if (!tools) throw new Error(INSTALL_HINT)
  const dir = mkdtempSync(join(tmpdir(), 'bench-live-'))
  const [rtmpPort, hlsPort] = await freePorts(2)
  const appDist = join(dir, 'dist')
  // the app finds the streaming server on this run's own ports
  execFileSync(
    'npm',
    [
      'run',
      'build',
      '-w',
      'app',
      '--',
      '--outDir',
      appDist,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        VITE_STREAM_RTMP_PORT: String(rtmpPort),
        VITE_STREAM_HLS_PORT: String(hlsPort),
      },
    },
  )
  const settings = loadSettings({
    DATABASE_PATH: join(dir, 'bench.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    STREAM_DIR: join(dir, 'stream'),
    STREAM_RTMP_PORT: String(rtmpPort),
    STREAM_HLS_PORT: String(hlsPort),
    // the floor's ffmpeg signs its push with it
    STREAM_SECRET: randomBytes(32).toString('hex'),
    DEV_MODE: '1',
    APP_DIST: appDist,
    // LOG_LEVEL=warn shows the server's and nginx's lines and the streamer page's console
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'silent',
  })
  const db = openDatabase(settings.databasePath)
  await migrateToLatest(db)
  await runSeedSteps(db, { demo: true })
  const users = await db
    .selectFrom('users')
    .select(['id', 'mobile', 'nickname'])
    .where(
      'mobile',
      'in',
      demoUsers.map((u) => u.mobile),
    )
    .orderBy('id')
    .execute()
  const [viewer, streamer] = users
  const auth = createAuthService(db, { lifetimeHours: 1 })
  const room = (pay_number: string) =>
    openPaidRoom(db, {
      user_id: streamer.id,
      title: '延迟测量',
      content: '',
      review_status: 1,
      pay_number,
      paid_at: 1,
      live_status: 1,
    })
  const browserRoom = await room('BENCH-LIVE')
  const floorRoom = await room('BENCH-FLOOR')

  const app = buildApp(settings, { db })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const port = (app.server.address() as AddressInfo).port
  const streaming = superviseStreamingServer({ settings, tools })
  if (!(await streaming.start(streamCallbackUrl(port, settings.streamSecret), app.log))) {
    throw new Error('the streaming server did not start')
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
  const clockBase = Date.now()
  let floorPush: ReturnType<typeof spawn> | null = null
  let frameTimer: ReturnType<typeof setInterval> | undefined
  try {
    const phone = async (user: { id: number }, extra: Record<string, string>) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      })
      await context.addInitScript(
        ({ token, user, extra, clockBase }) => {
          ;(window as unknown as { clockBase: number }).clockBase = clockBase
          localStorage.setItem('HTTP_AUTHORIZATION', JSON.stringify(token))
          localStorage.setItem('userInfo', JSON.stringify(user))
          for (const [key, value] of Object.entries(extra))
            localStorage.setItem(key, JSON.stringify(value))
        },
        { token: await auth.issueToken(user.id), user, extra, clockBase },
      )
      const page = await context.newPage()
      // the loader names its functions with a helper of its own, which the page lacks
      await page.addInitScript({ content: 'globalThis.__name = (f) => f' })
      return page
    }
    // both viewers wait in their rooms before anything is pushed
    const viewers = {
      browser: await phone(viewer, {}),
      floor: await phone(viewer, {}),
    }
    await viewers.browser.goto(`${base}/#/pages/my/broadcast/pull?id=${browserRoom.id}`)
    await viewers.floor.goto(`${base}/#/pages/my/broadcast/pull?id=${floorRoom.id}`)
    await new Promise((resolve) => setTimeout(resolve, 2000))
    const firstSeen = {
      browser: firstPicture(viewers.browser),
      floor: firstPicture(viewers.floor),
    }

    const streamerPage = await phone(streamer, { payNumber: 'BENCH-LIVE' })
    await streamerPage.addInitScript(clockCamera, { base: clockBase, bits: BITS, rows: CELL_ROWS })
    if (process.env.LOG_LEVEL) streamerPage.on('console', (m) => console.log('streamer:', m.text()))
    let browserStarted = 0
    const browserReady = new Promise<number>((resolve) =>
      streamerPage.on('websocket', (socket) => {
        if (!socket.url().endsWith('/com/live/relay')) return
        // the hello goes out as the socket opens, and the recording with it
        socket.on('framesent', () => (browserStarted ||= Date.now()))
        socket.on('framereceived', ({ payload }) => {
          if (payload === '{"type":"ready"}') resolve(Date.now())
        })
      }),
    )
    await streamerPage.goto(`${base}/#/pages/my/broadcast/push`)

    // the floor: the same clock as raw frames, encoded as the relay encodes, pushed by ffmpeg
    const target = `rtmp://127.0.0.1:${rtmpPort}/live/${floorRoom.live_number}?key=${pushKey(settings.streamSecret, floorRoom.live_number)}`
    const push = spawn(
      tools.ffmpeg,
      [
        ...['-hide_banner', '-loglevel', 'error', '-progress', 'pipe:1'],
        ...['-f', 'rawvideo', '-pix_fmt', 'gray', '-s', `${WIDTH}x${HEIGHT}`, '-r', String(FPS)],
        ...['-i', 'pipe:0', ...RELAY_VIDEO_ARGS, '-f', 'flv', target],
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    )
    floorPush = push
    const floorStarted = Date.now()
    push.stdin.on('error', () => {})
    const floorReady = new Promise<number>((resolve) =>
      push.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('progress=')) resolve(Date.now())
      }),
    )
    frameTimer = setInterval(() => push.stdin.write(clockFrame(clockBase)), 1000 / FPS)

    const seen = { browser: await firstSeen.browser, floor: await firstSeen.floor }
    const first = {
      browser: seen.browser - (await browserReady),
      floor: seen.floor - (await floorReady),
    }
    const fromStart = { browser: seen.browser - browserStarted, floor: seen.floor - floorStarted }
    const delays = { browser: [] as number[], floor: [] as number[] }
    // each ten seconds' readings apart, to show a delay that drifts or steps
    const tens = { browser: [[]] as number[][], floor: [[]] as number[][] }
    const from = Date.now()
    const until = from + MEASURE_MS
    while (Date.now() < until) {
      const ten = Math.floor((Date.now() - from) / 10_000)
      for (const kind of ['browser', 'floor'] as const) {
        const reading = await readClock(viewers[kind], 'video#myVideo')
        if (reading === null) continue
        delays[kind].push(reading)
        ;(tens[kind][ten] ??= []).push(reading)
      }
      await new Promise((resolve) => setTimeout(resolve, READ_EVERY_MS))
    }
    if (delays.browser.length === 0) throw new Error('the viewer showed no readable clock')
    if (process.env.BENCH_LIVE_PLAYLISTS) {
      for (const r of [browserRoom, floorRoom]) {
        const reply = await fetch(`http://127.0.0.1:${hlsPort}/live/${r.live_number}.m3u8`)
        console.log(await reply.text())
      }
    }
    const s2 = (ms: number) => (ms / 1000).toFixed(2)
    const p = (kind: 'browser' | 'floor', at: number) => percentile(delays[kind], at)
    console.log(`over ${MEASURE_MS / 1000} s, readings every ${READ_EVERY_MS} ms, interleaved`)
    for (const kind of ['floor', 'browser'] as const) {
      const medians = tens[kind].map((part) => s2(percentile(part, 50)))
      console.log(`${kind}, delay's median of each 10 s (s): ${medians.join(' ')}`)
    }
    console.log(
      `first picture after the push starts (after the publish is accepted): ` +
        `floor ${s2(fromStart.floor)} s (${s2(first.floor)} s), ` +
        `browser ${s2(fromStart.browser)} s (${s2(first.browser)} s)`,
    )
    const names = {
      floor: 'ffmpeg pushing over RTMP (floor)',
      browser: 'browser push through the relay',
    }
    for (const kind of ['floor', 'browser'] as const) {
      console.log(
        `delay, ${names[kind]}: p50 ${s2(p(kind, 50))} s, p90 ${s2(p(kind, 90))} s (${delays[kind].length} readings)`,
      )
    }
    console.log(
      `ratio browser/floor: p50 ${(p('browser', 50) / p('floor', 50)).toFixed(2)}, p90 ${(p('browser', 90) / p('floor', 90)).toFixed(2)}`,
    )
    console.log(`goal: first picture ≤ ${GOAL.first} s, p50 ≤ ${GOAL.p50} s, p90 ≤ ${GOAL.p90} s`)
    const s1 = (ms: number) => (ms / 1000).toFixed(1)
    console.log(
      `live: first picture ${s1(fromStart.browser)} s, p50 ${s1(p('browser', 50))} s, p90 ${s1(p('browser', 90))} s`,
    )
  } finally {
    clearInterval(frameTimer)
    floorPush?.kill('SIGKILL')
    await browser.close()
    await streaming.stop()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
