/**
 * The sockets on the root path: the bell's notification sockets (named by a hello with a token)
 * and the live-chat sockets, with their limits per address, per frame and per hello window.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { WebSocket } from 'ws'
import type { TokenCheck } from './auth.ts'

/** A frame with `room_id`: live-room chat. */
export type ChatFrame = Record<string, unknown> & { room_id: unknown }

/**
 * A chat frame from a socket whose token named `userId`. The frame's `token` is taken out: it must
 * never be relayed to the room.
 */
export type ChatHandler = (socket: WebSocket, frame: ChatFrame, userId: number) => unknown

export interface SocketHub {
  /** Takes over a socket opened on the root path from a client address. */
  accept(socket: WebSocket, address: string): void
  /** Sends `{code: 200, data}` to every notification socket of the user; returns how many. */
  notifyUser(userId: number, data: unknown): number
  /** The user ids with an open notification socket. */
  onlineUsers(): number[]
  /** How many notification sockets the user has open. */
  connections(userId: number): number
  /** Closes every socket (notification and chat) of the user, e.g. when the account is removed. */
  closeUser(userId: number): void
  /** Stops the hub's timers (the server is closing). */
  stop(): void
}

export type FrameKind = 'hello' | 'chat' | 'ignored'

/** Sorts a text frame: not JSON or not an object is ignored; `room_id` means chat; else a hello. */
export function parseFrame(text: string): { kind: FrameKind; frame: Record<string, unknown> } {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return { kind: 'ignored', frame: {} }
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame))
    return { kind: 'ignored', frame: {} }
  const record = frame as Record<string, unknown>
  if ('room_id' in record) return { kind: 'chat', frame: record }
  return { kind: 'hello', frame: record }
}

/** An asserted user id: a positive whole number, also when the app sends it as text. */
function idOf(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null
}

/**
 * Whether a frame's asserted id fits the socket's user: absent is fine (a hello sent before the
 * user record was stored has none), anything else must be that user's id.
 */
function assertsUser(frame: Record<string, unknown>, field: string, userId: number): boolean {
  const value = frame[field]
  if (value === undefined || value === null || value === '') return true
  return idOf(value) === userId
}

export interface SocketHubOptions extends SocketLimits {
  log: FastifyBaseLogger
  /** The login check: a frame's `token` says who the socket belongs to. */
  checkToken: (token: string) => Promise<TokenCheck>
  onChat?: ChatHandler
  /** The `data` of the frame a notification socket gets as soon as its hello is accepted. */
  helloState?: (userId: number) => Promise<unknown>
}

export interface SocketLimits {
  /** ms a socket has to name its user with a valid token before it is closed (default 10 s) */
  helloWindowMs?: number
  /** open sockets one client address may hold (default 30) */
  socketsPerAddress?: number
  /** frames a socket may send at once, and then per second (default 10, then 2 a second) */
  frameBurst?: number
  framesPerSecond?: number
}

/** Longer text frames are dropped unread: no frame of the app comes near it. */
export const MAX_FRAME_BYTES = 4096

// Close codes: 1008 "policy violation" for a socket refused or closed by the server's rules.
const POLICY = 1008
/** ms a closed socket gets to finish its close handshake before it is cut */
const CLOSE_GRACE_MS = 1000

function closeSocket(socket: WebSocket, reason: string): void {
  if (socket.readyState === socket.CLOSED) return
  socket.close(POLICY, reason)
  setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref()
}

/** A token bucket: `burst` frames at once, refilled at `perSecond`. */
function frameBudget(burst: number, perSecond: number, now = Date.now) {
  let tokens = burst
  let at = now()
  return () => {
    const t = now()
    tokens = Math.min(burst, tokens + ((t - at) / 1000) * perSecond)
    at = t
    if (tokens < 1) return false
    tokens -= 1
    return true
  }
}

