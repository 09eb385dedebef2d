// A user's practice of a chapter: its questions with the user's answer history and resume
// position, hand-ins merged into that history, and the wrong-answer book.
import type { WrongItem } from 'contract'
import { onePage, pageWindow, type Paging } from './paging.ts'
import { sql, type Kysely } from 'kysely'
import { isPostgres, type Db } from './index.ts'
import { compiledQuery } from './compiled.ts'
import { keptUntilWritten } from './kept.ts'
import type { Database } from './schema.ts'
import { questionColumns, shownQuestion, type QuestionOption } from './questionRows.ts'

/** A question as the practice pages read it; `ou_id` is the question's id. */
export interface PracticeQuestionRow {
  id: number
  ou_id: number
  title: string
  is_cho: number
  option: QuestionOption[]
  answer: string
  analy: string
  photo: string
  images: string
  video: string
  /** 1 right, -1 wrong, 0 not answered */
  is_true: number
  errorName: string
}

export interface HandIn {
  chapterId: number
  answerCount: number[]
  correctCount: number[]
  /** a wrong answer's count is the book's own: a hand-in names the question and its mistake */
  wrongCount: Pick<WrongItem, 'id' | 'name'>[]
  /**
   * The questions answered on the page for this hand-in; the rest of the lists is the history the
   * page loaded, which may be older than what is kept. Absent: every listed answer counts.
   */
  answeredNow?: number[]
  /** absent: the resume position stays where it was */
  topicsNumber?: number
  duration: number
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

// the first key of the PostgreSQL advisory lock a user's history is written under
const HISTORY_LOCK = 27

/**
 * Holds other writers of the user's answers and wrong book until this transaction ends. Each of
 * their rows updates the counts kept per chapter, so two writers taking rows in other orders (a
 * hand-in and "清空" at once) would deadlock; SQLite writes one transaction at a time anyway.
 */
async function lockHistory(trx: Kysely<Database>, userId: number): Promise<void> {
  if (isPostgres(trx))
    await sql`select pg_advisory_xact_lock(${HISTORY_LOCK}, ${userId})`.execute(trx)
}

export async function chapterExists(db: Db, chapterId: number): Promise<boolean> {
  const row = await db
    .selectFrom('chapters')
    .select('id')
    .where('id', '=', chapterId)
    .executeTakeFirst()
  return row !== undefined
}

type ChapterQuestion = Omit<PracticeQuestionRow, 'is_true' | 'errorName'>

async function readChapter(db: Db, chapterId: number): Promise<ChapterQuestion[]> {
  const rows = await db
    .selectFrom('questions as q')
    .select(questionColumns)
    .where('q.chapter_id', '=', chapterId)
    .orderBy('q.sort')
    .orderBy('q.id')
    .execute()
  return rows.map((row) => ({ ...shownQuestion(row), ou_id: row.id }))
}

// the chapters' questions read so far, in order: reference data every practice page asks whole,
// kept until a question or chapter is written (a fresh map then)
const keptChapters = keptUntilWritten(
  ['questions', 'chapters'],
  async () => new Map<number, Promise<ChapterQuestion[]>>(),
)

async function questionsOf(db: Db, chapterId: number): Promise<ChapterQuestion[]> {
  const kept = await keptChapters(db)
  let questions = kept.get(chapterId)
  if (!questions) {
    questions = readChapter(db, chapterId)
    kept.set(chapterId, questions)
    // a failed read is not kept
    questions.catch(() => kept.delete(chapterId))
  }
  return questions
}

/** A learner's answers in a chapter and the position to resume at (none for a guest). */
export interface ChapterHistory {
  answers: Map<number, { is_true: number; error_name: string }>
  topicsNumber: number
}

export async function chapterHistory(
  db: Db,
  chapterId: number,
  userId: number | null,
): Promise<ChapterHistory> {
  if (userId === null) return { answers: new Map(), topicsNumber: 1 }
  const [answers, progress] = await Promise.all([
    db
      .selectFrom('questions as q')
      .innerJoin('user_answers as ua', (join) =>
        join.onRef('ua.question_id', '=', 'q.id').on('ua.user_id', '=', userId),
      )
      .select(['q.id', 'ua.is_true', 'ua.error_name'])
      .where('q.chapter_id', '=', chapterId)
      .execute(),
    db
      .selectFrom('user_chapters')
      .select('topics_number')
      .where('user_id', '=', userId)
      .where('chapter_id', '=', chapterId)
      .executeTakeFirst(),
  ])
  return {
    answers: new Map(answers.map((row) => [row.id, row])),
    topicsNumber: progress && progress.topics_number > 0 ? progress.topics_number : 1,
  }
}

/** Whether a chapter's reply to this history is the one every newcomer to it gets. */
export const isNewcomer = (history: ChapterHistory): boolean =>
  history.answers.size === 0 && history.topicsNumber === 1

/** The questions of a chapter in order, with the learner's last answers; the position to resume at. */
export async function chapterQuestions(
  db: Db,
  chapterId: number,
  history: ChapterHistory,
  paging: Paging,
) {
  const questions = await questionsOf(db, chapterId)
  const { limit, offset } = pageWindow(paging)
  const list: PracticeQuestionRow[] = questions.slice(offset, offset + limit).map((question) => {
    const answer = history.answers.get(question.id)
    // the history table keeps 1 for right and 0 for wrong; the app reads -1 as wrong
    const isTrue = answer === undefined ? 0 : answer.is_true === 1 ? 1 : -1
    return {
      ...question,
      is_true: isTrue,
      errorName: isTrue === -1 ? (answer?.error_name ?? '') : '',
    }
  })
  return { list, count: questions.length, other: { topicsNumber: history.topicsNumber } }
}

/**
 * Merges a hand-in into the user's history: every question answered in it gets that as its last
 * answer; the others keep theirs, so a page left open since an earlier load cannot undo answers
 * given meanwhile elsewhere. An answer that differs from the one kept enters (wrong) or leaves
 * (right) the wrong-answer book; one re-sent unchanged leaves the book alone, so a book emptied
 * earlier is not refilled by the history the page sends back.
 */
export async function mergeHandIn(db: Db, userId: number, handIn: HandIn): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockHistory(trx, userId)
    const named = new Map<number, { isTrue: 0 | 1; name: string }>()
    for (const id of handIn.correctCount) named.set(id, { isTrue: 1, name: '' })
    // the lists cannot say which came later; a question in both stays in the wrong book
    for (const item of handIn.wrongCount) named.set(item.id, { isTrue: 0, name: item.name })
    if (handIn.answeredNow) {
      const now = new Set(handIn.answeredNow)
      for (const id of named.keys()) if (!now.has(id)) named.delete(id)
    }
    const ids = [...named.keys()]
    const inChapter =
      ids.length === 0
        ? []
        : await trx
            .selectFrom('questions as q')
            .leftJoin('user_answers as ua', (join) =>
              join.onRef('ua.question_id', '=', 'q.id').on('ua.user_id', '=', userId),
            )
            .select(['q.id', 'ua.is_true', 'ua.error_name'])
            .where('q.chapter_id', '=', handIn.chapterId)
            .where('q.id', 'in', ids)
            .execute()
    const now = nowSeconds()
    for (const row of inChapter) {
      const answer = named.get(row.id)!
      if (row.is_true === answer.isTrue && (row.error_name ?? '') === answer.name) continue
      await trx
        .insertInto('user_answers')
        .values({
          user_id: userId,
          question_id: row.id,
          is_true: answer.isTrue,
          error_name: answer.name,
          answered_at: now,
        })
        .onConflict((oc) =>
          oc.columns(['user_id', 'question_id']).doUpdateSet({
            is_true: answer.isTrue,
            error_name: answer.name,
            answered_at: now,
          }),
        )
        .execute()
      if (answer.isTrue === 1) {
        await trx
          .deleteFrom('wrong_book')
          .where('user_id', '=', userId)
          .where('question_id', '=', row.id)
          .execute()
      } else {
        await trx
          .insertInto('wrong_book')
          .values({
            user_id: userId,
            question_id: row.id,
            error_name: answer.name,
            added_at: now,
          })
          .onConflict((oc) =>
            oc
              .columns(['user_id', 'question_id'])
              .doUpdateSet({ error_name: answer.name, added_at: now }),
          )
          .execute()
      }
    }

