/*
 * Tests drawing mock exam papers and handing them in, from the paper request through scoring to
 * the user's statistics. paper() draws or reloads a paper, and the cache key in its reply ties
 * later page requests and the hand-in to it. One seeded app serves all tests, so whatever a test
 * records stays in the database. Tests that count results therefore create their own users, while
 * a and b are shared where only papers and refusals matter.
 */
import type { FastifyInstance } from 'fastify'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { runSeedSteps } from '../db/seed.ts'
import { createTestApp } from '../testing.ts'
import { call, newUser, type TestUser } from './testUsers.ts'

/**
 * list holds just the requested page, while count is the size of the whole paper. other.cache is
 * the key under which the paper can be loaded again and handed in.
 */
interface Paper {
  list: { id: number; title: string; is_cho: number; answer: string; fraction: number }[]
  count: number
  other: {
    examinTime: number
    examinCate: string
    examinType: string
    qua_score: number
    score: number
    cache: string
  }
}

let app: FastifyInstance
let db: Db
let a: TestUser
let b: TestUser

// 科目一, 小车, 贵州
const BANK = { cate_id: 1, mo_id: 1, area: 11 }

beforeAll(async () => {
  ;({ app, db } = await createTestApp())
  // The question banks and the paper settings come from the seed, so this has to finish before the
  // first paper is drawn.
  await runSeedSteps(db, { demo: false })
  a = await newUser(db, '13800000011', '甲')
  b = await newUser(db, '13800000012', '乙')
})

afterAll(async () => {
  await app.close()
})

/**
 * The default limit of 100 returns even the largest paper used here in one page, and a test can
 * override it through query. The helper demands code 200, so tests that expect a refusal use
 * call() directly.
 */
async function paper(user: TestUser, query: Record<string, unknown>) {
  const reply = await call(app, user, 'GET', '/api/outline/simulationList', {
    page: 1,
    limit: 100,
    ...query,
  })
  expect(reply.code, reply.msg).toBe(200)
  return reply.data as Paper
}

const handIn = (user: TestUser, body: Record<string, unknown>) =>
  call(app, user, 'POST', '/api/coach/userExamination', body)

/**
 * Statistics are kept per subject, and sub_id picks which one to read. Subject 1 is the default
 * because BANK belongs to it.
 */
const stats = async (user: TestUser, subId = 1) =>
  (await call(app, user, 'GET', '/api/user/UserExamInfo', { sub_id: subId })).data as {
    sumExam: number
    examCount: number
  }

/** The chapter-practice questions of a bank scope. */
async function pool(subjectId: number, scope: number): Promise<Set<number>> {
  // Reads the expected bank straight from the tables, so the drawn papers are compared with
  // something that does not pass through the route. Position 0 limits it to one kind of category
  // of the subject.
  const rows = await db
    .selectFrom('questions as q')
    .innerJoin('chapters as ch', 'ch.id', 'q.chapter_id')
    .innerJoin('categories as c', 'c.id', 'ch.category_id')
    .select('q.id')
    .where('c.subject_id', '=', subjectId)
    .where('c.position', '=', 0)
    .where('ch.scope_id', '=', scope)
    .execute()
  return new Set(rows.map((r) => r.id))
}