export function createSocketHub(options: SocketHubOptions): SocketHub {
  const { log, checkToken, onChat, helloState } = options
  const helloWindowMs = options.helloWindowMs ?? 10_000
  const socketsPerAddress = options.socketsPerAddress ?? 30
  const frameBurst = options.frameBurst ?? 10
  const framesPerSecond = options.framesPerSecond ?? 2
  // the home page and the "我的" tab each open one, so a user can have several
  const byUser = new Map<number, Set<WebSocket>>()
  const userOfNotify = new WeakMap<WebSocket, number>()
  const userOfChat = new WeakMap<WebSocket, number>()
  // every socket that has named its user, notification or chat, for closing them all
  const allOfUser = new Map<number, Set<WebSocket>>()
  const perAddress = new Map<string, number>()
  const helloTimers = new Map<WebSocket, NodeJS.Timeout>()

  const bind = (socket: WebSocket, userId: number) => {
    clearTimeout(helloTimers.get(socket))
    helloTimers.delete(socket)
    let sockets = allOfUser.get(userId)
    if (!sockets) allOfUser.set(userId, (sockets = new Set()))
    sockets.add(socket)
  }

  const unbind = (socket: WebSocket) => {
    for (const [userId, sockets] of allOfUser) {
      if (sockets.delete(socket) && sockets.size === 0) allOfUser.delete(userId)
    }
  }

  const forget = (socket: WebSocket) => {
    const userId = userOfNotify.get(socket)
    if (userId === undefined) return
    userOfNotify.delete(socket)
    const sockets = byUser.get(userId)
    sockets?.delete(socket)
    if (sockets?.size === 0) byUser.delete(userId)
  }

  const userOfToken = async (token: unknown): Promise<number | null> => {
    if (typeof token !== 'string' || token.trim() === '') return null
    const check = await checkToken(token.replace(/^Bearer\s*/i, '').trim())
    return check.state === 'valid' ? check.userId : null
  }

  // The client's uid is only a claim: the socket is filed under the user its token names, and
  // a hello that names someone else is not filed at all.
  const hello = async (socket: WebSocket, frame: Record<string, unknown>) => {
    forget(socket)
    const userId = await userOfToken(frame.token)
    if (userId === null || !assertsUser(frame, 'uid', userId)) return
    if (socket.readyState !== socket.OPEN) return
    userOfNotify.set(socket, userId)
    bind(socket, userId)
    let sockets = byUser.get(userId)
    if (!sockets) byUser.set(userId, (sockets = new Set()))
    sockets.add(socket)
    // a page that connects learns at once whether something waits
    if (helloState) {
      const data = await helloState(userId)
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ code: 200, data }))
    }
  }

  // A room's first frame carries the token; later frames are held to the user it named.
  const chat = async (socket: WebSocket, frame: Record<string, unknown>) => {
    const { token, ...rest } = frame
    if (token !== undefined) {
      const userId = await userOfToken(token)
      if (userId === null) userOfChat.delete(socket)
      else {
        userOfChat.set(socket, userId)
        bind(socket, userId)
      }
    }
    const userId = userOfChat.get(socket)
    if (userId === undefined || !assertsUser(rest, 'user_id', userId)) return
    // awaited, so that a room's frames keep their order while the room is looked up
    await onChat?.(socket, rest as ChatFrame, userId)
  }

  return {
    accept(socket, address) {
      const open = perAddress.get(address) ?? 0
      if (open >= socketsPerAddress) {
        closeSocket(socket, 'too many sockets')
        return
      }
      perAddress.set(address, open + 1)
      // a socket that never names its user holds a connection for nothing
      helloTimers.set(
        socket,
        setTimeout(() => closeSocket(socket, 'hello required'), helloWindowMs).unref(),
      )
      const withinBudget = frameBudget(frameBurst, framesPerSecond)
      // frames are handled in their order even though checking a token waits on the database
      let queue = Promise.resolve()
      socket.on('message', (data, isBinary) => {
        // over the budget or too long: dropped before any work is done for it
        if (isBinary || !withinBudget()) return
        const bytes = Array.isArray(data)
          ? data.reduce((sum, part) => sum + part.length, 0)
          : data.byteLength
        if (bytes > MAX_FRAME_BYTES) return
        const { kind, frame } = parseFrame(data.toString())
        if (kind === 'ignored') return
        queue = queue
          .then(() => (kind === 'hello' ? hello(socket, frame) : chat(socket, frame)))
          .catch((err: unknown) => log.error({ err }, 'socket frame failed'))
      })
      socket.on('close', () => {
        clearTimeout(helloTimers.get(socket))
        helloTimers.delete(socket)
        const left = (perAddress.get(address) ?? 1) - 1
        if (left > 0) perAddress.set(address, left)
        else perAddress.delete(address)
        unbind(socket)
        queue = queue.then(() => forget(socket))
      })
    },

    notifyUser(userId, data) {
      const sockets = byUser.get(userId)
      if (!sockets) return 0
      const text = JSON.stringify({ code: 200, data })
      for (const socket of sockets) socket.send(text)
      return sockets.size
    },

    onlineUsers() {
      return [...byUser.keys()]
    },

    connections(userId) {
      return byUser.get(userId)?.size ?? 0
    },

    closeUser(userId) {
      const sockets = allOfUser.get(userId)
      allOfUser.delete(userId)
      for (const socket of sockets ?? []) {
        forget(socket)
        userOfChat.delete(socket)
        closeSocket(socket, 'account removed')
      }
    },

    stop() {
      for (const timer of helloTimers.values()) clearTimeout(timer)
      helloTimers.clear()
    },
  }
}
