// The server bench's growth rows: the same requests on data of three sizes, so a cost that grows
// with the schools on the map, a learner's history or a chapter's length shows beside the small
// case it should stay near. Each size of schools is a database of its own (every school list reads
// the whole table); the histories and chapters live side by side in one.
import { copyFileSync } from 'node:fs'
import { sql } from 'kysely'
import { openDatabase } from '../server/src/db/index.ts'
import { createAuthService } from '../server/src/services/auth.ts'

export const SCHOOL_SIZES = [100, 10_000, 100_000]
export const ANSWER_SIZES = [100, 10_000, 100_000]
export const CHAPTER_SIZES = [82, 1500, 5000]

/** Where the learner of the school lists stands: among the schools of one city. */
export const HERE = { longitude: 106.7, latitude: 26.6 }

// city centres the generated schools gather around (a real map is dense in its cities)
const CENTRES = Array.from({ length: 200 }, (_, i) => ({
  longitude: 80 + ((i * 37) % 48) + (i % 7) * 0.3,
  latitude: 20 + ((i * 53) % 26) + (i % 5) * 0.2,
}))
CENTRES[0] = HERE

/** A copy of `from` whose listed schools are `count` generated ones around the centres. */
export async function withSchools(from: string, to: string, count: number): Promise<void> {
  copyFileSync(from, to)
  const db = openDatabase(to)
  await db.deleteFrom('schools').execute()
  let seed = 11
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
  const rows = Array.from({ length: count }, (_, i) => {
    const at = CENTRES[i % CENTRES.length]
    return {
      // distinct names; one school in 500 has the searched word
      title: i % 500 === 7 ? `阳光第${i}驾校` : `城南第${i}驾校`,
      content: `第${i}所驾校的介绍：教练耐心，场地宽敞，班车接送。`,
      city: `城市${i % CENTRES.length}`,
      district: `区${i % 1000}`,
      address: `${i}号`,
      longitude: at.longitude + (random() - 0.5) * 0.6,
      latitude: at.latitude + (random() - 0.5) * 0.6,
      models: '[1,2]',
      is_recom: i % 3 === 0 ? 1 : 0,
      sort: i % 10,
      status: 1,
    }
  })
  for (let i = 0; i < rows.length; i += 500) {
    await db
      .insertInto('schools')
      .values(rows.slice(i, i + 500))
      .execute()
  }
  await sql`analyze`.execute(db)
  await db.destroy()
}

export interface GrowthFixture {
  /** per answer count, a learner's token */
  learners: { answers: number; token: string }[]
  /** the practice category and scope of the learners' bank */
  categoryId: number
  scopeId: number
  /** per question count, a chapter */
  chapters: { questions: number; id: number }[]
}

const SCOPE = 997

function questionRows(chapterId: number, count: number, from: number) {
  return Array.from({ length: count }, (_, n) => {
    const i = from + n
    const kind = (i % 3) + 1
    // distinct texts and options, as a bank's are: a template repeated would compress far better
    const word = (i * 7919).toString(36)
    const option =
      kind === 3
        ? [
            { name: 'A', value: 'V' },
            { name: 'B', value: 'X' },
          ]
        : ['A', 'B', 'C', 'D'].map((name, j) => ({
            name,
            value: `${word}${j}：在${(i * 31 + j) % 97}米内${['减速', '鸣笛', '停车', '让行'][j]}`,
          }))
    return {
      chapter_id: chapterId,
      is_cho: kind,
      title: `第${i + 1}题（${word}）：机动车在${(i * 13) % 89}号路段遇到${['行人', '校车', '积水', '施工'][i % 4]}时应当怎样做？`,
      option: JSON.stringify(option),
      answer: kind === 2 ? 'A,C' : 'A',
      analy: `解析${word}：依照第${(i * 17) % 101}条，${['先慢后停', '注意观察', '保持车距'][i % 3]}。`,
      sort: n,
    }
  })
}

async function insertAll<T>(rows: T[], insert: (part: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += 400) await insert(rows.slice(i, i + 400))
}

/** The learners of three history sizes and the chapters of three lengths, added to `dbFile`. */
export async function addGrowthData(dbFile: string): Promise<GrowthFixture> {
  const db = openDatabase(dbFile)
  const category = await db
    .selectFrom('categories')
    .select('id')
    .where('subject_id', '=', 1)
    .where('position', '=', 0)
    .orderBy('id')
    .executeTakeFirstOrThrow()

  // the learners' bank: 100 chapters of 1,000 questions
  const questionIds: number[] = []
  for (let c = 0; c < 100; c++) {
    const chapter = await db
      .insertInto('chapters')
      .values({ category_id: category.id, scope_id: SCOPE, name: `增长第${c + 1}章`, sort: c })
      .returning('id')
      .executeTakeFirstOrThrow()
    await insertAll(questionRows(chapter.id, 1000, c * 1000), async (part) => {
      const ids = await db.insertInto('questions').values(part).returning('id').execute()
      questionIds.push(...ids.map((row) => row.id))
    })
  }

  const auth = createAuthService(db, { lifetimeHours: 24 })
  const today = Math.floor(Date.now() / 1000)
  const learners: GrowthFixture['learners'] = []
  for (const [k, answers] of ANSWER_SIZES.entries()) {
    const user = await db
      .insertInto('users')
      .values({ mobile: `139000009${String(k).padStart(2, '0')}`, nickname: '学员' })
      .returning('id')
      .executeTakeFirstOrThrow()
    // a tenth of the questions answered wrong; a tenth of those today
    const answered = questionIds.slice(0, answers)
    await insertAll(answered, (part) =>
      db
        .insertInto('user_answers')
        .values(
          part.map((id, i) => ({
            user_id: user.id,
            question_id: id,
            is_true: i % 10 === 0 ? 0 : 1,
            error_name: i % 10 === 0 ? 'B' : '',
            answered_at: today - i,
          })),
        )
        .execute(),
    )
    const wrong = answered.filter((_, i) => i % 10 === 0)
    await insertAll(wrong, (part) =>
      db
        .insertInto('wrong_book')
        .values(
          part.map((id, i) => ({
            user_id: user.id,
            question_id: id,
            error_name: 'B',
            added_at: i % 10 === 0 ? today : today - 3 * 86400,
          })),
        )
        .execute(),
    )
    learners.push({ answers, token: await auth.issueToken(user.id) })
  }

  const chapters: GrowthFixture['chapters'] = []
  for (const questions of CHAPTER_SIZES) {
    const chapter = await db
      .insertInto('chapters')
      .values({ category_id: category.id, scope_id: SCOPE + 1, name: `${questions}题章节` })
      .returning('id')
      .executeTakeFirstOrThrow()
    await insertAll(questionRows(chapter.id, questions, 200_000 + questions), (part) =>
      db.insertInto('questions').values(part).execute(),
    )
    chapters.push({ questions, id: chapter.id })
  }
  await sql`analyze`.execute(db)
  await db.destroy()
  return { learners, categoryId: category.id, scopeId: SCOPE, chapters }
}
