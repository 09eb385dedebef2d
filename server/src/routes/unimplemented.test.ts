/*
 * Checks that each operation of the contract is answered in the reply envelope, whether an area
 * module serves it or the "not open yet" fallback does. `start` builds an app, records its routes
 * through a hook and leaves it in the shared `app` variable, which is closed after each test. The
 * tests then send requests for the contract's list and the recorded routes, or start the app with
 * a single stub module to watch one route alone.
 */
import type { FastifyInstance, HTTPMethods } from 'fastify'
import { api, operationList, replySchema } from 'contract'
import Value from 'typebox/value'
import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { ok } from '../reply.ts'
import { createAuthService } from '../services/auth.ts'
import { createTestApp } from '../testing.ts'
import { implement, type RouteModule } from './operations.ts'
import { knownOperations, NOT_OPEN } from './unimplemented.ts'

const NOT_LOGGED_IN = { code: 5007, msg: '你还没有登录，登录后查看更多信息', data: null }
const EXPIRED = { code: 5008, msg: '你的身份信息已过期,请重新登陆', data: null }

let app: FastifyInstance | undefined

afterEach(async () => {
  await app?.close()
  // Cleared so that a test failing before its `start` finishes does not close the previous test's
  // app again.
  app = undefined
})

/** The app with every route it registers noted down as "METHOD url". */
async function start(modules?: readonly RouteModule[]) {
  // Given modules stand in for the app's own list; without them the key is left out altogether, so
  // the defaults apply.
  const created = await createTestApp({ deps: modules ? { routeModules: modules } : {} })
  const routes: { method: string; url: string }[] = []
  // Fastify calls this hook only for routes registered after it was added, so it must come before
  // `ready()`, which loads the plugins that register them.
  created.app.addHook('onRoute', (route) => {
    // A Fastify route's method is a string or an array; wrapping and flattening turns 'GET' into
    // ['GET'] and leaves ['GET', 'PUT'] as two entries.
    for (const method of [route.method].flat()) routes.push({ method, url: route.url })
  })
  await created.app.ready()
  app = created.app
  return { ...created, app: created.app, routes }
}

async function userToken(db: Db) {
  const { id } = await db
    .insertInto('users')
    .values({ mobile: '13800000007' })
    .returning('id')
    .executeTakeFirstOrThrow()
  return createAuthService(db, { lifetimeHours: 1 }).issueToken(id)
}

// the app's PUTs carry their code in the path's query
const urlOf = (method: string, url: string) => (method === 'PUT' ? `${url}?code=abc` : url)

