// The chapter list, the exam statistics and the wrong book's summary add up counts that triggers keep as the
// answers, the book and the questions are written. These hold them to the queries that read the whole history,
// after every kind of write, and after the migration that fills them for an older database.
import { Migrator, sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../testing.ts'
import { migrations } from './migrations/index.ts'
import { migrateToLatest, type Db } from './index.ts'
import { examStats } from './personal.ts'
import { listChapters } from './questionBank.ts'
import { clearChapter, clearWrongBook, mergeHandIn, startOfToday, wrongBook } from './practice.ts'
import { removeUser } from './users.ts'

/** The answers part of the statistics as read from every answer of the user. */
async function scannedStats(db: Db, userId: number, subjectId: number) {
  // The inner joins lead from an answer to its subject through question, chapter and category, so
  // an answer counts for the subject its question belongs to now, not the one it had when
  // answered.
  const row = await db
    .selectFrom('user_answers as a')
    .innerJoin('questions as q', 'q.id', 'a.question_id')
    .innerJoin('chapters as ch', 'ch.id', 'q.chapter_id')
    .innerJoin('categories as c', 'c.id', 'ch.category_id')
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.coalesce(eb.fn.sum<number>('a.is_true'), sql<number>`0`).as('right'),
    ])
    .where('a.user_id', '=', userId)
    .where('c.subject_id', '=', subjectId)
    .executeTakeFirstOrThrow()
  // PostgreSQL drivers commonly return counts and sums as strings, hence the conversions before
  // any arithmetic.
  const total = Number(row.total)
  // The share is rounded to four decimals, so 1 right of 3 gives 0.3333, and no answers give 0
  // rather than NaN. The exam figures are fixed zeros because these tests hand in chapters only.
  return {
    sumCount: total,
    succCount: total === 0 ? 0 : Math.round((Number(row.right) / total) * 10000) / 10000,
    examCount: 0,
    sumExam: 0,
  }
}

/** How many questions of each of the chapters the user has answered, as read from the answers. */
async function scannedProgress(db: Db, userId: number, chapterIds: number[]) {
  // Grouping yields no row for a chapter without answers; the lookup below turns that gap into 0.
  const rows = await db
    .selectFrom('user_answers as a')
    .innerJoin('questions as q', 'q.id', 'a.question_id')
    .select((eb) => ['q.chapter_id', eb.fn.countAll<number>().as('n')])
    .where('a.user_id', '=', userId)
    .groupBy('q.chapter_id')
    .execute()
  // The result follows the order of `chapterIds`, not that of the rows, so it can be compared
  // position by position with the chapter list.
  return chapterIds.map((id) => Number(rows.find((row) => row.chapter_id === id)?.n ?? 0))
}

/**
 * Taken from the signature of `wrongBook`, so the scan accepts exactly the filter the real query
 * does.
 */
type BookFilter = Parameters<typeof wrongBook>[2]

/** The wrong book as read from the user's whole book, filtered after reading. */
async function scannedBook(db: Db, userId: number, filter: BookFilter) {
  // The day filter is left out of the query on purpose: the totals at the end need the older
  // entries even when the list shows only today's.
  let query = db
    .selectFrom('wrong_book as w')
    .innerJoin('questions as q', 'q.id', 'w.question_id')
    .innerJoin('chapters as ch', 'ch.id', 'q.chapter_id')
    .where('w.user_id', '=', userId)
    .where('ch.category_id', '=', filter.categoryId)
  // Area 0 adds no condition and so covers the chapters of all areas.
  if (filter.area) query = query.where('ch.scope_id', '=', filter.area)
  // The order matters twice: it is part of what is compared, and it puts the rows of one chapter
  // next to each other, which the grouping loop relies on.
  const rows = await query
    .select(['ch.id as chapter_id', 'ch.name', 'w.question_id', 'w.error_name', 'w.added_at'])
    .orderBy('ch.sort')
    .orderBy('ch.id')
    .orderBy('q.sort')
    .orderBy('q.id')
    .execute()
  const shown = rows.filter((row) => !filter.todayOnly || row.added_at >= filter.since)
  const list: { id: number; name: string; errCount: number; wrongCount: object[] }[] = []
  for (const row of shown) {
    // A new group opens whenever the chapter differs from that of the last group. On the empty
    // list `at(-1)` is undefined, so the first row opens one too.
    if (list.at(-1)?.id !== row.chapter_id) {
      list.push({ id: row.chapter_id, name: row.name, errCount: 0, wrongCount: [] })
    }
    list.at(-1)!.errCount += 1
    list.at(-1)!.wrongCount.push({ id: row.question_id, name: row.error_name, count: 5 })
  }
  // Both totals come from `rows`, not `shown`. With six entries of which two are from yesterday,
  // `sumerrCount` is 6 and `errorCount` 4 whether or not `todayOnly` is set, while the list holds
  // six or four.
  const errorCount = rows.filter((row) => row.added_at >= filter.since).length
  return { list, other: { sumerrCount: rows.length, errorCount } }
}

