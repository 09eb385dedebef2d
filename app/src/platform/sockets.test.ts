/*
 * Checks the socket wrapper, and the notification and chat sockets built on it, without a network.
 * Each test opens a connection with a fake WebSocket class, attaches its listeners, then plays the
 * server by hand through the newest fake: open it, feed it frames, drop it. What the app sent, and
 * how many sockets it made, is read back from the fakes. Tests that depend on waits run on fake
 * timers, while those that depend on promises let microtasks run with `await`. Tokens and user
 * records go into storage before a socket opens, because the hello is built from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import type { UserInfo } from '@/types'
import { clearStorageSync, setStorageSync } from './storage'
import { closeEverySocket, connect } from './socket'
import { connectNotifySocket } from './notifySocket'
import { openChatSocket } from './chatSocket'
import { showToast } from './ui'
import { ECHO_WAIT_MS } from '@/logic/chatEcho'

// Vitest lifts this call above the imports, so the `showToast` imported here is the same mock the
// socket code calls.
vi.mock('./ui', () => ({ showToast: vi.fn() }))

/** A WebSocket stand-in the test drives by hand. */
class FakeSocket {
  /**
   * Fakes in the order they were made. The length tells how many tries reached a socket, so a
   * reconnect shows up as one more entry.
   */
  static made: FakeSocket[] = []
  /**
   * The wrapper compares this with 0 (still connecting) when its time-out fires and with 1 (open)
   * before it sends. 3 is closed.
   */
  readyState = 0
  sent: string[] = []
  /**
   * Set only by `close()`, not by `drop()`, so true means the app's side closed the socket.
   */
  closed = false
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: ((event: unknown) => void) | null = null
  onclose: ((event: { code: number; reason: string }) => void) | null = null
  constructor(readonly url: string) {
    // Throwing takes `connect` into its catch branch. It happens before the push, so a refused
    // address leaves nothing in `made`.
    if (!url) throw new SyntaxError('invalid url')
    FakeSocket.made.push(this)
  }
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    this.closed = true
    this.readyState = 3
    // A browser reports the close later; here it comes within the call, so a test can check the
    // result on the next line. It also means a socket being given up on reports its close at once,
    // which the wrapper must ignore to avoid a second drop.
    this.onclose?.({ code: 1000, reason: '' })
  }
  open() {
    // The state has to change before the handler runs: open listeners send the hello straight
    // away, and `send` refuses unless the state is 1.
    this.readyState = 1
    this.onopen?.()
  }
  receive(data: unknown) {
    // Delivers whatever the state is, so a test can hand over a late frame from a socket that is
    // already closed.
    this.onmessage?.({ data })
  }
  /** the server went away (or closed the socket with `code`) */
  drop(code = 1006) {
    this.readyState = 3
    this.onclose?.({ code, reason: '' })
  }
}

/**
 * The cast is needed because the fake has only the members the wrapper touches.
 */
const WebSocketImpl = FakeSocket as unknown as typeof WebSocket
/**
 * Looks up the newest socket at each call, so after a reconnect it means the new one. A test that
 * still needs the old one keeps it in a variable.
 */
const last = () => FakeSocket.made[FakeSocket.made.length - 1]
const ADDRESS = 'wss://api.test/'
const openNotifySocket = (page: 'home' | 'my', options = {}) =>
  connectNotifySocket(ADDRESS, page, { WebSocketImpl, ...options })

