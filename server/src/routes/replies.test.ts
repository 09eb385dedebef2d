/*
 * Calls every GET in the contract's operation list as each demo user and checks the replies
 * against their schemas. A preSerialization hook does the checking inside the app and collects
 * mismatches in broken, while the test itself asserts only the status until its last line. A new
 * GET operation is covered as soon as it is listed, and needs an entry in queries only if it
 * refuses an empty query.
 */
import type { FastifyInstance } from 'fastify'
import { operationList, replySchema, type GroupName } from 'contract'
import Value from 'typebox/value'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_PASSWORD, demoUsers, runSeedSteps } from '../db/seed.ts'
import { examRules, SIMULATION_CATEGORY } from '../db/seed/hubs.ts'
import { createTestApp } from '../testing.ts'

let app: FastifyInstance
// replies that break their operation's schema, caught before the serialiser writes (and coerces) them
const broken: string[] = []

// the parameters that get a real answer instead of a refusal
const queries: Record<string, Record<string, string>> = {
  '$my.UserExamInfo': { sub_id: '1' },
  '$index.coachType': { type: '1' },
  '$index.cardModel': { cate_id: '1' },
  '$index.exList': { cate_id: '1', mo_id: '1' },
  '$my.protocol': { title: '用户协议' },
  '$index.modelList': { cate_id: '1' },
  '$index.addresslList': { mo_id: String(examRules[0].carTypeId) },
  '$examination.cateList': { cate_id: '1' },
  '$index.process': { status: '2', cate_id: String(examRules[0].carTypeId) },
  '$index.voicelist': { cate_id: String(SIMULATION_CATEGORY) },
  '$index.voice': { cate_id: String(SIMULATION_CATEGORY) },
  '$index.videoInfo': { id: '1' },
  '$examination.errorOuAll': { cate_id: '1', type: '1' },
  '$index.coachInfo': { id: '1' },
  '$my.nearbyList': { longitude: '106.63', latitude: '26.65' },
  'openLive.liveOpenInfo': { id: '1' },
  '$examination.simulationList': { cate_id: '1', mo_id: String(examRules[0].carTypeId) },
}

beforeAll(async () => {
  const made = await createTestApp()
  app = made.app
  const operationOf = new Map<string, { group: GroupName; name: string }>()
  // Operations are keyed by method and route pattern, the same pair the hook reads from the
  // request. Where two share a route, the first listed one supplies the schema.
  for (const op of operationList) {
    const key = `${op.method} ${op.path}`
    if (!operationOf.has(key)) operationOf.set(key, op)
  }
  // Added before the first inject, because Fastify accepts no new hooks once the app is ready.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const op = operationOf.get(`${request.method} ${request.routeOptions.url}`)
    if (op && !Value.Check(replySchema(op.group, op.name), payload)) {
      broken.push(`${op.group}.${op.name}: ${JSON.stringify(payload).slice(0, 300)}`)
    }
    // The payload goes on unchanged, so a mismatch is recorded without altering the reply.
    return payload
  })
  await runSeedSteps(made.db, { demo: true })
})
afterAll(() => app.close())

it("every GET of the demo data's users answers as its operation's schema says", async () => {
  for (const { mobile } of demoUsers) {
    const login = await app.inject({
      method: 'POST',
      url: '/com/api/login',
      payload: { account: mobile, passwd: DEMO_PASSWORD },
    })
    const token = login.json().data as string
    expect(typeof token).toBe('string')
    for (const { method, path, group, name } of operationList) {
      if (method !== 'GET') continue
      const res = await app.inject({
        method,
        url: path,
        query: queries[`${group}.${name}`] ?? {},
        headers: { authorization: `Bearer ${token}` },
      })
      expect(res.statusCode, `${group}.${name}`).toBe(200)
    }
  }
  // Compared once after all users and operations, so a failure lists the collected mismatches
  // together.
  expect(broken).toEqual([])
})