// two subjects; the first's chapter practice has chapters in two areas, listed against id order
const SUBJECTS = [901, 902]
const CATEGORIES = [
  { id: 9011, subject_id: 901, name: '章节练习', position: 0 },
  { id: 9012, subject_id: 901, name: '强化练习', position: 1 },
  { id: 9021, subject_id: 902, name: '章节练习', position: 0 },
]
/**
 * By `sort`, category 9011 reads 9103, 9102, 9101, so a query that fell back to id order would
 * fail the comparison.
 */
const CHAPTERS = [
  { id: 9101, category_id: 9011, scope_id: 1, name: '第二章', sort: 2 },
  { id: 9102, category_id: 9011, scope_id: 1, name: '第一章', sort: 1 },
  { id: 9103, category_id: 9011, scope_id: 2, name: '外地章', sort: 0 },
  { id: 9104, category_id: 9012, scope_id: 1, name: '强化章', sort: 0 },
  { id: 9105, category_id: 9021, scope_id: 0, name: '科目四章', sort: 0 },
]
/** A chapter's four questions, the first listed last. */
const questionsOf = (chapterId: number) => [0, 1, 2, 3].map((i) => chapterId * 10 + i)

/**
 * Fixed ids let the steps name questions directly: chapter 9101 holds 91010 to 91013. Their sorts
 * are 9, 1, 2 and 3, which puts 91010 last.
 */
async function addBank(db: Db) {
  await db
    .insertInto('subjects')
    .values(SUBJECTS.map((id) => ({ id, name: `科目${id}` })))
    .execute()
  await db.insertInto('categories').values(CATEGORIES).execute()
  await db.insertInto('chapters').values(CHAPTERS).execute()
  await db
    .insertInto('questions')
    .values(
      CHAPTERS.flatMap((ch) =>
        questionsOf(ch.id).map((id, i) => ({
          id,
          chapter_id: ch.id,
          is_cho: 1,
          title: `题${id}`,
          option: '[]',
          answer: 'A',
          sort: i === 0 ? 9 : i,
        })),
      ),
    )
    .execute()
}

/**
 * Two learners, so that a count credited to the wrong user shows up as a difference.
 */
async function addLearners(db: Db) {
  const rows = await db
    .insertInto('users')
    .values([
      { mobile: '13900000091', nickname: '甲' },
      { mobile: '13900000092', nickname: '乙' },
    ])
    .returning('id')
    .execute()
  return rows.map((row) => row.id)
}

/** A hand-in of a chapter: its first question right, the others wrong with `name`. */
function handIn(db: Db, userId: number, chapterId: number, name = 'B') {
  // For chapter 9101 this means 91010 right and 91011 to 91013 wrong, so a first hand-in adds four
  // answers and three entries in the book.
  const [first, ...rest] = questionsOf(chapterId)
  return mergeHandIn(db, userId, {
    chapterId,
    answerCount: [],
    correctCount: [first],
    wrongCount: rest.map((id) => ({ id, name })),
    duration: 5,
  })
}

/**
 * Compares the kept counts with the scans for each given user over all subjects, categories, areas
 * and both day filters, including combinations that hold nothing. `step` goes into the failure
 * message, to tell which write broke the counts.
 */