describe('drawing a paper', () => {
  it('answers the introduction one question with the whole paper count and its settings', async () => {
    // With a limit of 1 the list has a single question, yet count must still be 100, the size of
    // the paper and not of the page.
    const intro = await paper(a, { ...BANK, limit: 1 })
    expect(intro.list).toHaveLength(1)
    expect(intro.count).toBe(100)
    expect(intro.other).toMatchObject({
      examinTime: 45,
      examinType: '科目一',
      examinCate: '小车C1/C2/C3',
      qua_score: 90,
      score: 100,
    })
    expect(intro.other.cache).toMatch(/^EXAMS\d{19}$/)
  })

  it('loads the same paper whole by its key: 100 distinct questions of the bank, a point each', async () => {
    const intro = await paper(a, { ...BANK, limit: 1 })
    const exam = await paper(a, { ...BANK, cache: intro.other.cache })
    expect(exam.count).toBe(100)
    expect(exam.list).toHaveLength(100)
    // The introduction's question has to be the first one of the full paper, which shows that the
    // paper was fixed when its key was given out.
    expect(exam.list[0].id).toBe(intro.list[0].id)
    // Any question drawn twice would make the set smaller than 100.
    expect(new Set(exam.list.map((q) => q.id)).size).toBe(100)
    const bank = await pool(1, 11)
    expect(exam.list.every((q) => bank.has(q.id))).toBe(true)
    expect(exam.list.every((q) => q.fraction === 1)).toBe(true)
    expect(exam.other.cache).toBe(intro.other.cache)

    const again = await paper(a, { ...BANK, cache: intro.other.cache })
    expect(again.list.map((q) => q.id)).toEqual(exam.list.map((q) => q.id))
  })

  it('draws a new paper for each introduction', async () => {
    const one = await paper(a, BANK)
    const two = await paper(a, BANK)
    expect(two.other.cache).not.toBe(one.other.cache)
    // The ids are compared in order, so two papers with the same questions in another sequence
    // would also count as different.
    expect(two.list.map((q) => q.id)).not.toEqual(one.list.map((q) => q.id))
  })

  // The last two columns are the paper's size and the scope its questions are stored under. In the
  // first two rows the scope equals mo_id, whatever the area says; in the third it is the area,
  // 12.
  it.each([
    ['资格证 网约车, with a theory area stored', { cate_id: 20, mo_id: 4, area: 11 }, 10, 4],
    ['5+5 teaching', { cate_id: 24, mo_id: 6, area: 0 }, 5, 6],
    ['科目四 小车 广东', { cate_id: 4, mo_id: 1, area: 12 }, 50, 12],
  ])('draws the paper of %s from its own bank', async (_name, bank, count, scope) => {
    const drawn = await paper(a, bank)
    expect(drawn.count).toBe(count)
    expect(drawn.list).toHaveLength(count)
    const own = await pool(bank.cate_id, scope)
    expect(drawn.list.every((q) => own.has(q.id))).toBe(true)
    // Whatever the number of questions, their points add up to 100. toBeCloseTo allows for
    // floating-point residue in the sum.
    expect(drawn.list.reduce((sum, q) => sum + q.fraction, 0)).toBeCloseTo(100)
  })

  it('answers a bank without a paper with a code the page can show, and a guest with 5007', async () => {
    // This bank has no paper, and the request must end in a readable reply with null data. It goes
    // through call() because paper() would fail on the code.
    const none = await call(app, a, 'GET', '/api/outline/simulationList', {
      cate_id: 2,
      mo_id: 1,
      area: 0,
      page: 1,
      limit: 1,
    })
    expect(none).toMatchObject({ code: 404, data: null })
    const guest = await call(app, null, 'GET', '/api/outline/simulationList', { ...BANK })
    expect(guest.code).toBe(5007)
  })

  it("keeps keys per user: the fixed default key and another user's key give each user a paper of their own", async () => {
    const DEFAULT = 'EXAMS2022071517294916243'
    // Both users send the same key and both get it back as their own. The reload below proves that
    // b's request did not replace a's paper.
    const mine = await paper(a, { ...BANK, cache: DEFAULT })
    const theirs = await paper(b, { ...BANK, cache: DEFAULT })
    expect(mine.other.cache).toBe(DEFAULT)
    expect(theirs.other.cache).toBe(DEFAULT)
    expect((await paper(a, { ...BANK, cache: DEFAULT })).list).toEqual(mine.list)

    const intro = await paper(a, BANK)
    // The key was given to a, so for b it names no paper and the hand-in is a 404.
    expect(
      await handIn(b, { cache: intro.other.cache, sumArray: [intro.list[0].id] }),
    ).toMatchObject({ code: 404 })
    // Once b loads a paper under a's key, a's own paper must still begin with the same question.
    await paper(b, { ...BANK, cache: intro.other.cache })
    expect((await paper(a, { ...BANK, cache: intro.other.cache })).list[0]).toEqual(intro.list[0])
  })

  it('answers a page asked again alike in every encoding, and a question changed since at once', async () => {
    const drawn = await paper(a, BANK)
    const query = {
      cate_id: '1',
      mo_id: '1',
      area: '11',
      cache: drawn.other.cache,
      page: '1',
      limit: '100',
    }
    // Without an encoding the header is left out entirely, since spreading undefined adds nothing.
    const ask = (encoding?: string) =>
      app.inject({
        method: 'GET',
        url: '/api/outline/simulationList',
        query,
        headers: {
          authorization: `Bearer ${a.token}`,
          ...(encoding && { 'accept-encoding': encoding }),
        },
      })
    const bodies = async () => {
      // Five requests run at the same time. The second 'br' must match the first, and q=0 marks an
      // encoding as not acceptable, so the last reply has to come back uncompressed.
      const replies = await Promise.all(
        ['br', 'gzip', undefined, 'br', 'gzip;q=0, br;q=0'].map(ask),
      )
      expect(replies.map((r) => r.headers['content-encoding'])).toEqual([
        'br',
        'gzip',
        undefined,
        'br',
        undefined,
      ])
      // Positions follow the request list: 0 and 3 are brotli, 1 is gzip, and the rest is read as
      // plain bytes.
      const decoded = replies.map((r, i) =>
        JSON.parse(
          (i === 0 || i === 3 ? brotliDecompressSync : i === 1 ? gunzipSync : (b: Buffer) => b)(
            r.rawPayload,
          ).toString(),
        ),
      )
      // The uncompressed reply at index 2 is the reference, so an encoding that delivered
      // different or older content would fail here.
      for (const body of decoded) expect(body).toEqual(decoded[2])
      return decoded[2].data as Paper
    }
    expect((await bodies()).list).toEqual(drawn.list)
    const first = drawn.list[0]
    // Writes to the table directly, without telling the app. The same key must show the new title
    // on the next request, so an answer kept from before may not outlive the change. The title
    // stays altered in the shared database; later tests look only at ids.
    await db
      .updateTable('questions')
      .set({ title: '改过的题目' })
      .where('id', '=', first.id)
      .execute()
    expect((await bodies()).list[0]).toEqual({ ...first, title: '改过的题目' })
  })

  it('refuses a key that is not a plain word', async () => {
    const reply = await call(app, a, 'GET', '/api/outline/simulationList', {
      ...BANK,
      cache: '../x y',
    })
    expect(reply.code).not.toBe(200)
  })
})

