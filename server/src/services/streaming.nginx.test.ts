// The streaming server's supervision against the real nginx: restarted when it dies, said to be
// up only once its ports are bound, and a leftover of a killed server stopped at the next start.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app.ts'
import { freePorts, streamingTools as tools } from './testStreaming.ts'
import { loadSettings, type Settings } from '../settings.ts'
import { openTestDatabase } from '../testing.ts'
import { nginxConfig, superviseStreamingServer, type StreamingServer } from './streaming.ts'
/**
 * Only the logger of this Fastify instance is used; it never listens.
 */
const log = Fastify({ logger: { level: 'silent' } }).log

/**
 * Signal 0 delivers nothing and only tests whether the process exists; `process.kill` throws when
 * it does not.
 */
const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe.skipIf(!tools)('the supervised streaming server', () => {
  let settings: Settings
  let streaming: StreamingServer | undefined
  // Processes a test spawned itself, outside the supervisor; `afterEach` kills those still alive.
  const started: number[] = []

  // Fills the shared `settings` and `streaming`, so each test calls it before anything else. A new
  // folder and free ports keep one test's nginx apart from the next one's.
  const setUp = async () => {
    const [rtmpPort, hlsPort] = await freePorts(2)
    settings = loadSettings({
      STREAM_DIR: mkdtempSync(join(tmpdir(), 'litutong-nginx-')),
      STREAM_RTMP_PORT: String(rtmpPort),
      STREAM_HLS_PORT: String(hlsPort),
    })
    streaming = superviseStreamingServer({ settings, tools: tools!, restartMs: 100 })
  }
  const nginxPid = () => Number(readFileSync(join(settings.streamDir, 'nginx.pid'), 'utf8'))
  // A 404 for a stream that does not exist proves something answers HTTP on the port; a refused
  // connection counts as false.
  const hlsAnswers = () =>
    fetch(`http://127.0.0.1:${settings.streamHlsPort}/live/x.m3u8`).then(
      (reply) => reply.status === 404,
      () => false,
    )

  afterEach(async () => {
    await streaming?.stop()
    // `splice(0)` empties the list as it is read, so no later test signals an old pid.
    for (const pid of started.splice(0)) if (isRunning(pid)) process.kill(pid, 'SIGKILL')
  })

  it('starts nginx again after it is killed, and health says so meanwhile', async () => {
    await setUp()
    // The app gets the same supervisor the test starts and kills, so its health route reports on
    // that nginx.
    const app = buildApp(
      { ...settings, databasePath: ':memory:', logLevel: 'silent' },
      { db: await openTestDatabase(), services: { streaming } },
    )
    const health = async () =>
      (
        (await app.inject({ method: 'GET', url: '/com/health' })).json() as {
          data: { streaming: string }
        }
      ).data.streaming
    expect(await streaming!.start('http://127.0.0.1:9/hooks', log)).toBe(true)
    expect(await health()).toBe('up')
    expect(await hlsAnswers()).toBe(true)
    const first = nginxPid()
    process.kill(first, 'SIGKILL')
    // Seeing `down` first matters: just after the kill health may still say `up`, and the next
    // wait would then pass before any restart.
    await vi.waitFor(async () => expect(await health()).toBe('down'))
    await vi.waitFor(async () => expect(await health()).toBe('up'), { timeout: 10_000 })
    expect(nginxPid()).not.toBe(first)
    expect(await hlsAnswers()).toBe(true)
    await app.close()
  })

  it('stopped while it is starting, it starts no nginx', async () => {
    await setUp()
    // Not awaited, so that `stop` arrives while the start is still under way.
    const starting = streaming!.start('http://127.0.0.1:9/hooks', log)
    await streaming!.stop()
    expect(await starting).toBe(false)
    expect(streaming!.state()).not.toBe('up')
    expect(await hlsAnswers()).toBe(false)
  })

  it('says it is not up while another program holds its port, and comes up once it is free', async () => {
    await setUp()
    const holder = createServer().listen(settings.streamRtmpPort, '0.0.0.0')
    // The port must really be held before `start` runs, or nginx could take it first.
    await new Promise((resolve) => holder.once('listening', resolve))
    expect(await streaming!.start('http://127.0.0.1:9/hooks', log)).toBe(false)
    expect(streaming!.state()).not.toBe('up')
    await new Promise((resolve) => holder.close(resolve))
    // No second `start` call: the supervisor has to come up by itself. The wait of up to 15 s is
    // why this test has a 30 s limit.
    await vi.waitFor(() => expect(streaming!.state()).toBe('up'), { timeout: 15_000 })
  }, 30_000)

  it("stops the nginx a killed server left on this folder's ports", async () => {
    await setUp()
    // what a kill -9 of the server leaves: its nginx, still holding the ports
    const dir = settings.streamDir
    // This nginx is launched without the supervisor, so the test lays out its folders and config
    // itself, from the same settings and hence the same ports.
    for (const sub of ['hls', 'record', 'replay', 'temp'])
      mkdirSync(join(dir, sub), { recursive: true })
    writeFileSync(join(dir, 'nginx.conf'), nginxConfig(settings, 'http://127.0.0.1:9/hooks'))
    const leftover = spawn(
      tools!.nginx,
      ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', 'stderr'],
      {
        stdio: 'ignore',
        detached: true,
      },
    )
    started.push(leftover.pid!)
    // Until nginx writes its pid file the read throws, and `waitFor` tries again. Starting the
    // supervisor earlier could leave it no pid file to find the leftover by.
    await vi.waitFor(() => expect(nginxPid()).toBe(leftover.pid))
    expect(await streaming!.start('http://127.0.0.1:9/hooks', log)).toBe(true)
    expect(isRunning(leftover.pid!)).toBe(false)
    expect(nginxPid()).not.toBe(leftover.pid)
  })

  it('leaves a process alone that is no nginx of this folder, though the pid file names it', async () => {
    await setUp()
    // the pid of a long-gone nginx, taken since by another program
    const bystander = spawn('sleep', ['30'], { stdio: 'ignore' })
    started.push(bystander.pid!)
    // Same file and form as a real nginx's, but the pid belongs to a live `sleep`, so a supervisor
    // trusting the number alone would kill it.
    writeFileSync(join(settings.streamDir, 'nginx.pid'), `${bystander.pid}\n`)
    expect(await streaming!.start('http://127.0.0.1:9/hooks', log)).toBe(true)
    expect(isRunning(bystander.pid!)).toBe(true)
  })
})
