// Queries of the question banks: the chooser's lists, the practice categories and the chapters
// with a user's progress, and the teaching videos.
import type { Db } from './index.ts'
import { pageWindow, type Paging } from './paging.ts'
import { compiledQuery } from './compiled.ts'
import { keepsValues, keptUntilWritten } from './kept.ts'

/** The subjects a learner chooses a bank from (the special banks have hubs of their own). */
export function listSubjects(db: Db) {
  return db
    .selectFrom('subjects')
    .select(['id', 'name', 'title'])
    .where('kind', '!=', 'special')
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export function listCarTypes(db: Db, subjectId: number) {
  return db
    .selectFrom('subject_car_types as sc')
    .innerJoin('car_types as c', 'c.id', 'sc.car_type_id')
    .select(['c.id', 'c.name', 'c.title', 'c.images'])
    .where('sc.subject_id', '=', subjectId)
    .orderBy('sc.sort')
    .orderBy('c.id')
    .execute()
}

export async function listAreas(db: Db, carTypeId: number) {
  const rows = await db
    .selectFrom('bank_areas')
    .select(['id', 'name', 'disabled'])
    .where('car_type_id', '=', carTypeId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ ...row, disabled: row.disabled !== 0 }))
}

/** The four practice categories of a subject, in their fixed order. */
export function listCategories(db: Db, subjectId: number) {
  return db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('subject_id', '=', subjectId)
    .orderBy('position')
    .execute()
}

interface ChapterEntry {
  id: number
  name: string
  images: string
  /** its questions */
  counts: number
}

/** Chapters with their question counts, in their order. */
function chapterQuery(db: Db) {
  return db
    .selectFrom('chapters as ch')
    .select((eb) => [
      'ch.id',
      'ch.name',
      'ch.images',
      eb
        .selectFrom('questions as q')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('q.chapter_id', '=', 'ch.id')
        .as('counts'),
    ])
    .orderBy('ch.sort')
    .orderBy('ch.id')
}

const chapterEntry = (row: { id: number; name: string; images: string; counts: unknown }) => ({
  id: row.id,
  name: row.name,
  images: row.images,
  counts: Number(row.counts ?? 0),
})

// every bank's chapters, by category and practice id: written by the seed and by imports, read
// by every chapter list
const chapterLists = keptUntilWritten(['chapters', 'questions'], async (db: Db) => {
  const rows = await chapterQuery(db).select(['ch.category_id', 'ch.scope_id']).execute()
  const lists = new Map<string, ChapterEntry[]>()
  for (const row of rows) {
    const key = `${row.category_id}:${row.scope_id}`
    let list = lists.get(key)
    if (!list) lists.set(key, (list = []))
    list.push(chapterEntry(row))
  }
  return lists
})

interface ChapterFilter {
  categoryId: number
  scopeId: number
}

const chapterPage = compiledQuery((db: Db, p: ChapterFilter & { limit: number; offset: number }) =>
  chapterQuery(db)
    .where('ch.category_id', '=', p.categoryId)
    .where('ch.scope_id', '=', p.scopeId)
    .limit(p.limit)
    .offset(p.offset),
)

const chapterTotal = compiledQuery((db: Db, p: ChapterFilter) =>
  db
    .selectFrom('chapters as ch')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ch.category_id', '=', p.categoryId)
    .where('ch.scope_id', '=', p.scopeId),
)

/** One page of a bank's chapters and how many it has. */
async function chaptersOf(db: Db, filter: ChapterFilter, paging: Paging) {
  const { limit, offset } = pageWindow(paging)
  if (keepsValues(db)) {
    const all = (await chapterLists(db)).get(`${filter.categoryId}:${filter.scopeId}`) ?? []
    return { page: all.slice(offset, offset + limit), count: all.length }
  }
  // where nothing is kept (other instances write unseen), just the page is read
  const [rows, [total]] = await Promise.all([
    chapterPage(db, { ...filter, limit, offset }),
    chapterTotal(db, filter),
  ])
  return { page: rows.map(chapterEntry), count: Number(total.n) }
}

// variant: how many chapters, given as c0, c1... The counts kept per chapter as the answers are
// written: the cost is the page's chapters, not their questions or the user's whole history.
const answeredIn = compiledQuery(
  (db: Db, p: { userId: number } & Record<`c${number}`, number>, variant) =>
    db
      .selectFrom('answer_counts')
      .select(['chapter_id', 'answered as n'])
      .where('user_id', '=', p.userId)
      .where(
        'chapter_id',
        'in',
        Array.from({ length: Number(variant) }, (_, i) => p[`c${i}`]),
      ),
)

/** How many questions of each chapter the user has answered, by chapter id. */
async function answeredCounts(db: Db, userId: number, chapters: number[]) {
  const values: Record<string, number> = { userId }
  chapters.forEach((id, i) => (values[`c${i}`] = id))
  const rows = await answeredIn(db, values as { userId: number }, String(chapters.length))
  return new Map(rows.map((row) => [row.chapter_id, Number(row.n)]))
}

/**
 * One page of the chapters of a category under a practice id, each with its question count and
 * how many of them the user has answered (0 for everyone without a user).
 */
export async function listChapters(
  db: Db,
  filter: ChapterFilter & { userId: number | null },
  paging: Paging,
) {
  const { page, count } = await chaptersOf(db, filter, paging)
  const answered =
    filter.userId === null || page.length === 0
      ? new Map<number, number>()
      : await answeredCounts(
          db,
          filter.userId,
          page.map((chapter) => chapter.id),
        )
  return {
    list: page.map((chapter) => ({ ...chapter, user_count: answered.get(chapter.id) ?? 0 })),
    count,
  }
}
