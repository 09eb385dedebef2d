// Two instances and one streaming server they share: a push through one instance's relay goes
// to the shared server, whose hooks call the other, and a viewer of either plays it from the
// address the server names.
import { spawn } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app.ts'
import type { Db } from './db/index.ts'
import { call, newUser, paidRoom, type TestUser } from './routes/testUsers.ts'
import { streamCallbackUrl } from './routes/stream.ts'
import { superviseStreamingServer, type StreamingServer } from './services/streaming.ts'
import { durationOf, freePorts, streamingTools } from './services/testStreaming.ts'
import { loadSettings } from './settings.ts'
import { openTestDatabase } from './testing.ts'

// The hooks and tests here run only where the streaming tools were found, which is what the `!`
// after `streamingTools` further down relies on.
describe.skipIf(!streamingTools)('two instances sharing one streaming server', () => {
  let a: FastifyInstance
  let b: FastifyInstance
  let db: Db
  let shared: StreamingServer
  let streamer: TestUser
  let viewer: TestUser
  let roomId: number
  const dir = mkdtempSync(join(tmpdir(), 'litutong-shared-'))

  beforeAll(async () => {
    // The ports are picked before anything starts, because the instances' settings must name the
    // shared server's addresses and the server itself is started last.
    const [rtmpPort, hlsPort] = await freePorts(2)
    // Both `loadSettings` calls below take this. The fixed secret matters: left empty, each call
    // would draw a random one, and the token in the hooks' address would not match what the
    // instances expect.
    const env = {
      STREAM_SECRET: 'one-secret-for-all',
      STREAM_DIR: dir,
      DEV_MODE: '1',
      APP_DIST: '/nonexistent/app/dist',
      LOG_LEVEL: 'silent',
    }
    // The two URLs go together, as `loadSettings` throws when just one is set. Both instances get
    // this same object and the same database, so a user or room made once is known to both.
    const instance = loadSettings({
      ...env,
      STREAM_RTMP_URL: `rtmp://127.0.0.1:${rtmpPort}/live`,
      STREAM_HLS_URL: `http://127.0.0.1:${hlsPort}/live`,
    })
    db = await openTestDatabase()
    a = buildApp(instance, { db, streamingTools })
    b = buildApp(instance, { db, streamingTools })
    // Only A opens a real port, since the hooks reach it over HTTP from another process. B is
    // spoken to in-process through `injectWS`, so being ready is enough.
    await a.listen({ port: 0, host: '127.0.0.1' })
    await b.ready()
    // the shared server, on ports of its own, calls instance A (as it would a balancer)
    const server = loadSettings({
      ...env,
      STREAM_RTMP_PORT: String(rtmpPort),
      STREAM_HLS_PORT: String(hlsPort),
    })
    shared = superviseStreamingServer({ settings: server, tools: streamingTools! })
    // With port 0 the system chooses a free one, so the callback address can be built only after
    // `listen` has resolved.
    const { port } = a.server.address() as { port: number }
    expect(await shared.start(streamCallbackUrl(port, server.streamSecret), a.log)).toBe(true)
    streamer = await newUser(db, '13500000031', '王教练')
    viewer = await newUser(db, '13500000032', '小明')
    roomId = await paidRoom(db, streamer, { live_status: 1 })
  })

  afterAll(async () => {
    // The `?.` covers a `beforeAll` that failed halfway and left some of these unset. The
    // streaming server stops before the instance its hooks call is closed.
    await shared?.stop()
    await Promise.all([a?.close(), b?.close()])
  })

  it('starts no streaming server of its own, and says so in health', async () => {
    const health = await a.inject({ method: 'GET', url: '/com/health' })
    expect(health.json()).toMatchObject({ data: { streaming: 'shared' } })
  })

  it("plays on one instance what the streamer's browser pushes through the other", async () => {
    const room = await call(a, viewer, 'GET', '/api/live/open/liveOpenInfo', { id: roomId })
    const { hls_url: playlist, live_number } = room.data as { hls_url: string; live_number: string }
    expect(playlist).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/live\/[0-9a-f]+\.m3u8$/)

    const relay = await b.injectWS('/com/live/relay')
    const said: string[] = []
    relay.on('message', (data) => said.push(JSON.parse(data.toString()).type))
    // The first frame is JSON with the login token and the push address; the media follows as
    // binary. The host `any` is no server of this test, so a fragment can appear in the playlist
    // only if the relay pushes to the shared server instead.
    relay.send(JSON.stringify({ token: streamer.token, url: `rtmp://any/live/${live_number}` }))
    // the browser's recorder: WebM as it is made, in real time
    const camera = spawn(
      streamingTools!.ffmpeg,
      [
        ...['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi'],
        ...['-i', 'testsrc=size=320x240:rate=15', '-t', '12'],
        ...['-c:v', 'libvpx', '-deadline', 'realtime', '-b:v', '300k', '-f', 'webm', 'pipe:1'],
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    )
    // Chunks flow at once, without waiting for `ready`, so the first one, which holds the WebM
    // header, may reach the relay before it has said so.
    camera.stdout.on('data', (chunk: Buffer) => relay.send(chunk))
    try {
      // The two waits take at most 15 s each, 30 s together, which stays under the test's limit of
      // 40 s: a stuck step then fails with its own assertion.
      await vi.waitFor(() => expect(said).toContain('ready'), { timeout: 15_000 })
      let fragment = ''
      await vi.waitFor(
        async () => {
          const reply = await fetch(playlist)
          // In an HLS playlist the fragments are the lines that don't start with `#`. Until one is
          // listed, or while the reply is some error page, this gives '' and the `expect` below
          // makes `waitFor` ask again 250 ms later.
          fragment = (await reply.text()).split('\n').find((line) => line.endsWith('.ts')) ?? ''
          expect(fragment).not.toBe('')
        },
        { timeout: 15_000, interval: 250 },
      )
      const picture = join(dir, 'seen.ts')
      // A relative fragment name resolves against the playlist's folder: `x-0.ts` beside
      // `/live/ab.m3u8` becomes `/live/x-0.ts`. It is saved because `durationOf` is given a file
      // path.
      writeFileSync(
        picture,
        Buffer.from(await (await fetch(new URL(fragment, playlist))).arrayBuffer()),
      )
      expect(await durationOf(picture)).toBeGreaterThan(0)
    } finally {
      // In `finally`, so that the ffmpeg process and the socket end even when a wait above fails.
      camera.kill()
      relay.terminate()
    }
  }, 40_000)
})