describe('the list of operations', () => {
  it('names each method and path once', () => {
    const keys = knownOperations.map(({ method, url }) => `${method} ${url}`)
    // A Set drops repeats, so one doubled key would make its size smaller than the list's length.
    expect(keys.length).toBe(new Set(keys).size)
  })

  it('every /api/ path the app answers asks for a login: 5007 without a token, 5008 with an unknown one', async () => {
    const { app, routes } = await start()
    // Keyed by method and path, so an operation that is both in the contract and registered is
    // requested once.
    const apiRoutes = new Map<string, { method: string; url: string }>()
    for (const op of [...knownOperations, ...routes]) {
      // A HEAD reply has no body, so the envelope comparison below could not read it.
      if (op.url.startsWith('/api/') && op.method !== 'HEAD')
        apiRoutes.set(`${op.method} ${op.url}`, op)
    }
    // the app's own routes were seen, not only the list
    expect(routes).toContainEqual({ method: 'GET', url: '/api/user/info' })

    // Mismatches are gathered and compared with an empty list at the end, so one run names each
    // offending path instead of stopping at the first.
    const failures: string[] = []
    for (const [key, { method, url }] of apiRoutes) {
      const request = { method: method as HTTPMethods, url: urlOf(method, url) }
      const anonymous = await app.inject(request)
      const stranger = await app.inject({
        ...request,
        headers: { authorization: 'Bearer unknown-token' },
      })
      // A missing login is still HTTP 200; the refusal shows only in the envelope's code.
      if (anonymous.statusCode !== 200 || !matches(anonymous.json(), NOT_LOGGED_IN))
        failures.push(`${key} without a token: ${anonymous.statusCode} ${anonymous.body}`)
      if (stranger.statusCode !== 200 || !matches(stranger.json(), EXPIRED))
        failures.push(`${key} with an unknown token: ${stranger.statusCode} ${stranger.body}`)
    }
    expect(failures).toEqual([])
  })

  it('every operation answers in the envelope, by its reply schema, and without a real route "not open yet"', async () => {
    const { app, db, routes } = await start()
    const token = await userToken(db)
    const counts = new Map<string, number>()
    for (const { method, url } of routes)
      counts.set(`${method} ${url}`, (counts.get(`${method} ${url}`) ?? 0) + 1)

    const answers: string[] = []
    const broken: string[] = []
    // account removal ends the token's user, so it goes last
    const removal = (op: { name: string }) => op.name === 'unregister'
    // The token belongs to one user for the whole loop. Were the removal to run in the middle, the
    // operations after it would answer 5008 instead of their own reply.
    const ordered = [
      ...operationList.filter((op) => !removal(op)),
      ...operationList.filter(removal),
    ]
    for (const { method, path, group, name } of ordered) {
      const label = `${group}.${name} ${method} ${path}`
      // The requests carry no real parameters, so an operation may well refuse them; the test asks
      // only for HTTP 200 and a body that fits the schema.
      const res = await app.inject({
        method,
        url: urlOf(method, path),
        headers: { authorization: `Bearer ${token}` },
        ...(method === 'GET' ? {} : { payload: {} }),
      })
      expect(res.statusCode, label).toBe(200)
      // A path nobody registered gives undefined here, which fails the check just as a second
      // registration would.
      expect(counts.get(`${method} ${path}`), `${method} ${path} registered once`).toBe(1)
      const body = res.json()
      // Code 501 marks the fallback's answer, so this list ends up holding the operations without
      // a real route.
      if (body.code === NOT_OPEN.code) answers.push(`${group}.${name}`)
      if (!Value.Check(replySchema(group, name), body)) broken.push(`${label}: ${res.body}`)
    }
    expect(broken).toEqual([])
    // the ones this server answers for real are the exceptions
    expect(answers).not.toContain('$login.info')
    expect(answers).not.toContain('$my.protocol')
    expect(answers).toContain('$login.bindMp')
    expect(answers).not.toContain('openLive.paylive')
  })

  it.each([
    ['a token that is a number', { code: 200, msg: '成功', data: 42 }],
    ['an envelope without its message', { code: 200, data: 'tok' }],
  ])('a reply that breaks its schema is not sent: %s', async (_name, body) => {
    // The handler's body goes out as it stands, so only the reply schema can catch it: 42 where
    // the token belongs, or an envelope with no `msg`.
    const login: RouteModule = () => [implement(api.$login.login, async () => body)]
    const { app } = await start([login])
    const res = await app.inject({ method: 'POST', url: '/com/api/login', payload: {} })
    expect(res.statusCode).toBe(500)
  })

  it.each([
    ['an odd code with blanks and an ampersand', '/api/wx/bindMp?code=a%20b&c'],
    ['no code at all', '/api/wx/bindMini'],
  ])('the WeChat binding PUT answers with %s', async (_name, url) => {
    const { app, db } = await start()
    const token = await userToken(db)
    // The token goes without the `Bearer` prefix here. Getting 501 rather than 5007 or 5008 shows
    // that the login check takes this form too.
    const res = await app.inject({ method: 'PUT', url, headers: { authorization: token } })
    expect(res.json()).toEqual({ code: 501, msg: '该功能暂未开放', data: null })
  })

  it('refuses a POST body that is not an object before answering', async () => {
    const { app } = await start()
    const res = await app.inject({ method: 'POST', url: '/com/sms', payload: '[1,2]' })
    expect(res.json()).toMatchObject({ code: 400, msg: '请求参数格式不正确' })
  })

  it('a real route of an area module takes the place of its entry', async () => {
    const sms: RouteModule = () => [implement(api.$login.code, async () => ok('sent'))]
    // the probe alone: the real /com/sms of the accounts area would clash with it
    const { app } = await start([sms])
    const res = await app.inject({ method: 'POST', url: '/com/sms', payload: {} })
    expect(res.json()).toEqual({ code: 200, msg: '成功', data: 'sent' })
  })
})

/**
 * Compares serialized text, so the order of keys counts: the reply must have `code`, `msg`, `data`
 * in that order and no extra field.
 */
function matches(actual: unknown, expected: object): boolean {
  return JSON.stringify(actual) === JSON.stringify(expected)
}
