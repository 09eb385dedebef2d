// Queries of the question banks: the chooser's lists, the practice categories and the chapters
// with a user's progress, and the teaching videos.
import { sql } from 'kysely'
import type { Db } from './index.ts'
import { questionBankDb } from './questionBankTables.ts'

export interface Paging {
  page: number
  limit: number
}

const offsetOf = ({ page, limit }: Paging) => (page - 1) * limit

/** The subjects a learner chooses a bank from (the special banks have hubs of their own). */
export function listSubjects(db: Db) {
  return questionBankDb(db)
    .selectFrom('subjects')
    .select(['id', 'name', 'title'])
    .where('kind', '!=', 'special')
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export function listCarTypes(db: Db, subjectId: number) {
  return questionBankDb(db)
    .selectFrom('subject_car_types as sc')
    .innerJoin('car_types as c', 'c.id', 'sc.car_type_id')
    .select(['c.id', 'c.name', 'c.title', 'c.images'])
    .where('sc.subject_id', '=', subjectId)
    .orderBy('sc.sort')
    .orderBy('c.id')
    .execute()
}

export async function listAreas(db: Db, carTypeId: number) {
  const rows = await questionBankDb(db)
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
  return questionBankDb(db)
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('subject_id', '=', subjectId)
    .orderBy('position')
    .execute()
}

/**
 * One page of the chapters of a category under a practice id, each with its question count and
 * how many of them the user has answered (0 for everyone without a user).
 */
export async function listChapters(
  db: Db,
  filter: { categoryId: number; scopeId: number; userId: number | null },
  paging: Paging,
) {
  const base = questionBankDb(db)
    .selectFrom('chapters as ch')
    .where('ch.category_id', '=', filter.categoryId)
    .where('ch.scope_id', '=', filter.scopeId)
  const [rows, total] = await Promise.all([
    base
      .select((eb) => [
        'ch.id',
        'ch.name',
        'ch.images',
        eb
          .selectFrom('questions as q')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('q.chapter_id', '=', 'ch.id')
          .as('counts'),
        filter.userId === null
          ? sql<number>`0`.as('user_count')
          : eb
              .selectFrom('user_answers as ua')
              .innerJoin('questions as q', 'q.id', 'ua.question_id')
              .select(eb.fn.countAll<number>().as('n'))
              .whereRef('q.chapter_id', '=', 'ch.id')
              .where('ua.user_id', '=', filter.userId)
              .as('user_count'),
      ])
      .orderBy('ch.sort')
      .orderBy('ch.id')
      .limit(paging.limit)
      .offset(offsetOf(paging))
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return {
    list: rows.map((row) => ({
      ...row,
      counts: Number(row.counts ?? 0),
      user_count: Number(row.user_count ?? 0),
    })),
    count: Number(total.n),
  }
}