beforeEach(() => {
  // Only the fakes are forgotten here. The wrapper's own set of open connections lives as long as
  // the module, so connections left open by earlier tests stay in it, but they no longer count in
  // `made`.
  FakeSocket.made = []
  vi.mocked(showToast).mockClear()
  clearStorageSync()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(() => {
  // Fake time must not leak into the tests that wait on real promises.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('connect', () => {
  it('gives up after the connection time-out with an error and a close', () => {
    vi.useFakeTimers()
    const errors = vi.fn()
    const closes = vi.fn()
    const conn = connect('wss://api.test/', { WebSocketImpl })
    conn.onError(errors)
    conn.onClose(closes)
    // One millisecond short of the default 60000, so the next tick pins the exact limit.
    vi.advanceTimersByTime(59999)
    expect(errors).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(errors).toHaveBeenCalledOnce()
    // Without `reconnect` a time-out is final. It is reported once even though the fake answers
    // `close()` with its own close event, because the wrapper has let go of the socket by then.
    expect(closes).toHaveBeenCalledOnce()
    expect(last().closed).toBe(true)
  })

  it('a missing address reports an error instead of throwing', async () => {
    const errors = vi.fn()
    const conn = connect('', { WebSocketImpl })
    conn.onError(errors)
    // The failure is reported in a microtask, which is what lets a listener attached after
    // `connect` returned still hear it. One turn is enough.
    await Promise.resolve()
    expect(errors).toHaveBeenCalledOnce()
    expect(conn.send('x')).toBe(false)
  })
})

describe('connect with reconnect', () => {
  it('opens a dropped connection again, later each time, and runs its open listeners again', () => {
    vi.useFakeTimers()
    const opens = vi.fn()
    const drops = vi.fn()
    const closes = vi.fn()
    const conn = connect(ADDRESS, { WebSocketImpl, reconnect: true })
    conn.onOpen(opens)
    conn.onDrop(drops)
    conn.onClose(closes)
    last().open()
    last().drop()
    expect(drops).toHaveBeenCalledOnce()
    expect(conn.send('x')).toBe(false)
    // the first wait is at most a second, the next at most two
    vi.advanceTimersByTime(1000)
    expect(FakeSocket.made).toHaveLength(2)
    // This second socket never opened, so the attempt count is not reset and the next wait is the
    // longer one.
    last().drop()
    vi.advanceTimersByTime(2000)
    expect(FakeSocket.made).toHaveLength(3)
    last().open()
    // Three sockets were made but only the first and third opened, hence two runs.
    expect(opens).toHaveBeenCalledTimes(2)
    expect(conn.send('x')).toBe(true)
    expect(closes).not.toHaveBeenCalled()
  })

  // Each row ends an open connection its own way: code 1008 is never retried, and `close()` marks
  // the connection as leaving.
  it.each([
    ['the server refuses it by its rules', (s: FakeSocket) => s.drop(1008)],
    ['the page closes it', (_s: FakeSocket, conn: ReturnType<typeof connect>) => conn.close()],
  ])('stays closed when %s', (_case, end) => {
    vi.useFakeTimers()
    const closes = vi.fn()
    const conn = connect(ADDRESS, { WebSocketImpl, reconnect: true })
    conn.onClose(closes)
    last().open()
    end(last(), conn)
    // Far longer than the first retry wait of at most a second, so a retry wrongly scheduled would
    // show as a second socket.
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.made).toHaveLength(1)
    expect(closes).toHaveBeenCalledOnce()
  })

  it('a connection given up on as dead is left at once, heard no more, and opened again', () => {
    vi.useFakeTimers()
    const drops = vi.fn()
    const messages = vi.fn()
    const conn = connect(ADDRESS, { WebSocketImpl, reconnect: true })
    conn.onDrop(drops)
    conn.onMessage(messages)
    // Kept because `last()` will point to the replacement later on.
    const dead = last()
    dead.open()
    conn.drop()
    expect(dead.closed).toBe(true)
    expect(drops).toHaveBeenCalledOnce()
    expect(conn.send('x')).toBe(false)
    // a late frame of the socket given up on is not this connection's any more
    dead.receive('late')
    expect(messages).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(FakeSocket.made).toHaveLength(2)
    last().open()
    expect(conn.send('x')).toBe(true)
  })

  it('a page that leaves while a try waits ends it for good', () => {
    vi.useFakeTimers()
    const closes = vi.fn()
    const conn = connect(ADDRESS, { WebSocketImpl, reconnect: true })
    conn.onClose(closes)
    last().drop()
    // The connection has no socket at this point, only a pending retry. It is still in the set, so
    // closing it cancels the timer and reports the end directly.
    closeEverySocket()
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.made).toHaveLength(1)
    expect(closes).toHaveBeenCalledOnce()
  })
})

