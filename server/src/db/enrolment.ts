// Exam sites by letter, exam bookings and learn-to-drive sign-ups.
import type { DrillTypeEntry, ExamSiteGroup } from 'contract'
import { sql, type Expression, type SqlBool } from 'kysely'
import type { Db } from './index.ts'

export interface SiteScope {
  subjectId?: number
  carTypeId?: number
  /** a part of the site's name */
  search?: string
  /** the city's name, as the city table writes it */
  city?: string
}

/** `%` and `_` in a keyword match themselves. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The sites that examine a subject (and model, when given), grouped by letter, A to Z. */
export async function examSiteGroups(db: Db, scope: SiteScope): Promise<ExamSiteGroup[]> {
  let query = db
    .selectFrom('exam_sites as s')
    .select(['s.id', 's.title', 's.initial'])
    .orderBy('s.initial')
    .orderBy('s.sort')
    .orderBy('s.id')
  if (scope.subjectId !== undefined || scope.carTypeId !== undefined) {
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('exam_site_scopes as c')
          .select('c.site_id')
          .whereRef('c.site_id', '=', 's.id')
          .$if(scope.subjectId !== undefined, (q) => q.where('c.subject_id', '=', scope.subjectId!))
          .$if(scope.carTypeId !== undefined, (q) =>
            q.where('c.car_type_id', '=', scope.carTypeId!),
          ),
      ),
    )
  }
  if (scope.city !== undefined) query = query.where('s.city', '=', scope.city)
  const search = scope.search?.trim()
  if (search) {
    query = query.where(
      sql<SqlBool>`s.title like ${containing(search)} escape '\\'` as Expression<SqlBool>,
    )
  }
  const groups: { name: string; list: { id: number; title: string }[] }[] = []
  for (const row of await query.execute()) {
    const last = groups.at(-1)
    if (last?.name === row.initial) last.list.push({ id: row.id, title: row.title })
    else groups.push({ name: row.initial, list: [{ id: row.id, title: row.title }] })
  }
  return groups
}

/** Whether the site examines that subject with that model. */
export async function siteExamines(
  db: Db,
  siteId: number,
  subjectId: number,
  carTypeId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('exam_site_scopes')
    .select('site_id')
    .where('site_id', '=', siteId)
    .where('subject_id', '=', subjectId)
    .where('car_type_id', '=', carTypeId)
    .executeTakeFirst()
  return row !== undefined
}

/** Whether a subject offers that vehicle model. */
export async function subjectHasModel(
  db: Db,
  subjectId: number,
  carTypeId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('subject_car_types')
    .select('car_type_id')
    .where('subject_id', '=', subjectId)
    .where('car_type_id', '=', carTypeId)
    .executeTakeFirst()
  return row !== undefined
}

export async function carTypeExists(db: Db, carTypeId: number): Promise<boolean> {
  const row = await db
    .selectFrom('car_types')
    .select('id')
    .where('id', '=', carTypeId)
    .executeTakeFirst()
  return row !== undefined
}

export interface NewBooking {
  name: string
  dom_type: string
  id_number: string
  mobile: string
  subject_id: number
  car_type_id: number
  site_id: number
  make_time: string
}

export async function addBooking(db: Db, userId: number, booking: NewBooking): Promise<number> {
  const row = await db
    .insertInto('exam_bookings')
    .values({ user_id: userId, ...booking })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** A user's own bookings, newest first. */
export function bookingsOf(db: Db, userId: number) {
  return db
    .selectFrom('exam_bookings')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute()
}

/** Whether a school is listed (approved and not frozen), so learners can sign up with it. */
export async function schoolListed(db: Db, schoolId: number): Promise<boolean> {
  const row = await db
    .selectFrom('schools')
    .select('id')
    .where('id', '=', schoolId)
    .where('status', '=', 1)
    .executeTakeFirst()
  return row !== undefined
}

export interface NewSignup {
  school_id: number
  name: string
  address: string
  car_type_id: number
  phone: string
}

export async function addSignup(db: Db, userId: number, signup: NewSignup): Promise<void> {
  await db
    .insertInto('driver_signups')
    .values({ user_id: userId, ...signup })
    .execute()
}

export function signupsOf(db: Db, userId: number) {
  return db
    .selectFrom('driver_signups')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute()
}

/** Coach grades (type 1) or school types (type 2), in display order. */
export function drillTypes(db: Db, type: 1 | 2): Promise<DrillTypeEntry[]> {
  return db
    .selectFrom('drill_types')
    .select(['id', 'drillName'])
    .where('type', '=', type)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export async function drillType(db: Db, type: 1 | 2, id: number) {
  return db
    .selectFrom('drill_types')
    .select(['id', 'drillName'])
    .where('type', '=', type)
    .where('id', '=', id)
    .executeTakeFirst()
}
