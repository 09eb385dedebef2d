import type { FastifyInstance } from 'fastify'
import { createServer, connect, type Server, type Socket } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WebSocket } from 'ws'
import { buildApp } from './app.ts'
import { openDatabase, type Db } from './db/index.ts'
import { call, newUser } from './routes/testUsers.ts'
import { loadSettings } from './settings.ts'
import { createTestPostgresDatabase, onPostgres } from './testing.ts'

/**
 * The database's address as the instances see it: a relay to the real cluster that can go down
 * (every connection cut, new ones refused, as a stopped PostgreSQL does) and come back on its port.
 */
async function switchableRelay(target: URL) {
  const open = new Set<Socket>()
  let server: Server | undefined
  let port = 0
  const up = () =>
    new Promise<void>((resolve) => {
      if (server?.listening) return resolve()
      server = createServer((client) => {
        const upstream = connect(Number(target.port), target.hostname)
        for (const [a, b] of [
          [client, upstream],
          [upstream, client],
        ]) {
          open.add(a)
          a.on('error', () => b.destroy())
          a.on('close', () => {
            open.delete(a)
            b.destroy()
          })
          a.pipe(b)
        }
      })
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as { port: number }).port
        resolve()
      })
    })
  await up()
  const url = new URL(target)
  url.port = String(port)
  return {
    url: url.toString(),
    up,
    down: () =>
      new Promise<void>((resolve) => {
        server!.close(() => resolve())
        for (const socket of open) socket.destroy()
      }),
  }
}

// Two instances through a database outage of 3 s: neither ends, both say so in their health check,
// and both work again afterwards, the bell crossing from one to the other.
describe.skipIf(!onPostgres)('a PostgreSQL outage under two instances', () => {
  let a: FastifyInstance
  let b: FastifyInstance
  let db: Db
  let relay: Awaited<ReturnType<typeof switchableRelay>>
  const sockets: WebSocket[] = []

  beforeEach(async () => {
    const direct = await createTestPostgresDatabase()
    relay = await switchableRelay(new URL(direct))
    const settings = loadSettings({
      DATABASE_URL: relay.url,
      DEV_MODE: '1',
      APP_DIST: '/nonexistent/app/dist',
      LOG_LEVEL: 'silent',
    })
    a = buildApp(settings)
    b = buildApp(settings)
    await Promise.all([a.ready(), b.ready(), a.bus.ready(), b.bus.ready()])
    db = openDatabase(direct)
  })

  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.terminate()
    await relay.up()
    await Promise.all([a.close(), b.close(), db.destroy()])
  })

  const health = async (app: FastifyInstance) =>
    (await app.inject({ method: 'GET', url: '/com/health' })).statusCode

  it('both answer 503 while it is down, then work again and the bell still crosses', async () => {
    const viewer = await newUser(db, '13500000031', '小明')
    const page = await a.injectWS('/')
    sockets.push(page)
    const received: unknown[] = []
    page.on('message', (data) => received.push(JSON.parse(data.toString())))
    page.send(JSON.stringify({ token: viewer.token, uid: viewer.id }))
    await vi.waitFor(() => expect(received).toHaveLength(1))

    await relay.down()
    expect([await health(a), await health(b)]).toEqual([503, 503])
    // the outage lasts while the bus tries to listen again, more than once
    await new Promise((resolve) => setTimeout(resolve, 3000))
    expect([await health(a), await health(b)]).toEqual([503, 503])
    await relay.up()

    await vi.waitFor(async () => expect([await health(a), await health(b)]).toEqual([200, 200]), {
      timeout: 10_000,
      interval: 200,
    })
    await vi.waitFor(
      async () => {
        await call(b, null, 'POST', '/com/dev/messages', {
          mobile: viewer.mobile,
          title: '学时提醒',
        })
        expect(received.at(-1)).toMatchObject({ code: 200, data: { unread: expect.any(Number) } })
      },
      { timeout: 15_000, interval: 1000 },
    )
  }, 40_000)
})
