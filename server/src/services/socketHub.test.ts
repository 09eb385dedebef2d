/*
 * Exercises the socket hub at three depths: the frame parser alone, a real app reached through
 * in-process sockets, and a hub built by hand with fake sockets and a fixed token table. In the
 * app tests a socket connects, sends a hello with a login token and is filed under that token's
 * user, after which `notifyUser` can reach it. Frames that must be dropped leave nothing to wait
 * for, so those tests send a valid frame afterwards on the same socket and inspect what came
 * before it. The app, database and socket list are shared variables, which the cleanup after each
 * test tears down.
 */
import { EventEmitter } from 'node:events'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WebSocket } from 'ws'
import type { Db } from '../db/index.ts'
import { createAuthService } from './auth.ts'
import { createTestApp } from '../testing.ts'
import { createSocketHub, parseFrame, type SocketLimits } from './socketHub.ts'

describe('parseFrame', () => {
  // Being valid JSON is not enough: `null`, a number and an array parse without error yet are
  // ignored like broken text, while an empty object already counts as a hello. The middle column
  // is only a note for the test title.
  it.each([
    ['hello', '', 'ignored'],
    ['{"uid":', '', 'ignored'],
    ['null', '', 'ignored'],
    ['42', '', 'ignored'],
    ['[{"uid":1}]', '', 'ignored'],
    ['{"uid":7}', '', 'hello'],
    ['{}', 'a hello before the user record is stored', 'hello'],
    ['{"room_id":3,"anchor_id":1,"user_id":2,"type":"newUser"}', '', 'chat'],
  ])('%s %s is %s', (text, _note, kind) => {
    expect(parseFrame(text).kind).toBe(kind)
  })
})

