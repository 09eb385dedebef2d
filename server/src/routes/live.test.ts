/*
 * Tests the live rooms: starting and ending a lesson and sharing a poster over HTTP, and the room
 * chat over WebSockets. Each test begins with a new app, a streamer, a viewer and one paid room,
 * held in module variables that start() replaces. The chat tests build on join(), which opens a
 * socket, says newUser and collects what the server sends. Frames arrive asynchronously, so
 * assertions poll with vi.waitFor. To show that a frame was dropped, tests send a later,
 * acceptable frame on the same socket and wait for its effect.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WebSocket } from 'ws'
import type { AppDeps } from '../app.ts'
import type { Db } from '../db/index.ts'
import { insertRoom } from '../db/live.ts'
import { createTestApp } from '../testing.ts'
import { MAX_CHAT_CHARS } from 'contract'
import { liveShareLink, wrapText } from './live.ts'
import { call, newUser, paidRoom, samples, upload, type TestUser } from './testUsers.ts'

let app: FastifyInstance
let db: Db
let anchor: TestUser
let viewer: TestUser
let roomId: number
/**
 * Holds the sockets opened by the running test, so that afterEach can drop them even when the test
 * failed halfway.
 */
const sockets: WebSocket[] = []

/**
 * Tests that need other socket limits close the app from beforeEach and call this again. It
 * reassigns the shared variables, so afterEach then closes the newer app; without the explicit
 * close the first one would be left running.
 */
async function start(sockets: AppDeps['sockets'] = {}) {
  ;({ app, db } = await createTestApp({ deps: { sockets } }))
  // injectWS needs the plugins loaded, so the app has to be ready before a test opens a socket.
  await app.ready()
  anchor = await newUser(db, '13500000011', '王教练')
  viewer = await newUser(db, '13500000012', '小明')
  roomId = await paidRoom(db, anchor)
}

beforeEach(() => start())

afterEach(async () => {
  // splice(0) empties the array while handing over its contents, so the next test starts with no
  // leftover sockets.
  for (const socket of sockets.splice(0)) socket.terminate()
  await app.close()
})

/**
 * Reads the row anew on each call, because the status is changed by the server behind the test's
 * back.
 */
const roomRow = () =>
  db.selectFrom('live_rooms').selectAll().where('id', '=', roomId).executeTakeFirstOrThrow()

describe('room operations', () => {
  it('shows a room to viewers with its streamer, and no room for an unknown id', async () => {
    const reply = await call(app, viewer, 'GET', '/api/live/open/liveOpenInfo', { id: roomId })
    expect(reply.data).toMatchObject({
      live_id: roomId,
      user_id: anchor.id,
      nickname: '王教练',
      title: '科目一精讲',
      liveStatus: 0,
    })
    // The number is 24 lowercase hex digits and becomes part of the stream's address, so it must
    // not be the guessable room id.
    expect((reply.data as { live_number: string }).live_number).toMatch(/^[0-9a-f]{24}$/)
    expect((await call(app, viewer, 'GET', '/api/live/open/liveOpenInfo', { id: 999 })).code).toBe(
      404,
    )
  })

  it("finds the streamer's room by its order number, never by someone else's", async () => {
    const own = await call(app, anchor, 'POST', '/api/live/open/livepayInfo', {
      pay_number: 'PN-1',
    })
    expect(own.data).toMatchObject({ id: roomId, content: '易错题' })
    const other = await call(app, viewer, 'POST', '/api/live/open/livepayInfo', {
      pay_number: 'PN-1',
    })
    // The order number is the right one, but the lookup also goes by the caller's id, so the
    // viewer gets the same answer as for an order that does not exist.
    expect(other).toMatchObject({ code: 404, data: null })
  })

  // The status is read back after each refusal as well, since a 404 alone would not prove that the
  // room was left untouched. The row moves from 1 (live) to 2 (ended) only on the streamer's own
  // call.
  it('goes live and stops only for its own paid room', async () => {
    expect((await call(app, viewer, 'POST', '/api/live/open/liveBegin', { id: roomId })).code).toBe(
      404,
    )
    expect((await call(app, anchor, 'POST', '/api/live/open/liveBegin', { id: roomId })).code).toBe(
      200,
    )
    expect((await roomRow()).live_status).toBe(1)
    expect((await call(app, viewer, 'POST', '/api/live/open/payEdit', { id: roomId })).code).toBe(
      404,
    )
    expect((await roomRow()).live_status).toBe(1)
    await call(app, anchor, 'POST', '/api/live/open/payEdit', { id: roomId })
    expect((await roomRow()).live_status).toBe(2)
  })

  it('refuses to go live before the deposit is paid', async () => {
    // insertRoom leaves paid_at null, and that is what liveBegin checks once it has found the room
    // to be the caller's.
    const unpaid = await insertRoom(db, { user_id: anchor.id, title: 't', content: 'c' })
    const reply = await call(app, anchor, 'POST', '/api/live/open/liveBegin', { id: unpaid })
    expect(reply).toMatchObject({ code: 400, msg: '请先缴纳保证金' })
  })
})

