// The hooks against the real streaming server: nginx with its RTMP module, and ffmpeg pushing a
// test picture into it as a streamer's phone or the relay would.
import { existsSync, mkdtempSync, readdirSync } from 'node:fs'
import { createConnection, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app.ts'
import type { Db } from '../db/index.ts'
import { loadSettings, type Settings } from '../settings.ts'
import { pushKey, superviseStreamingServer, type StreamingServer } from '../services/streaming.ts'
import { durationOf, ffmpegPush, freePorts, streamingTools } from '../services/testStreaming.ts'
import { openTestDatabase } from '../testing.ts'
import { streamCallbackUrl } from './stream.ts'
import { insertRoom } from '../db/live.ts'
import { newUser } from './testUsers.ts'

// Skipped as a whole where streamingTools is empty, which is why beforeAll may assert it with an
// exclamation mark. The app and the streaming server run once for all tests here, so each test
// makes rooms of its own and looks only at files under their stream names.
describe.skipIf(!streamingTools)('the hooks against the real streaming server', () => {
  let app: FastifyInstance
  let db: Db
  let settings: Settings
  let streaming: StreamingServer
  let rtmp: string

  beforeAll(async () => {
    // Ports are chosen at run time and handed to loadSettings as strings, the form environment
    // values have.
    const [rtmpPort, hlsPort] = await freePorts(2)
    settings = loadSettings({
      STREAM_DIR: mkdtempSync(join(tmpdir(), 'litutong-nginx-')),
      STREAM_RTMP_PORT: String(rtmpPort),
      STREAM_HLS_PORT: String(hlsPort),
      DEV_MODE: '1',
      APP_DIST: '/nonexistent/app/dist',
      LOG_LEVEL: process.env.DEBUG_NGINX ? 'info' : 'silent',
    })
    rtmp = `rtmp://127.0.0.1:${rtmpPort}/live/`
    db = await openTestDatabase()
    // The streaming server is made first because buildApp takes it as a service, but it starts
    // only after app.listen: port 0 lets the system choose, and the hook address given to nginx
    // must hold the port really bound.
    streaming = superviseStreamingServer({ settings, tools: streamingTools! })
    app = buildApp(settings, { db, streamingTools, services: { streaming } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    expect(await streaming.start(streamCallbackUrl(port, settings.streamSecret), app.log)).toBe(
      true,
    )
  })

  afterAll(async () => {
    // The streaming server stops while the app can still answer its last hooks. The optional calls
    // cover a beforeAll that failed before either was set.
    await streaming?.stop()
    await app?.close()
  })

  // Counts up so that every room gets a streamer with a phone number of its own.
  let phone = 13500000100
  /** A streamer's room: its stream key and the room's own push key. */
  async function room(state: { review_status?: number; paid_at?: number | null } = {}) {
    const streamer = await newUser(db, String(phone++))
    const id = await insertRoom(db, {
      user_id: streamer.id,
      title: '科目一精讲',
      content: '',
      review_status: 1,
      paid_at: 1,
      live_status: 1,
      ...state,
    })
    const { live_number } = await db
      .selectFrom('live_rooms')
      .select('live_number')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    return { id, stream: live_number, key: pushKey(settings.streamSecret, live_number) }
  }

  const roomRow = (id: number) =>
    db.selectFrom('live_rooms').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
  // A prefix match: for a stream "abc" it finds abc.m3u8, abc-3.ts and abc-100.flv. The folder
  // must exist, since readdirSync throws otherwise.
  const filesOf = (folder: 'hls' | 'record' | 'replay', stream: string) =>
    readdirSync(join(settings.streamDir, folder)).filter((file) => file.startsWith(stream))

  it("keeps a victim's stream the victim's when a streamer names a second stream in the address", async () => {
    const victim = await room()
    const attacker = await room()
    // The path names the first room, the query the second room and its valid key. nginx appends
    // the query to its form, so on_publish sees two values of name, reads neither and refuses.
    const hijack = `${rtmp}${victim.stream}?key=${attacker.key}&name=${attacker.stream}`
    expect(await ffmpegPush(hijack)).not.toBe(0)
    for (const folder of ['hls', 'record'] as const) {
      expect(filesOf(folder, victim.stream)).toEqual([])
      expect(filesOf(folder, attacker.stream)).toEqual([])
    }
    // the attacker's own room still takes its own push
    expect(await ffmpegPush(`${rtmp}${attacker.stream}?key=${attacker.key}`, 1)).toBe(0)
  })

  it.each([
    ['under review', { review_status: 0 }],
    ['unpaid', { paid_at: null }],
  ])('refuses a push into a room %s, and records nothing', async (_case, state) => {
    const closed = await room(state)
    // The key is the right one for this stream, so only the room's state can cause the refusal.
    expect(await ffmpegPush(`${rtmp}${closed.stream}?key=${closed.key}`, 1)).not.toBe(0)
    expect(filesOf('hls', closed.stream)).toEqual([])
    expect(filesOf('record', closed.stream)).toEqual([])
  })

  it('joins two pushes into one room into one replay, keeps no recording beside it, and clears the live files', async () => {
    const lesson = await room()
    // With started_at at 1, the first replay's time can't lie before the lesson, so the second
    // recording is appended to it instead of starting a new replay.
    await db.updateTable('live_rooms').set({ started_at: 1 }).where('id', '=', lesson.id).execute()
    const push = `${rtmp}${lesson.stream}?key=${lesson.key}`
    expect(await ffmpegPush(push, 2)).toBe(0)
    // ffmpeg's exit doesn't wait for the recording hook, so the row is polled until the replay's
    // path appears.
    await vi.waitFor(async () => expect((await roomRow(lesson.id)).video).not.toBe(''), {
      timeout: 10_000,
    })
    // the ended publish leaves no playlist for a latecomer
    await vi.waitFor(() => expect(filesOf('hls', lesson.stream)).toEqual([]))
    const first = (await roomRow(lesson.id)).video
    expect(await ffmpegPush(push, 3)).toBe(0)
    await vi.waitFor(
      async () => {
        const replay = join(settings.streamDir, 'replay', first.replace('/media/replay/', ''))
        // Pushes of 2 and 3 seconds join to about 5, more than either gives alone; 4.5 leaves room
        // for lost frames. Until the joined file replaces the first replay, this fails and is
        // tried again.
        expect(await durationOf(replay)).toBeGreaterThan(4.5)
      },
      { timeout: 15_000, interval: 500 },
    )
    // An appended replay keeps the name of the one it extends, so the address viewers have stays
    // good.
    expect((await roomRow(lesson.id)).video).toBe(first)
    expect(filesOf('record', lesson.stream)).toEqual([])
    expect(filesOf('replay', lesson.stream)).toHaveLength(1)
    await vi.waitFor(() => expect(filesOf('hls', lesson.stream)).toEqual([]))
  })

  it('serves HLS and takes a push while hundreds of idle connections hold the RTMP port', async () => {
    const idle: Socket[] = []
    const port = Number(new URL(rtmp.replace('rtmp:', 'http:')).port)
    for (let i = 0; i < 300; i++) idle.push(createConnection(port, '127.0.0.1'))
    // Waits for all 300 connections, so that the push below really competes with them.
    await Promise.all(
      idle.map((socket) => new Promise((resolve) => socket.once('connect', resolve))),
    )
    // Listens before the push starts, so a connection dropped during it still counts as closed.
    const closed = idle.map((socket) => new Promise((resolve) => socket.once('close', resolve)))
    try {
      const lesson = await room()
      expect(await ffmpegPush(`${rtmp}${lesson.stream}?key=${lesson.key}`, 1)).toBe(0)
      // No such playlist exists; an answer of 404 is enough to show that the HLS port still
      // serves.
      const hls = await fetch(`http://127.0.0.1:${settings.streamHlsPort}/live/none.m3u8`)
      expect(hls.status).toBe(404)
      // connections that never publish or play are let go
      await Promise.all(closed)
    } finally {
      // Releases whatever is still open when an expectation above fails.
      idle.forEach((socket) => socket.destroy())
    }
  }, 40_000)

  it('has bound its ports when it says it is up', () => {
    expect(streaming.state()).toBe('up')
    expect(existsSync(join(settings.streamDir, 'nginx.pid'))).toBe(true)
  })
})
