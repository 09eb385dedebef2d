/*
 * Exercises the chooser, chapter and video endpoints through app.inject, against one application
 * that is built and seeded once for the whole run. Most requests pass through get, which insists
 * on HTTP status 200, so a refusal is recognised by the code in the reply's body. The database is
 * not reset between cases: the answers inserted by the progress test stay in it. The paging test
 * asks without a token, so its user_count of 0 does not depend on them.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { demoUsers, runSeedSteps } from '../db/seed.ts'
import { questionBankRows } from '../db/seed/questionBank.ts'
import { createAuthService } from '../services/auth.ts'
import { createTestApp } from '../testing.ts'

let app: FastifyInstance
let db: Db
let token: string
let userId: number
/**
 * The second demo user never logs in here; the id serves as a foreign user_id in the query string.
 */
let otherId: number

/**
 * Status 200 is asserted for refusals too, since these endpoints put their own code, such as 400
 * or 5007, in the body. A case that expects another HTTP status or a body that isn't JSON has to
 * call app.inject itself.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'GET', url, headers })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

beforeAll(async () => {
  ;({ app, db } = await createTestApp())
  // Seeding has to come before the lookup below, which asserts with ! that both demo users exist.
  await runSeedSteps(db, { demo: true })
  const users = await db.selectFrom('users').select(['id', 'mobile']).orderBy('id').execute()
  userId = users.find((u) => u.mobile === demoUsers[0].mobile)!.id
  otherId = users.find((u) => u.mobile === demoUsers[1].mobile)!.id
  // The token is issued directly on the app's database, without the login route, and needs userId
  // to be set first.
  token = await createAuthService(db, { lifetimeHours: 1 }).issueToken(userId)
})
afterAll(() => app.close())

/**
 * A function, because token is assigned in beforeAll; an object built while the module loads would
 * hold "Bearer undefined".
 */
const bearer = () => ({ authorization: `Bearer ${token}` })

/** The chapter practice of 科目一, 小车, 贵州: the first category of subject 1 under area 11. */
async function guizhouChapters(query = '', headers: Record<string, string> = {}) {
  // Here cate_id is the subject, while in the next request it is the area and the category's id
  // travels as pid. The query argument is appended to an existing query string, so it has to start
  // with &.
  const cates = await get('/com/category/cateList?cate_id=1')
  return get(`/com/category/themeList?pid=${cates.data.list[0].id}&cate_id=11${query}`, headers)
}

