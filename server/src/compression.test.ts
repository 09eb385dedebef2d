/*
 * Holds the server to compressing a large JSON reply for clients that accept br or gzip, and to
 * leaving other replies plain. One app and one seeded chapter of 200 questions are made before the
 * tests and shared through `app` and `url`; the tests only read, so they can run in any order.
 * Requests go through Fastify's `inject`, and the compressed bytes are unpacked with zlib to
 * compare them with the plain reply.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp } from './testing.ts'

let app: FastifyInstance
let url: string

// a chapter whose reply is tens of kilobytes, like the big chapters of the banks
beforeAll(async () => {
  const created = await createTestApp()
  app = created.app
  const db = created.db
  await db.insertInto('subjects').values({ id: 901, name: '科目一' }).execute()
  const category = await db
    .insertInto('categories')
    .values({ subject_id: 901, name: '章节练习', position: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const chapter = await db
    .insertInto('chapters')
    .values({ category_id: category.id, scope_id: 1, name: '大章节' })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('questions')
    .values(
      Array.from({ length: 200 }, (_, i) => ({
        chapter_id: chapter.id,
        is_cho: 1,
        title: `第${i + 1}题：驾驶机动车在道路上行驶时应当遵守的规定是哪一项？`,
        option: JSON.stringify(
          ['A', 'B', 'C', 'D'].map((name) => ({ name, value: `选项${name}` })),
        ),
        answer: 'A',
        analy: `第${i + 1}题的解析。`,
        sort: i,
      })),
    )
    .execute()
  url = `/com/category/outlineList?ch_id=${chapter.id}`
})

afterAll(async () => {
  await app.close()
})

describe('a large JSON reply', () => {
  // Without weights in the header the client's order does not decide: the second row names gzip
  // first and still expects br.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('is compressed for accept-encoding %j as %s', async (accept, encoding, decode) => {
    // No accept-encoding is sent here, so this reply gives both the size and the content to
    // measure the compressed one against.
    const plain = await app.inject({ method: 'GET', url })
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toContain('accept-encoding')
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4)
    // The decoder needs the raw bytes; `res.body` would already have turned them into a string and
    // damaged them.
    const body = JSON.parse(decode(res.rawPayload).toString('utf8'))
    expect(body).toEqual(JSON.parse(plain.body))
    expect(body.data.list).toHaveLength(200)
  })

  it.each([undefined, 'identity', 'compress'])(
    'is sent as it is for accept-encoding %j',
    async (accept) => {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept }
      const res = await app.inject({ method: 'GET', url, headers })
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.json().data.list).toHaveLength(200)
    },
  )

  it('a small reply is not worth compressing', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/com/health',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().code).toBe(200)
  })
})
