/**
 * A thin WebSocket wrapper in the shape the pages use: connect, then listen and send. No heartbeat
 * and no reconnect; a connection that cannot be opened reports an error and closes.
 */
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
  onOpen(listener: () => void): void
  onMessage(listener: (data: string) => void): void
  onError(listener: (error: unknown) => void): void
  onClose(listener: (event: SocketCloseEvent) => void): void
}

export interface ConnectOptions {
  /** ms to wait for the connection to open; the network time-out unless given */
  timeoutMs?: number
  /** the WebSocket class; tests pass a fake */
  WebSocketImpl?: typeof WebSocket
}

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
    close: [] as ((event: SocketCloseEvent) => void)[],
  }
  let closed = false

  const fail = (error: unknown) => listeners.error.forEach((fn) => fn(error))
  const finish = (event: SocketCloseEvent) => {
    if (closed) return
    closed = true
    openConnections.delete(connection)
    clearTimeout(timer)
    listeners.close.forEach((fn) => fn(event))
  }

  let socket: WebSocket | null = null
  try {
    socket = new Impl(url)
  } catch (error) {
    // a malformed or missing address: report it after the caller has attached its listeners
    queueMicrotask(() => {
      fail(error)
      finish({ code: 1006, reason: 'connect failed' })
    })
  }

  const timer = setTimeout(() => {
    if (socket && socket.readyState === 0) {
      fail(new Error('connect timeout'))
      socket.close()
      finish({ code: 1006, reason: 'connect timeout' })
    }
  }, timeoutMs)

  if (socket) {
    socket.onopen = () => {
      clearTimeout(timer)
      listeners.open.forEach((fn) => fn())
    }
    socket.onmessage = (event: MessageEvent) => {
      // binary frames are not part of either protocol
      if (typeof event.data === 'string') listeners.message.forEach((fn) => fn(event.data))
    }
    socket.onerror = (event) => fail(event)
    socket.onclose = (event) => finish({ code: event.code, reason: event.reason })
  }

  const connection: SocketConnection = {
    url,
    send(data) {
      if (!socket || socket.readyState !== 1) return false
      socket.send(data)
      return true
    },
    close(code, reason) {
      clearTimeout(timer)
      openConnections.delete(connection)
      socket?.close(code, reason)
    },
    isOpen: () => socket?.readyState === 1,
    onOpen: (fn) => void listeners.open.push(fn),
    onMessage: (fn) => void listeners.message.push(fn),
    onError: (fn) => void listeners.error.push(fn),
    onClose: (fn) => void listeners.close.push(fn),
  }
  openConnections.add(connection)
  return connection
}