describe('handing in', () => {
  it("records each hand-in for its user only and moves that user's statistics", async () => {
    const c = await newUser(db, '13800000013', '丙')
    const d = await newUser(db, '13800000014', '丁')
    // The baseline of a user who hands in nothing. It is compared again at the end to show that
    // c's result did not reach d.
    const before = await stats(d)

    const first = await paper(c, BANK)
    const ids = first.list.map((q) => q.id)
    // 86 ids are reported as right and the remaining 14 as wrong, which together make up the whole
    // paper of 100.
    const reply = await handIn(c, {
      authorization: c.token,
      fraction: 86,
      sumArray: ids.slice(0, 86),
      errorArray: ids.slice(86, 100),
      count: 100,
      cache: first.other.cache,
      sub_id: 1,
      mo_id: 1,
      duration: 600,
    })
    expect(reply).toMatchObject({ code: 200, data: { right: 86, score: 86 } })
    expect(await stats(c)).toMatchObject({ sumExam: 1, examCount: 86 })
    // The result was for subject 1, so the count for subject 4 must not move.
    expect(await stats(c, 4)).toMatchObject({ sumExam: 0 })
    expect(await stats(d)).toEqual(before)
  })

  it('scores a paper once: a repeated hand-in answers the kept result and counts nothing', async () => {
    const user = await newUser(db, '13800000015', '己')
    const drawn = await paper(user, BANK)
    const ids = drawn.list.map((q) => q.id)
    const body = { cache: drawn.other.cache, sumArray: ids.slice(0, 90), errorArray: [ids[90]] }
    const first = await handIn(user, body)
    expect(first).toMatchObject({ code: 200, data: { right: 90, score: 90 } })

    // a retry after a lost reply, and a later one claiming more
    expect(await handIn(user, body)).toEqual(first)
    // Claims all 100 right for a paper already scored at 90. The kept result is returned, and the
    // statistics still show one exam at 90.
    const more = await handIn(user, { cache: drawn.other.cache, sumArray: ids, errorArray: [] })
    expect(more).toMatchObject({ code: 200, data: { right: 90, score: 90 } })
    expect(await stats(user)).toMatchObject({ sumExam: 1, examCount: 90 })
  })

  it('hands in two at once as one result', async () => {
    const user = await newUser(db, '13800000016', '庚')
    const drawn = await paper(user, BANK)
    const body = { cache: drawn.other.cache, sumArray: [drawn.list[0].id], errorArray: [] }
    // Neither request waits for the other, so both may find the paper still open. Both have to
    // succeed, but only one may be counted.
    const replies = await Promise.all([handIn(user, body), handIn(user, body)])
    expect(replies.map((r) => r.code)).toEqual([200, 200])
    expect(await stats(user)).toMatchObject({ sumExam: 1 })
  })

  it('sits a handed-in paper again under a new key with the same questions, counted anew', async () => {
    const user = await newUser(db, '13800000017', '辛')
    const drawn = await paper(user, BANK)
    const ids = drawn.list.map((q) => q.id)
    await handIn(user, { cache: drawn.other.cache, sumArray: ids.slice(0, 80), errorArray: [] })

    // Asking for a paper that was already handed in starts a new sitting: the questions and their
    // order stay the same, but the key changes. Without a new key the next hand-in would just
    // return the kept result.
    const again = await paper(user, { ...BANK, cache: drawn.other.cache })
    expect(again.other.cache).not.toBe(drawn.other.cache)
    expect(again.list.map((q) => q.id)).toEqual(ids)
    // the new sitting loads as itself until it is handed in
    expect((await paper(user, { ...BANK, cache: again.other.cache })).other.cache).toBe(
      again.other.cache,
    )
    const reply = await handIn(user, { cache: again.other.cache, sumArray: ids, errorArray: [] })
    expect(reply).toMatchObject({ code: 200, data: { score: 100 } })
    // examCount is the average score: (80 + 100) / 2 = 90 over two exams.
    expect(await stats(user)).toMatchObject({ sumExam: 2, examCount: 90 })
  })

  // These papers have five questions worth 20 points each. In the second row four ids are answered
  // and two of them are also listed as wrong, which leaves 4 - 2 = 2 right ones and a score of 40.
  it.each([
    [
      'the timed exam: right ones in sumArray',
      (ids: number[]) => [ids.slice(0, 3), ids.slice(3, 5)],
      60,
    ],
    [
      'the exam hall: every answered one in sumArray, the wrong ones in both',
      (ids: number[]) => [ids.slice(0, 4), ids.slice(1, 3)],
      40,
    ],
    ['every question right', (ids: number[]) => [ids, []], 100],
    ['nothing answered', () => [[], []], 0],
  ])('scores %s from the paper itself', async (_name, lists, score) => {
    // Takes four digits from the random fraction, 0.1234... giving '1234', to complete an
    // eleven-digit mobile. Each row thus gets a user of its own with empty statistics.
    const user = await newUser(db, `1390000${String(Math.random()).slice(2, 6)}`, '戊')
    const drawn = await paper(user, { cate_id: 24, mo_id: 6, area: 0 })
    const [sumArray, errorArray] = lists(drawn.list.map((q) => q.id))
    const reply = await handIn(user, {
      cache: drawn.other.cache,
      sumArray,
      errorArray,
      fraction: 100,
      count: 100,
    })
    // The request claims a fraction of 100 in every row, so the lower scores show that the claim
    // is ignored and the result is worked out from the id lists.
    expect(reply).toMatchObject({ code: 200, data: { score } })
    expect(await stats(user, 24)).toMatchObject({ sumExam: 1, examCount: score })
  })

  // Each row breaks one rule: no id may be repeated within a list, and every id has to belong to
  // the paper. 999999 stands for a question that is not on it.
  it.each([
    ['an id named twice as answered', (ids: number[]) => [[ids[0], ids[0]], []]],
    ['an id named twice as wrong', (ids: number[]) => [[ids[0]], [ids[1], ids[1]]]],
    ['a wrong id of another paper', (ids: number[]) => [[ids[0]], [999999]]],
    ['an id of another paper', (ids: number[]) => [[ids[0], 999999], []]],
  ])('refuses a hand-in with %s and counts nothing', async (_name, lists) => {
    const user = await newUser(db, `1390001${String(Math.random()).slice(2, 6)}`, '壬')
    const drawn = await paper(user, { cate_id: 24, mo_id: 6, area: 0 })
    const [sumArray, errorArray] = lists(drawn.list.map((q) => q.id))
    const reply = await handIn(user, { cache: drawn.other.cache, sumArray, errorArray })
    expect(reply).toMatchObject({ code: 400, msg: '答题记录与试卷不符' })
    expect(await stats(user, 24)).toMatchObject({ sumExam: 0 })
    // the paper is still open for a hand-in that fits it
    const fits = await handIn(user, { cache: drawn.other.cache, sumArray: sumArray.slice(0, 1) })
    // Only the first id is sent and errorArray is left out. One right answer is accepted, so the
    // refusal before it neither closed the paper nor stored a result.
    expect(fits).toMatchObject({ code: 200, data: { right: 1 } })
  })

  it('refuses a key that names no paper, and a guest', async () => {
    // The key has the usual prefix but was never given out by a draw, so there is no paper to
    // score.
    expect(await handIn(a, { cache: 'EXAMS00000000000000000000', sumArray: [] })).toMatchObject({
      code: 404,
    })
    // Passing null as the user sends the request without a login. The login is checked before the
    // key matters, hence 5007 and not 404.
    expect((await handIn(null as unknown as TestUser, { cache: 'x' })).code).toBe(5007)
  })
})
