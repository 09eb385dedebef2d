/*
 * Sends one request of each kind to a fresh app, error replies and a static file included, and
 * expects the `nosniff` header on every reply.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, expect, it } from 'vitest'
import { createTestApp } from './testing.ts'

let app: FastifyInstance

afterEach(async () => {
  await app?.close()
})

it.each([
  ['a reply', 'GET', '/com/health'],
  ['a login prompt', 'GET', '/api/user/info'],
  ['a validation failure', 'POST', '/com/sms'],
  ['an unknown path', 'GET', '/com/nothing'],
  ['a static picture', 'GET', '/static/logo.svg'],
] as const)('%s tells the browser not to guess its type', async (_name, method, url) => {
  ;({ app } = await createTestApp())
  // Only the POST case carries a body: valid JSON, but a bare string.
  const res = await app.inject({ method, url, payload: method === 'POST' ? '"text"' : undefined })
  expect(res.headers['x-content-type-options']).toBe('nosniff')
})