describe('socket on the root path', () => {
  let app: FastifyInstance
  let db: Db
  // `connect` adds each client socket here so that the cleanup can end it, including sockets a
  // test opened while retrying.
  const sockets: WebSocket[] = []

  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
    // with none. The optional call below covers a first test that failed before `start` had
    // assigned the app.
    for (const socket of sockets.splice(0)) socket.terminate()
    await app?.close()
  })

  // A test calls this before `connect` or `newUser`, because both use the `app` and `db` assigned
  // here. The limits go to the hub through the app's dependencies; an empty object leaves its
  // defaults in place.
  async function start(limits: SocketLimits = {}) {
    ;({ app, db } = await createTestApp({ deps: { sockets: limits } }))
    await app.ready()
  }

  // Polls the client's own state for up to three seconds, longer than the one-second default of
  // `waitFor`, since some closes come only after a timer on the server.
  const closed = (socket: WebSocket) =>
    vi.waitFor(() => expect(socket.readyState).toBe(socket.CLOSED), { timeout: 3000 })

  /** A user and a login token of that user, issued `hoursAgo` with a lifetime of one hour. */
  async function newUser(mobile: string, hoursAgo = 0) {
    const { id } = await db
      .insertInto('users')
      .values({ mobile })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The clock of this auth service is frozen at the moment of issue. With `hoursAgo` 2 and a
    // lifetime of one hour, the token ran out an hour before the test uses it; with 0 it is still
    // good for an hour.
    const issuedAt = Date.now() - hoursAgo * 3600_000
    const auth = createAuthService(db, { lifetimeHours: 1, now: () => issuedAt })
    return { id, token: await auth.issueToken(id) }
  }

  async function connect() {
    const socket = await app.injectWS('/')
    sockets.push(socket)
    // Frames are collected as raw text in order of arrival, so tests compare exact JSON, key order
    // included. The listener is attached once the connection is open, which is early enough
    // because the first frame expected is the answer to a hello.
    const received: string[] = []
    socket.on('message', (data) => received.push(data.toString()))
    return { socket, received }
  }

  const NOTHING_WAITS = JSON.stringify({ code: 200, data: null })
  const unread = (count: number) => JSON.stringify({ code: 200, data: { unread: count } })
  // A count that differs from the 1 used in other notifications, so this frame can be recognised
  // as the last one sent.
  const UNREAD = { unread: 7 }

  const hello = (socket: WebSocket, frame: Record<string, unknown>) =>
    socket.send(JSON.stringify(frame))

  it("ignores frames that are not JSON and files a hello under its token's user", async () => {
    await start()
    const a = await newUser('13800000001')
    const { socket, received } = await connect()
    socket.send('not json {')
    socket.send('[1,2]')
    hello(socket, { uid: a.id, token: a.token })
    await vi.waitFor(() => expect(app.sockets.onlineUsers()).toEqual([a.id]))
    expect(socket.readyState).toBe(socket.OPEN)
    // the only frame is the answer to the accepted hello: nothing waits for a new user
    await vi.waitFor(() => expect(received).toEqual([NOTHING_WAITS]))
  })

  it.each([
    ['a uid sent as text', (id: number) => ({ uid: String(id) })],
    ['no uid: the user record was not stored yet', () => ({})],
    ['the token with its "Bearer " prefix', () => ({ bearer: true })],
  ])('files a hello with %s', async (_name, extra) => {
    await start()
    const a = await newUser('13800000001')
    const { socket } = await connect()
    // `bearer` is an instruction to the test and is taken out before sending. The remaining fields
    // form the hello, so the second row sends a token and no uid at all.
    const { bearer, ...fields } = extra(a.id) as Record<string, unknown>
    hello(socket, { ...fields, token: bearer ? `Bearer ${a.token}` : a.token })
    await vi.waitFor(() => expect(app.sockets.onlineUsers()).toEqual([a.id]))
  })

  it("a hello with user A's token and user B's uid is not filed under B, nor under A", async () => {
    await start()
    const a = await newUser('13800000001')
    const b = await newUser('13800000002')
    const victim = await connect()
    hello(victim.socket, { uid: b.id, token: b.token })
    const intruder = await connect()
    hello(intruder.socket, { uid: b.id, token: a.token })
    // then a hello of a user of its own on the same socket: a socket's frames are handled in
    // order, so once that one is filed the first has had its turn
    const c = await newUser('13800000003')
    hello(intruder.socket, { uid: c.id, token: c.token })
    await vi.waitFor(() => expect(app.sockets.onlineUsers()).toEqual([b.id, c.id]))

    // `notifyUser` returns how many sockets it wrote to. One for B is the victim's own socket; two
    // would mean the intruder had been filed there as well, and anything above zero for A would
    // mean the token alone had been enough despite the foreign uid.
    expect(app.sockets.notifyUser(b.id, { unread: 1 })).toBe(1)
    expect(app.sockets.notifyUser(a.id, { unread: 1 })).toBe(0)
    expect(app.sockets.notifyUser(c.id, UNREAD)).toBe(1)
    await vi.waitFor(() => expect(victim.received).toEqual([NOTHING_WAITS, unread(1)]))
    // the last frame sent there has come, so all before it have: a taken first hello would have
    // had its own answer
    await vi.waitFor(() => expect(intruder.received.at(-1)).toBe(unread(UNREAD.unread)))
    expect(intruder.received).toEqual([NOTHING_WAITS, unread(UNREAD.unread)])
  })

  it.each([
    ['no token', async () => ({ uid: 7 })],
    ['an unknown token', async () => ({ uid: 7, token: 'not-a-token' })],
    [
      'an expired token',
      async (user: () => Promise<{ id: number; token: string }>) => {
        const old = await user()
        return { uid: old.id, token: old.token }
      },
    ],
  ])('does not file a hello with %s', async (_name, frame) => {
    await start()
    const { socket, received } = await connect()
    // Each row receives a function rather than a user, so only the expired-token row creates one.
    // Its phone number differs from that of the valid user created next.
    hello(socket, await frame(() => newUser('13800000003', 2)))
    // a valid hello after it on the same socket: a socket's frames are handled in order, so once
    // this one is filed the first has had its turn
    const a = await newUser('13800000001')
    hello(socket, { token: a.token })
    await vi.waitFor(() => expect(app.sockets.onlineUsers()).toContain(a.id))
    expect(app.sockets.onlineUsers()).toEqual([a.id])
    expect(app.sockets.notifyUser(a.id, UNREAD)).toBe(1)
    // the last frame sent there has come, so all before it have: a taken first hello would have
    // had its own answer
    await vi.waitFor(() => expect(received.at(-1)).toBe(unread(UNREAD.unread)))
    expect(received).toEqual([NOTHING_WAITS, unread(UNREAD.unread)])
  })

  it('a notification reaches every socket of that user and no other', async () => {
    await start()
    const a = await newUser('13800000001')
    const b = await newUser('13800000002')
    const home = await connect()
    const myTab = await connect()
    const other = await connect()
    hello(home.socket, { uid: a.id, token: a.token })
    hello(myTab.socket, { uid: a.id, token: a.token })
    hello(other.socket, { uid: b.id, token: b.token })
    // Both of A's sockets must be filed before the push, or the count of 2 below would depend on
    // timing.
    await vi.waitFor(() => expect(app.sockets.connections(a.id)).toBe(2))
    await vi.waitFor(() => expect(app.sockets.connections(b.id)).toBe(1))

    expect(app.sockets.notifyUser(a.id, { unread: 1 })).toBe(2)
    const frame = JSON.stringify({ code: 200, data: { unread: 1 } })
    await vi.waitFor(() => {
      expect(home.received).toEqual([NOTHING_WAITS, frame])
      expect(myTab.received).toEqual([NOTHING_WAITS, frame])
    })
    expect(other.received).toEqual([NOTHING_WAITS])
  })

  it('forgets a socket when its connection ends', async () => {
    await start()
    const a = await newUser('13800000001')
    const { socket } = await connect()
    hello(socket, { uid: a.id, token: a.token })
    await vi.waitFor(() => expect(app.sockets.onlineUsers()).toEqual([a.id]))
    // injectWS's in-process pair does not finish a close handshake; a dropped line is the same end
    socket.terminate()
    await vi.waitFor(() => expect(app.sockets.onlineUsers()).toEqual([]))
    expect(app.sockets.notifyUser(a.id, 1)).toBe(0)
  })

  it('closes a socket that names no user within its hello window, and keeps one that did', async () => {
    await start({ helloWindowMs: 100 })
    const a = await newUser('13800000001')
    const named = await connect()
    hello(named.socket, { uid: a.id, token: a.token })
    const wrongToken = await connect()
    hello(wrongToken.socket, { token: 'not-a-token' })
    const silent = await connect()
    // The named socket connected first, so its 100 ms window began before the silent one's. Once
    // the silent socket has been closed for lateness, finding the named one open shows that its
    // hello lifted the deadline. The wrong token shows that merely sending a hello does not.
    await closed(silent.socket)
    await closed(wrongToken.socket)
    expect(named.socket.readyState).toBe(named.socket.OPEN)
    expect(app.sockets.notifyUser(a.id, 1)).toBe(1)
  })

  it('refuses sockets past the number one address may hold, and takes one again once one ends', async () => {
    await start({ socketsPerAddress: 3 })
    const open = [await connect(), await connect(), await connect()]
    const fourth = await connect()
    // A refused socket still connects from the client's side, so the refusal shows as a close soon
    // afterwards and not as an error from `connect`.
    await closed(fourth.socket)
    expect(open.every(({ socket }) => socket.readyState === socket.OPEN)).toBe(true)
    open[0].socket.terminate()
    await closed(open[0].socket)
    const a = await newUser('13800000001')
    // the count drops when the server sees the end; a later socket is then taken and filed
    await vi.waitFor(async () => {
      // Each round opens a new socket, because one refused while the old count still stood cannot
      // be reused. The inner wait is cut to 200 ms so that a refused attempt fails quickly and the
      // outer wait has time for another.
      const again = await connect()
      hello(again.socket, { token: a.token })
      await vi.waitFor(() => expect(app.sockets.onlineUsers()).toEqual([a.id]), { timeout: 200 })
    })
  })

  it('removing an account closes its notification and chat sockets on the server', async () => {
    await start()
    const a = await newUser('13800000001')
    const b = await newUser('13800000002')
    const bell = await connect()
    hello(bell.socket, { uid: a.id, token: a.token })
    const chat = await connect()
    hello(chat.socket, { room_id: 1, anchor_id: 2, user_id: a.id, type: 'newUser', token: a.token })
    const other = await connect()
    hello(other.socket, { uid: b.id, token: b.token })
    await vi.waitFor(() => expect(app.sockets.onlineUsers().sort()).toEqual([a.id, b.id]))

    const res = await app.inject({
      method: 'POST',
      url: '/com/api/unregister',
      headers: { authorization: `Bearer ${a.token}` },
    })
    expect(res.json()).toMatchObject({ code: 200 })
    await closed(bell.socket)
    await closed(chat.socket)
    expect(app.sockets.notifyUser(a.id, { unread: 1 })).toBe(0)
    expect(other.socket.readyState).toBe(other.socket.OPEN)
  })

  it('still answers a plain GET / beside the socket', async () => {
    await start()
    // The open socket matters here: the same path has to serve an upgrade and an ordinary request
    // side by side.
    await connect()
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
  })
})