describe('the bank chooser lists', () => {
  it('lists the subjects 科目一 to 科目四 in order, without the special banks', async () => {
    const reply = await get('/com/category/subjectList')
    expect(reply.code).toBe(200)
    // Comparing the whole array checks order and completeness together: an extra bank in the list
    // would fail it.
    expect(reply.data.list.map((s: { name: string }) => s.name)).toEqual([
      '科目一',
      '科目二',
      '科目三',
      '科目四',
    ])
    expect(reply.data.list[0]).toEqual({ id: 1, name: '科目一', title: expect.any(String) })
  })

  it('lists the vehicle models of a subject with a picture path under /static/', async () => {
    const reply = await get('/com/category/modelList?cate_id=1')
    expect(reply.data.list.map((m: { name: string }) => m.name)).toEqual(['小车', '货车', '客车'])
    expect(reply.data.list[0]).toEqual({
      id: 1,
      name: '小车',
      title: expect.any(String),
      images: expect.stringMatching(/^\/static\//),
    })
  })

  it.each([
    ['小车 has two areas', 1, ['贵州', '广东']],
    ['货车 has none', 2, []],
  ])('lists the areas of a model: %s', async (_, moId, names) => {
    const reply = await get(`/com/category/addresslList?mo_id=${moId}`)
    expect(reply.code).toBe(200)
    expect(reply.data.list.map((a: { name: string }) => a.name)).toEqual(names)
    // For 货车 the list is empty and this loop checks nothing; the comparison of names above covers
    // that case.
    for (const area of reply.data.list) expect(area.disabled).toBe(false)
  })

  it('answers a missing subject with a message, not a crash', async () => {
    const reply = await get('/com/category/modelList')
    expect(reply.code).toBe(400)
    expect(reply.msg).toContain('科目')
  })
})

describe('the practice categories and chapters', () => {
  it('gives the four categories of a bank in their order', async () => {
    const reply = await get('/com/category/cateList?cate_id=4')
    expect(reply.data.list.map((c: { name: string }) => c.name)).toEqual([
      '章节练习',
      '强化练习',
      '专项练习',
      '错题练习',
    ])
  })

  it('pages the chapters ten at a time with their question counts', async () => {
    const first = await guizhouChapters('&page=1&limit=2')
    expect(first.code).toBe(200)
    expect(first.data.list).toHaveLength(2)
    expect(first.data.list[0]).toEqual({
      id: expect.any(Number),
      name: expect.stringMatching(/^第一章：/),
      images: expect.stringMatching(/^\/static\//),
      counts: expect.any(Number),
      user_count: 0,
    })
    expect(first.data.list[0].counts).toBeGreaterThan(0)
    // the seed's chapters of that bank, in order, with their question counts
    const seeded = questionBankRows.chapters
      .filter((c) => c.pid === 1 && c.cate_id === 11)
      .map((c) => ({
        name: c.name,
        counts: questionBankRows.questions.filter((q) => q.ch_id === c.id).length,
      }))
    // With ten chapters or fewer the second page would be expected empty, and the comparison below
    // would no longer show that paging moves on.
    expect(seeded.length).toBeGreaterThan(10)
    const shown = async (page: number) =>
      (await guizhouChapters(`&page=${page}&limit=10`)).data.list.map(
        (c: { name: string; counts: number }) => ({ name: c.name, counts: c.counts }),
      )
    // Page 1 is compared with indexes 0 to 9 and page 2 with 10 to 19. With 13 chapters, for
    // example, page 2 would hold the remaining 3.
    expect(await shown(1)).toEqual(seeded.slice(0, 10))
    // a short second page is what ends the app's list
    expect(await shown(2)).toEqual(seeded.slice(10, 20))
    // The count covers the whole bank, not the page that was returned.
    expect((await guizhouChapters('&page=1')).data.count).toBe(seeded.length)
  })

  it("counts the token's user's answers and ignores a user_id that is someone else's", async () => {
    const { data } = await guizhouChapters()
    const chapter = data.list[0]
    // The chapter must have at least three questions, or the count of 3 expected below cannot be
    // reached.
    const questions = await db
      .selectFrom('questions')
      .select('id')
      .where('chapter_id', '=', chapter.id)
      .limit(3)
      .execute()
    // is_true runs 0, 1, 0 over the three rows, so the expected count of 3 shows that answers
    // count whatever their result.
    await db
      .insertInto('user_answers')
      .values(questions.map((q, i) => ({ user_id: userId, question_id: q.id, is_true: i % 2 })))
      .execute()

    // The query names one user and the token another. The three rows belong to the token's user,
    // so a count of 3 shows which of the two was used.
    const mine = await guizhouChapters(`&user_id=${otherId}`, bearer())
    expect(mine.data.list[0].user_count).toBe(3)
    // The next chapter stays at 0, which shows that answers are counted per chapter and not per
    // user alone.
    expect(mine.data.list[1].user_count).toBe(0)

    // without a token nobody's progress is shown, whatever user_id says
    const anonymous = await guizhouChapters(`&user_id=${userId}`)
    expect(anonymous.data.list[0].user_count).toBe(0)
  })
})

describe('videos and the subjects of the video list', () => {
  it('lists the videos of a subject with the fields the strip shows', async () => {
    const reply = await get('/com/video?cate_id=1&page=1')
    expect(reply.code).toBe(200)
    expect(reply.data.list.length).toBeGreaterThan(0)
    expect(reply.data.list[0]).toEqual({
      id: expect.any(Number),
      images: expect.stringMatching(/^\/static\/videos\//),
      title: expect.any(String),
      sub_title: expect.any(String),
      text_content: expect.any(String),
      duration: expect.stringMatching(/^\d\d:\d\d$/),
      volume: expect.any(Number),
    })
    const recommended = await get('/com/video?cate_id=1&page=1&is_recom=1')
    // Both lists are first pages, so the strict comparison holds only while the recommended videos
    // are too few to fill a page as long as the unfiltered one.
    expect(recommended.data.list.length).toBeLessThan(reply.data.list.length)
  })

  it('has a cover picture for every seeded video', async () => {
    const videos = await db.selectFrom('videos').select('images').execute()
    for (const { images } of videos) {
      // Requested directly, because get would try to parse the picture as JSON.
      const res = await app.inject({ method: 'GET', url: images })
      expect(res.statusCode, images).toBe(200)
    }
  })

  it('answers subjectBao for a logged-in user only', async () => {
    expect((await get('/api/category/subjectBao')).code).toBe(5007)
    const reply = await get('/api/category/subjectBao', bearer())
    expect(reply.code).toBe(200)
    expect(reply.data.list[0]).toEqual({ id: 1, name: '科目一', title: expect.any(String) })
  })
})