describe('closeEverySocket', () => {
  it('closes every connection still open and leaves one that already ended alone', () => {
    // Without a token the notification sockets would not open at all, and only one fake would
    // exist.
    setStorageSync('HTTP_AUTHORIZATION', 'tok')
    openNotifySocket('home')
    openNotifySocket('my')
    const ended = connect('wss://api.test/', { WebSocketImpl })
    // Ends the plain connection from the socket's side; with no `reconnect` that removes it from
    // the set.
    last().close()
    // Spied on after the first close, so only a further call would count.
    const closeAgain = vi.spyOn(last(), 'close')
    expect(ended.isOpen()).toBe(false)
    closeEverySocket()
    expect(FakeSocket.made.map((socket) => socket.closed)).toEqual([true, true, true])
    expect(closeAgain).not.toHaveBeenCalled()
  })
})

describe('notification socket', () => {
  it('opens nothing without a stored token', () => {
    const notify = openNotifySocket('home')
    expect(FakeSocket.made).toHaveLength(0)
    expect(notify.connection).toBeNull()
  })

  it('sends the hello with uid and token to its address and lights the dot', () => {
    setStorageSync('HTTP_AUTHORIZATION', 'tok')
    setStorageSync('userInfo', { id: 5 } as UserInfo)
    const notify = openNotifySocket('my')
    expect(last().url).toBe(ADDRESS)
    last().open()
    expect(last().sent).toEqual(['{"uid":5,"token":"tok"}'])

    last().receive('{"code":200,"data":{"id":1}}')
    expect(notify.dot.value).toBe(true)
    // A frame that is not JSON changes nothing: the dot keeps its last state.
    last().receive('garbage')
    expect(notify.dot.value).toBe(true)
    // On the my tab a null notification puts the dot out; the home page ignores it.
    last().receive('{"code":200,"data":null}')
    expect(notify.dot.value).toBe(false)
  })

  it('connects again after a drop, says so meanwhile, and says its hello again', () => {
    vi.useFakeTimers()
    setStorageSync('HTTP_AUTHORIZATION', 'tok')
    setStorageSync('userInfo', { id: 5 } as UserInfo)
    const notify = openNotifySocket('my')
    last().open()
    last().drop()
    expect(notify.isDropped.value).toBe(true)
    vi.advanceTimersByTime(1000)
    last().open()
    expect(notify.isDropped.value).toBe(false)
    // One hello for each socket, with the same content, since the open listener runs again on the
    // new one.
    expect(FakeSocket.made.map((s) => s.sent)).toEqual([
      ['{"uid":5,"token":"tok"}'],
      ['{"uid":5,"token":"tok"}'],
    ])
    last().receive('{"code":200,"data":{"id":1}}')
    expect(notify.dot.value).toBe(true)
  })

  it('on the home page a null notification leaves the dot on', () => {
    setStorageSync('HTTP_AUTHORIZATION', 'tok')
    const notify = openNotifySocket('home')
    last().open()
    expect(last().sent).toEqual(['{"token":"tok"}'])
    // Data need not be an object to light the dot.
    last().receive('{"code":200,"data":1}')
    last().receive('{"code":200,"data":null}')
    expect(notify.dot.value).toBe(true)
  })

  it('holds the hello until the page has loaded its user record, then names that user', async () => {
    setStorageSync('HTTP_AUTHORIZATION', 'tok')
    setStorageSync('userInfo', { id: 4 } as UserInfo) // left from an earlier login
    let loaded!: () => void
    // The promise runs its function at once, so `loaded` is set before it is used, which the `!`
    // tells the compiler.
    const userLoaded = new Promise<void>((resolve) => (loaded = resolve))
    openNotifySocket('home', { userLoaded })
    last().open()
    await Promise.resolve()
    expect(last().sent).toEqual([])
    // Must be stored before `loaded()`: the hello reads the user after the wait, and so names 9
    // and not the earlier 4.
    setStorageSync('userInfo', { id: 9 } as UserInfo)
    loaded()
    await userLoaded
    await Promise.resolve()
    expect(last().sent).toEqual(['{"uid":9,"token":"tok"}'])
  })

  it('still says hello when the user-record request fails', async () => {
    setStorageSync('HTTP_AUTHORIZATION', 'tok')
    const userLoaded = Promise.reject(new Error('offline'))
    openNotifySocket('home', { userLoaded })
    last().open()
    // Waits for the same rejection while keeping it from failing the test.
    await userLoaded.catch(() => undefined)
    await Promise.resolve()
    expect(last().sent).toEqual(['{"token":"tok"}'])
  })
})