describe('share poster', () => {
  it('composes a poster of its own room with the own picture and serves it with the link', async () => {
    const photo = (await upload(app, anchor, samples.png)).data!.url
    // live_id goes as a string here and as a number in the refusal cases, so both forms have to be
    // accepted.
    const reply = await call(app, anchor, 'POST', '/api/common/liveShare', {
      live_id: String(roomId),
      content: '今晚八点 不见不散',
      photo,
    })
    expect(reply.code).toBe(200)
    const path = (reply.data as { path: string }).path
    // Fetched without a token, because a shared poster has to open for people who are not signed
    // in.
    const res = await app.inject({ method: 'GET', url: path })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('今晚八点 不见不散')
    // The picture must be embedded as a data URL: an SVG shown as an image loads nothing from
    // outside, so a link to /uploads/ would leave a gap.
    expect(res.body).toContain('data:image/png;base64,')
    expect(res.body).not.toContain('/uploads/')
  })

  // The route checks the text, then the room, then the picture, and each case fails at exactly one
  // of these. The foreign picture is sent by the streamer to get past the room check, and the
  // viewer is stopped before the picture matters.
  it.each([
    ['an empty text', () => ({ content: ' ', photo: '' }), 'anchor', '请输入海报文案~'],
    [
      'a picture that is no upload of its own',
      () => ({ content: 'x', photo: '/uploads/x.png' }),
      'anchor',
      '宣传图片请重新上传',
    ],
    ["someone else's room", () => ({ content: 'x', photo: '' }), 'viewer', '只能分享自己的直播间'],
  ])('refuses %s', async (_name, fields, who, msg) => {
    const user = who === 'anchor' ? anchor : viewer
    const reply = await call(app, user, 'POST', '/api/common/liveShare', {
      live_id: roomId,
      ...fields(),
    })
    expect(reply.msg).toBe(msg)
  })

  it('answers 404 for a poster name that does not exist', async () => {
    // The name has the shape of a real one, so it passes the pattern and the 404 comes from the
    // database lookup.
    const res = await app.inject({
      method: 'GET',
      url: '/com/live/poster/AAAAAAAAAAAAAAAAAAAAAAAA.svg',
    })
    expect(res.statusCode).toBe(404)
  })

  it('links the room first and the sharer second', () => {
    // The base ends in a slash on purpose: trailing slashes are stripped before /#/ is added, so
    // the link does not get a double slash.
    expect(liveShareLink('https://web.example/', 42, 7)).toBe(
      'https://web.example/#/pages/my/login/register?live=42&pid=7',
    )
  })

  // In the second case seven characters at width 3 make the lines 一二三, 四五六 and 七. Only two may
  // stay, so the last kept line is cut to width - 1 = 2 characters and gets the ellipsis, which
  // keeps it within the width. A line break starts a new line even when the text before it is
  // short.
  it.each([
    ['短文', 5, 3, ['短文']],
    ['一二三四五六七', 3, 2, ['一二三', '四五…']],
    ['a\nb', 5, 3, ['a', 'b']],
  ])('wraps %j at %i characters into at most %i lines', (text, width, max, lines) => {
    expect(wrapText(text, width, max)).toEqual(lines)
  })
})

