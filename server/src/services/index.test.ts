import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp } from '../testing.ts'
import type { SmsServices } from './sms.ts'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('the services of a server', () => {
  it('are built once per server: the routes write to the outbox the server holds', async () => {
    ;({ app } = await createTestApp())
    const first = app.services.sms
    await app.inject({
      method: 'POST',
      url: '/com/sms',
      payload: { mobile: '13911112222', type: 'register' },
    })
    expect(first.outbox!.messages('13911112222')).toHaveLength(1)
    expect(app.services.sms).toBe(first)
  })

  it('a test stands in for one of them and the routes use it', async () => {
    const sms: SmsServices = {
      codes: { send: vi.fn(async () => {}), consume: vi.fn() },
      outbox: null,
    }
    ;({ app } = await createTestApp({ deps: { services: { sms } } }))
    const reply = await app.inject({
      method: 'POST',
      url: '/com/sms',
      payload: { mobile: '13911112222', type: 'register' },
    })
    expect(reply.json()).toMatchObject({ code: 200 })
    expect(sms.codes.send).toHaveBeenCalledWith(
      '13911112222',
      expect.anything(),
      expect.any(String),
    )
    // the other services are still the server's own
    expect(app.services.uploads.maxBytes).toBeGreaterThan(0)
  })
})