describe('chat socket', () => {
  const room = { room_id: 12, anchor_id: 3 }
  let user: number | undefined
  beforeEach(() => (user = undefined))
  let input = ref('')
  beforeEach(() => (input = ref('')))
  const socketOf = (options: Partial<Parameters<typeof openChatSocket>[0]> = {}) =>
    openChatSocket({
      room,
      kind: 'viewer',
      url: ADDRESS,
      // A function, so the chat reads the id current at that moment and a test can set `user`
      // beforehand.
      userId: () => user,
      input,
      WebSocketImpl,
      ...options,
    })

  it('announces the user with the token, sends messages, ignores empty input', () => {
    setStorageSync('HTTP_AUTHORIZATION', 'tok')
    user = 9
    const chat = socketOf()
    last().open()
    expect(chat.send('')).toBe(false)
    expect(chat.send('你好')).toBe(true)
    // Only "newUser" carries the token. The empty text left no frame.
    expect(last().sent).toEqual([
      '{"room_id":12,"anchor_id":3,"user_id":9,"type":"newUser","token":"tok"}',
      '{"room_id":12,"anchor_id":3,"user_id":9,"type":"message","content":"你好"}',
    ])
  })

  it('says when it dropped, says "newUser" again once back, and takes messages again', () => {
    vi.useFakeTimers()
    setStorageSync('HTTP_AUTHORIZATION', 'tok')
    user = 9
    const onReconnect = vi.fn()
    const chat = socketOf({ onReconnect })
    last().open()
    expect(onReconnect).not.toHaveBeenCalled()
    last().drop()
    expect(chat.isDropped.value).toBe(true)
    // Refused and not queued: after the reconnect the new socket has sent nothing but its
    // "newUser".
    expect(chat.send('还在吗')).toBe(false)
    vi.advanceTimersByTime(1000)
    last().open()
    expect(chat.isDropped.value).toBe(false)
    // the room asks whether the lesson ended while it was away
    expect(onReconnect).toHaveBeenCalledOnce()
    expect(last().sent).toEqual([
      '{"room_id":12,"anchor_id":3,"user_id":9,"type":"newUser","token":"tok"}',
    ])
    expect(chat.send('还在吗')).toBe(true)
  })

  // The server's copy of a message from user 9, the id the echo tests use. The content is pasted
  // into the JSON as it is, so it must hold no quotes or backslashes.
  const echoOf = (content: string) =>
    `{"room_id":12,"user_id":9,"anchorType":0,"nickname":"小李","type":"message","content":"${content}"}`

  it('a message that is not heard back in time drops the dead connection and goes back to the input', () => {
    vi.useFakeTimers()
    user = 9
    const chat = socketOf()
    const dead = last()
    dead.open()
    chat.send('老师好')
    vi.advanceTimersByTime(ECHO_WAIT_MS - 1)
    expect(chat.isDropped.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(dead.closed).toBe(true)
    expect(chat.isDropped.value).toBe(true)
    // The input was empty, so the text could go back into it.
    expect(input.value).toBe('老师好')
    expect(showToast).toHaveBeenCalledWith('消息未发出，已放回输入框')
    // the connection is opened again and the room says its "newUser" there
    vi.advanceTimersByTime(1000)
    last().open()
    expect(chat.isDropped.value).toBe(false)
    expect(last().sent).toHaveLength(1)
  })

  it('a message heard back in time keeps the connection, and the next one gets its own wait', () => {
    vi.useFakeTimers()
    user = 9
    const chat = socketOf()
    last().open()
    chat.send('甲')
    // 甲 has one second left when 乙 is sent. After 甲 is echoed, passing that second must not drop
    // the connection, because 乙 has its own full wait from here.
    vi.advanceTimersByTime(ECHO_WAIT_MS - 1000)
    chat.send('乙')
    last().receive(echoOf('甲'))
    vi.advanceTimersByTime(1000)
    expect(chat.isDropped.value).toBe(false)
    last().receive(echoOf('乙'))
    vi.advanceTimersByTime(60_000)
    expect(chat.isDropped.value).toBe(false)
    expect(FakeSocket.made).toHaveLength(1)
    // The lines come from the echoes, one for each; sending adds none of its own.
    expect(chat.lines.value.map((line) => line.txt)).toEqual(['小李：甲', '小李：乙'])
  })

  it('a drop while messages wait gives them back without writing over what was typed since', () => {
    vi.useFakeTimers()
    user = 9
    const chat = socketOf()
    last().open()
    chat.send('甲')
    chat.send('乙')
    // With new text in the input, the two unsent messages are named in the toast instead, joined
    // by a space.
    input.value = '新的话'
    last().drop()
    expect(input.value).toBe('新的话')
    expect(showToast).toHaveBeenCalledWith('消息未发出：甲 乙')
    // nothing waits any more: the new connection is not given up on for the old messages
    vi.advanceTimersByTime(1000)
    last().open()
    vi.advanceTimersByTime(60_000)
    // The first socket and its one replacement; a leftover wait would have dropped the second and
    // led to a third.
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('a page that leaves while a message waits gives up nothing more', () => {
    vi.useFakeTimers()
    const chat = socketOf()
    last().open()
    chat.send('再见')
    chat.close()
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.made).toHaveLength(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a message typed before the connection opens is not taken', () => {
    const chat = socketOf()
    expect(chat.send('早')).toBe(false)
  })

  it('lists the server frames and a viewer room closes on "close"', () => {
    const onClose = vi.fn()
    const onLine = vi.fn()
    const chat = socketOf({ onClose, onLine })
    last().open()
    last().receive('{"type":"message","nickname":"小李","content":"好"}')
    last().receive('{"type":"close"}')
    expect(chat.lines.value).toEqual([{ name: '小李：', txt: '小李：好', status: 0 }])
    expect(onLine).toHaveBeenCalledWith({ name: '小李：', txt: '小李：好', status: 0 }, true)
    // The server only sent a frame here; the chat closed the socket itself.
    expect(last().closed).toBe(true)
    expect(onClose).toHaveBeenCalledOnce()
  })

  it('the streamer sends "close" and then closes', () => {
    user = 3
    const chat = socketOf({ kind: 'streamer' })
    last().open()
    chat.sendClose()
    // Index 0 is the "newUser". The "close" has to go out before the socket closes, as a closed
    // one takes no frames.
    expect(last().sent[1]).toBe('{"room_id":12,"anchor_id":3,"user_id":3,"type":"close"}')
    expect(last().closed).toBe(true)
  })

  it('closes with the scope of the page that opened it', () => {
    const scope = effectScope()
    // The scope plays the part of a page's setup, so stopping it is like the page being unmounted.
    scope.run(() => socketOf())
    scope.stop()
    expect(last().closed).toBe(true)
  })
})
