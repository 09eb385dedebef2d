/*
 * Runs the practice routes from answering to review: chapter outline, hand-ins, the wrong-answer
 * book and read-aloud speech. One app and database serve the whole file, and the tests build on
 * each other in file order: the answers user A gives under "hand-ins" are what the wrong-answer
 * book later lists, corrects and clears. User B is the contrast that shows histories are kept
 * apart, and a null token stands for a visitor. Running a single test, or moving one, can
 * therefore fail for want of the earlier steps.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Db } from '../db/index.ts'
import { demoUsers, runSeedSteps } from '../db/seed.ts'
import { createAuthService } from '../services/auth.ts'
import { MAX_SPEECH_CHARS } from 'contract'
import { SPEECH_RULE } from '../services/speech.ts'
import { createTestApp } from '../testing.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = { code: number; msg: string; data: any }

/**
 * Everything down to questionIds is filled once in beforeAll and not reassigned later.
 */
let app: FastifyInstance
let db: Db
/**
 * A's history grows from test to test; B's is cleared again where a test leaves answers that a
 * later one must not see.
 */
let tokenA: string
let tokenB: string
let chapterId: number
let categoryId: number
/**
 * In the order of the outline, so questionIds[1] is also the second entry of a listed chapter.
 */
let questionIds: number[]

/**
 * Asserts HTTP 200 even for refusals, since those are told by `code` in the body. Requests that
 * expect another status use app.inject directly.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  token: string | null,
  payload?: object,
): Promise<Body> {
  const res = await app.inject({
    method,
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  expect(res.statusCode).toBe(200)
  return res.json() as Body
}

/**
 * The user_id in the query is the same for all callers; whose history comes back is decided by the
 * token. The limit of 1000 is meant to fetch the chapter in one page.
 */
const outline = (token: string | null) =>
  call('GET', `/com/category/outlineList?page=1&limit=1000&ch_id=${chapterId}&user_id=1`, token)

/**
 * `body` is spread last, so a test can override the chapter or the duration.
 */
const handIn = (token: string, body: object) =>
  call('POST', '/api/coach/userOutline', token, { ch_id: chapterId, duration: 5, ...body })