    const position = handIn.topicsNumber
    await trx
      .insertInto('user_chapters')
      .values({
        user_id: userId,
        chapter_id: handIn.chapterId,
        topics_number: position ?? 0,
        duration: handIn.duration,
        updated_at: now,
      })
      .onConflict((oc) =>
        oc.columns(['user_id', 'chapter_id']).doUpdateSet((eb) => ({
          topics_number: position === undefined ? eb.ref('user_chapters.topics_number') : position,
          duration: eb(eb.ref('user_chapters.duration'), '+', handIn.duration),
          updated_at: now,
        })),
      )
      .execute()
  })
}

/** Forgets the user's answers and position in a chapter (a fresh start); the wrong book stays. */
export async function clearChapter(db: Db, userId: number, chapterId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockHistory(trx, userId)
    await trx
      .deleteFrom('user_answers')
      .where('user_id', '=', userId)
      .where('question_id', 'in', (eb) =>
        eb.selectFrom('questions').select('id').where('chapter_id', '=', chapterId),
      )
      .execute()
    await trx
      .deleteFrom('user_chapters')
      .where('user_id', '=', userId)
      .where('chapter_id', '=', chapterId)
      .execute()
  })
}

/** The start of the server's local day, in Unix seconds. */
export function startOfToday(now = new Date()): number {
  const day = new Date(now)
  day.setHours(0, 0, 0, 0)
  return Math.floor(day.getTime() / 1000)
}

