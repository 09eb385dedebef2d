// The delay from a streamer's camera to a viewer's screen: the streamer's camera is a picture with a
// clock drawn into it (the time as a row of black and white cells, and as digits); a viewer in a
// second browser context reads the clock back from each frame its player shows. Beside it, as the
// floor, the same clock read from the streamer's own preview. Readings of both are interleaved.
// Run with `npm run bench:live` (nginx, libnginx-mod-rtmp and ffmpeg installed).
import { chromium, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/chromium.ts'
import { buildApp } from '../server/src/app.ts'
import { migrateToLatest, openDatabase } from '../server/src/db/index.ts'
import { insertRoom } from '../server/src/db/live.ts'
import { demoUsers, runSeedSteps } from '../server/src/db/seed.ts'
import { streamCallbackUrl } from '../server/src/routes/stream.ts'
import { createAuthService } from '../server/src/services/auth.ts'
import {
  findStreamingTools,
  INSTALL_HINT,
  superviseStreamingServer,
} from '../server/src/services/streaming.ts'
import { loadSettings } from '../server/src/settings.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const READINGS = 15
const TARGET_S = 2.5
// the clock's cells: two to calibrate black and white, then 24 bits of milliseconds
const BITS = 24

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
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

/** The streamer's camera: a canvas with the clock, at 30 frames a second, and the microphone. */
function clockCamera({ base, bits }: { base: number; bits: number }) {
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
      context.fillRect(0, 0, cell, 60)
      context.fillStyle = '#fff'
      context.fillRect(cell, 0, cell, 60)
      for (let i = 0; i < bits; i++) {
        context.fillStyle = (ms >> (bits - 1 - i)) & 1 ? '#fff' : '#000'
        context.fillRect((i + 2) * cell, 0, cell, 60)
      }
      context.fillStyle = '#fff'
      context.font = '64px sans-serif'
      context.fillText(`${(ms / 1000).toFixed(2)} s`, 40, 220)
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

/** One reading of the clock in the frame the video shows next: now minus the time drawn, in ms. */
function readClock(page: Page, selector: string): Promise<number | null> {
  return page.evaluate(
    ({ selector, bits }) =>
      new Promise<number | null>((resolve) => {
        const video = document.querySelector<HTMLVideoElement>(selector)
        if (!video || !video.videoWidth) return resolve(null)
        const base = (window as unknown as { clockBase: number }).clockBase
        video.requestVideoFrameCallback(() => {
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
  const roomId = await insertRoom(db, {
    user_id: streamer.id,
    title: '延迟测量',
    content: '',
    review_status: 1,
    pay_number: 'BENCH-LIVE',
    paid_at: 1,
    live_status: 1,
  })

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
  try {
    const clockBase = Date.now()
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
      return context.newPage()
    }
    const streamerPage = await phone(streamer, { payNumber: 'BENCH-LIVE' })
    // the loader names its functions with a helper of its own, which the page lacks
    await streamerPage.addInitScript({ content: 'globalThis.__name = (f) => f' })
    await streamerPage.addInitScript(clockCamera, { base: clockBase, bits: BITS })
    if (process.env.LOG_LEVEL) streamerPage.on('console', (m) => console.log('streamer:', m.text()))
    await streamerPage.goto(`${base}/#/pages/my/broadcast/push`)
    const viewerPage = await phone(viewer, {})
    await viewerPage.addInitScript({ content: 'globalThis.__name = (f) => f' })
    await viewerPage.goto(`${base}/#/pages/my/broadcast/pull?id=${roomId}`)
    await viewerPage.waitForFunction(
      () => (document.querySelector<HTMLVideoElement>('video#myVideo')?.currentTime ?? 0) > 0,
      undefined,
      { timeout: 60_000 },
    )
    // the player settles on its live position first
    const settleUntil = Date.now() + 5000
    while (Date.now() < settleUntil) await readClock(viewerPage, 'video#myVideo')

    const floor: number[] = []
    const live: number[] = []
    for (let i = 0; i < READINGS; i++) {
      const own = await readClock(streamerPage, 'video#livePusher')
      if (own !== null) floor.push(own)
      const seen = await readClock(viewerPage, 'video#myVideo')
      if (seen !== null) live.push(seen)
      await new Promise((resolve) => setTimeout(resolve, 300))
    }
    if (live.length === 0) throw new Error('the viewer showed no readable clock')
    const seconds = (ms: number) => (ms / 1000).toFixed(2)
    console.log(`readings: ${live.length} viewer, ${floor.length} preview`)
    console.log(`viewer readings (s): ${live.map(seconds).join(' ')}`)
    console.log(`camera to own preview (floor): ${seconds(median(floor))} s`)
    console.log(`camera to viewer, median: ${seconds(median(live))} s`)
    console.log(`target: live delay ≤ ${TARGET_S} s`)
    console.log(`live delay: ${(median(live) / 1000).toFixed(1)} s`)
  } finally {
    await browser.close()
    await streaming.stop()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
