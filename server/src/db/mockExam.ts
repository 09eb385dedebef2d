// Mock exams: a paper's settings, the papers drawn for a user from the bank's chapter-practice
// questions, and the results handed in, which the statistics card of the personal centre reads.
import { randomInt } from 'node:crypto'
import { sql, type Generated, type Kysely } from 'kysely'
import type { Db } from './index.ts'
import type { Paging } from './questionBank.ts'
import type { Database } from './schema.ts'
import type { PersonalTables } from './personal.ts'
import type { QuestionBankTables } from './questionBankTables.ts'

export interface MockPapersTable {
  user_id: number
  cache: string
  paper_id: number
  /** JSON array of question ids, in paper order */
  question_ids: string
  created_at: Generated<number>
}

type MockExamTables = QuestionBankTables &
  Pick<PersonalTables, 'exam_results'> & { mock_papers: MockPapersTable }

function mockDb(db: Db): Kysely<Database & MockExamTables> {
  return db.withTables<MockExamTables>()
}

/** The settings of a paper as the exam pages read them (`other` of `simulationList`). */
export interface PaperInfo {
  examinTime: number
  examinCate: string
  examinType: string
  qua_score: number
  score: number
  cache: string
}

export interface MockQuestion {
  id: number
  title: string
  is_cho: number
  option: { name: string; value: string }[]
  answer: string
  analy: string
  photo: string
  images: string
  video: string
  /** the question's points: the paper's full marks shared out over its questions */
  fraction: number
}

interface PaperSettingsRow {
  id: number
  subject_id: number
  mo_id: number
  area: number
  examin_time: number
  examin_cate: string
  examin_type: string
  qua_score: number
  score: number
  question_count: number
}

/** A paper drawn for one user. */
export interface DrawnPaper {
  cache: string
  settings: PaperSettingsRow
  questionIds: number[]
}

/** How many drawn papers a user keeps; the oldest go first. */
export const KEPT_PAPERS = 20

const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * The paper of a bank. A special bank's paper has no area, while the page sends the area of the
 * learner's chosen theory bank: without an exact match the model's own paper serves, area 0 first.
 */
export async function findPaperSettings(
  db: Db,
  bank: { subjectId: number; moId: number; area: number },
): Promise<PaperSettingsRow | undefined> {
  const rows = await mockDb(db)
    .selectFrom('papers')
    .selectAll()
    .where('subject_id', '=', bank.subjectId)
    .where('mo_id', '=', bank.moId)
    .orderBy('area')
    .execute()
  return rows.find((row) => row.area === bank.area) ?? rows[0]
}

/** The questions a paper is drawn from: the chapter practice of its bank. */
async function poolOf(db: Db, settings: PaperSettingsRow): Promise<number[]> {
  const scope = settings.area > 0 ? settings.area : settings.mo_id
  const rows = await mockDb(db)
    .selectFrom('questions as q')
    .innerJoin('chapters as ch', 'ch.id', 'q.chapter_id')
    .innerJoin('categories as c', 'c.id', 'ch.category_id')
    .select('q.id')
    .where('c.subject_id', '=', settings.subject_id)
    .where('c.position', '=', 0)
    .where('ch.scope_id', '=', scope)
    .orderBy('q.id')
    .execute()
  return rows.map((row) => row.id)
}

/** `count` distinct ids of `pool` in random order (all of them when the pool is smaller). */
export function drawFrom(
  pool: readonly number[],
  count: number,
  random: (max: number) => number = randomInt,
): number[] {
  const ids = [...new Set(pool)]
  const n = Math.max(0, Math.min(Math.trunc(count), ids.length))
  // a partial Fisher-Yates shuffle: the first n places end up a uniform random sample
  for (let i = 0; i < n; i++) {
    const j = i + random(ids.length - i)
    ;[ids[i], ids[j]] = [ids[j], ids[i]]
  }
  return ids.slice(0, n)
}

