/*
 * Checks the WebSocket on the root path: first how `parseFrame` sorts a text, then what the hub
 * does with the frames of live sockets. The socket tests each build an app, open in-process
 * connections with `connect` and look at the result through `app.sockets`. A hello gets no reply,
 * so they poll `onlineUsers()` to learn that it has been handled before they go on.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WebSocket } from 'ws'
import { createTestApp } from './testing.ts'
import { parseFrame } from './ws.ts'

describe('parseFrame', () => {
  // The second column only explains a row in its title. `null` and arrays are objects to `typeof`,
  // so they need checks of their own. `{}` still counts as a hello here; the hub drops it later
  // for want of a `uid`.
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
  const sockets: WebSocket[] = []

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its sockets, so the next test starts with
    // none.
    for (const socket of sockets.splice(0)) socket.terminate()
    await app?.close()
  })

  async function connect() {
    await app.ready()
    const socket = await app.injectWS('/')
    sockets.push(socket)
    // The caller gets this very array, so frames that arrive later show up in it.
    const received: string[] = []
    socket.on('message', (data) => received.push(data.toString()))
    return { socket, received }
  }

  it('ignores frames that are not JSON and files a hello under its uid', async () => {
    ;({ app } = await createTestApp())
    const { socket, received } = await connect()
    socket.send('not json {')
    socket.send('{}')
    socket.send(JSON.stringify({ uid: 7 }))
    // Frames of one socket are handled in order: once 7 is listed, the two before it have been
    // dealt with, and the checks below speak for them too.
    await vi.waitFor(() => expect(app.sockets.onlineUsers()).toEqual([7]))
    expect(socket.readyState).toBe(socket.OPEN)
    expect(received).toEqual([])
  })

  it('accepts a uid sent as text', async () => {
    ;({ app } = await createTestApp())
    const { socket } = await connect()
    socket.send('{"uid":"12"}')
    // `toEqual` tells 12 from '12', so this also proves that the text was turned into a number.
    await vi.waitFor(() => expect(app.sockets.onlineUsers()).toEqual([12]))
  })

  it('a notification reaches every socket of that user and no other', async () => {
    ;({ app } = await createTestApp())
    const home = await connect()
    const myTab = await connect()
    const other = await connect()
    home.socket.send('{"uid":7}')
    myTab.socket.send('{"uid":7}')
    other.socket.send('{"uid":8}')
    // The ids come in the order the hellos were handled, which may vary between connections, hence
    // the `sort()`. User 7 is listed once despite two sockets.
    await vi.waitFor(() => expect(app.sockets.onlineUsers().sort()).toEqual([7, 8]))

    // The count is of sockets, not users: two for user 7.
    expect(app.sockets.notify(7, { unread: 1 })).toBe(2)
    const frame = JSON.stringify({ code: 200, data: { unread: 1 } })
    await vi.waitFor(() => {
      expect(home.received).toEqual([frame])
      expect(myTab.received).toEqual([frame])
    })
    expect(other.received).toEqual([])
  })

  it('forgets a socket when its connection ends', async () => {
    ;({ app } = await createTestApp())
    const { socket } = await connect()
    socket.send('{"uid":7}')
    await vi.waitFor(() => expect(app.sockets.onlineUsers()).toEqual([7]))
    // injectWS's in-process pair does not finish a close handshake; a dropped line is the same end
    socket.terminate()
    await vi.waitFor(() => expect(app.sockets.onlineUsers()).toEqual([]))
    // When a user's last socket goes, the hub drops the user's entry, so nothing is sent and the
    // count is 0.
    expect(app.sockets.notify(7, 1)).toBe(0)
  })

  it('still answers a plain GET / beside the socket', async () => {
    ;({ app } = await createTestApp())
    // The upgrade and the plain page share one URL; with a socket open, the GET must still get its
    // page.
    await connect()
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
  })
})
