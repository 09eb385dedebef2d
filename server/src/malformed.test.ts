// Every registered operation, fed malformed values built from its own schema: whatever comes in,
// the answer is a JSON envelope with `code` and `msg`, never a server fault.
import type { FastifyInstance, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from './db/index.ts'
import { runSeedSteps } from './db/seed.ts'
import { createAuthService } from './services/auth.ts'
import { createTestApp } from './testing.ts'

interface Route {
  method: string
  url: string
  properties: Record<string, unknown>
  /** where the parameters go */
  part: 'query' | 'body'
}

let app: FastifyInstance
let db: Db
let token: string
/**
 * Filled by the `onRoute` hook while the app loads, then read by the test.
 */
const routes: Route[] = []

beforeAll(async () => {
  ;({ app, db } = await createTestApp())
  // Fastify calls this hook only for routes registered after it was added, so it must be in place
  // before `app.ready()` loads the plugins that register them.
  app.addHook('onRoute', (route: RouteOptions) => {
    // `route.method` is a string or an array; `concat` turns both into a flat list.
    const methods = ([] as string[]).concat(route.method)
    for (const method of methods) {
      // Leaves out HEAD, which Fastify can add by itself beside a GET route.
      if (!['GET', 'POST', 'PUT', 'DELETE'].includes(method)) continue
      const schema = (route.schema ?? {}) as {
        querystring?: { properties?: Record<string, unknown> }
        body?: { properties?: Record<string, unknown> }
      }
      const part = method === 'GET' ? 'query' : 'body'
      // A route without a schema gets an empty set of properties and is still tested, with `page`
      // as its query name or with the odd bodies.
      const properties =
        (part === 'query' ? schema.querystring?.properties : schema.body?.properties) ?? {}
      routes.push({ method, url: route.url, properties, part })
    }
  })
  await app.ready()
  await runSeedSteps(db, { demo: true })
  const user = await db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow()
  // A real token takes the second pass of each request beyond the login check, into the operation
  // itself.
  token = await createAuthService(db, { lifetimeHours: 1 }).issueToken(user.id)
}, 60_000)

afterAll(() => app.close())

/** A path with its parameters filled in with something odd. */
const concrete = (url: string) => url.replace(/:[^/]+/g, '%00..%2F..%2Fx')

/**
 * `deep(3)` gives `[[[]]]`.
 */
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)

/** Values that a field of any type might be sent instead of a good one. */
const oddValues: unknown[] = [
  'Infinity',
  '-Infinity',
  '1e309',
  'NaN',
  -1,
  0,
  1e308,
  2 ** 53 + 2,
  '',
  ' ',
  'x'.repeat(20_000),
  '\u0000\u202e\ud800',
  null,
  true,
  [],
  [1, [2]],
  {},
  { $gt: '' },
]

/** Whole bodies that are not what any operation reads. */
const oddBodies: { text: string; type?: string }[] = [
  { text: '' },
  { text: 'null' },
  { text: '[]' },
  { text: '"text"' },
  { text: '{"a":1e309}' },
  { text: '{"zz_unknown":1}' },
  { text: '{"a":' },
  { text: deep(100_000) },
  { text: `{"a":${deep(5000)}}` },
  { text: '--x\r\n\r\n', type: 'multipart/form-data' },
  { text: 'a=1&b=2', type: 'application/x-www-form-urlencoded' },
]

/**
 * A query route with two properties gives 2 * (18 + 1) = 38 requests: each odd value, plus the
 * name sent twice. A body route with two gives 2 * 18 + 11 = 47.
 */
function requestsOf(route: Route) {
  const requests: { url: string; payload?: string; type?: string; note: string }[] = []
  const names = Object.keys(route.properties)
  const url = concrete(route.url)
  if (route.part === 'query') {
    for (const name of names.length ? names : ['page']) {
      for (const value of oddValues) {
        // Strings go as they are; other values go as their JSON text, so `null` becomes the word
        // null.
        const text = typeof value === 'string' ? value : JSON.stringify(value)
        // a lone surrogate has no UTF-8 form; its bytes are sent as they would be on the wire
        const encoded =
          encodeURIComponent(text.replace('\ud800', '')) +
          (text.includes('\ud800') ? '%ED%A0%80' : '')
        requests.push({ url: `${url}?${name}=${encoded}`, note: `${name}=${text}` })
      }
      requests.push({ url: `${url}?${name}=1&${name}=2`, note: `${name} twice` })
    }
  } else {
    for (const name of names) {
      for (const value of oddValues) {
        // Each body holds one field only, so required neighbours are missing as well.
        requests.push({ url, payload: JSON.stringify({ [name]: value }), note: name })
      }
    }
    for (const { text, type } of oddBodies) {
      // The note is cut because the deepest body is 200,000 characters long.
      requests.push({ url, payload: text, type, note: `body ${text.slice(0, 20)}` })
    }
  }
  return requests
}

describe('every operation with malformed input', () => {
  it('answers a JSON envelope with code and msg, and never a server fault', async () => {
    const faults: string[] = []
    // Guards against a hook that collected nothing: the loops below would then pass without
    // sending a request.
    expect(routes.length).toBeGreaterThan(100)
    for (const route of routes) {
      for (const request of requestsOf(route)) {
        // Each request goes out twice, first without a login and then with one.
        for (const authorization of [undefined, `Bearer ${token}`]) {
          const res = await app.inject({
            method: route.method as 'GET',
            url: request.url,
            payload: request.payload,
            headers: {
              'content-type': request.type ?? 'application/json',
              ...(authorization && { authorization }),
            },
          })
          const where = `${route.method} ${route.url} ${request.note.slice(0, 40)} -> ${res.statusCode}`
          // Faults are collected rather than thrown, so one run lists every failing request.
          if (res.statusCode >= 500) faults.push(where)
          const type = String(res.headers['content-type'] ?? '')
          // A file or page may answer a successful request without JSON; from 400 up the reply
          // must be JSON.
          if (!type.startsWith('application/json')) {
            if (res.statusCode >= 400) faults.push(`${where} not as JSON`)
            continue
          }
          const body = res.json() as { code?: unknown; msg?: unknown }
          if (typeof body.code !== 'number' || typeof body.msg !== 'string') {
            faults.push(`${where} without code and msg`)
          }
        }
      }
    }
    expect(faults).toEqual([])
  }, 300_000)
})

// The paths cover non-hex digits, a lone `%` at the end and a UTF-8 sequence cut short, under API,
// static and root paths alike.
describe('a path with a bad %-escape', () => {
  it.each(['/com/%zz', '/com/api/login%', '/com/notice/%E0%A4%A', '/static/%zz.png', '/%'])(
    '%s answers 400 in the envelope',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ code: 400, msg: '请求地址不正确', data: null })
    },
  )
})
