import type { FastifyBaseLogger } from 'fastify'
import type { WebSocket } from 'ws'

/** A frame with `room_id`: live-room chat. */
export type ChatFrame = Record<string, unknown> & { room_id: unknown }

export type ChatHandler = (socket: WebSocket, frame: ChatFrame) => void

export interface SocketHub {
  /** Takes over a socket opened on the root path. */
  accept(socket: WebSocket): void
  /** Sends a notification frame to every socket that said hello as `uid`; returns how many. */
  notify(uid: number, data: unknown): number
  /** The user ids with an open notification socket. */
  onlineUsers(): number[]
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

/** A hello's `uid`: a positive whole number, also when the app sends it as text. */
function uidOf(frame: Record<string, unknown>): number | null {
  const uid = typeof frame.uid === 'string' ? Number(frame.uid) : frame.uid
  return typeof uid === 'number' && Number.isSafeInteger(uid) && uid > 0 ? uid : null
}

export function createSocketHub(options: {
  log: FastifyBaseLogger
  onChat?: ChatHandler
}): SocketHub {
  const { log, onChat } = options
  // the home page and the "我的" tab each open one, so a user can have several
  const byUid = new Map<number, Set<WebSocket>>()
  const uidOfSocket = new WeakMap<WebSocket, number>()

  const forget = (socket: WebSocket) => {
    const uid = uidOfSocket.get(socket)
    if (uid === undefined) return
    uidOfSocket.delete(socket)
    const sockets = byUid.get(uid)
    sockets?.delete(socket)
    if (sockets?.size === 0) byUid.delete(uid)
  }

  const hello = (socket: WebSocket, frame: Record<string, unknown>) => {
    // a hello before the user record is stored carries no uid: nothing to file it under
    const uid = uidOf(frame)
    if (uid === null) return
    forget(socket)
    uidOfSocket.set(socket, uid)
    let sockets = byUid.get(uid)
    if (!sockets) byUid.set(uid, (sockets = new Set()))
    sockets.add(socket)
  }

  return {
    accept(socket) {
      socket.on('message', (data, isBinary) => {
        if (isBinary) return
        try {
          const { kind, frame } = parseFrame(data.toString())
          if (kind === 'hello') hello(socket, frame)
          else if (kind === 'chat') onChat?.(socket, frame as ChatFrame)
        } catch (err) {
          log.error({ err }, 'socket frame failed')
        }
      })
      socket.on('close', () => forget(socket))
    },

    notify(uid, data) {
      const sockets = byUid.get(uid)
      if (!sockets) return 0
      const text = JSON.stringify({ code: 200, data })
      for (const socket of sockets) socket.send(text)
      return sockets.size
    },

    onlineUsers() {
      return [...byUid.keys()]
    },
  }
}
