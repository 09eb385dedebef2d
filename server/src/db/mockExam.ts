// Mock exams: a paper's settings, the papers drawn for a user from the bank's chapter-practice
// questions, and the results handed in, which the statistics card of the personal centre reads.
import { randomInt } from 'node:crypto'
import type { PaperInfo } from 'contract'
import { sql } from 'kysely'
import type { Db } from './index.ts'
import { isPostgres } from './dialect.ts'
import { pageWindow, type Paging } from './paging.ts'
import { questionColumns, shownQuestion, type QuestionOption } from './questionRows.ts'

export interface MockQuestion {
  id: number
  title: string
  is_cho: number
  option: QuestionOption[]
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

/** What a hand-in scored. */
export interface ExamScore {
  right: number
  score: number
}

/** A paper drawn for one user. */
export interface DrawnPaper {
  cache: string
  settings: PaperSettingsRow
  questionIds: number[]
  /** the result it was scored with; absent until it is handed in */
  scored?: ExamScore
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
  const rows = await db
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
  const rows = await db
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
  return keepPaper(
    db,
    userId,
    settings,
    drawFrom(await poolOf(db, settings), settings.question_count),
    cache,
  )
}

/**
 * A new sitting of a paper that has been handed in: the same questions under a new key, so the
 * learner can sit it again while the first sitting keeps its one result.
 */
export function resitPaper(db: Db, userId: number, paper: DrawnPaper): Promise<DrawnPaper> {
  return keepPaper(db, userId, paper.settings, paper.questionIds)
}

async function keepPaper(
  db: Db,
  userId: number,
  settings: PaperSettingsRow,
  questionIds: number[],
  cache?: string,
): Promise<DrawnPaper> {
  for (let attempt = 0; ; attempt++) {
    const key = cache ?? newPaperKey()
    const result = await db
      .insertInto('mock_papers')
      .values({
        user_id: userId,
        cache: key,
        paper_id: settings.id,
        question_ids: JSON.stringify(questionIds),
        created_at: nowSeconds(),
        scored_right: null,
        scored_score: null,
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

// papers drawn in one second keep the order they were drawn in: SQLite's rowid, and on
// PostgreSQL the inserting transaction's id (a paper row is written once, never updated)
const insertionOrder = (db: Db) => (isPostgres(db) ? sql`xmin::text::bigint` : sql`rowid`)

async function pruneOldPapers(db: Db, userId: number): Promise<void> {
  const kept = db
    .selectFrom('mock_papers')
    .select('cache')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy(insertionOrder(db), 'desc')
    .limit(KEPT_PAPERS)
  await db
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
  const row = await db
    .selectFrom('mock_papers as m')
    .innerJoin('papers as p', 'p.id', 'm.paper_id')
    .selectAll('p')
    .select(['m.cache', 'm.question_ids', 'm.scored_right', 'm.scored_score'])
    .where('m.user_id', '=', userId)
    .where('m.cache', '=', cache)
    .executeTakeFirst()
  if (!row) return undefined
  const { cache: key, question_ids, scored_right, scored_score, ...settings } = row
  const paper: DrawnPaper = { cache: key, settings, questionIds: parseIds(question_ids) }
  if (scored_right !== null && scored_score !== null) {
    paper.scored = { right: scored_right, score: scored_score }
  }
  return paper
}

function parseIds(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : []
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
  const { offset, limit } = pageWindow(paging)
  const ids = paper.questionIds.slice(offset, offset + limit)
  const rows =
    ids.length === 0
      ? []
      : await db
          .selectFrom('questions as q')
          .select(questionColumns)
          .where('q.id', 'in', ids)
          .execute()
  const byId = new Map(rows.map((row) => [row.id, row]))
  const fraction = pointsPerQuestion(paper)
  const list: MockQuestion[] = []
  for (const id of ids) {
    const row = byId.get(id)
    // a question removed from the bank since the draw drops out of the page
    if (row) list.push({ ...shownQuestion(row), fraction })
  }
  return { list, count: paper.questionIds.length, other: paperInfoOf(paper) }
}

/**
 * The two pages send two forms: the timed exam names the right ids in `sumArray`, the exam hall
 * every answered one, and both the wrong ones in `errorArray`. So the right ones are those of
 * `sumArray` that `errorArray` does not name, whichever form came.
 */
export interface ExamHandIn {
  sumArray: readonly number[]
  /** ids answered wrong */
  errorArray: readonly number[]
}

/**
 * Why a hand-in does not fit its paper, or null when it does: every id named is a question of the
 * paper, and named at most once in each list.
 */
export function handInFault(paper: DrawnPaper, handIn: ExamHandIn): string | null {
  const inPaper = new Set(paper.questionIds)
  const fits = (ids: readonly number[]) =>
    new Set(ids).size === ids.length && ids.every((id) => inPaper.has(id))
  return fits(handIn.sumArray) && fits(handIn.errorArray) ? null : '答题记录与试卷不符'
}

/** The score of a hand-in that fits its paper: each right answer worth its share of the full marks. */
export function scoreOf(paper: DrawnPaper, handIn: ExamHandIn): ExamScore {
  const wrong = new Set(handIn.errorArray)
  const right = handIn.sumArray.filter((id) => !wrong.has(id)).length
  const score = Math.round(right * pointsPerQuestion(paper) * 100) / 100
  return { right, score }
}

/**
 * Scores a drawn paper once: the first hand-in is kept with the paper and counted as one more
 * result of the user in the paper's subject; any later one answers the kept result. Undefined
 * when the paper is gone (dropped as one of the oldest since it was found).
 */
export function recordExamResult(
  db: Db,
  userId: number,
  paper: DrawnPaper,
  handIn: ExamHandIn,
): Promise<ExamScore | undefined> {
  const result = scoreOf(paper, handIn)
  return db.transaction().execute(async (trx) => {
    // the claim and its test are one statement, so two hand-ins at once cannot both count
    const claimed = await trx
      .updateTable('mock_papers')
      .set({ scored_right: result.right, scored_score: result.score })
      .where('user_id', '=', userId)
      .where('cache', '=', paper.cache)
      .where('scored_score', 'is', null)
      .executeTakeFirst()
    if (Number(claimed.numUpdatedRows) !== 1) {
      const kept = await findDrawnPaper(trx, userId, paper.cache)
      return kept?.scored
    }
    await trx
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
  })
}
