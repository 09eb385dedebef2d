import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WebSocket } from 'ws'
import { buildApp } from './app.ts'
import { openDatabase, type Db } from './db/index.ts'
import { call, newUser, paidRoom, type TestUser } from './routes/testUsers.ts'
import { loadSettings } from './settings.ts'
import { createTestPostgresDatabase, onPostgres } from './testing.ts'

// Two server instances behind one PostgreSQL database, as behind a load balancer: what one
// instance's clients do reaches the clients of the other. (On SQLite there is one instance.)
describe.skipIf(!onPostgres)('two instances on one PostgreSQL database', () => {
  let a: FastifyInstance
  let b: FastifyInstance
  let db: Db
  let anchor: TestUser
  let viewer: TestUser
  let roomId: number
  const sockets: WebSocket[] = []

  beforeEach(async () => {
    const url = await createTestPostgresDatabase()
    const settings = loadSettings({
      DATABASE_URL: url,
      DEV_MODE: '1',
      APP_DIST: '/nonexistent/app/dist',
      LOG_LEVEL: 'silent',
    })
    // a short wait for a streamer who dropped: the same rule as 60 s, sooner
    a = buildApp(settings, { sockets: { anchorGraceMs: 400 } })
    b = buildApp(settings, { sockets: { anchorGraceMs: 400 } })
    await Promise.all([a.ready(), b.ready(), a.bus.ready(), b.bus.ready()])
    db = openDatabase(url)
    anchor = await newUser(db, '13500000021', '王教练')
    viewer = await newUser(db, '13500000022', '小明')
    roomId = await paidRoom(db, anchor)
  })

  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.terminate()
    await Promise.all([a.close(), b.close(), db.destroy()])
  })

  async function connect(app: FastifyInstance) {
    const socket = await app.injectWS('/')
    sockets.push(socket)
    const received: Record<string, unknown>[] = []
    socket.on('message', (data) => received.push(JSON.parse(data.toString())))
    return { socket, received }
  }

  /** A room page on `app`: joined once its own entry came back. */
  async function joinRoom(app: FastifyInstance, user: TestUser) {
    const page = await connect(app)
    const frame = (type: string, extra: Record<string, unknown> = {}) =>
      page.socket.send(
        JSON.stringify({ room_id: roomId, anchor_id: anchor.id, user_id: user.id, type, ...extra }),
      )
    frame('newUser', { token: user.token })
    await vi.waitFor(() =>
      expect(page.received).toContainEqual(
        expect.objectContaining({ type: 'newUser', user_id: user.id }),
      ),
    )
    return { ...page, frame }
  }

  /** A page's notification socket on `app`, after its first state came back. */
  async function bell(app: FastifyInstance, user: TestUser) {
    const page = await connect(app)
    page.socket.send(JSON.stringify({ token: user.token, uid: user.id }))
    await vi.waitFor(() => expect(page.received).toHaveLength(1))
    return page
  }

  it('a chat line sent to A reaches a viewer on B, and the viewer’s reply comes back', async () => {
    const streamer = await joinRoom(a, anchor)
    const watcher = await joinRoom(b, viewer)
    // the viewer's entry on B is announced to the streamer on A
    await vi.waitFor(() =>
      expect(streamer.received).toContainEqual(
        expect.objectContaining({ type: 'newUser', user_id: viewer.id }),
      ),
    )
    streamer.frame('message', { content: '大家好' })
    await vi.waitFor(() =>
      expect(watcher.received.at(-1)).toMatchObject({ type: 'message', content: '大家好' }),
    )
    watcher.frame('message', { content: '老师好' })
    await vi.waitFor(() =>
      expect(streamer.received.at(-1)).toMatchObject({ type: 'message', content: '老师好' }),
    )
    // each line is heard once on each page, not once per instance
    expect(watcher.received.filter((f) => f.type === 'message')).toHaveLength(2)
  })

  it('a message posted through B lights the bell of a user on A; a broadcast too', async () => {
    const page = await bell(a, viewer)
    expect(page.received[0]).toEqual({ code: 200, data: null })
    const posted = await call(b, null, 'POST', '/com/dev/messages', {
      mobile: viewer.mobile,
      title: '学时提醒',
    })
    expect(posted.code).toBe(200)
    await vi.waitFor(() => expect(page.received.at(-1)).toEqual({ code: 200, data: { unread: 1 } }))
    await call(b, null, 'POST', '/com/dev/messages', { title: '考场通知' })
    await vi.waitFor(() => expect(page.received.at(-1)).toEqual({ code: 200, data: { unread: 2 } }))
  })

  it('a room closed on A ends it for viewers on B', async () => {
    const streamer = await joinRoom(a, anchor)
    const watcher = await joinRoom(b, viewer)
    streamer.frame('close')
    await vi.waitFor(() =>
      expect(watcher.received.at(-1)).toMatchObject({ type: 'close', content: '直播已结束' }),
    )
    // the room is over for B's page too: a line it says afterwards is relayed to nobody, not
    // even back to itself (a hello sent after it is answered once the line has been handled)
    watcher.frame('message', { content: '还在吗' })
    watcher.socket.send(JSON.stringify({ token: viewer.token }))
    await vi.waitFor(() => expect(watcher.received.at(-1)).toMatchObject({ code: 200 }))
    expect(watcher.received.filter((f) => f.content === '还在吗')).toEqual([])
    expect(streamer.received.filter((f) => f.content === '还在吗')).toEqual([])
  })

  it("the streamer's stop over HTTP through B ends the lesson for viewers on both instances", async () => {
    await call(a, anchor, 'POST', '/api/live/open/liveBegin', { id: roomId })
    const streamer = await joinRoom(a, anchor)
    const onA = await joinRoom(a, viewer)
    const onB = await joinRoom(b, viewer)
    expect((await call(b, anchor, 'POST', '/api/live/open/payEdit', { id: roomId })).code).toBe(200)
    for (const page of [streamer, onA, onB]) {
      await vi.waitFor(() =>
        expect(page.received.at(-1)).toMatchObject({ type: 'close', content: '直播已结束' }),
      )
    }
  })

  it("a streamer's instance that dies leaves no room open: the other closes it after the grace", async () => {
    await call(a, anchor, 'POST', '/api/live/open/liveBegin', { id: roomId })
    await joinRoom(a, anchor)
    const watcher = await joinRoom(b, viewer)
    // A stops dead, its streamer's socket with it: no close, no word to anyone
    a.services.chatRooms.stop()
    await vi.waitFor(
      () => expect(watcher.received.at(-1)).toMatchObject({ type: 'close', anchorType: 1 }),
      { timeout: 5000 },
    )
    const room = await db
      .selectFrom('live_rooms')
      .select('live_status')
      .where('id', '=', roomId)
      .executeTakeFirstOrThrow()
    expect(room.live_status).toBe(2)
  })

  it('removing an account through B closes its sockets on A', async () => {
    const page = await bell(a, viewer)
    const closed = new Promise<number>((resolve) => page.socket.once('close', resolve))
    expect((await call(b, viewer, 'POST', '/com/api/unregister')).code).toBe(200)
    expect(await closed).toBe(1008)
  })
})
