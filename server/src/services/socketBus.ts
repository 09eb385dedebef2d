/**
 * What a socket of one server instance must hear when another instance acts: the bell's pushes,
 * a room's chat and its close, an account's removal. Each instance delivers an event to its own
 * sockets; on PostgreSQL the event also goes to every other instance through LISTEN/NOTIFY, on
 * SQLite (one process on one file) it stays in this process.
 */
import type { FastifyBaseLogger } from 'fastify'
import { randomUUID } from 'node:crypto'
import pg from 'pg'
import { keepPoolAlive } from '../db/index.ts'
import type { Listening } from '../db/listening.ts'

export type BusEvent =
  /** a notification frame for the user's sockets */
  | { kind: 'notify'; userId: number; data: unknown }
  /** after a broadcast: every user online hears their own state */
  | { kind: 'notifyEveryone' }
  /** the account is gone: its sockets close */
  | { kind: 'closeUser'; userId: number }
  /** a frame for everyone in a room */
  | { kind: 'room'; roomId: number; frame: Record<string, unknown> }
  /** the room is over: its last frame, then its sockets leave it */
  | { kind: 'roomClosed'; roomId: number; frame: Record<string, unknown> }

export type BusHandler = (event: BusEvent) => void | Promise<void>

export interface SocketBus {
  /** Delivers to this instance's handlers, then to the other instances'. */
  publish(event: BusEvent): Promise<void>
  subscribe(handler: BusHandler): void
  /** Resolves once events of other instances are heard. */
  ready(): Promise<void>
  close(): Promise<void>
}

function handlersOf() {
  const handlers: BusHandler[] = []
  return {
    add: (handler: BusHandler) => handlers.push(handler),
    async deliver(event: BusEvent) {
      for (const handler of handlers) await handler(event)
    },
  }
}

/** One process: the instance's own handlers are all there is. */
export function createLocalBus(): SocketBus {
  const handlers = handlersOf()
  return {
    publish: (event) => handlers.deliver(event),
    subscribe: handlers.add,
    ready: async () => {},
    close: async () => {},
  }
}

const CHANNEL = 'litutong_sockets'

/**
 * Several instances on one PostgreSQL database. A notification names the instance that sent it,
 * which has delivered it to its own sockets already. Chat lines are short and frames small, well
 * under NOTIFY's 8000-byte payload. Events are heard on the instance's listening connection.
 */
export function createPostgresBus(
  url: string,
  listening: Listening,
  log: FastifyBaseLogger,
): SocketBus {
  const me = randomUUID()
  const handlers = handlersOf()
  const sender = new pg.Pool({ connectionString: url, max: 2 })
  keepPoolAlive(sender, (err) => log.warn({ err }, 'socket bus: a connection was cut'))
  listening.on(CHANNEL, (payload) => {
    if (!payload) return
    const { from, event } = JSON.parse(payload) as { from: string; event: BusEvent }
    if (from === me) return
    handlers.deliver(event).catch((err: unknown) => log.error({ err }, 'socket event failed'))
  })

  return {
    async publish(event) {
      await handlers.deliver(event)
      const payload = JSON.stringify({ from: me, event })
      await sender.query('select pg_notify($1, $2)', [CHANNEL, payload])
    },
    subscribe: handlers.add,
    ready: () => listening.ready(),
    close: () => sender.end(),
  }
}
