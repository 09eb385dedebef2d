/**
 * What a socket of one server instance must hear when another instance acts: the bell's pushes,
 * a room's chat and its close, an account's removal. Each instance delivers an event to its own
 * sockets; on PostgreSQL the event also goes to every other instance through LISTEN/NOTIFY, on
 * SQLite (one process on one file) it stays in this process.
 */
import type { FastifyBaseLogger } from 'fastify'
import { randomUUID } from 'node:crypto'
import pg from 'pg'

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
  /** the room's anchor is back (on some instance): its room is not orphaned */
  | { kind: 'anchorBack'; roomId: number }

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
/** ms before a lost listening connection is opened again */
const RECONNECT_MS = 1000

/**
 * Several instances on one PostgreSQL database. A notification names the instance that sent it,
 * which has delivered it to its own sockets already. Chat lines are short and frames small, well
 * under NOTIFY's 8000-byte payload.
 */
export function createPostgresBus(url: string, log: FastifyBaseLogger): SocketBus {
  const me = randomUUID()
  const handlers = handlersOf()
  const sender = new pg.Pool({ connectionString: url, max: 2 })
  sender.on('error', (err) => log.warn({ err }, 'socket bus: an idle connection was cut'))
  let listener: pg.Client | undefined
  let closed = false
  let ready: Promise<void>

  const listen = async () => {
    const client = new pg.Client({ connectionString: url })
    client.on('notification', (message) => {
      if (!message.payload) return
      const { from, event } = JSON.parse(message.payload) as { from: string; event: BusEvent }
      if (from === me) return
      handlers.deliver(event).catch((err: unknown) => log.error({ err }, 'socket event failed'))
    })
    const lost = (err?: unknown) => {
      if (closed || listener !== client) return
      listener = undefined
      log.error({ err }, 'socket bus connection lost; listening again')
      client.end().catch(() => {})
      setTimeout(() => void (ready = listen()), RECONNECT_MS).unref()
    }
    client.on('error', lost)
    client.on('end', () => lost())
    listener = client
    await client.connect()
    await client.query(`listen ${CHANNEL}`)
  }
  ready = listen().catch((err: unknown) => log.error({ err }, 'socket bus could not listen'))

  return {
    async publish(event) {
      await handlers.deliver(event)
      const payload = JSON.stringify({ from: me, event })
      await sender.query('select pg_notify($1, $2)', [CHANNEL, payload])
    },
    subscribe: handlers.add,
    ready: () => ready,
    async close() {
      closed = true
      await ready
      await listener?.end()
      await sender.end()
    },
  }
}
