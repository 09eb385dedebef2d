/*
 * Checks the streaming hooks, the replays, the live-lesson list and the browser relay without a
 * real nginx or ffmpeg. Before each test a fresh app is built on a temporary folder, with a paid,
 * live room owned by one user; the tests reach these through shared module variables. Hooks are
 * called by posting the form nginx would send, and their effect is read back from the room's row
 * and the files in the folder. Relay tests speak over WebSocket, while a fake process records what
 * reaches ffmpeg and reports progress or exits only when the test says so.
 */
import type { ChildProcess } from 'node:child_process'
import { EventEmitter } from 'node:events'
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import type { Db } from '../db/index.ts'
import { insertRoom } from '../db/live.ts'
import { hookToken, isRelayKey, pushKey, relayKey } from '../services/streaming.ts'
import { createTestApp } from '../testing.ts'
import { call, newUser, paidRoom, type TestUser } from './testUsers.ts'

/** ffmpeg as the relay sees it: what it was given, what came down its pipe, and its exit. */
class FakeFfmpeg extends EventEmitter {
  /**
   * Chunks in the order they came down the pipe; joined together they show that nothing was lost
   * or swapped.
   */
  written: Buffer[] = []
  /**
   * True once the relay has ended ffmpeg's input, which is not the same as the process having
   * exited.
   */
  ended = false
  stderr = new EventEmitter()
  stdout = new EventEmitter()
  /**
   * Takes every chunk at once by calling done straight away, so the relay never has to wait for
   * the pipe to drain.
   */
  stdin = new Writable({
    write: (chunk: Buffer, _encoding, done) => {
      this.written.push(chunk)
      done()
    },
    // Runs only after all earlier writes are done, so once ended is true, written is complete.
    final: (done) => {
      this.ended = true
      done()
    },
  })
  /**
   * Null means still running, as in a Node ChildProcess.
   */
  exitCode: number | null = null
  constructor(readonly args: string[]) {
    super()
  }
  /**
   * Dies at once whatever signal is asked for, and reports it as SIGKILL through exit(null).
   */
  kill = vi.fn(() => this.exit(null))
  /** the streaming server accepted the publish: ffmpeg begins its progress lines */
  published() {
    this.stdout.emit('data', Buffer.from('frame=1\nprogress=continue\n'))
  }
  /**
   * Plays the end of the process, once: a kill after an exit emits nothing more. A null code
   * stands for death by signal; exitCode then becomes 255, so that it no longer reads as running,
   * while listeners still get null and the signal.
   */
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
/**
 * One entry for each ffmpeg the relay started, in order; its length tells whether a push got that
 * far.
 */
let spawned: FakeFfmpeg[]
/**
 * Made anew for each test. The app calls it through a small wrapper, so a test can change a single
 * result with mockResolvedValueOnce.
 */
let joinRecordings: ReturnType<typeof vi.fn<(parts: string[], to: string) => Promise<boolean>>>
/**
 * Every client socket a test opens goes in here, so afterEach can drop those the test left open.
 */
const sockets: WebSocket[] = []
/**
 * The app gets the same secret through its environment, so keys and hook tokens made in the tests
 * are the ones it accepts.
 */
const SECRET = 'test-secret'

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'litutong-stream-'))
  spawned = []
  // a replay made of parts holds their texts in order
  joinRecordings = vi.fn(async (parts: string[], to: string) => {
    // The target is a temporary name in the replay folder, which has to exist before the file is
    // written.
    mkdirSync(join(dir, 'replay'), { recursive: true })
    // Text in place of video makes the order visible: parts "first" and "second" become
    // "first+second".
    writeFileSync(to, parts.map((part) => readFileSync(part, 'utf8')).join('+'))
    return true
  })
  ;({ app, db } = await createTestApp({
    env: { STREAM_DIR: dir, STREAM_SECRET: SECRET, STREAM_RTMP_PORT: '41935' },
    deps: {
      streamingTools: { nginx: '/usr/sbin/nginx', ffmpeg: '/usr/bin/ffmpeg' },
      services: { joinRecordings: (parts, to) => joinRecordings(parts, to) },
      relayIdleMs: 300,
      // Stands in for starting a process; the arguments are kept because the last one is the
      // publish address.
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
  // splice empties the shared list while handing over its sockets, so the next test doesn't start
  // with dead ones. They go before the app closes.
  for (const socket of sockets.splice(0)) socket.terminate()
  await app.close()
})

const roomRow = () =>
  db.selectFrom('live_rooms').selectAll().where('id', '=', roomId).executeTakeFirstOrThrow()

/** nginx's call: its own fields first, then the push address's query as it came. */
const hook = (name: string, form: Record<string, string>, query = '', token = hookToken(SECRET)) =>
  app.inject({
    method: 'POST',
    url: `/com/live/stream/${token}/${name}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `${new URLSearchParams({ app: 'live', call: name, ...form })}${query && `&${query}`}`,
    remoteAddress: '127.0.0.1',
  })

describe('publishing', () => {
  it("gives the room's push key to its streamer only", async () => {
    const own = await call(app, anchor, 'POST', '/api/live/open/livepayInfo', {
      pay_number: 'PN-1',
    })
    expect((own.data as { push_key: string }).push_key).toBe(pushKey(SECRET, liveNumber))
    // Another user's view of the same room must not even have the field, rather than an empty one.
    const viewers = await call(app, other, 'GET', '/api/live/open/liveOpenInfo', { id: roomId })
    expect(viewers.data).not.toHaveProperty('push_key')
  })

  // A function, because liveNumber is set in beforeEach, after the table below has been built. The
  // table's queries are functions for the same reason.
  const roomKey = () => pushKey(SECRET, liveNumber)
  it.each([
    ['no key', () => '', 403],
    ['a wrong key', () => `key=${'x'.repeat(32)}`, 403],
    ["another room's key", () => `key=${pushKey(SECRET, 'another')}`, 403],
    ["the room's key", () => `key=${roomKey()}`, 200],
    ["the relay's key", () => `key=${relayKey(SECRET, liveNumber)}`, 200],
    ["the relay's key of another room", () => `key=${relayKey(SECRET, 'another')}`, 403],
    [
      "the relay's key, expired",
      () => `key=${relayKey(SECRET, liveNumber, Date.now() - 61_000)}`,
      403,
    ],
    ['two keys', () => `key=${roomKey()}&key=${roomKey()}`, 403],
    // the push address names a second stream: nginx publishes the first, the room of the address
    ['a second stream named', () => `key=${roomKey()}&name=${liveNumber}`, 403],
  ])('a publish with %s is refused or taken', async (_case, query, status) => {
    // The room may broadcast in every case, so the query alone decides. With two keys the form
    // holds two values of key, which counts as having none, even though both are right.
    expect((await hook('on_publish', { name: liveNumber }, query())).statusCode).toBe(status)
  })

  it("refuses another room's publish made with a streamer's own key and stream name", async () => {
    // Reviewed and paid, so the refusal below can't come from the state of this room.
    const victim = await insertRoom(db, {
      user_id: other.id,
      title: '别人的',
      content: '',
      review_status: 1,
      paid_at: 1,
    })
    const victimStream = (
      await db
        .selectFrom('live_rooms')
        .select('live_number')
        .where('id', '=', victim)
        .executeTakeFirstOrThrow()
    ).live_number
    // The form arrives with name twice, first the other room's stream, then the caller's own. Had
    // the hook taken the last value, the key would have fitted a stream that nginx isn't
    // publishing.
    const reply = await hook(
      'on_publish',
      { name: victimStream },
      `key=${roomKey()}&name=${liveNumber}`,
    )
    expect(reply.statusCode).toBe(403)
  })

  it.each([
    ['under review', { review_status: 0 }],
    ['rejected', { review_status: 2 }],
    ['unpaid', { paid_at: null }],
  ])('refuses a publish with the key into a room %s', async (_case, state) => {
    // The key depends on the secret and the stream name only, so it still fits after this change
    // and the state alone refuses.
    await db.updateTable('live_rooms').set(state).where('id', '=', roomId).execute()
    expect((await hook('on_publish', { name: liveNumber }, `key=${roomKey()}`)).statusCode).toBe(
      403,
    )
  })

  it.each([
    ['on_publish', 'no secret', ''],
    ['on_publish', 'a wrong secret', 'f'.repeat(32)],
    ['on_publish_done', 'a wrong secret', 'f'.repeat(32)],
    ['on_record_done', 'a wrong secret', 'f'.repeat(32)],
  ])('answers %s called with %s nothing, even from this machine', async (name, _case, token) => {
    // what a balancer on this machine would pass on from anyone
    mkdirSync(join(dir, 'record'), { recursive: true })
    // The file, its name and the key are all in order, so the token in the address is the only
    // thing wrong.
    const path = join(dir, 'record', `${liveNumber}-1.flv`)
    writeFileSync(path, 'flv')
    const form = { name: liveNumber, path, clientid: '1' }
    const reply = await hook(name, form, `key=${roomKey()}`, token)
    // Not pinned to 403, since the empty token leaves an empty segment in the address; any error
    // status will do as long as no data comes back.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.json()).toMatchObject({ data: null })
    expect(joinRecordings).not.toHaveBeenCalled()
  })

  it("clears a publish's playlist and fragments when it ends, and those a crash left at the next start", async () => {
    const hls = join(dir, 'hls')
    // Puts two files of the stream beside two that are not its own. The last one belongs to a
    // stream whose name merely begins the same: after the stream name only a dash and digits count
    // as a fragment, so "-3.ts" goes and "-x-1.ts" stays.
    const fill = () => {
      mkdirSync(hls, { recursive: true })
      for (const file of [
        `${liveNumber}.m3u8`,
        `${liveNumber}-3.ts`,
        'other.m3u8',
        `${liveNumber}-x-1.ts`,
      ]) {
        writeFileSync(join(hls, file), '')
      }
    }
    const others = ['other.m3u8', `${liveNumber}-x-1.ts`].sort()
    fill()
    // Starting a publish clears the leftovers and notes client 7 as the stream's publisher.
    await hook('on_publish', { name: liveNumber, clientid: '7' }, `key=${roomKey()}`)
    expect(readdirSync(hls).sort()).toEqual(others)
    fill()
    // a late word of an earlier publish leaves the running one alone
    await hook('on_publish_done', { name: liveNumber, clientid: '6' })
    // Client 6 isn't the noted publisher, so all four files remain; otherwise a slow message would
    // wipe the playlist of a reconnected streamer.
    expect(readdirSync(hls)).toHaveLength(4)
    await hook('on_publish_done', { name: liveNumber, clientid: '7' })
    expect(readdirSync(hls).sort()).toEqual(others)
  })
})

describe('recordings', () => {
  // Writes a recording where the hook expects it. The name must begin with the stream and a dash,
  // and the number before the extension is read as its Unix time.
  const recordFile = (name: string, text = 'flv') => {
    mkdirSync(join(dir, 'record'), { recursive: true })
    const path = join(dir, 'record', name)
    writeFileSync(path, text)
    return path
  }
  // Follows the path in the room's row, so it reads the replay a viewer would be given now.
  const replayText = async () =>
    readFileSync(join(dir, 'replay', (await roomRow()).video.replace('/media/replay/', '')), 'utf8')

  it('turns a finished recording into the replay of a room that has ended, keeping it once', async () => {
    // Ends the room. With no replay yet its status becomes 2; the recording that follows takes it
    // to 3.
    await call(app, anchor, 'POST', '/api/live/open/payEdit', { id: roomId })
    expect((await roomRow()).live_status).toBe(2)
    const path = recordFile(`${liveNumber}-100.flv`)
    expect((await hook('on_record_done', { name: liveNumber, path })).statusCode).toBe(200)
    const room = await roomRow()
    // The time is carried over from the recording's name: "-100.flv" gives "-100.mp4".
    expect(room).toMatchObject({ live_status: 3, video: `/media/replay/${liveNumber}-100.mp4` })
    // the recording is kept as its replay only
    expect(existsSync(path)).toBe(false)
    // Also shows that the temporary file of the join was renamed and not left behind.
    expect(readdirSync(join(dir, 'replay'))).toEqual([`${liveNumber}-100.mp4`])

    const served = await app.inject({ method: 'GET', url: room.video })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('video/mp4')
    // The first name is well formed but has no file. The second decodes to a path with a slash,
    // which the replay name pattern doesn't allow. Both get the same 404.
    for (const url of ['/media/replay/none.mp4', '/media/replay/..%2Fnginx.conf']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it("joins a lesson's recordings in order (a re-publish records a file of its own)", async () => {
    // The lesson starts at 100 and the first replay is named with 100. Not earlier than the start,
    // it counts as this lesson's, so the recording of 130 is joined after it.
    await db.updateTable('live_rooms').set({ started_at: 100 }).where('id', '=', roomId).execute()
    await hook('on_record_done', {
      name: liveNumber,
      path: recordFile(`${liveNumber}-100.flv`, 'first'),
    })
    await hook('on_record_done', {
      name: liveNumber,
      path: recordFile(`${liveNumber}-130.flv`, 'second'),
    })
    expect(await replayText()).toBe('first+second')
    // The joined file keeps the first recording's time in its name, which is what the next
    // comparison with started_at relies on.
    expect((await roomRow()).video).toBe(`/media/replay/${liveNumber}-100.mp4`)
    expect(readdirSync(join(dir, 'record'))).toEqual([])

    // the room's next lesson starts a replay of its own
    await db.updateTable('live_rooms').set({ started_at: 500 }).where('id', '=', roomId).execute()
    // The replay at hand is from 100, before the new start at 500, so this recording is joined
    // alone and becomes a separate file.
    await hook('on_record_done', {
      name: liveNumber,
      path: recordFile(`${liveNumber}-510.flv`, 'next'),
    })
    expect(await replayText()).toBe('next')
  })

  it('keeps a recording that finishes while the room is live, and offers it when the room ends', async () => {
    const path = recordFile(`${liveNumber}-200.flv`)
    await hook('on_record_done', { name: liveNumber, path })
    // Saving the replay must not end a lesson that is still being broadcast.
    expect((await roomRow()).live_status).toBe(1)
    await call(app, anchor, 'POST', '/api/live/open/payEdit', { id: roomId })
    // The replay is already there, so ending the room leads straight to 3 instead of 2.
    expect((await roomRow()).live_status).toBe(3)
  })

  it('leaves the room and the recording as they were when it cannot be turned into a replay', async () => {
    await call(app, anchor, 'POST', '/api/live/open/payEdit', { id: roomId })
    // Applies to the next join only. A false result makes keepRecording stop before it renames,
    // deletes or saves anything.
    joinRecordings.mockResolvedValueOnce(false)
    const path = recordFile(`${liveNumber}-300.flv`)
    await hook('on_record_done', { name: liveNumber, path })
    expect(await roomRow()).toMatchObject({ live_status: 2, video: '' })
    // The recording is deleted only after its replay is in place, so a failed join loses nothing.
    expect(existsSync(path)).toBe(true)
  })

  it.each([
    ['outside the record folder', (n: string) => ({ name: n, path: '/etc/passwd' })],
    ['of another stream', (n: string) => ({ name: n, path: join(dir, 'record', 'other-1.flv') })],
    ['climbing out', (n: string) => ({ name: n, path: join(dir, 'record', '..', `${n}-1.flv`) })],
  ])('refuses a recording %s', async (_case, form) => {
    // The three fail on the folder, on the stream prefix, and again on the folder, as join
    // resolves the ".." to the parent directory. The check comes before the test for existence: a
    // well-placed path with no file would be answered with success.
    expect((await hook('on_record_done', form(liveNumber))).statusCode).toBe(400)
    expect((await roomRow()).video).toBe('')
  })
})

describe('the live-lesson list', () => {
  it('lists paid rooms, live ones first, with their replay', async () => {
    // Inserted after the live room of beforeEach, and expected after it in the list.
    const ended = await insertRoom(db, {
      user_id: other.id,
      title: '科目四',
      content: '',
      paid_at: 1,
      live_status: 3,
      video: '/media/replay/a.mp4',
    })
    // Has no paid_at, so it must not appear at all.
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
  // Messages and the close are listened for before the caller sends anything, so a quick refusal
  // can't slip past.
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
    ['no login', () => '', {}, '请先登录'],
    ["someone else's room", () => other.token, {}, '只能在自己的直播间推流'],
    [
      'a room under review',
      () => anchor.token,
      { review_status: 0 },
      '直播间尚未通过审核或未缴纳保证金',
    ],
    ['an unpaid room', () => anchor.token, { paid_at: null }, '直播间尚未通过审核或未缴纳保证金'],
  ])('refuses a push with %s', async (_case, token, state, msg) => {
    // An update without any column to set is not a valid statement, so the cases with no state
    // skip it.
    if (Object.keys(state).length) {
      await db.updateTable('live_rooms').set(state).where('id', '=', roomId).execute()
    }
    const { socket, received, closed } = await connect()
    hello(socket, token(), `rtmp://h/live/${liveNumber}`)
    // The relay sends its reason before it closes, so after the close the list of messages is
    // complete.
    await closed
    expect(received).toEqual([{ type: 'error', msg }])
    expect(spawned).toHaveLength(0)
  })

  it('holds ten sockets of one address at a time: the next is closed until one of them goes', async () => {
    // real connections, each from the client address it names
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    // localAddress sets the loopback address a connection comes from, and that is the address the
    // relay counts by.
    const open = (from: string) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/com/live/relay`, { localAddress: from })
      sockets.push(socket)
      const received: unknown[] = []
      socket.on('message', (data) => received.push(JSON.parse(data.toString())))
      const closed = new Promise<number>((resolve) => socket.once('close', resolve))
      const opened = new Promise<void>((resolve) => socket.once('open', () => resolve()))
      return { socket, received, closed, opened }
    }
    /** What the relay says to a hello without a login: only a socket it took hears it. */
    const heard = async (from: string) => {
      const attempt = open(from)
      // Waits for the handshake even when the relay is going to turn the socket away; the refusal
      // shows in the silence after the hello, not in a failed connection.
      await attempt.opened
      hello(attempt.socket, '', `rtmp://h/live/${liveNumber}`)
      await attempt.closed
      return attempt.received
    }
    const refusal = [{ type: 'error', msg: '请先登录' }]
    const ten = Array.from({ length: 10 }, () => open('127.0.0.7'))
    await Promise.all(ten.map(({ opened }) => opened))
    // The eleventh socket is closed without a word, not even the login error.
    expect(await heard('127.0.0.7')).toEqual([])
    // another address is not held by them
    expect(await heard('127.0.0.8')).toEqual(refusal)
    // once the relay has let one go, the address may open another
    ten[0].socket.close()
    await ten[0].closed
    // The client may see its close before the relay has given the place back, so the attempt is
    // repeated. An attempt closes its own socket, so retries don't use up places.
    await vi.waitFor(async () => expect(await heard('127.0.0.7')).toEqual(refusal))
  })

  it('pushes into its own streaming server only, one push per room, and ends with the browser', async () => {
    const first = await connect()
    // the address names another host: the relay pushes to its own streaming server all the same
    hello(first.socket, anchor.token, `rtmp://elsewhere.example:1935/live/${liveNumber}?key=x`)
    // the browser records at once: what comes while the hello is checked reaches ffmpeg first
    first.socket.send(Buffer.from('webm-1'))
    // The process starts only after the login and the room have been checked, which takes a
    // moment.
    await vi.waitFor(() => expect(spawned).toHaveLength(1))
    // with a key that stops working soon: the process list shows it while ffmpeg runs
    const target = new URL(spawned[0].args.at(-1)!)
    expect(`rtmp://${target.host}${target.pathname}`).toBe(
      `rtmp://127.0.0.1:41935/live/${liveNumber}`,
    )
    // The room's own push key must not stand in the process arguments, because unlike the relay's
    // key it doesn't expire after a short time.
    expect(target.searchParams.get('key')).not.toBe(pushKey(SECRET, liveNumber))
    expect(isRelayKey(SECRET, liveNumber, target.searchParams.get('key'))).toBe(true)
    first.socket.send(Buffer.from('webm-2'))
    // The first slice was sent before ffmpeg existed, so this order proves it was held back and
    // written ahead of the later one.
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
    // The same user is refused as well: the limit goes by room, not by person.
    expect(second.received).toEqual([{ type: 'error', msg: '该直播间正在推流' }])

    // the browser's last slice has gone: ffmpeg's input ends, and its exit closes the socket
    first.socket.send(JSON.stringify({ type: 'end' }))
    await vi.waitFor(() => expect(spawned[0].ended).toBe(true))
    // The fake doesn't stop by itself when its input ends, so the test plays the exit that a real
    // ffmpeg would make.
    spawned[0].exit(0)
    await first.closed

    // the room is free again
    const third = await connect()
    hello(third.socket, anchor.token, `rtmp://h/live/${liveNumber}`)
    // Two and not three: the refused second socket never started a process.
    await vi.waitFor(() => expect(spawned).toHaveLength(2))
    spawned[1].published()
    await vi.waitFor(() => expect(third.received).toEqual([{ type: 'ready' }]))
  })

  it('says no "ready" for a push the streaming server never took, and frees the room', async () => {
    const { socket, received } = await connect()
    // connect() gives a promise without the close code, so this one is set up to catch it.
    const code = new Promise<number>((resolve) => socket.once('close', resolve))
    hello(socket, anchor.token, `rtmp://h/live/${liveNumber}`)
    await vi.waitFor(() => expect(spawned).toHaveLength(1))
    // the streaming server is down or refused the publish: ffmpeg gives up before any progress
    spawned[0].exit(1)
    // 1011 is the WebSocket code for an unexpected condition on the server, which lets the browser
    // tell this from a normal end.
    expect(await code).toBe(1011)
    expect(received).toEqual([])
    const again = await connect()
    hello(again.socket, anchor.token, `rtmp://h/live/${liveNumber}`)
    // A second process for the same room shows that the failed one no longer holds it.
    await vi.waitFor(() => expect(spawned).toHaveLength(2))
  })

  it('ends ffmpeg when the browser goes away', async () => {
    const { socket } = await connect()
    hello(socket, anchor.token, `rtmp://h/live/${liveNumber}`)
    await vi.waitFor(() => expect(spawned).toHaveLength(1))
    // Drops the connection without a closing handshake or an "end" message, as a lost network
    // would.
    socket.terminate()
    await vi.waitFor(() => expect(spawned[0].ended).toBe(true))
  })

  it('ends the push of a phone that stopped sending, so that the room can be pushed again', async () => {
    const { socket, received, closed } = await connect()
    hello(socket, anchor.token, `rtmp://h/live/${liveNumber}`)
    socket.send(Buffer.from('webm-1'))
    await vi.waitFor(() => expect(spawned).toHaveLength(1))
    spawned[0].published()
    await vi.waitFor(() => expect(received).toEqual([{ type: 'ready' }]))
    // nothing more comes: the relay lets the socket go and ffmpeg's input ends
    await closed
    await vi.waitFor(() => expect(spawned[0].ended).toBe(true))
    // As with a normal end, the input is finished first and the process exits after it; then the
    // room is tried again.
    spawned[0].exit(0)
    const again = await connect()
    hello(again.socket, anchor.token, `rtmp://h/live/${liveNumber}`)
    await vi.waitFor(() => expect(spawned).toHaveLength(2))
    spawned[1].published()
    await vi.waitFor(() => expect(again.received).toEqual([{ type: 'ready' }]))
  })
})
