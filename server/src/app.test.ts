/*
 * Sends requests through the whole server in-process and checks what its routes share: the reply
 * envelope, body parsing, parameter checks, CORS, the login check on /api/ and the contents of the
 * log. A small probe route module is registered beside the real ones, so each rule meets a handler
 * with a known answer. Tests call start() first; it fills the module-level app, db and logged,
 * which the requests, the token helper and the log checks then read. The stalled-connection test
 * is the exception: it builds its own app with a short timeout and listens on a real port. After
 * each test the app is closed.
 */
import { connect, type AddressInfo } from 'node:net'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { routeModules } from './app.ts'
import type { Db } from './db/index.ts'
import { ok, ReplyError } from './reply.ts'
import { operation, type RouteModule } from './routes/operations.ts'
import { createAuthService } from './services/auth.ts'
import { createTestApp, onPostgres } from './testing.ts'

// Operations that exist only for these tests, registered through the same table mechanism.
const probeRoutes: RouteModule = () => [
  { method: 'POST', url: '/com/test/echo', handler: async (request) => ok(request.body) },
  operation<{ Body: { mobile: string; code?: string } }>({
    method: 'POST',
    url: '/com/test/form',
    schema: {
      body: {
        type: 'object',
        required: ['mobile'],
        properties: {
          mobile: { type: 'string', title: '手机号', pattern: '^1[3-9]\\d{9}$' },
          code: { type: 'string', minLength: 4 },
          age: { type: 'integer' },
        },
      },
    },
    handler: async (request) => ok(request.body.mobile),
  }),
  {
    method: 'GET',
    url: '/com/test/boom',
    // A plain Error has neither a reply code nor an HTTP status, so the error handler takes its
    // last branch, 500. The path in the message lets a test tell the logged text from the text
    // sent out.
    handler: async () => {
      throw new Error('disk on fire at /var/db')
    },
  },
  {
    method: 'GET',
    url: '/com/test/refused',
    // A ReplyError is an expected refusal: its code travels in the envelope while the HTTP status
    // stays 200.
    handler: async () => {
      throw new ReplyError(4003, '账号不存在')
    },
  },
  {
    method: 'POST',
    url: '/api/test/whoami',
    // Hands back the body as the handler received it, which shows whether the token field was
    // taken out on the way.
    handler: async (request) => ok({ id: request.user?.id, body: request.body }),
  },
  {
    method: 'GET',
    url: '/api/test/whoami',
    handler: async (request) => ok({ id: request.user?.id, query: request.query }),
  },
  {
    method: 'POST',
    url: '/api/test/strict',
    schema: { body: { type: 'object', required: ['name'] } },
    // The schema requires a name, so a request with neither token nor name breaks two rules at
    // once and the reply shows which check ran first.
    handler: async () => ok(),
  },
]

let app: FastifyInstance
let db: Db
/**
 * Log text of the current app. start() empties it, so one test's lines don't count in the next.
 */
let logged = ''

async function start() {
  logged = ''
  // Collects the log in memory. done() must be called for each chunk, otherwise the stream holds
  // back the following ones.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logged += chunk.toString()
      done()
    },
  })
  // A given routeModules list replaces the default one, so the real modules are spread in too;
  // with the probes alone /com/health would be missing. Level info keeps the per-request lines
  // that the log test reads.
  const created = await createTestApp({
    deps: {
      routeModules: [...routeModules, probeRoutes],
      log: { stream, level: 'info' },
    },
  })
  db = created.db
  app = created.app
}

afterEach(async () => {
  // The optional call covers a first test whose start() failed before app was set. Closing also
  // runs the app's onClose hook, which stops the services and then destroys the database handle.
  await app?.close()
})

/** A user and a token issued at `issuedAt` (ms) with the default lifetime of 720 hours. */
async function newUserToken(issuedAt = Date.now()) {
  const user = await db
    .insertInto('users')
    .values({ mobile: '13800000009' })
    .returning('id')
    .executeTakeFirstOrThrow()
  // A separate auth service on the app's own database, so that only the issuing clock is moved;
  // the app still judges the token by its own time.
  const auth = createAuthService(db, { lifetimeHours: 720, now: () => issuedAt })
  return { id: user.id, token: await auth.issueToken(user.id) }
}