async function expectSameAsScans(db: Db, users: number[], step: string) {
  // Read once, so that `wrongBook` and the scan split the days at the same moment.
  const since = startOfToday()
  for (const userId of users) {
    for (const subjectId of SUBJECTS) {
      expect(await examStats(db, userId, subjectId), `${step}: statistics`).toEqual(
        await scannedStats(db, userId, subjectId),
      )
    }
    for (const { id: categoryId } of CATEGORIES) {
      for (const scopeId of [0, 1, 2]) {
        // A page of 10 takes in every chapter, as no category here has more than three.
        const { list } = await listChapters(
          db,
          { categoryId, scopeId, userId },
          { page: 1, limit: 10 },
        )
        // The scan is asked for the very chapters the list returned, so this checks their counts
        // and not which chapters are listed.
        expect(
          list.map((chapter) => chapter.user_count),
          `${step}: chapters of ${categoryId}:${scopeId}`,
        ).toEqual(
          await scannedProgress(
            db,
            userId,
            list.map((chapter) => chapter.id),
          ),
        )
      }
      for (const area of [0, 1, 2]) {
        for (const todayOnly of [true, false]) {
          const filter = { categoryId, area, todayOnly, since }
          expect(await wrongBook(db, userId, filter), `${step}: ${JSON.stringify(filter)}`).toEqual(
            await scannedBook(db, userId, filter),
          )
        }
      }
    }
  }
}

let db: Db | undefined
afterEach(async () => {
  // Runs after a failed test as well; the `?.` covers a test that stopped before it had opened a
  // database.
  await db?.destroy()
  db = undefined
})