beforeAll(async () => {
  // A fresh folder for each run, so files left by an earlier run cannot influence this one.
  const uploads = mkdtempSync(join(tmpdir(), 'practice-test-'))
  ;({ app, db } = await createTestApp({ env: { UPLOAD_DIR: uploads } }))
  await runSeedSteps(db, { demo: true })
  const users = await db.selectFrom('users').select(['id', 'mobile']).orderBy('id').execute()
  const auth = createAuthService(db, { lifetimeHours: 1 })
  // Looked up by mobile instead of assuming ids; the `!` makes a missing demo user fail here, in
  // the setup.
  tokenA = await auth.issueToken(users.find((u) => u.mobile === demoUsers[0].mobile)!.id)
  tokenB = await auth.issueToken(users.find((u) => u.mobile === demoUsers[1].mobile)!.id)
  // a chapter of at least four questions
  const row = await db
    .selectFrom('questions as q')
    .innerJoin('chapters as ch', 'ch.id', 'q.chapter_id')
    .select(['q.chapter_id', 'ch.category_id', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy(['q.chapter_id', 'ch.category_id'])
    .having((eb) => eb.fn.countAll(), '>=', 4)
    .orderBy('q.chapter_id')
    .executeTakeFirstOrThrow()
  // The lowest chapter id that qualifies. Four questions are needed because the tests below use
  // questionIds[0] to [3].
  chapterId = row.chapter_id
  categoryId = row.category_id
  const reply = await outline(null)
  // Taken from the route, not the table, so that indexes agree with the lists the tests compare.
  questionIds = reply.data.list.map((q: { id: number }) => q.id)
})
afterAll(() => app.close())

describe('a chapter with the history of the token user', () => {
  it('lists every question with ou_id, options and no history for a visitor, resuming at 1', async () => {
    const reply = await outline(null)
    expect(reply.code).toBe(200)
    // The count covers the whole chapter, so equality shows that nothing was cut off by paging.
    expect(reply.data.list.length).toBe(reply.data.count)
    const first = reply.data.list[0]
    // The same id under a second name, the one hand-ins are matched by.
    expect(first.ou_id).toBe(first.id)
    expect(first.is_true).toBe(0)
    expect(Array.isArray(first.option)).toBe(true)
    expect(first.option[0]).toEqual({ name: expect.any(String), value: expect.any(String) })
    // With no history the page starts at the first question.
    expect(reply.data.other).toEqual({ topicsNumber: 1 })
  })

  it('answers the 5007 envelope for a hand-in without a login', async () => {
    const reply = await call('POST', '/api/coach/userOutline', null, { ch_id: chapterId })
    // Well formed apart from the missing token, so the code is owed to the login alone.
    expect(reply.code).toBe(5007)
  })
})

describe('hand-ins', () => {
  it('merge into the history by ou_id and never wipe earlier answers', async () => {
    const [q1, q2, q3] = questionIds
    // q1 is right and q2 is wrong with "BC" chosen. The outline later shows these as is_true 1 and
    // -1; an unanswered question has 0.
    await handIn(tokenA, {
      answerCount: [q1, q2],
      correctCount: [q1],
      wrongCount: [{ id: q2, name: 'BC', count: 5 }],
      topicsNumber: 3,
    })
    // a second hand-in names only a new answer: the earlier two stay
    const second = await handIn(tokenA, {
      answerCount: [q3],
      correctCount: [q3],
      wrongCount: [],
      topicsNumber: 4,
    })
    expect(second.code).toBe(200)

    const reply = await outline(tokenA)
    // Keyed by id, so the checks do not depend on the order of the list.
    const byId = new Map(reply.data.list.map((q: { id: number }) => [q.id, q]))
    expect(byId.get(q1)).toMatchObject({ is_true: 1, errorName: '' })
    expect(byId.get(q2)).toMatchObject({ is_true: -1, errorName: 'BC' })
    expect(byId.get(q3)).toMatchObject({ is_true: 1 })
    // The later hand-in's 4 replaces the 3 of the first.
    expect(reply.data.other).toEqual({ topicsNumber: 4 })
  })

  it('is per user: another user sees none of it', async () => {
    const reply = await outline(tokenB)
    expect(reply.data.list.every((q: { is_true: number }) => q.is_true === 0)).toBe(true)
    expect(reply.data.other).toEqual({ topicsNumber: 1 })
  })

  it("a newcomer's chapter follows a changed question, and a newcomer's first answer shows", async () => {
    // Read before the update, both as the expected value and to restore the title at the end.
    const first = (await outline(tokenB)).data.list[0]
    await db
      .updateTable('questions')
      .set({ title: '改过的题目' })
      .where('id', '=', first.id)
      .execute()
    // Everything but the title must be equal. A copy of the chapter kept from before the update
    // would fail here.
    expect((await outline(null)).data.list[0]).toEqual({ ...first, title: '改过的题目' })
    await handIn(tokenB, { answerCount: [first.id], correctCount: [first.id], wrongCount: [] })
    expect((await outline(tokenB)).data.list[0]).toMatchObject({ id: first.id, is_true: 1 })
    // The visitor's outline must not pick up B's answer, which a list shared between users would
    // leak.
    expect((await outline(null)).data.list[0]).toMatchObject({ id: first.id, is_true: 0 })
    // Title and history are put back, because later tests share the database and expect B to start
    // without answers.
    await db
      .updateTable('questions')
      .set({ title: first.title })
      .where('id', '=', first.id)
      .execute()
    await call('POST', '/api/outline/outlineClear', tokenB, { ch_id: chapterId })
  })

  it('without topicsNumber keeps the resume position', async () => {
    // Three empty lists and no topicsNumber: neither the answers nor the position of 4 set above
    // may change.
    await handIn(tokenA, { answerCount: [], correctCount: [], wrongCount: [] })
    expect((await outline(tokenA)).data.other).toEqual({ topicsNumber: 4 })
  })

  it('ignores questions of another chapter', async () => {
    const other = await db
      .selectFrom('questions')
      .select('id')
      .where('chapter_id', '!=', chapterId)
      .executeTakeFirstOrThrow()
    // handIn names the tests' own chapter, so the question id and the chapter contradict each
    // other.
    await handIn(tokenA, { answerCount: [other.id], correctCount: [other.id], wrongCount: [] })
    // Read from the table, as the outline of this chapter could not show a foreign question even
    // if it had been stored.
    const row = await db
      .selectFrom('user_answers')
      .select('question_id')
      .where('question_id', '=', other.id)
      .executeTakeFirst()
    expect(row).toBeUndefined()
  })

  it('answers an unknown chapter with a message', async () => {
    const reply = await call('POST', '/api/coach/userOutline', tokenA, { ch_id: 999999 })
    // The chapter is missing, yet HTTP still answers 200; `call` has checked that.
    expect(reply.code).toBe(404)
    expect(reply.msg).toBe('章节不存在')
  })
})

describe('the wrong-answer book', () => {
  // Type 0 asks for today's entries and type 1 for all of them. The user defaults to A, who has
  // wrong answers from the hand-ins above.
  const book = (type: 0 | 1, token = tokenA) =>
    call('GET', `/api/coach/errorOuAll?cate_id=${categoryId}&type=${type}&area=0`, token)

  it('lists the chapter with its wrong answers, today and all', async () => {
    // Both types agree here because A's single wrong answer, q2, was handed in during this run.
    for (const type of [0, 1] as const) {
      const reply = await book(type)
      expect(reply.data.list).toEqual([
        {
          id: chapterId,
          name: expect.any(String),
          errCount: 1,
          wrongCount: [{ id: questionIds[1], name: 'BC', count: 5 }],
        },
      ])
      expect(reply.data.other).toEqual({ sumerrCount: 1, errorCount: 1 })
    }
    // B has handed in no wrong answer so far, and a chapter without entries is left out instead of
    // being listed with a zero.
    expect((await book(1, tokenB)).data.list).toEqual([])
  })

  it('keeps an entry of an earlier day out of today but in all', async () => {
    // The fourth question is untouched by the tests above, so its entry comes from this hand-in
    // alone.
    const q4 = questionIds[3]
    await handIn(tokenA, {
      answerCount: [q4],
      correctCount: [],
      wrongCount: [{ id: q4, name: 'A', count: 5 }],
    })
    // There is no way to hand in an answer for an earlier day, so the entry is moved into the
    // distant past in the table.
    await db
      .updateTable('wrong_book')
      .set({ added_at: 1_000_000 })
      .where('question_id', '=', q4)
      .execute()
    expect((await book(0)).data.list[0].errCount).toBe(1)
    expect((await book(1)).data.list[0].errCount).toBe(2)
    // sumerrCount covers both entries, q2 and q4, while errorCount covers q2 alone, the one from
    // today.
    expect((await book(1)).data.other).toEqual({ sumerrCount: 2, errorCount: 1 })
  })

  it('errorList returns the named questions with ou_id', async () => {
    const reply = await call('POST', '/api/coach/errorList', tokenA, {
      page: 1,
      limit: 2,
      ch_id: chapterId,
      wrongCount: [{ id: questionIds[1], name: 'BC', count: 5 }],
    })
    // One question comes back although the limit is 2: the list sent with the request decides, not
    // the chapter.
    expect(reply.data.list.map((q: { id: number; ou_id: number }) => [q.id, q.ou_id])).toEqual([
      [questionIds[1], questionIds[1]],
    ])
  })

  it('a right answer later takes the question out of the book', async () => {
    const q4 = questionIds[3]
    await handIn(tokenA, { answerCount: [q4], correctCount: [q4], wrongCount: [] })
    // The count drops from 2 to 1, so q2 remains for the next test to clear.
    expect((await book(1)).data.list[0].errCount).toBe(1)
  })

  it('清空 empties the book but keeps the history, and the re-sent history does not refill it', async () => {
    const cleared = await call('POST', '/api/coach/WrongClear', tokenA, {})
    expect(cleared.code).toBe(200)
    expect((await book(1)).data).toEqual({ list: [], other: { sumerrCount: 0, errorCount: 0 } })
    // The book and the history are separate: the entry is gone, but the outline still marks the
    // question as wrong with its old choice.
    expect((await outline(tokenA)).data.list[1]).toMatchObject({ is_true: -1, errorName: 'BC' })
    // the page hands the whole history back with its next hand-in
    await handIn(tokenA, {
      answerCount: [questionIds[0], questionIds[1]],
      correctCount: [questionIds[0]],
      wrongCount: [{ id: questionIds[1], name: 'BC', count: 5 }],
    })
    // q2 came back wrong with the same choice and without answeredNow. Treating that as a new
    // mistake would undo the clearing at the next hand-in.
    expect((await book(1)).data.list).toEqual([])
  })

  it('outlineClear forgets the chapter for this user only', async () => {
    // B was cleared earlier, so an answer is needed here for A's clearing to leave alone.
    await handIn(tokenB, {
      answerCount: [questionIds[0]],
      correctCount: [questionIds[0]],
      wrongCount: [],
    })
    await call('POST', '/api/outline/outlineClear', tokenA, { ch_id: chapterId })
    const mine = await outline(tokenA)
    expect(mine.data.list.every((q: { is_true: number }) => q.is_true === 0)).toBe(true)
    expect(mine.data.other).toEqual({ topicsNumber: 1 })
    // B's answer to the same question in the same chapter survives.
    expect((await outline(tokenB)).data.list[0].is_true).toBe(1)
  })
})

describe('speech', () => {
  it('returns the same media path for the same text, and the file is WAV audio', async () => {
    const first = await call('POST', '/com/voice', null, {
      text: '1.(单选题)驾驶机动车A、正确B、错误',
    })
    const second = await call('POST', '/com/voice', null, {
      text: '1.(单选题)驾驶机动车A、正确B、错误',
    })
    // This text begins like a command-line option; it has to count as a text of its own and get
    // another path.
    const other = await call('POST', '/com/voice', null, { text: '-v en 另一句' })
    expect(first.code).toBe(200)
    // Sixty-four hex digits name the file, and equal texts must lead to equal names.
    expect(first.data).toMatch(/^\/media\/speech\/[0-9a-f]{64}\.wav$/)
    expect(second.data).toBe(first.data)
    expect(other.data).not.toBe(first.data)

    const res = await app.inject({ method: 'GET', url: first.data })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('audio/wav')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // A WAV file opens with "RIFF", four bytes of length, then "WAVE" at offset 8, which is why
    // bytes 4 to 7 are skipped.
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF')
    expect(res.rawPayload.subarray(8, 12).toString('latin1')).toBe('WAVE')
  })

  // One name climbs out of the folder, one lacks the 64-digit form, and one hides the climb in
  // percent-encoding.
  it.each([['../../etc/passwd'], ['abc.wav'], ['%2e%2e%2fsecret']])(
    'serves no file outside the speech folder: %s',
    async (name) => {
      const res = await app.inject({ method: 'GET', url: `/media/speech/${name}` })
      expect(res.statusCode).toBe(404)
    },
  )

  it.each([
    ['an empty text', ''],
    ['a text longer than a question read out', '题'.repeat(MAX_SPEECH_CHARS + 1)],
  ])('refuses %s with a message', async (_name, text) => {
    // The second text is one character over the limit, which pins the boundary; both cases share
    // one message.
    const reply = await call('POST', '/com/voice', null, { text })
    expect(reply).toMatchObject({ code: 400, msg: '朗读内容格式不正确' })
  })

  it('40 requests at once from one address: its share is answered, the rest refused; others still heard', async () => {
    // one text, so that espeak-ng runs once: the limit counts requests, spoken or not
    const speak = (remoteAddress: string) =>
      app
        .inject({ method: 'POST', url: '/com/voice', remoteAddress, payload: { text: '同一题' } })
        .then((res) => res.json() as { code: number; msg: string })
    // at the start of a counting window, so that the 40 fall into one
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-01T10:00:00Z') })
    const replies = await Promise.all(Array.from({ length: 40 }, () => speak('10.9.0.1'))).finally(
      () => vi.useRealTimers(),
    )
    // Exactly the limit is answered and the remainder refused, which presumes that
    // SPEECH_RULE.limit is below 40.
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(SPEECH_RULE.limit)
    expect(replies.filter((reply) => reply.code === 4290)).toHaveLength(40 - SPEECH_RULE.limit)
    expect(replies.find((reply) => reply.code === 4290)?.msg).toBe('朗读请求过于频繁，请稍后再试')
    // A second address has its own count, so the used-up share of the first does not affect it.
    expect((await speak('10.9.0.2')).code).toBe(200)
  }, 60_000)
})

describe('a hand-in from a page loaded before a correction elsewhere', () => {
  // Three hand-ins play two open tabs: q1 right and q2 wrong, then q2 corrected elsewhere, then q3
  // answered wrong from the first tab, which still believes q2 is wrong. answeredNow tells a new
  // answer from resent history.
  it('changes only the answer given on that page, not the older history it resends', async () => {
    // another chapter and user, so that the history above stays as it is
    const other = await db
      .selectFrom('questions')
      .select(['id', 'chapter_id'])
      .where('chapter_id', '!=', chapterId)
      .orderBy('chapter_id')
      .orderBy('sort')
      .orderBy('id')
      .execute()
    // The lowest chapter id besides the shared one. It needs three questions, or q3 would be
    // undefined.
    const ch = other[0].chapter_id
    const [q1, q2, q3] = other.filter((q) => q.chapter_id === ch).map((q) => q.id)
    // Same route as handIn, but with B's token and the other chapter.
    const send = (body: object) =>
      call('POST', '/api/coach/userOutline', tokenB, { ch_id: ch, duration: 1, ...body })
    // Both answers are named in answeredNow, so both are recorded: q1 as right, and q2 as wrong
    // with "B".
    await send({
      answerCount: [q1, q2],
      correctCount: [q1],
      wrongCount: [{ id: q2, name: 'B', count: 5 }],
      answeredNow: [q1, q2],
    })
    // the page of the first tab holds this history; the wrong book now corrects q2
    await send({ answerCount: [q2], correctCount: [q2], wrongCount: [], answeredNow: [q2] })
    // the first tab answers q3 wrong and hands in its old history beside it
    await send({
      answerCount: [q1, q2, q3],
      correctCount: [q1],
      wrongCount: [
        { id: q2, name: 'B', count: 5 },
        { id: q3, name: 'C', count: 5 },
      ],
      answeredNow: [q3],
      topicsNumber: 3,
    })

    const reply = await call(
      'GET',
      `/com/category/outlineList?page=1&limit=1000&ch_id=${ch}`,
      tokenB,
    )
    const byId = new Map(reply.data.list.map((q: { id: number }) => [q.id, q]))
    expect(byId.get(q1)).toMatchObject({ is_true: 1 })
    // The last hand-in listed q2 as wrong but did not name it in answeredNow, so the correction
    // stands.
    expect(byId.get(q2)).toMatchObject({ is_true: 1, errorName: '' })
    expect(byId.get(q3)).toMatchObject({ is_true: -1, errorName: 'C' })
    // Read straight from the table and without a filter on the user, so the check holds for all
    // users at once.
    const book = await db
      .selectFrom('wrong_book')
      .select('question_id')
      .where('question_id', 'in', [q1, q2, q3])
      .execute()
    // q2 left the book with its correction and must not return; q3 is the one new mistake.
    expect(book.map((row) => row.question_id)).toEqual([q3])
  })
})
