/*
 * Sends requests from chosen addresses to find out who may reach the development endpoints. Most
 * must look absent, with a 404, to anyone but the machine itself, also when a proxy forwards the
 * caller; two are open to the network. Each test creates its own app, because the proxy setting is
 * fixed at creation, and the shared hook closes it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../testing.ts'

let app: FastifyInstance

afterEach(() => app.close())

/** Every development endpoint, as a caller sends it (the values need not be right). */
const devOnly = [
  ['GET', '/com/dev/outbox?mobile=13911110001'],
  ['POST', '/com/dev/messages'],
  ['POST', '/com/dev/messages/read'],
  ['POST', '/com/dev/user/state'],
  ['POST', '/com/dev/applications/review'],
  ['POST', '/com/dev/live/review'],
  ['POST', '/com/dev/live/room'],
] as const
const appProviders = [
  ['POST', '/com/dev/wechat/code'],
  ['POST', '/com/dev/pay/complete'],
] as const

/**
 * inject opens no socket, so remoteAddress can claim any peer. The result is the HTTP status, not
 * the code inside a reply.
 */
async function ask(
  method: 'GET' | 'POST',
  url: string,
  from: string,
  headers: Record<string, string> = {},
) {
  const res = await app.inject({ method, url, remoteAddress: from, headers, payload: {} })
  return res.statusCode
}

describe('development endpoints with DEV_MODE on', () => {
  it.each(devOnly)('%s %s answers this machine only', async (method, url) => {
    ;({ app } = await createTestApp())
    expect(await ask(method, url, '192.168.1.20')).toBe(404)
    // An IPv4 address written in IPv6 form must not be mistaken for a local one.
    expect(await ask(method, url, '::ffff:10.0.0.3')).toBe(404)
    // Only "not 404" is asked for, because the empty payload may well be refused by an endpoint
    // that was reached.
    expect(await ask(method, url, '127.0.0.1')).not.toBe(404)
    expect(await ask(method, url, '::1')).not.toBe(404)
  })

  it.each([
    ['a trusted proxy', '127.0.0.1'],
    ['a proxy on this machine that is not named', ''],
  ])('behind %s, the client it forwards counts, not the proxy', async (_, trustProxy) => {
    ;({ app } = await createTestApp({ env: { TRUST_PROXY: trustProxy } }))
    const outbox = '/com/dev/outbox?mobile=13911110001'
    // The direct peer is loopback in each case, so the header alone decides the outcome.
    const forwarded = (chain: string) =>
      ask('GET', outbox, '127.0.0.1', { 'x-forwarded-for': chain })
    expect(await forwarded('192.168.1.20')).toBe(404)
    // The last entry of the chain is loopback, yet the client before it has to count.
    expect(await forwarded('192.168.1.20, 127.0.0.1')).toBe(404)
    expect(await forwarded('127.0.0.1')).toBe(200)
  })

  it('a client that reaches the server past a hop-count proxy cannot name itself loopback', async () => {
    ;({ app } = await createTestApp({ env: { TRUST_PROXY: '1' } }))
    const outbox = '/com/dev/outbox?mobile=13911110001'
    // The peer itself is on the network and the header is its own claim, so believing it would
    // open the endpoint.
    expect(await ask('GET', outbox, '192.168.1.20', { 'x-forwarded-for': '127.0.0.1' })).toBe(404)
  })

  it.each(appProviders)(
    '%s %s, called by the app’s development provider, answers a phone on the network',
    async (method, url) => {
      ;({ app } = await createTestApp())
      expect(await ask(method, url, '192.168.1.20')).toBe(200)
    },
  )
})
