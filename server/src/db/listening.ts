/**
 * One connection to PostgreSQL that hears channels' notifications (LISTEN/NOTIFY): how an instance
 * learns what other instances did (the socket bus) and wrote (the kept values). A lost connection
 * (the database restarting, a network cut) is opened again until it listens, however long the
 * database is away.
 */
import type { FastifyBaseLogger } from 'fastify'
import pg from 'pg'

/** ms before a lost listening connection is opened again; doubled after each failed try */
const RECONNECT_MS = 500
const RECONNECT_MAX_MS = 5000

export interface Listening {
  /** Hears `channel` (a plain name) from the start on; called before `start`. */
  on(channel: string, hear: (payload: string) => void): void
  /**
   * Runs on the connection each time it listens (again), before it counts as listening: what it
   * reads is as new as what the channels say from then on. A failure is a failed try.
   */
  onListen(run: (client: pg.ClientBase) => Promise<void>): void
  /** Runs each time the connection is lost or closed: notifications may go unheard from then on. */
  onLost(run: () => void): void
  start(): void
  /** Resolves once it listens. */
  ready(): Promise<void>
  close(): Promise<void>
}

export function listenTo(url: string, log: Pick<FastifyBaseLogger, 'warn' | 'error'>): Listening {
  const channels = new Map<string, (payload: string) => void>()
  const onListen: ((client: pg.ClientBase) => Promise<void>)[] = []
  const onLost: (() => void)[] = []
  let listener: pg.Client | undefined
  let closed = false
  let retry: NodeJS.Timeout | undefined
  let ready: Promise<void> | undefined

  /** One listening connection; throws when it cannot be opened. */
  const listen = async () => {
    const client = new pg.Client({ connectionString: url, application_name: 'litutong listener' })
    let lost = false
    const lose = (err?: unknown) => {
      if (lost) return
      lost = true
      if (listener === client) listener = undefined
      client.end().catch(() => {})
      if (closed) return
      log.error({ err }, 'listening connection lost; listening again')
      for (const run of onLost) run()
      retry = setTimeout(() => void (ready = keepListening()), RECONNECT_MS)
    }
    client.on('notification', (message) => channels.get(message.channel)?.(message.payload ?? ''))
    // until it listens, a failure is the caller's to handle; after, a loss starts listening again
    client.on('error', (err) => (listener === client ? lose(err) : undefined))
    client.on('end', () => (listener === client ? lose() : undefined))
    try {
      await client.connect()
      for (const channel of channels.keys()) await client.query(`listen ${channel}`)
      for (const run of onListen) await run(client)
    } catch (err) {
      client.end().catch(() => {})
      throw err
    }
    if (closed) {
      await client.end()
      return
    }
    listener = client
  }

  const keepListening = async (): Promise<void> => {
    for (let wait = RECONNECT_MS; !closed; wait = Math.min(wait * 2, RECONNECT_MAX_MS)) {
      try {
        await listen()
        return
      } catch (err) {
        log.warn({ err }, 'could not listen to the database; trying again')
        await new Promise((resolve) => (retry = setTimeout(resolve, wait)))
      }
    }
  }

  return {
    on: (channel, hear) => void channels.set(channel, hear),
    onListen: (run) => void onListen.push(run),
    onLost: (run) => void onLost.push(run),
    start: () => void (ready ??= keepListening()),
    ready: () => ready ?? Promise.reject(new Error('not started')),
    async close() {
      closed = true
      clearTimeout(retry)
      // what it would have heard from now on goes unheard
      for (const run of onLost) run()
      await listener?.end()
    },
  }
}
