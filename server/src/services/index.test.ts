import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, newUser } from '../routes/testUsers.ts'
import { createTestApp } from '../testing.ts'
import type { PaymentService } from './payment.ts'
import type { RateLimiter } from './rateLimit.ts'
import type { SmsServices } from './sms.ts'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that a later test failing before it has a server does not close this one again.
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
    // The message sent by the route shows up in the object read before the request, so both use
    // one instance.
    expect(first.outbox!.messages('13911112222')).toHaveLength(1)
    expect(app.services.sms).toBe(first)
  })

  it('a test stands in for one of them and the routes use it', async () => {
    const sms: SmsServices = {
      codes: { countAsk: vi.fn(), send: vi.fn(async () => {}), consume: vi.fn() },
      outbox: null,
    }
    ;({ app } = await createTestApp({ deps: { services: { sms } } }))
    const reply = await app.inject({
      method: 'POST',
      url: '/com/sms',
      payload: { mobile: '13911112222', type: 'register' },
    })
    expect(reply.json()).toMatchObject({ code: 200 })
    // Only the number is pinned; the other arguments are checked by kind.
    expect(sms.codes.send).toHaveBeenCalledWith(
      '13911112222',
      expect.anything(),
      expect.any(String),
      expect.any(Function),
    )
    // the other services are still the server's own
    expect(app.services.uploads.maxBytes).toBeGreaterThan(0)
  })

  it('a stand-in payment provider takes the orders and the payments of the deposit routes', async () => {
    // start echoes the pay number and hands out the nonce that the completion call must bring
    // back.
    const payment: PaymentService = {
      order: vi.fn(async () => 'PN-1'),
      start: vi.fn(async (_userId: number, pay_number: string) => ({
        pay_number,
        mode: 2 as const,
        provider: 'alipay' as const,
        amount: 1,
        nonce: 'proof',
      })),
      dev: { complete: vi.fn(async () => 'paid' as const) },
    }
    // Declared apart because the destructuring below assigns to the outer app and cannot declare
    // db as well.
    let db
    ;({ app, db } = await createTestApp({ deps: { services: { payment } } }))
    const user = await newUser(db, '13911112222')
    expect(
      await call(app, user, 'POST', '/api/order/paylive', { pay_number: 'PN-1', mode: 2 }),
    ).toMatchObject({ code: 200, data: { pay_number: 'PN-1', nonce: 'proof' } })
    expect(payment.start).toHaveBeenCalledWith(user.id, 'PN-1', 2)
    // No user is passed here: the pay number and the nonce identify the payment.
    const paid = await call(app, null, 'POST', '/com/dev/pay/complete', {
      pay_number: 'PN-1',
      nonce: 'proof',
    })
    expect(paid.code).toBe(200)
    expect(payment.dev!.complete).toHaveBeenCalledWith('PN-1', 'proof')
  })

  it('the login throttle counts on the server’s rate limiter', async () => {
    // Refuses every take. The login throttle is not replaced, so createServices builds it on this
    // limiter and the login is answered with 4290.
    const limiter: RateLimiter = {
      take: vi.fn(async () => false),
      giveBack: vi.fn(async () => {}),
      takeFor: vi.fn(async () => false),
      secondsLeft: () => 60,
    }
    ;({ app } = await createTestApp({ deps: { services: { limiter } } }))
    const reply = await app.inject({
      method: 'POST',
      url: '/com/api/login',
      payload: { account: '13911112222', passwd: 'secret1' },
    })
    expect(reply.json()).toMatchObject({ code: 4290 })
  })
})
