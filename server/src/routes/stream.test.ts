import type { ChildProcess } from 'node:child_process'
import { EventEmitter } from 'node:events'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WebSocket } from 'ws'
import type { Db } from '../db/index.ts'
import { insertRoom } from '../db/live.ts'
import { pushKey } from '../services/streaming.ts'
import { createTestApp } from '../testing.ts'
import { call, newUser, paidRoom, type TestUser } from './testUsers.ts'

/** ffmpeg as the relay sees it: what it was given, what came down its pipe, and its exit. */
class FakeFfmpeg extends EventEmitter {
  written: Buffer[] = []
  ended = false
  stderr = new EventEmitter()
  stdout = new EventEmitter()
  stdin = new Writable({
    write: (chunk: Buffer, _encoding, done) => {
      this.written.push(chunk)
      done()
    },
    final: (done) => {
      this.ended = true
      done()
    },
  })
  exitCode: number | null = null
  constructor(readonly args: string[]) {
    super()
  }
  kill = vi.fn(() => this.exit(null))
  /** the streaming server accepted the publish: ffmpeg begins its progress lines */
  published() {
    this.stdout.emit('data', Buffer.from('frame=1\nprogress=continue\n'))
  }
  exit(code: number | null) {
    if (this.exitCode !== null) return
    this.exitCode = code ?? 255
    this.emit('exit', code, code === null ? 'SIGKILL' : null)
  }
}

let app: FastifyInstance
let db: Db
let dir: string
let anchor: TestUser
let other: TestUser
let liveNumber: string
let roomId: number
let spawned: FakeFfmpeg[]
let remux: ReturnType<typeof vi.fn<(from: string, to: string) => Promise<boolean>>>
const sockets: WebSocket[] = []
const SECRET = 'test-secret'

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'litutong-stream-'))
  spawned = []
  remux = vi.fn(async (_from: string, to: string) => {
    mkdirSync(join(dir, 'replay'), { recursive: true })
    writeFileSync(to, 'mp4')
    return true
  })
  ;({ app, db } = await createTestApp({
    env: { STREAM_DIR: dir, STREAM_SECRET: SECRET, STREAM_RTMP_PORT: '41935' },
    deps: {
      streamingTools: { nginx: '/usr/sbin/nginx', ffmpeg: '/usr/bin/ffmpeg' },
      remux: (from, to) => remux(from, to),
      relaySpawn: (_command, args) => {
        const child = new FakeFfmpeg(args)
        spawned.push(child)
        return child as unknown as ChildProcess
      },
    },
  }))
  await app.ready()
  anchor = await newUser(db, '13500000021', '王教练')
  other = await newUser(db, '13500000022', '李教练')
  roomId = await paidRoom(db, anchor, { live_status: 1 })
  liveNumber = (await roomRow()).live_number
})

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.terminate()
  await app.close()
})

const roomRow = () =>
  db.selectFrom('live_rooms').selectAll().where('id', '=', roomId).executeTakeFirstOrThrow()