describe('the counts kept of a learner’s history', () => {
  it('agree with the whole history after hand-ins, clearing, a rollback, moved and removed questions and a removed account', async () => {
    db = await openTestDatabase()
    // A `const` keeps its type inside the callbacks below, where TypeScript would again treat `db`
    // as possibly undefined.
    const base = db
    await addBank(base)
    const [first, second] = await addLearners(base)
    const learners = [first, second]
    const yesterday = startOfToday() - 3600
    // The steps build on each other and must stay in this order. The changed answers, for example,
    // need 91010 right and 91011 and 91012 wrong from the first hand-in, and the cleared chapter
    // must have been answered before.
    const steps: [string, () => Promise<unknown>][] = [
      [
        'hand-ins in both subjects and both areas',
        async () => {
          for (const chapterId of [9101, 9102, 9103, 9104, 9105])
            await handIn(base, first, chapterId)
          await handIn(base, second, 9101, 'C')
        },
      ],
      [
        'older entries in the book',
        () =>
          base
            .updateTable('wrong_book')
            .set({ added_at: yesterday })
            .where('question_id', 'in', [91011, 91022, 91031])
            .execute(),
      ],
      [
        'answers changed: one leaves the book, one enters it, one changes its letters',
        () =>
          mergeHandIn(base, first, {
            chapterId: 9101,
            answerCount: [],
            correctCount: [91011],
            wrongCount: [
              { id: 91010, name: 'D' },
              { id: 91012, name: 'A,C' },
            ],
            duration: 5,
          }),
      ],
      [
        'a rolled-back transaction',
        () =>
          base
            .transaction()
            .execute(async (trx) => {
              // Inside the transaction the counts move along with these writes, so the rollback
              // has to restore them too. Otherwise the next comparison finds counts for changes
              // that never took place.
              await trx.deleteFrom('user_answers').where('user_id', '=', first).execute()
              await trx
                .insertInto('wrong_book')
                .values({ user_id: first, question_id: 91040, error_name: 'B' })
                .execute()
              await trx.deleteFrom('wrong_book').where('question_id', '=', 91051).execute()
              // Throwing is what makes Kysely roll back; the `catch` then lets the step end
              // normally so that the comparison follows.
              throw new Error('rolled back')
            })
            .catch(() => undefined),
      ],
      [
        'a cleared chapter (its wrong answers stay in the book)',
        () => clearChapter(base, first, 9102),
      ],
      ['the chapter answered again', () => handIn(base, first, 9102, 'D')],
      ['a cleared wrong book', () => clearWrongBook(base, second)],
      ['wrong again after the book was cleared', () => handIn(base, second, 9103)],
      [
        'a question moved to a chapter of the other subject',
        () =>
          base.updateTable('questions').set({ chapter_id: 9105 }).where('id', '=', 91013).execute(),
      ],
      ['a question removed', () => base.deleteFrom('questions').where('id', '=', 91021).execute()],
      ['a removed account', () => removeUser(base, second)],
    ]
    // The counts are compared after each write, not just at the end, so a later step cannot hide
    // an error. In subject 901 the first learner has four chapters of four answers, 16 in all;
    // clearing 9102 takes four away and answering it again restores them. Moving 91013 to subject
    // 902 and removing 91021 leave the 14 expected below.
    for (const [step, write] of steps) {
      await write()
      await expectSameAsScans(base, learners, step)
    }
    // the statistics still count something after all that, so the comparison was not of zeros
    expect((await examStats(base, first, 901)).sumCount).toBe(14)
  })

  it('are filled from the history of a database made before they were kept', async () => {
    db = await openTestDatabase({ empty: true })
    const names = Object.keys(migrations)
    // Cuts the list just before the migration that adds the counts. The name must match its key
    // exactly, and the keys must stand in the order the migrations run.
    const before = names.slice(0, names.indexOf('0024_answer_counts'))
    const migrator = new Migrator({
      db,
      provider: {
        getMigrations: async () => Object.fromEntries(before.map((n) => [n, migrations[n]])),
      },
    })
    // Kysely's migrator returns a failure in its result instead of throwing it, so it has to be
    // rethrown to fail the test here.
    const { error } = await migrator.migrateToLatest()
    if (error) throw error
    await addBank(db)
    const learners = await addLearners(db)
    // These hand-ins are stored before the counts exist, so `mergeHandIn` must also work on that
    // older schema, and only the migration can count them.
    for (const chapterId of [9101, 9103, 9105]) await handIn(db, learners[0], chapterId)
    await handIn(db, learners[1], 9104)
    await db
      .updateTable('wrong_book')
      .set({ added_at: startOfToday() - 60 })
      .where('question_id', '=', 91032)
      .execute()

    await migrateToLatest(db)
    await expectSameAsScans(db, learners, 'after the migration')
    // Goes on from the filled counts, to show that later writes add to them correctly.
    await handIn(db, learners[0], 9102)
    await expectSameAsScans(db, learners, 'a hand-in after the migration')
  })

  it('take hand-ins and a clearing of the same learner at once without a deadlock', async () => {
    db = await openTestDatabase()
    const base = db
    await addBank(base)
    const [learner] = await addLearners(base)
    const ids = questionsOf(9101)
    // hand-ins naming the questions in both orders and a clearing, several rounds at once: on
    // PostgreSQL, writers taking the same counts row in other orders deadlock
    for (let round = 0; round < 5; round++) {
      // A deadlock would make PostgreSQL abort one of the writers; its promise then rejects, and
      // `Promise.all` fails the test.
      await Promise.all(
        [0, 1, 2, 3, 4, 5].map((k) => {
          // Of the six writers, 2 and 5 clear the book, 1 and 3 name the questions backwards, and
          // 0 and 4 forwards.
          if (k % 3 === 2) return clearWrongBook(base, learner)
          const order = k % 2 ? [...ids].reverse() : ids
          // Right and wrong answers shift with round and writer, so entries keep entering and
          // leaving the book. In round 0, writer 0 has 91010 and 91013 right, while writer 1,
          // counting backwards, has only 91011 right.
          return mergeHandIn(base, learner, {
            chapterId: 9101,
            answerCount: [],
            correctCount: order.filter((_, i) => (i + round + k) % 3 === 0),
            wrongCount: order
              .filter((_, i) => (i + round + k) % 3 !== 0)
              .map((id) => ({ id, name: `${round}${k}` })),
            duration: 1,
          })
        }),
      )
    }
    // Which writer came last is not fixed, so the counts are compared with the stored rows and not
    // with set numbers.
    await expectSameAsScans(base, [learner], 'after writers at once')
  })
})