describe('reply envelope', () => {
  it('answers health in the envelope', async () => {
    await start()
    const res = await app.inject({ method: 'GET', url: '/com/health' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      code: 200,
      msg: '成功',
      data: { status: 'up', streaming: 'off', uploads: 'ok' },
    })
  })

  it('closes a connection whose request stops arriving', async () => {
    // 200 ms replaces the default of 60 seconds, which would outlast the test. Assigning app
    // afterwards lets afterEach close this one as well.
    const created = await createTestApp({ deps: { timeouts: { connectionMs: 200 } } })
    app = created.app
    // Injected requests have no connection that could stall, so this needs a real socket; port 0
    // lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const socket = connect(port, '127.0.0.1')
    const ended = new Promise((resolve) => socket.on('close', resolve))
    // The header promises 1000 bytes and only 5 follow, so the server keeps waiting for the other
    // 995 until its idle timeout ends the connection.
    socket.write('POST /com/test/echo HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"a":')
    // This wait is the real check: if the server kept the connection open, the test would run into
    // its time limit here.
    await ended
    expect(socket.destroyed).toBe(true)
  })

  it('health says down with 503 while the database takes no writes', async () => {
    await start()
    // PostgreSQL's pool has no one switch for every connection: the written table goes away
    const [stop, resume] = onPostgres
      ? [sql`alter table meta rename to meta_away`, sql`alter table meta_away rename to meta`]
      : [sql`pragma query_only = 1`, sql`pragma query_only = 0`]
    await stop.execute(db)
    const res = await app.inject({ method: 'GET', url: '/com/health' })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toMatchObject({ code: 503, data: { status: 'down' } })
    // Undoing the block on the same app shows that health looks at the database anew instead of
    // remembering the failure.
    await resume.execute(db)
    expect((await app.inject({ method: 'GET', url: '/com/health' })).statusCode).toBe(200)
  })

  it.each([
    ['application/json', '{"a":1}'],
    ['application/json; charset=utf-8', '{"a":1}'],
    ['text/plain', '{"a":1}'],
    ['text/plain;charset=UTF-8', '{"a":1}'],
    ['application/x-www-form-urlencoded', '{"a":1}'],
    [undefined, '{"a":1}'],
  ])('reads a JSON body sent as %s', async (type, payload) => {
    await start()
    // The payload is a string, so inject adds no content type of its own and the undefined case
    // really goes out without one.
    const res = await app.inject({
      method: 'POST',
      url: '/com/test/echo',
      payload,
      headers: type ? { 'content-type': type } : {},
    })
    expect(res.json()).toEqual({ code: 200, msg: '成功', data: { a: 1 } })
  })

  it.each([
    ['no body at all', undefined, undefined],
    ['an empty JSON body', 'application/json', ''],
    ['a blank text body', 'text/plain', '  '],
  ])('reads %s as {}', async (_name, type, payload) => {
    await start()
    // Two paths lead to {}: an empty or blank text is caught by the body parser, while a request
    // without a body skips the parser and is filled in by the preValidation hook.
    const res = await app.inject({
      method: 'POST',
      url: '/com/test/echo',
      payload,
      headers: type ? { 'content-type': type } : {},
    })
    expect(res.json().data).toEqual({})
  })

  it('answers a body that is not JSON with code 400 and a message to show', async () => {
    await start()
    const res = await app.inject({
      method: 'POST',
      url: '/com/test/echo',
      payload: '{"a":',
      headers: { 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg: '请求数据格式不正确', data: null })
  })

  it('refuses a body that tries to set __proto__', async () => {
    await start()
    const res = await app.inject({
      method: 'POST',
      url: '/com/test/echo',
      payload: '{"__proto__":{"admin":true}}',
    })
    expect(res.json().code).toBe(400)
  })

  it.each([
    ['a missing field named by its title', {}, '请填写手机号'],
    ['a malformed field named by its title', { mobile: '12345' }, '手机号格式不正确'],
    [
      'a malformed field without a title',
      { mobile: '13800000001', code: '1' },
      '参数 code 格式不正确',
    ],
    ['a wrong type', { mobile: '13800000001', age: 'old' }, '参数 age 格式不正确'],
  ])('answers %s with HTTP 200 and code 400', async (_name, body, msg) => {
    await start()
    // An empty form fails on the missing mobile, whose title gives 请填写手机号. The code "1" is shorter
    // than 4 characters and has no title, so its message falls back to the parameter name.
    const res = await app.inject({ method: 'POST', url: '/com/test/form', payload: body })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg, data: null })
  })

  it('passes a valid form to its handler', async () => {
    await start()
    // The age is sent as the string "30" on purpose: Fastify's validator converts it to an
    // integer, whereas "old" in the cases above can't be converted.
    const res = await app.inject({
      method: 'POST',
      url: '/com/test/form',
      payload: { mobile: '13800000001', age: '30' },
    })
    expect(res.json()).toEqual({ code: 200, msg: '成功', data: '13800000001' })
  })

  it.each([
    ['GET', '/com/nothing'],
    ['POST', '/com/nothing'],
    ['GET', '/api/nothing'],
    ['POST', '/api/user/nothing'],
  ] as const)('answers an unknown %s %s with 404', async (method, url) => {
    await start()
    // No token is sent, yet the /api/ paths answer 404 and not 5007: an unknown path is reported
    // as such before any login is asked for.
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('answers an unexpected error with 500 and a generic message, and logs it', async () => {
    await start()
    const res = await app.inject({ method: 'GET', url: '/com/test/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, msg: '服务器开小差了，请稍后再试', data: null })
    expect(res.body).not.toContain('disk on fire')
    expect(logged).toContain('disk on fire')
  })

  it('answers a refusal thrown from a handler with its own code', async () => {
    await start()
    const res = await app.inject({ method: 'GET', url: '/com/test/refused' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 4003, msg: '账号不存在', data: null })
  })
})

describe('CORS', () => {
  it('a preflight allows the Authorization and pid headers', async () => {
    await start()
    // A browser sends its preflight without a token, so it has to be answered before the login
    // check even on an /api/ path.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/user/info',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,pid,content-type',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Header names ignore case and their order is free, hence the lower-casing and the split
    // before comparing.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'pid', 'content-type']))
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
  })
})

describe('login required on /api/', () => {
  // 5007 means that no token was presented, 5008 that one was presented but isn't valid. Both
  // arrive with HTTP 200.
  const NOT_LOGGED_IN = { code: 5007, msg: '你还没有登录，登录后查看更多信息', data: null }
  const EXPIRED = { code: 5008, msg: '你的身份信息已过期,请重新登陆', data: null }

  it.each([
    ['no Authorization header', {}],
    ['the empty Authorization the app sends without a token', { authorization: '' }],
    ['a bare "Bearer "', { authorization: 'Bearer ' }],
  ])('answers 5007 with %s', async (_name, headers) => {
    await start()
    const res = await app.inject({ method: 'GET', url: '/api/test/whoami', headers })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(NOT_LOGGED_IN)
  })

  it('answers 5008 for a token it never issued', async () => {
    await start()
    const res = await app.inject({
      method: 'GET',
      url: '/api/test/whoami',
      headers: { authorization: 'Bearer not-a-token' },
    })
    expect(res.json()).toEqual(EXPIRED)
  })

  it('answers 5008 for an expired token', async () => {
    await start()
    // Issued 721 hours ago with a lifetime of 720, the token ran out one hour before the request.
    const { token } = await newUserToken(Date.now() - 721 * 3600_000)
    const res = await app.inject({
      method: 'GET',
      url: '/api/test/whoami',
      headers: { authorization: `Bearer ${token}` },
    })
    expect(res.json()).toEqual(EXPIRED)
  })

  it('checks the login before the parameters', async () => {
    await start()
    // The body lacks the required name. Were parameters checked first, the answer would be code
    // 400 and would tell a stranger about the form.
    const res = await app.inject({ method: 'POST', url: '/api/test/strict', payload: {} })
    expect(res.json()).toEqual(NOT_LOGGED_IN)
  })

  it.each([
    ['the Bearer header', (t: string) => ({ headers: { authorization: `Bearer ${t}` } })],
    ['a bare token header', (t: string) => ({ headers: { authorization: t } })],
    ['the authorization query', (t: string) => ({ query: { authorization: t } })],
  ])('knows the user from %s (GET)', async (_name, place) => {
    await start()
    const { id, token } = await newUserToken()
    const res = await app.inject({ method: 'GET', url: '/api/test/whoami', ...place(token) })
    // The empty query matters in the third case: the token came in there and must be removed
    // before the handler sees it.
    expect(res.json()).toEqual({ code: 200, msg: '成功', data: { id, query: {} } })
  })

  it('knows the user from the authorization body field and hides it from the handler', async () => {
    await start()
    const { id, token } = await newUserToken()
    // Sent as text/plain, the token can be found only after the catch-all parser has read the body
    // as JSON.
    const res = await app.inject({
      method: 'POST',
      url: '/api/test/whoami',
      payload: { authorization: token, page: 1 },
      headers: { 'content-type': 'text/plain' },
    })
    expect(res.json()).toEqual({ code: 200, msg: '成功', data: { id, body: { page: 1 } } })
  })

  it('prefers the header when the second copy is stale', async () => {
    await start()
    const { id, token } = await newUserToken()
    const res = await app.inject({
      method: 'POST',
      url: '/api/test/whoami',
      payload: { authorization: 'old-token' },
      headers: { authorization: `Bearer ${token}` },
    })
    // Had the stale body token won, the reply would be 5008 with null data, and reading its id
    // would throw.
    expect(res.json().data.id).toBe(id)
  })
})

describe('request log', () => {
  it('names method and path only: no query, headers or body', async () => {
    await start()
    // The requests put a distinct marker in each place that might leak: query, Authorization, pid
    // and body, on a normal route, an unknown path, a failing handler and an /api/ route.
    await app.inject({
      method: 'GET',
      url: '/com/health?authorization=query-secret&page=2',
      headers: { authorization: 'Bearer header-secret', pid: 'sharer-77' },
    })
    await app.inject({ method: 'GET', url: '/com/missing?authorization=missing-secret' })
    await app.inject({ method: 'GET', url: '/com/test/boom?authorization=boom-secret' })
    await app.inject({
      method: 'POST',
      url: '/api/test/whoami?authorization=api-secret',
      payload: { password: 'body-secret' },
    })

    const lines = logged
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line))
    // Proves that requests are logged at all; otherwise a log without request lines would pass the
    // checks below.
    expect(
      lines.some((line) => line.req?.path === '/com/health' && line.req?.method === 'GET'),
    ).toBe(true)
    // "secret" matches all the marked values at once, and "?" catches any URL written with its
    // query still attached.
    for (const secret of ['secret', 'page=2', '?', 'Bearer', 'sharer-77']) {
      expect(logged).not.toContain(secret)
    }
  })
})