/** A new paper key: "EXAMS", the local date and time to the second, and five random digits. */
export function newPaperKey(now = new Date(), random: (max: number) => number = randomInt): string {
  const two = (n: number) => String(n).padStart(2, '0')
  const stamp =
    `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}` +
    `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
  return `EXAMS${stamp}${String(random(100000)).padStart(5, '0')}`
}

/**
 * Draws a paper for the user under `cache` (a new key when none is given) and keeps it, so the exam
 * pages load the same questions and the hand-in is checked against them.
 */
export async function drawPaper(
  db: Db,
  userId: number,
  settings: PaperSettingsRow,
  cache?: string,
): Promise<DrawnPaper> {
  const questionIds = drawFrom(await poolOf(db, settings), settings.question_count)
  const mdb = mockDb(db)
  for (let attempt = 0; ; attempt++) {
    const key = cache ?? newPaperKey()
    const result = await mdb
      .insertInto('mock_papers')
      .values({
        user_id: userId,
        cache: key,
        paper_id: settings.id,
        question_ids: JSON.stringify(questionIds),
        created_at: nowSeconds(),
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) {
      await pruneOldPapers(db, userId)
      return { cache: key, settings, questionIds }
    }
    // a key of our own that was taken in the same second: draw another
    if (cache !== undefined || attempt >= 5) throw new Error('paper key already taken')
  }
}

async function pruneOldPapers(db: Db, userId: number): Promise<void> {
  const mdb = mockDb(db)
  const kept = mdb
    .selectFrom('mock_papers')
    .select('cache')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy(sql`rowid`, 'desc')
    .limit(KEPT_PAPERS)
  await mdb
    .deleteFrom('mock_papers')
    .where('user_id', '=', userId)
    .where('cache', 'not in', kept)
    .execute()
}

/** A paper the user drew earlier under `cache`; another user's key is not found. */
export async function findDrawnPaper(
  db: Db,
  userId: number,
  cache: string,
): Promise<DrawnPaper | undefined> {
  const mdb = mockDb(db)
  const row = await mdb
    .selectFrom('mock_papers as m')
    .innerJoin('papers as p', 'p.id', 'm.paper_id')
    .selectAll('p')
    .select(['m.cache', 'm.question_ids'])
    .where('m.user_id', '=', userId)
    .where('m.cache', '=', cache)
    .executeTakeFirst()
  if (!row) return undefined
  const { cache: key, question_ids, ...settings } = row
  return { cache: key, settings, questionIds: parseIds(question_ids) }
}

function parseIds(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : []
  } catch {
    return []
  }
}

function parseOptions(text: string): { name: string; value: string }[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as { name: string; value: string }[]) : []
  } catch {
    return []
  }
}

export function paperInfoOf(paper: DrawnPaper): PaperInfo {
  const s = paper.settings
  return {
    examinTime: s.examin_time,
    examinCate: s.examin_cate,
    examinType: s.examin_type,
    qua_score: s.qua_score,
    score: s.score,
    cache: paper.cache,
  }
}

/** The points of one question: the full marks over the questions the paper really holds. */
export function pointsPerQuestion(paper: DrawnPaper): number {
  const n = paper.questionIds.length
  return n === 0 ? 0 : paper.settings.score / n
}

/** One page of a drawn paper's questions in paper order, its question count and its settings. */
export async function paperPage(db: Db, paper: DrawnPaper, paging: Paging) {
  const offset = (paging.page - 1) * paging.limit
  const ids = paper.questionIds.slice(offset, offset + paging.limit)
  const rows =
    ids.length === 0
      ? []
      : await mockDb(db)
          .selectFrom('questions')
          .select([
            'id',
            'title',
            'is_cho',
            'option',
            'answer',
            'analy',
            'photo',
            'images',
            'video',
          ])
          .where('id', 'in', ids)
          .execute()
  const byId = new Map(rows.map((row) => [row.id, row]))
  const fraction = pointsPerQuestion(paper)
  const list: MockQuestion[] = []
  for (const id of ids) {
    const row = byId.get(id)
    // a question removed from the bank since the draw drops out of the page
    if (row) list.push({ ...row, option: parseOptions(row.option), fraction })
  }
  return { list, count: paper.questionIds.length, other: paperInfoOf(paper) }
}

export interface ExamHandIn {
  /** ids answered right (timed exam) or answered at all (exam hall) */
  sumArray: readonly number[]
  /** ids answered wrong */
  errorArray: readonly number[]
}

/**
 * The score of a hand-in: the paper's questions named answered and not named wrong, each worth its
 * share of the full marks. Ids outside the paper count for nothing.
 */
export function scoreOf(paper: DrawnPaper, handIn: ExamHandIn): { right: number; score: number } {
  const inPaper = new Set(paper.questionIds)
  const wrong = new Set(handIn.errorArray)
  const right = new Set(handIn.sumArray.filter((id) => inPaper.has(id) && !wrong.has(id)))
  const score = Math.round(right.size * pointsPerQuestion(paper) * 100) / 100
  return { right: right.size, score }
}

/** Records a hand-in of a drawn paper as one more result of the user in the paper's subject. */
export async function recordExamResult(
  db: Db,
  userId: number,
  paper: DrawnPaper,
  handIn: ExamHandIn,
): Promise<{ right: number; score: number }> {
  const result = scoreOf(paper, handIn)
  await mockDb(db)
    .insertInto('exam_results')
    .values({
      user_id: userId,
      subject_id: paper.settings.subject_id,
      // the statistics keep whole points
      score: Math.round(result.score),
      created_at: nowSeconds(),
    })
    .execute()
  return result
}
