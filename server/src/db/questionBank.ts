// Queries of the question banks: the chooser's lists, the practice categories and the chapters
// with a user's progress, and the teaching videos.
import { sql } from 'kysely'
import type { Db } from './index.ts'
import { compiledQuery } from './compiled.ts'
import { keptUntilWritten } from './kept.ts'

export interface Paging {
  page: number
  limit: number
}

const offsetOf = ({ page, limit }: Paging) => (page - 1) * limit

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

// how many questions each chapter holds: written by the seed and by imports, read by every list
const questionCounts = keptUntilWritten(['questions'], async (db: Db) => {
  const rows = await db
    .selectFrom('questions')
    .select((eb) => ['chapter_id', eb.fn.countAll<number>().as('n')])
    .groupBy('chapter_id')
    .execute()
  return new Map(rows.map((row) => [row.chapter_id, Number(row.n)]))
})

interface ChapterPage {
  categoryId: number
  scopeId: number
  userId: number | null
  limit: number
  offset: number
}

// variant "user": with the user's answered count, else 0
const chapterRows = compiledQuery((db: Db, p: ChapterPage, variant) =>
  db
    .selectFrom('chapters as ch')
    .select((eb) => [
      'ch.id',
      'ch.name',
      'ch.images',
      variant === 'user'
        ? eb
            .selectFrom('user_answers as ua')
            .innerJoin('questions as q', 'q.id', 'ua.question_id')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('q.chapter_id', '=', 'ch.id')
            .where('ua.user_id', '=', p.userId!)
            .as('user_count')
        : sql<number>`0`.as('user_count'),
    ])
    .where('ch.category_id', '=', p.categoryId)
    .where('ch.scope_id', '=', p.scopeId)
    .orderBy('ch.sort')
    .orderBy('ch.id')
    .limit(p.limit)
    .offset(p.offset),
)

const chapterTotal = compiledQuery((db: Db, p: Pick<ChapterPage, 'categoryId' | 'scopeId'>) =>
  db
    .selectFrom('chapters as ch')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ch.category_id', '=', p.categoryId)
    .where('ch.scope_id', '=', p.scopeId),
)

/**
 * One page of the chapters of a category under a practice id, each with its question count and
 * how many of them the user has answered (0 for everyone without a user).
 */
export async function listChapters(
  db: Db,
  filter: { categoryId: number; scopeId: number; userId: number | null },
  paging: Paging,
) {
  const page = { ...filter, limit: paging.limit, offset: offsetOf(paging) }
  const [rows, [total], counts] = await Promise.all([
    chapterRows(db, page, filter.userId === null ? '' : 'user'),
    chapterTotal(db, filter),
    questionCounts(db),
  ])
  return {
    list: rows.map((row) => ({
      id: row.id,
      name: row.name,
      images: row.images,
      counts: counts.get(row.id) ?? 0,
      user_count: Number(row.user_count ?? 0),
    })),
    count: Number(total.n),
  }
}