describe('room chat frames', () => {
  // an in-memory stand-in for a socket: the hub only listens to it and reads its state
  const fakeSocket = () =>
    Object.assign(new EventEmitter(), {
      OPEN: 1,
      CLOSED: 3,
      readyState: 1,
      close: vi.fn(),
      terminate: vi.fn(),
    }) as unknown as WebSocket

  // `tokens` maps each accepted token to its user id, and any other token is reported as unknown.
  // Every frame the hub passes on is recorded with the user id the hub gave it, which tests can
  // compare with the `user_id` the frame claims.
  function hubWith(tokens: Record<string, number>) {
    const frames: [Record<string, unknown>, number][] = []
    const hub = createSocketHub({
      log: { error: vi.fn() } as unknown as FastifyBaseLogger,
      checkToken: async (token) =>
        token in tokens ? { state: 'valid', userId: tokens[token] } : { state: 'unknown' },
      onChat: (_socket, frame, userId) => frames.push([frame, userId]),
    })
    return { hub, frames }
  }

  // Emits the arguments a `ws` socket gives its message listeners: the data as a buffer, then
  // false for a text frame.
  const send = (socket: WebSocket, frame: unknown) =>
    socket.emit('message', Buffer.from(JSON.stringify(frame)), false)

  it('passes frames on for the user the first frame’s token named, without the token', async () => {
    const { hub, frames } = hubWith({ tokA: 5 })
    const socket = fakeSocket()
    hub.accept(socket, '10.0.0.1')
    send(socket, { room_id: 1, anchor_id: 9, user_id: 5, type: 'newUser', token: 'tokA' })
    // This frame carries no token. It gets through because the hub remembers user 5 from the frame
    // before it on this socket.
    send(socket, { room_id: 1, anchor_id: 9, user_id: 5, type: 'message', content: 'hi' })
    await vi.waitFor(() => expect(frames).toHaveLength(2))
    expect(frames[0]).toEqual([{ room_id: 1, anchor_id: 9, user_id: 5, type: 'newUser' }, 5])
    expect(frames[1][0]).toMatchObject({ type: 'message', content: 'hi' })
  })

  it.each([
    ['without a token', [{ room_id: 1, user_id: 5, type: 'newUser' }]],
    ['with an unknown token', [{ room_id: 1, user_id: 5, type: 'newUser', token: 'nope' }]],
    [
      'whose user_id is not the token’s user',
      [
        { room_id: 1, user_id: 5, type: 'newUser', token: 'tokA' },
        { room_id: 1, user_id: 6, type: 'message', content: 'as someone else' },
      ],
    ],
  ])('drops chat frames %s', async (_name, sent) => {
    const { hub, frames } = hubWith({ tokA: 5, tokW: 7 })
    const socket = fakeSocket()
    hub.accept(socket, '10.0.0.1')
    for (const frame of sent) send(socket, frame)
    send(socket, 'not a frame')
    // a socket's frames are handled in order: once this last one is passed on, all before it were
    send(socket, { room_id: 1, user_id: 7, type: 'newUser', token: 'tokW' })
    // The closing frame brings a token for user 7, an id no row uses, so its arrival marks the end
    // of the row's own frames.
    await vi.waitFor(() => expect(frames.at(-1)?.[1]).toBe(7))
    const before = frames.slice(0, -1)
    expect(before.filter(([frame]) => frame.user_id !== 5)).toEqual([])
    // A row with a single frame expects nothing before the closing one. The row with two expects
    // exactly one: the `newUser` frame for user 5 passes, and the message claiming user 6 is
    // dropped.
    expect(before.length).toBe(sent.length > 1 ? 1 : 0)
  })
})