const hook = (name: string, form: Record<string, string>, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: `/com/live/stream/${name}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ app: 'live', call: name, ...form }).toString(),
    remoteAddress,
  })

describe('publishing', () => {
  it("gives the room's push key to its streamer only", async () => {
    const own = await call(app, anchor, 'POST', '/api/live/open/livepayInfo', {
      pay_number: 'PN-1',
    })
    expect((own.data as { push_key: string }).push_key).toBe(pushKey(SECRET, liveNumber))
    const viewers = await call(app, other, 'GET', '/api/live/open/liveOpenInfo', { id: roomId })
    expect(viewers.data).not.toHaveProperty('push_key')
  })

  it.each([
    ['no key', () => ({ name: liveNumber }), '127.0.0.1', 403],
    ['a wrong key', () => ({ name: liveNumber, key: 'x'.repeat(32) }), '127.0.0.1', 403],
    [
      "another room's key",
      () => ({ name: liveNumber, key: pushKey(SECRET, 'another') }),
      '127.0.0.1',
      403,
    ],
    [
      "the room's key",
      () => ({ name: liveNumber, key: pushKey(SECRET, liveNumber) }),
      '127.0.0.1',
      200,
    ],
    [
      "the room's key, asked from outside",
      () => ({ name: liveNumber, key: pushKey(SECRET, liveNumber) }),
      '10.1.2.3',
      403,
    ],
  ])('a publish with %s is answered %i', async (_case, form, address, status) => {
    expect((await hook('on_publish', form(), address)).statusCode).toBe(status)
  })
})

describe('recordings', () => {
  const recordFile = (name: string) => {
    mkdirSync(join(dir, 'record'), { recursive: true })
    const path = join(dir, 'record', name)
    writeFileSync(path, 'flv')
    return path
  }

  it('turns a finished recording into the replay of a room that has ended', async () => {
    await call(app, anchor, 'POST', '/api/live/open/payEdit', { id: roomId })
    expect((await roomRow()).live_status).toBe(2)
    const path = recordFile(`${liveNumber}-100.flv`)
    expect((await hook('on_record_done', { name: liveNumber, path })).statusCode).toBe(200)
    expect(remux).toHaveBeenCalledWith(path, join(dir, 'replay', `${liveNumber}-100.mp4`))
    const room = await roomRow()
    expect(room).toMatchObject({ live_status: 3, video: `/media/replay/${liveNumber}-100.mp4` })

    const served = await app.inject({ method: 'GET', url: room.video })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('video/mp4')
    for (const url of ['/media/replay/none.mp4', '/media/replay/..%2Fnginx.conf']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('keeps a recording that finishes while the room is live, and offers it when the room ends', async () => {
    const path = recordFile(`${liveNumber}-200.flv`)
    await hook('on_record_done', { name: liveNumber, path })
    expect((await roomRow()).live_status).toBe(1)
    await call(app, anchor, 'POST', '/api/live/open/payEdit', { id: roomId })
    expect((await roomRow()).live_status).toBe(3)
  })

  it('leaves the room as it was when the recording cannot be turned into a replay', async () => {
    await call(app, anchor, 'POST', '/api/live/open/payEdit', { id: roomId })
    remux.mockResolvedValueOnce(false)
    await hook('on_record_done', { name: liveNumber, path: recordFile(`${liveNumber}-300.flv`) })
    expect(await roomRow()).toMatchObject({ live_status: 2, video: '' })
  })

  it.each([
    ['outside the record folder', (n: string) => ({ name: n, path: '/etc/passwd' })],
    ['of another stream', (n: string) => ({ name: n, path: join(dir, 'record', 'other-1.flv') })],
    ['climbing out', (n: string) => ({ name: n, path: join(dir, 'record', '..', `${n}-1.flv`) })],
  ])('refuses a recording %s', async (_case, form) => {
    expect((await hook('on_record_done', form(liveNumber))).statusCode).toBe(400)
    expect((await roomRow()).video).toBe('')
  })
})

describe('the live-lesson list', () => {
  it('lists paid rooms, live ones first, with their replay', async () => {
    const ended = await insertRoom(db, {
      user_id: other.id,
      title: '科目四',
      content: '',
      paid_at: 1,
      live_status: 3,
      video: '/media/replay/a.mp4',
    })
    await insertRoom(db, { user_id: other.id, title: '未付款', content: '' })
    const reply = await app.inject({ method: 'GET', url: '/com/live?page=1&limit=10' })
    const list = (reply.json() as { data: { list: Record<string, unknown>[] } }).data.list
    expect(list.map((room) => [room.live_id, room.liveStatus, room.video])).toEqual([
      [roomId, 1, ''],
      [ended, 3, '/media/replay/a.mp4'],
    ])
  })
})

describe('the relay', () => {
  async function connect() {
    const socket = await app.injectWS('/com/live/relay')
    sockets.push(socket)
    const received: { type: string; msg?: string }[] = []
    socket.on('message', (data) => received.push(JSON.parse(data.toString())))
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
    return { socket, received, closed }
  }

  const hello = (socket: WebSocket, token: string, url: string) =>
    socket.send(JSON.stringify({ token, url }))

  it.each([
    ['no login', () => '', '请先登录'],
    ["someone else's room", () => other.token, '只能在自己的直播间推流'],
  ])('refuses a push with %s', async (_case, token, msg) => {
    const { socket, received, closed } = await connect()
    hello(socket, token(), `rtmp://h/live/${liveNumber}`)
    await closed
    expect(received).toEqual([{ type: 'error', msg }])
    expect(spawned).toHaveLength(0)
  })

  it('pushes into its own streaming server only, one push per room, and ends with the browser', async () => {
    const first = await connect()
    // the address names another host: the relay pushes to its own streaming server all the same
    hello(first.socket, anchor.token, `rtmp://elsewhere.example:1935/live/${liveNumber}?key=x`)
    // the browser records at once: what comes while the hello is checked reaches ffmpeg first
    first.socket.send(Buffer.from('webm-1'))
    await vi.waitFor(() => expect(spawned).toHaveLength(1))
    expect(spawned[0].args.at(-1)).toBe(
      `rtmp://127.0.0.1:41935/live/${liveNumber}?key=${pushKey(SECRET, liveNumber)}`,
    )
    first.socket.send(Buffer.from('webm-2'))
    await vi.waitFor(() =>
      expect(Buffer.concat(spawned[0].written).toString()).toBe('webm-1webm-2'),
    )
    // "ready" only once the streaming server has taken the publish
    expect(first.received).toEqual([])
    spawned[0].published()
    await vi.waitFor(() => expect(first.received).toEqual([{ type: 'ready' }]))

    const second = await connect()
    hello(second.socket, anchor.token, `rtmp://h/live/${liveNumber}`)
    await second.closed
    expect(second.received).toEqual([{ type: 'error', msg: '该直播间正在推流' }])

    // the browser's last slice has gone: ffmpeg's input ends, and its exit closes the socket
    first.socket.send(JSON.stringify({ type: 'end' }))
    await vi.waitFor(() => expect(spawned[0].ended).toBe(true))
    spawned[0].exit(0)
    await first.closed

    // the room is free again
    const third = await connect()
    hello(third.socket, anchor.token, `rtmp://h/live/${liveNumber}`)
    await vi.waitFor(() => expect(spawned).toHaveLength(2))
    spawned[1].published()
    await vi.waitFor(() => expect(third.received).toEqual([{ type: 'ready' }]))
  })

  it('says no "ready" for a push the streaming server never took, and frees the room', async () => {
    const { socket, received } = await connect()
    const code = new Promise<number>((resolve) => socket.once('close', resolve))
    hello(socket, anchor.token, `rtmp://h/live/${liveNumber}`)
    await vi.waitFor(() => expect(spawned).toHaveLength(1))
    // the streaming server is down or refused the publish: ffmpeg gives up before any progress
    spawned[0].exit(1)
    expect(await code).toBe(1011)
    expect(received).toEqual([])
    const again = await connect()
    hello(again.socket, anchor.token, `rtmp://h/live/${liveNumber}`)
    await vi.waitFor(() => expect(spawned).toHaveLength(2))
  })

  it('ends ffmpeg when the browser goes away', async () => {
    const { socket } = await connect()
    hello(socket, anchor.token, `rtmp://h/live/${liveNumber}`)
    await vi.waitFor(() => expect(spawned).toHaveLength(1))
    socket.terminate()
    await vi.waitFor(() => expect(spawned[0].ended).toBe(true))
  })
})
