/*
 * Checks that the contract, its table of operations and the routes the server registers agree with
 * one another. The first tests compare contract data alone, the third tries route registration on
 * bare Fastify instances, and the last starts the whole test app and records each route's schema
 * as it is added. Most checks loop over operationList, so a new operation is covered without a new
 * test.
 */
import { describe, expect, it } from 'vitest'
import { api, operationList, type ParamSchemas } from 'contract'
import { boundedIntegers, implement, registerOperations } from './operations.ts'
import Fastify from 'fastify'
import type { RouteContext } from './operations.ts'
import { createTestApp } from '../testing.ts'

const schemasOf = ({ group, name }: { group: string; name: string }): ParamSchemas =>
  (api as Record<string, Record<string, ParamSchemas>>)[group][name]

describe('parameters of the contract', () => {
  // the app's client adds the token by the table's mark, so mark and schema must agree
  it('the table marks exactly the operations whose parameters take `authorization`', () => {
    // The token may sit in the query string or in the body. Spreading an undefined part adds
    // nothing, so either may be missing.
    const takesToken = (op: (typeof operationList)[number]) => {
      const { querystring, body } = schemasOf(op) as {
        querystring?: { properties: object }
        body?: { properties: object }
      }
      return 'authorization' in { ...querystring?.properties, ...body?.properties }
    }
    const named = (op: (typeof operationList)[number]) => `${op.group}.${op.name}`
    // Comparing lists of names instead of counts makes a failure show which operation disagrees.
    expect(operationList.filter((op) => op.token).map(named)).toEqual(
      operationList.filter(takesToken).map(named),
    )
  })

  it('operations on one method and path take the same parameters', () => {
    // The first operation met on a method and path becomes the reference, and later ones on the
    // same key are compared with it.
    const seen = new Map<string, ParamSchemas & { at: string }>()
    for (const op of operationList) {
      const key = `${op.method} ${op.path}`
      const { querystring, body } = schemasOf(op)
      const first = seen.get(key)
      if (!first) seen.set(key, { querystring, body, at: `${op.group}.${op.name}` })
      else
        expect({ querystring, body }, `${op.group}.${op.name} ~ ${first.at}`).toEqual({
          querystring: first.querystring,
          body: first.body,
        })
    }
  })

  it('a route of the contract that brings parameters of its own is refused at start', () => {
    const app = Fastify()
    const own = { body: { type: 'object' } }
    // An empty context is enough, since the handler ignores it and is never called.
    const ctx = {} as RouteContext
    const op = implement(api.$index.notices, async () => null)
    expect(() => registerOperations(app, ctx, [() => [{ ...op, schema: own }]])).toThrow(
      'POST /com/notice/notice',
    )
    // The unchanged operation must register, which shows that the added schema alone caused the
    // refusal above.
    expect(() => registerOperations(Fastify(), ctx, [() => [op]])).not.toThrow()
  })

  it('every operation validates its parameters by the contract, served or not open yet', async () => {
    const { app } = await createTestApp()
    const registered = new Map<string, unknown>()
    // The hook must be in place before ready(), because it sees only routes added after it.
    app.addHook('onRoute', (route) => {
      // A route's method may be one name or an array; wrapping and flattening handles both.
      for (const method of [route.method].flat())
        registered.set(`${method} ${route.url}`, route.schema)
    })
    await app.ready()
    for (const op of operationList) {
      const { querystring, body } = schemasOf(op)
      // a GET reads its query string; the others their body (a PUT also its query string)
      expect(op.method === 'GET' ? querystring : body, `${op.group}.${op.name}`).toBeDefined()
      const schema = registered.get(`${op.method} ${op.path}`) as ParamSchemas
      // The expected side goes through boundedIntegers because registered schemas carry its
      // changes and would not equal the bare contract.
      expect(
        { querystring: schema.querystring, body: schema.body },
        `${op.group}.${op.name}`,
      ).toEqual(boundedIntegers({ querystring, body }))
    }
    await app.close()
  })
})