describe('room chat', () => {
  // Returns as soon as the newUser frame is sent, not when the server has handled it. A caller
  // that depends on the entry must wait for a received frame or for settled().
  async function join(user: TestUser, anchorId = anchor.id) {
    const socket = await app.injectWS('/')
    sockets.push(socket)
    const received: Record<string, unknown>[] = []
    socket.on('message', (data) => received.push(JSON.parse(data.toString())))
    // The extra fields are spread last, so they can add to the usual ones or override them.
    const frame = (type: string, extra: Record<string, unknown> = {}) =>
      socket.send(
        JSON.stringify({ room_id: roomId, anchor_id: anchorId, user_id: user.id, type, ...extra }),
      )
    // Only the entry carries the token; later frames rely on the server remembering who this
    // socket belongs to.
    frame('newUser', { token: user.token })
    /** Resolves once every frame sent before it has been handled: a hello's answer comes after them. */
    const settled = async () => {
      // Counting the earlier answers lets settled() be called repeatedly: with two answers already
      // in, it waits for the third and is not satisfied by an old one.
      const answers = received.filter((f) => f.code === 200).length
      socket.send(JSON.stringify({ token: user.token }))
      await vi.waitFor(() =>
        expect(received.filter((f) => f.code === 200)).toHaveLength(answers + 1),
      )
    }
    return { socket, received, frame, settled }
  }

  it('announces who joins and relays a message to everyone in the room, the sender too', async () => {
    const streamer = await join(anchor)
    // The streamer's own entry must be in before the viewer joins, or the order of the two
    // announcements would be open.
    await vi.waitFor(() => expect(streamer.received).toHaveLength(1))
    expect(streamer.received[0]).toMatchObject({
      type: 'newUser',
      anchorType: 1,
      nickname: '王教练',
    })
    const watcher = await join(viewer)
    await vi.waitFor(() => expect(streamer.received).toHaveLength(2))
    expect(streamer.received[1]).toMatchObject({
      type: 'newUser',
      anchorType: 0,
      message: '小明 进入直播间',
    })
    watcher.frame('message', { content: '老师好' })
    const said = { type: 'message', anchorType: 0, nickname: '小明', content: '老师好' }
    await vi.waitFor(() => expect(streamer.received.at(-1)).toMatchObject(said))
    await vi.waitFor(() => expect(watcher.received.at(-1)).toMatchObject(said))
    // The viewer's entry frame contained the token, and whatever is relayed goes to everybody in
    // the room, so it must have been left out.
    expect(JSON.stringify(streamer.received)).not.toContain(viewer.token)
  })

  it("drops a frame with another user's id, and one naming another anchor", async () => {
    const streamer = await join(anchor)
    // two sockets' frames race each other on a database with a pool: the streamer is in first
    await vi.waitFor(() => expect(streamer.received).toHaveLength(1))
    const watcher = await join(viewer)
    await vi.waitFor(() => expect(streamer.received).toHaveLength(2))
    // Sent on the viewer's socket but with the streamer's id, to show that a sender is known by
    // the socket's sign-in and not by the id in the frame.
    watcher.socket.send(
      JSON.stringify({
        room_id: roomId,
        anchor_id: anchor.id,
        user_id: anchor.id,
        type: 'message',
        content: '冒充主播',
      }),
    )
    watcher.socket.send(
      JSON.stringify({ room_id: roomId, anchor_id: viewer.id, user_id: viewer.id, type: 'close' }),
    )
    // This frame is the marker: it follows the two bad ones on the same socket, so once it has
    // been relayed they have been dealt with, and the checks for their absence mean something.
    watcher.frame('message', { content: '正常发言' })
    await vi.waitFor(() => expect(streamer.received.at(-1)).toMatchObject({ content: '正常发言' }))
    expect(streamer.received.map((f) => f.content)).not.toContain('冒充主播')
    expect(streamer.received.some((f) => f.type === 'close')).toBe(false)
  })

  it("ignores a viewer's close; the anchor's close reaches the room and ends it", async () => {
    await call(app, anchor, 'POST', '/api/live/open/liveBegin', { id: roomId })
    const streamer = await join(anchor)
    // two sockets' frames race each other on a database with a pool: the streamer is in first
    await vi.waitFor(() => expect(streamer.received).toHaveLength(1))
    const watcher = await join(viewer)
    await vi.waitFor(() => expect(watcher.received).toHaveLength(1))
    // Both closes are sent, yet the room must hear exactly one, marked with anchorType 1. A second
    // would mean that the viewer's had been relayed.
    watcher.frame('close')
    streamer.frame('close')
    await vi.waitFor(() =>
      expect(watcher.received.at(-1)).toMatchObject({ type: 'close', anchorType: 1 }),
    )
    expect(watcher.received.filter((f) => f.type === 'close')).toHaveLength(1)
    // Polled, because the broadcast may reach the viewer before the row is written.
    await vi.waitFor(async () => expect((await roomRow()).live_status).toBe(2))
    // the room is over: neither a message nor a new entry after the close reaches anyone
    const heard = streamer.received.length
    watcher.frame('message', { content: '还在吗' })
    streamer.frame('newUser')
    streamer.frame('message', { content: '再来一次' })
    // Nothing will arrive to wait for when frames are dropped, so each socket asks for a hello's
    // answer, which proves that its earlier frames have been handled.
    await Promise.all([watcher.settled(), streamer.settled()])
    // A relayed frame would show up by its type and the hello's answer by its code, so a lone 200
    // means that the streamer heard nothing from the room after the close.
    expect(streamer.received.slice(heard).map((f) => f.type ?? f.code)).toEqual([200])
    expect(watcher.received.map((f) => f.content)).not.toContain('还在吗')
  })

  it('the anchor’s close still reaches the room when the page ended the lesson over HTTP first', async () => {
    // the streamer's page sends "close" and ends the lesson at once: either may land first
    await call(app, anchor, 'POST', '/api/live/open/liveBegin', { id: roomId })
    const streamer = await join(anchor)
    // two sockets' frames race each other on a database with a pool: the streamer is in first
    await vi.waitFor(() => expect(streamer.received).toHaveLength(1))
    const watcher = await join(viewer)
    await vi.waitFor(() => expect(watcher.received).toHaveLength(1))
    // The room is live, so payEdit closes the chat room as well as the lesson. The streamer's own
    // close then arrives at a room that has already ended and must do no harm.
    expect((await call(app, anchor, 'POST', '/api/live/open/payEdit', { id: roomId })).code).toBe(
      200,
    )
    streamer.frame('close')
    await vi.waitFor(() =>
      expect(watcher.received.at(-1)).toMatchObject({ type: 'close', anchorType: 1 }),
    )
  })

  it('a flood of 10,000 messages to 50 listeners is cut to the socket’s budget; the server still answers', async () => {
    await app.close()
    // The 50 listeners and the flooder make 51 sockets from one address, so the limit per address
    // is raised to fit them.
    await start({ socketsPerAddress: 100 })
    const listeners = []
    // Joined one after another with the same user, since what counts here is the number of sockets
    // a message is sent to.
    for (let i = 0; i < 50; i++) listeners.push(await join(viewer))
    const flooder = await join(anchor)
    await vi.waitFor(() => expect(flooder.received.length).toBeGreaterThan(0))
    // Taken before the first flood frame, so the time measured later is never too short and the
    // budget derived from it is never too strict.
    const floodStart = Date.now()
    for (let i = 0; i < 10_000; i++) flooder.frame('message', { content: `刷屏${i}` })
    const health = await app.inject({ method: 'GET', url: '/com/health' })
    expect(health.json()).toMatchObject({ code: 200 })
    // a hello on the flooder's socket is answered once the budget lets a frame through again,
    // after every frame of the flood has been taken or dropped
    await vi.waitFor(
      async () => {
        // The hello is itself a frame and may be dropped while the budget is spent. It is
        // therefore sent again on each outer attempt, with 300 ms to wait for an answer and 20
        // seconds overall.
        flooder.socket.send(JSON.stringify({ token: anchor.token }))
        await vi.waitFor(() => expect(flooder.received.some((f) => f.code === 200)).toBe(true), {
          timeout: 300,
        })
      },
      { timeout: 20_000 },
    )
    // the budget: 10 frames at once (the entry took one), then 2 a second while the flood lasted
    const budget = 10 + Math.ceil(((Date.now() - floodStart) / 1000) * 2)
    // If the flood took 3 seconds, the budget is 10 + 3 * 2 = 16 messages out of 10,000. The lower
    // bound matters too: a server that dropped everything would otherwise pass.
    for (const { received } of listeners) {
      const said = received.filter((f) => f.type === 'message')
      expect(said.length).toBeGreaterThan(0)
      expect(said.length).toBeLessThanOrEqual(budget)
    }
  }, 60_000)

  // In UTF-8 长 takes 3 bytes, so 300,000 of them make about 900 KB. The second case exceeds the
  // cap by a single character, which together with the longest allowed message below pins the
  // limit from both sides.
  it.each([
    ['a 900 KB message', '长'.repeat(300_000)],
    ['a message one character over the cap', '多'.repeat(MAX_CHAT_CHARS + 1)],
    ['a message with a direction override', '\u202e反转的话'],
    ['a message with a control character', '响\u0007铃'],
  ])('drops %s without relaying it', async (_name, content) => {
    const streamer = await join(anchor)
    // two sockets' frames race each other on a database with a pool: the streamer is in first
    await vi.waitFor(() => expect(streamer.received).toHaveLength(1))
    const watcher = await join(viewer)
    await vi.waitFor(() => expect(streamer.received).toHaveLength(2))
    watcher.frame('message', { content })
    const longest = '满'.repeat(MAX_CHAT_CHARS)
    // A message of exactly the cap must go through, and on the same socket, which shows that the
    // bad frame before it did not cost the viewer the connection.
    watcher.frame('message', { content: longest })
    await vi.waitFor(() => expect(streamer.received.at(-1)).toMatchObject({ content: longest }))
    expect(streamer.received.filter((f) => f.type === 'message')).toHaveLength(1)
  })

  it('announces a user once, however often the user says newUser, on one page or two', async () => {
    const streamer = await join(anchor)
    // two sockets' frames race each other on a database with a pool: the streamer is in first
    await vi.waitFor(() => expect(streamer.received).toHaveLength(1))
    const watcher = await join(viewer)
    // join() has already said newUser once, so this is a repeat on the same socket; the second
    // page below repeats it on another.
    watcher.frame('newUser')
    // two sockets' frames race each other on a database with a pool: the first page goes first
    await watcher.settled()
    const secondPage = await join(viewer)
    secondPage.frame('message', { content: '我来了' })
    await vi.waitFor(() => expect(streamer.received.at(-1)).toMatchObject({ content: '我来了' }))
    await watcher.settled()
    // anchorType 0 leaves out the streamer's own entry, so only the viewer's announcements are
    // counted.
    const entries = streamer.received.filter((f) => f.type === 'newUser' && f.anchorType === 0)
    expect(entries).toHaveLength(1)
    // the second page hears the room like the first
    expect(secondPage.received.at(-1)).toMatchObject({ content: '我来了' })
  })

  it('a viewer whose chat drops and comes back within a minute is not announced again; later it is', async () => {
    const streamer = await join(anchor)
    // two sockets' frames race each other on a database with a pool: the streamer is in first
    await vi.waitFor(() => expect(streamer.received).toHaveLength(1))
    const entries = () =>
      streamer.received.filter((f) => f.type === 'newUser' && f.anchorType === 0).length
    // One visit: join, make sure the entry was handled, then drop the socket without a close. The
    // server notices the drop later, so the visit ends only when the streamer is the one member
    // left; otherwise the next join could overlap with this one.
    const comeAndGo = async () => {
      const watcher = await join(viewer)
      await watcher.settled()
      watcher.socket.terminate()
      await vi.waitFor(() => expect(app.services.chatRooms.members(roomId)).toBe(1))
    }
    // Only the clock is faked, so that a minute can pass at once while the real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await comeAndGo()
      expect(entries()).toBe(1)
      vi.setSystemTime(Date.now() + 59_000)
      await comeAndGo()
      expect(entries()).toBe(1)
      // The 61 seconds count from the end of the second visit, so the expected announcements go 1,
      // 1, 2: a return after 59 seconds is silent and one after 61 is not.
      vi.setSystemTime(Date.now() + 61_000)
      await comeAndGo()
      expect(entries()).toBe(2)
    } finally {
      // Restored in finally, because a failed assertion would otherwise leave the fake clock in
      // place for the following tests.
      vi.useRealTimers()
    }
  })

  it('a streamer whose socket drops without "close" ends the room after the grace period', async () => {
    await app.close()
    // A grace period of 50 ms lets the test wait for it in real time.
    await start({ anchorGraceMs: 50 })
    await call(app, anchor, 'POST', '/api/live/open/liveBegin', { id: roomId })
    const streamer = await join(anchor)
    // two sockets' frames race each other on a database with a pool: the streamer is in first
    await vi.waitFor(() => expect(streamer.received).toHaveLength(1))
    const watcher = await join(viewer)
    await vi.waitFor(() => expect(streamer.received).toHaveLength(2))
    // terminate() cuts the connection without a close frame, so the close seen by the viewer has
    // to come from the server itself.
    streamer.socket.terminate()
    await vi.waitFor(() =>
      expect(watcher.received.at(-1)).toMatchObject({ type: 'close', anchorType: 1 }),
    )
    await vi.waitFor(async () => expect((await roomRow()).live_status).toBe(2))
  })

  it('a streamer who comes back within the grace period keeps the room open', async () => {
    await call(app, anchor, 'POST', '/api/live/open/liveBegin', { id: roomId })
    const streamer = await join(anchor)
    // two sockets' frames race each other on a database with a pool: the streamer is in first
    await vi.waitFor(() => expect(streamer.received).toHaveLength(1))
    const watcher = await join(viewer)
    await vi.waitFor(() => expect(streamer.received).toHaveLength(2))
    // The column may be null before the streamer was ever heard, and 0 keeps the later comparison
    // valid.
    const lastHeard = async () => (await roomRow()).anchor_seen_at ?? 0
    const heard = await lastHeard()
    // Installed before the drop, so that the timer started by the drop is a fake one the test can
    // move forward; faked afterwards, it would run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      streamer.socket.terminate()
      // the room's wait for its streamer has begun: the drop is noted for every instance
      await vi.waitFor(async () => expect(await lastHeard()).toBeGreaterThan(heard))
      const back = await join(anchor)
      await vi.waitFor(() =>
        expect(watcher.received.at(-1)).toMatchObject({ type: 'newUser', anchorType: 1 }),
      )
      // A wait left over from the drop and due within these 61 seconds would fire now and close
      // the room, so this shows that coming back called it off.
      vi.advanceTimersByTime(61_000)
      // A relayed message proves that the room still works, beyond the mere absence of a close
      // frame.
      back.frame('message', { content: '我回来了' })
      await vi.waitFor(() => expect(watcher.received.at(-1)).toMatchObject({ content: '我回来了' }))
    } finally {
      vi.useRealTimers()
    }
    expect(watcher.received.some((f) => f.type === 'close')).toBe(false)
    expect((await roomRow()).live_status).toBe(1)
  })

  it('lets nobody speak in a room before joining it, nor in a room that does not exist', async () => {
    const streamer = await join(anchor)
    await vi.waitFor(() => expect(streamer.received).toHaveLength(1))
    const stranger = await app.injectWS('/')
    sockets.push(stranger)
    // The token is valid, but this socket never said newUser, so the message must be dropped: a
    // sign-in alone does not make a member.
    stranger.send(
      JSON.stringify({
        room_id: roomId,
        anchor_id: anchor.id,
        type: 'message',
        content: '无名',
        token: viewer.token,
      }),
    )
    stranger.send(JSON.stringify({ room_id: 999, anchor_id: anchor.id, type: 'newUser' }))
    const watcher = await join(viewer)
    // Two frames are the entries of the streamer and the viewer; the stranger's attempts must not
    // have added another.
    await vi.waitFor(() => expect(streamer.received).toHaveLength(2))
    watcher.frame('message', { content: 'ok' })
    await vi.waitFor(() => expect(streamer.received.at(-1)).toMatchObject({ content: 'ok' }))
    expect(streamer.received.map((f) => f.content)).not.toContain('无名')
  })
})