// variant: the filters the query has besides the user and category, "area" and "today"
const wrongBookRows = compiledQuery(
  (db: Db, p: { userId: number; categoryId: number; area: number; since: number }, variant) => {
    let query = db
      .selectFrom('wrong_book as w')
      .innerJoin('questions as q', 'q.id', 'w.question_id')
      .innerJoin('chapters as ch', 'ch.id', 'q.chapter_id')
      .where('w.user_id', '=', p.userId)
      .where('ch.category_id', '=', p.categoryId)
    if (variant.includes('area')) query = query.where('ch.scope_id', '=', p.area)
    // today's book reads the entries since midnight only; its summary of all takes the kept counts
    if (variant.includes('today')) query = query.where('w.added_at', '>=', p.since)
    return query
      .select(['ch.id as chapter_id', 'ch.name', 'w.question_id', 'w.error_name', 'w.added_at'])
      .orderBy('ch.sort')
      .orderBy('ch.id')
      .orderBy('q.sort')
      .orderBy('q.id')
  },
)

/** How many entries the user's wrong book holds in a category (and area), from the kept counts. */
const wrongBookSize = compiledQuery(
  (db: Db, p: { userId: number; categoryId: number; area: number }, variant) => {
    let query = db
      .selectFrom('answer_counts as n')
      .innerJoin('chapters as ch', 'ch.id', 'n.chapter_id')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n.in_wrong_book'), eb.lit(0)).as('size'))
      .where('n.user_id', '=', p.userId)
      .where('ch.category_id', '=', p.categoryId)
    if (variant.includes('area')) query = query.where('ch.scope_id', '=', p.area)
    return query
  },
)

/**
 * The wrong-answer book of one practice category, chapter by chapter: today's entries (`type` 0)
 * or all of them. `area` 0 (a vehicle model without areas) takes every chapter of the category.
 */
export async function wrongBook(
  db: Db,
  userId: number,
  filter: { categoryId: number; area: number; todayOnly: boolean; since: number },
) {
  const values = { userId, ...filter }
  const area = filter.area ? 'area' : ''
  const [rows, size] = await Promise.all([
    wrongBookRows(db, values, filter.todayOnly ? `${area} today` : area),
    filter.todayOnly ? wrongBookSize(db, values, area) : undefined,
  ])

  const chapters = new Map<
    number,
    { id: number; name: string; errCount: number; wrongCount: WrongItem[] }
  >()
  let errorCount = 0
  for (const row of rows) {
    if (row.added_at >= filter.since) errorCount += 1
    let chapter = chapters.get(row.chapter_id)
    if (!chapter) {
      chapter = { id: row.chapter_id, name: row.name, errCount: 0, wrongCount: [] }
      chapters.set(row.chapter_id, chapter)
    }
    chapter.errCount += 1
    chapter.wrongCount.push({ id: row.question_id, name: row.error_name, count: 5 })
  }
  return {
    list: [...chapters.values()],
    other: { sumerrCount: size ? Number(size[0].size) : rows.length, errorCount },
  }
}

/** The questions of a chapter that a wrong-book list names, in chapter order. */
export async function wrongQuestions(
  db: Db,
  filter: { chapterId: number; ids: number[] },
  paging: Paging,
) {
  if (filter.ids.length === 0) return { list: [], count: 0 }
  const base = db
    .selectFrom('questions as q')
    .where('q.chapter_id', '=', filter.chapterId)
    .where('q.id', 'in', filter.ids)
  const [rows, total] = await Promise.all([
    base.select(questionColumns).orderBy('q.sort').orderBy('q.id').$call(onePage(paging)).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return {
    list: rows.map((row) => ({ ...shownQuestion(row), ou_id: row.id })),
    count: Number(total.n),
  }
}

export async function clearWrongBook(db: Db, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockHistory(trx, userId)
    await trx.deleteFrom('wrong_book').where('user_id', '=', userId).execute()
  })
}
