import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { questionBankDb } from '../db/questionBankTables.ts'
import { seedIfFresh } from '../db/seed.ts'
import { DEMO_VIDEO, explainedQuestions } from '../db/seed/explanationVideos.ts'
import { createTestApp } from '../testing.ts'

let app: FastifyInstance
let db: Db

async function get(url: string) {
  const res = await app.inject({ method: 'GET', url })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

beforeAll(async () => {
  ;({ app, db } = await createTestApp())
  await seedIfFresh(db, { demoAccounts: false })
})
afterAll(() => app.close())

describe('one video', () => {
  it('answers a listed video with its notes and its media path', async () => {
    const listed = await get('/com/video?cate_id=2&page=1&limit=10')
    const first = listed.data.list[0]
    const reply = await get(`/com/video/videoInfo?id=${first.id}`)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ ...first, video: DEMO_VIDEO })
    expect(reply.data.content).toContain('<li>')
  })

  it.each([
    ['an unknown id', 'id=999999', 404],
    ['no id', '', 400],
    ['an id that is not a number', 'id=1%20or%201', 400],
  ])('refuses %s', async (_case, query, code) => {
    const reply = await get(`/com/video/videoInfo?${query}`)
    expect(reply).toMatchObject({ code, data: null })
  })
})

describe('the demo media', () => {
  it('serves every media file that a video or a question names, with ranges for seeking', async () => {
    const bank = questionBankDb(db)
    const videos = await bank.selectFrom('videos').select('video').execute()
    const questions = await bank
      .selectFrom('questions')
      .select(['title', 'video'])
      .where('video', '!=', '')
      .execute()
    // the same question stands in the bank of every area
    expect([...new Set(questions.map((q) => q.title))].sort()).toEqual(
      [...explainedQuestions].sort(),
    )
    for (const path of new Set([...videos, ...questions].map((row) => row.video))) {
      const res = await app.inject({ method: 'GET', url: path })
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['content-type']).toBe('video/mp4')
    }
    const part = await app.inject({
      method: 'GET',
      url: DEMO_VIDEO,
      headers: { range: 'bytes=0-99' },
    })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.length).toBe(100)
  })

  it.each([
    ['a missing file', '/media/videos/none.mp4'],
    ['a path out of the folder', '/media/videos/..%2F..%2Fpackage.json'],
    ['a file that is not media', '/media/videos/demo.txt'],
  ])('answers 404 for %s', async (_case, url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })
})
