/**
 * A thin WebSocket wrapper in the shape the pages use: connect, then listen and send. No
 * heartbeat: a caller that learns the connection is dead without a close says so (`drop`). With
 * `reconnect`, a connection that drops (an instance that died, a network that went away) is
 * opened again with a back-off, and its open listeners run again, so each page's hello goes out
 * on the new socket; one the caller closes, or the server refuses by its rules (1008: the account
 * removed, no hello), stays closed.
 */
import { ref, type Ref } from 'vue'
import { backoffMs } from '@/logic/backoff'
import { settings } from './settings'

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketConnection {
  readonly url: string
  /** sends a text frame; false (and nothing sent) while the connection is not open */
  send(data: string): boolean
  close(code?: number, reason?: string): void
  isOpen(): boolean
  /**
   * Gives up on the open socket as dead (a half-open connection takes frames and answers none):
   * it is left at once, reported as a drop, and with `reconnect` opened again
   */
  drop(): void
  onOpen(listener: () => void): void
  onMessage(listener: (data: string) => void): void
  onError(listener: (error: unknown) => void): void
  /** the connection dropped and will be opened again (only with `reconnect`) */
  onDrop(listener: (event: SocketCloseEvent) => void): void
  /** the connection has ended for good */
  onClose(listener: (event: SocketCloseEvent) => void): void
}

export interface ConnectOptions {
  /** ms to wait for the connection to open; the network time-out unless given */
  timeoutMs?: number
  /** the WebSocket class; tests pass a fake */
  WebSocketImpl?: typeof WebSocket
  /** open the connection again when it drops */
  reconnect?: boolean
}

// the server's "policy" close: its rules ended the socket, and another try would be ended too
const POLICY = 1008

// every connection the app opened and that has not closed yet, so that log out can end them all
const openConnections = new Set<SocketConnection>()

/**
 * Closes every socket the app still holds open: the notification sockets of the home page and the
 * my tab (the store keeps only the later one) and any chat socket, so none of them keeps serving an
 * account that has logged out or been removed.
 */
export function closeEverySocket(): void {
  for (const connection of [...openConnections]) connection.close()
}

export function connect(url: string, options: ConnectOptions = {}): SocketConnection {
  const Impl = options.WebSocketImpl ?? globalThis.WebSocket
  const timeoutMs = options.timeoutMs ?? settings.networkTimeoutMs
  const listeners = {
    open: [] as (() => void)[],
    message: [] as ((data: string) => void)[],
    error: [] as ((error: unknown) => void)[],
    drop: [] as ((event: SocketCloseEvent) => void)[],
    close: [] as ((event: SocketCloseEvent) => void)[],
  }
  let closed = false
  let isLeaving = false
  let attempt = 0
  let socket: WebSocket | null = null
  let openTimer: ReturnType<typeof setTimeout> | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  const fail = (error: unknown) => listeners.error.forEach((fn) => fn(error))
  const finish = (event: SocketCloseEvent) => {
    if (closed) return
    closed = true
    openConnections.delete(connection)
    clearTimeout(openTimer)
    clearTimeout(retryTimer)
    listeners.close.forEach((fn) => fn(event))
  }
  const lost = (event: SocketCloseEvent) => {
    clearTimeout(openTimer)
    socket = null
    if (isLeaving || !options.reconnect || event.code === POLICY) return finish(event)
    listeners.drop.forEach((fn) => fn(event))
    retryTimer = setTimeout(open, backoffMs(attempt++))
  }
  // a socket given up on reports nothing more: its close may come only much later, if ever
  const giveUp = (dead: WebSocket, reason: string) => {
    socket = null
    dead.close()
    lost({ code: 1006, reason })
  }

  function open() {
    let next: WebSocket
    try {
      next = new Impl(url)
    } catch (error) {
      // a malformed or missing address: report it after the caller has attached its listeners
      queueMicrotask(() => {
        fail(error)
        finish({ code: 1006, reason: 'connect failed' })
      })
      return
    }
    socket = next
    openTimer = setTimeout(() => {
      if (next.readyState !== 0) return
      fail(new Error('connect timeout'))
      giveUp(next, 'connect timeout')
    }, timeoutMs)
    next.onopen = () => {
      clearTimeout(openTimer)
      attempt = 0
      listeners.open.forEach((fn) => fn())
    }
    next.onmessage = (event: MessageEvent) => {
      // binary frames are not part of either protocol
      if (socket === next && typeof event.data === 'string')
        listeners.message.forEach((fn) => fn(event.data))
    }
    next.onerror = (event) => fail(event)
    next.onclose = (event) => {
      if (socket === next) lost({ code: event.code, reason: event.reason })
    }
  }

  const connection: SocketConnection = {
    url,
    send(data) {
      if (!socket || socket.readyState !== 1) return false
      socket.send(data)
      return true
    },
    close(code, reason) {
      isLeaving = true
      clearTimeout(openTimer)
      clearTimeout(retryTimer)
      openConnections.delete(connection)
      if (socket) socket.close(code, reason)
      else finish({ code: code ?? 1000, reason: reason ?? '' })
    },
    isOpen: () => socket?.readyState === 1,
    drop() {
      if (socket && !isLeaving) giveUp(socket, 'no answer')
    },
    onOpen: (fn) => void listeners.open.push(fn),
    onMessage: (fn) => void listeners.message.push(fn),
    onError: (fn) => void listeners.error.push(fn),
    onDrop: (fn) => void listeners.drop.push(fn),
    onClose: (fn) => void listeners.close.push(fn),
  }
  openConnections.add(connection)
  open()
  return connection
}

/**
 * Whether the connection has dropped and is not open again yet: what a page says while its
 * socket reconnects. A connection that never opened is not counted dropped until its first try
 * fails.
 */
export function droppedState(connection: SocketConnection): Ref<boolean> {
  const isDropped = ref(false)
  connection.onDrop(() => (isDropped.value = true))
  connection.onOpen(() => (isDropped.value = false))
  return isDropped
}
