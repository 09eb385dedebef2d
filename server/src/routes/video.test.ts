/*
 * Tests the teaching videos over HTTP against seeded data: the category lists, the education list,
 * a video's detail with its view count, and the media files. One app and database are set up
 * before the first test and shared by the rest, so views counted in one test remain for the next.
 * Expected titles and paths come from the seed modules themselves, which keeps the tests in step
 * with the seed.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { runSeedSteps } from '../db/seed.ts'
import { DEMO_VIDEO, explainedQuestions } from '../db/seed/explanationVideos.ts'
import { pageVideos } from '../db/seed/videoPages.ts'
import { createTestApp } from '../testing.ts'

let app: FastifyInstance
let db: Db

/**
 * Expects HTTP 200 even for refusals, whose code sits in the envelope. The media tests call
 * `inject` directly, because there the HTTP status itself is 404 or 206.
 */
async function get(url: string) {
  const res = await app.inject({ method: 'GET', url })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

beforeAll(async () => {
  ;({ app, db } = await createTestApp())
  // The lists would be empty without this step; it has to finish before any test reads a video.
  await runSeedSteps(db, { demo: false })
})
afterAll(() => app.close())

describe('one video', () => {
  it('answers a listed video with its notes and its media path', async () => {
    const listed = await get('/com/video?cate_id=2&page=1&limit=10')
    const first = listed.data.list[0]
    const reply = await get(`/com/video/videoInfo?id=${first.id}`)
    expect(reply.code).toBe(200)
    // this opening is counted as a view
    expect(reply.data).toMatchObject({ ...first, volume: first.volume + 1, video: DEMO_VIDEO })
    expect(reply.data.content).toContain('<li>')
  })

  // Compares with the volume read at the start, not a fixed number, because the database is
  // shared. From a volume of 10, two openings must give 12; the request for id 999999 adds
  // nothing.
  it('counts every opening as a view, and nothing for an unknown id', async () => {
    const [first] = (await get('/com/video?cate_id=3&page=1&limit=1')).data.list
    await get(`/com/video/videoInfo?id=${first.id}`)
    await get(`/com/video/videoInfo?id=${first.id}`)
    await get('/com/video/videoInfo?id=999999')
    const [again] = (await get('/com/video?cate_id=3&page=1&limit=1')).data.list
    expect(again.volume).toBe(first.volume + 2)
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

describe('the full-marks education videos', () => {
  async function post(payload?: object) {
    const res = await app.inject({ method: 'POST', url: '/com/video/videoEducation', payload })
    expect(res.statusCode).toBe(200)
    return res.json() as { code: number; data: { list: { title: string }[]; count: number } }
  }
  // Filtering keeps the seed's order, so these titles also fix the order in which the route must
  // list them.
  const titles = pageVideos.filter((v) => v.education).map((v) => v.title)

  // The second case needs at most eight education titles: with nine, `slice(4)` would hold five
  // while a page of limit 4 holds four. The third would then find the ninth title on page 3
  // instead of an empty list.
  it.each([
    ['the first page', { page: 1, limit: 4 }, titles.slice(0, 4)],
    ['the last page, shorter than the limit', { page: 2, limit: 4 }, titles.slice(4)],
    ['a page past the end', { page: 3, limit: 4 }, []],
    ['a request without a body: the first ten', undefined, titles.slice(0, 10)],
  ])('lists only them, in order: %s', async (_case, payload, expected) => {
    // An undefined payload sends no body at all, which makes the route fall back to page 1 with a
    // limit of 10.
    const reply = await post(payload)
    expect(reply.code).toBe(200)
    expect(reply.data.list.map((v) => v.title)).toEqual(expected)
    expect(reply.data.count).toBe(titles.length)
  })

  it('keeps them out of every category list', async () => {
    // Category 0 is given explicitly and must match nothing; leaving the category out would
    // instead ask for the videos of every category.
    const reply = await get('/com/video?cate_id=0&page=1&limit=100')
    expect(reply.data.list).toEqual([])
  })

  it('refuses a limit beyond a hundred', async () => {
    expect((await post({ page: 1, limit: 1000 })).code).toBe(400)
  })
})

describe('the special banks’ sections', () => {
  it('lists a section’s videos with their subtitles', async () => {
    const reply = await get('/com/video?cate_id=7&page=1&limit=10')
    expect(reply.data.list.map((v: { sub_title: string }) => v.sub_title)).toEqual([
      '满分学习入门',
      '考前必看',
    ])
  })
})

describe('the demo media', () => {
  it('serves every media file that a video or a question names, with ranges for seeking', async () => {
    const videos = await db.selectFrom('videos').select('video').execute()
    // Questions without an explanation video hold an empty string and are skipped. The comparison
    // below removes repeated titles and sorts both sides, since this query sets no order.
    const questions = await db
      .selectFrom('questions')
      .select(['title', 'video'])
      .where('video', '!=', '')
      .execute()
    // the same question stands in the bank of every area
    expect([...new Set(questions.map((q) => q.title))].sort()).toEqual(
      [...explainedQuestions].sort(),
    )
    // Many rows can name the same file, so the Set requests each path once.
    for (const path of new Set([...videos, ...questions].map((row) => row.video))) {
      const res = await app.inject({ method: 'GET', url: path })
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['content-type']).toBe('video/mp4')
    }
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes, and a partial answer has
    // status 206.
    const part = await app.inject({
      method: 'GET',
      url: DEMO_VIDEO,
      headers: { range: 'bytes=0-99' },
    })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.length).toBe(100)
  })

  // Only the first name fits the route's pattern and fails for want of a file. In the second, %2F
  // decodes to a slash, which the pattern does not allow; the third has an extension outside its
  // list.
  it.each([
    ['a missing file', '/media/videos/none.mp4'],
    ['a path out of the folder', '/media/videos/..%2F..%2Fpackage.json'],
    ['a file that is not media', '/media/videos/demo.txt'],
  ])('answers 404 for %s', async (_case, url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })
})
