// Queries of driving schools and coaches near a position: the home feed, search, details.
import { sql, type Expression, type SqlBool } from 'kysely'
import type { Db } from './index.ts'
import { onePage, pageWindow, type Paging } from './paging.ts'
import { distanceText, metresBetween, planarWeight, type Point } from './distance.ts'
import { compiledQuery } from './compiled.ts'
import { keepsValues, keptUntilWritten } from './kept.ts'

/** How a school list is chosen. */
export type SchoolFilter =
  | { kind: 'recommended' }
  | { kind: 'nearest' }
  /** a name keyword, or a district or city name */
  | { kind: 'search'; text: string }

export interface CoachFilter {
  recommended?: boolean
  /** a name keyword */
  search?: string
  city?: string
}

/** `%` and `_` in a keyword match themselves. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Orders by nearness to the point; the table's columns named with `prefix` where joined. */
function nearness(near: Point, k: number, prefix = '') {
  const lng = sql.ref(`${prefix}longitude`)
  const lat = sql.ref(`${prefix}latitude`)
  return sql<number>`((${lng} - ${near.longitude}) * (${lng} - ${near.longitude}) * ${k} + (${lat} - ${near.latitude}) * (${lat} - ${near.latitude}))`
}

function distanceFrom(near: Point | undefined, row: Point): string {
  return near ? distanceText(metresBetween(near, row)) : ''
}

function jsonList<T>(text: string): T[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

const modelNames = keptUntilWritten(['driver_models'], async (db: Db) => {
  const rows = await db.selectFrom('driver_models').select(['id', 'model']).execute()
  // a row's tag is the model's code ("C1"), the part before its first blank
  return new Map(rows.map((row) => [row.id, row.model.split(' ', 1)[0]]))
})

type SchoolRow = {
  id: number
  title: string
  avater: string
  content: string
  content_img: string
  models: string
  co_id: number
  mobile: string
  city: string
  address: string
  latitude: number
  longitude: number
}

function schoolRecord(row: SchoolRow, names: Map<number, string>, near: Point | undefined) {
  const model = jsonList<number>(row.models)
  return {
    id: row.id,
    title: row.title,
    avater: row.avater,
    content: row.content,
    contentImg: jsonList<string>(row.content_img),
    model_name: model.flatMap((id) => names.get(id) ?? []),
    model,
    co_id: row.co_id,
    mobile: row.mobile,
    city: row.city,
    address: row.address,
    distance: distanceFrom(near, row),
    latitude: row.latitude,
    longitude: row.longitude,
  }
}

export type SchoolRecord = ReturnType<typeof schoolRecord>

const schoolColumns = [
  'id',
  'title',
  'avater',
  'content',
  'content_img',
  'models',
  'co_id',
  'mobile',
  'city',
  'address',
  'latitude',
  'longitude',
] as const

interface SchoolPage extends Point {
  /** the planar weight of the position's longitude */
  weight: number
  /** a search's LIKE pattern */
  pattern: string
  text: string
  limit: number
  offset: number
}

// variant: the filter's kind, with ":near" when ordered by nearness
const schoolRows = compiledQuery((db: Db, p: SchoolPage, variant) => {
  const [kind, near] = variant.split(':')
  let query = db.selectFrom('schools').select(schoolColumns).where('status', '=', 1)
  if (kind === 'recommended') query = query.where('is_recom', '=', 1)
  if (kind === 'search') {
    query = query.where((eb) =>
      eb.or([
        sql<SqlBool>`title like ${p.pattern} escape '\\'` as Expression<SqlBool>,
        eb('district', '=', p.text),
        eb('city', '=', p.text),
      ]),
    )
  }
  // nearest first in every list, so a user far from the other city sees their own first
  if (near) query = query.orderBy(nearness(p, p.weight))
  return query.orderBy('sort').orderBy('id').limit(p.limit).offset(p.offset)
})

// the listed schools in their order, each with its record: written by settle-in reviews, read by
// every home page
const listedSchools = keptUntilWritten(['schools', 'driver_models'], async (db: Db) => {
  const [rows, names] = await Promise.all([
    db
      .selectFrom('schools')
      .select([...schoolColumns, 'is_recom'])
      .where('status', '=', 1)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    modelNames(db),
  ])
  return rows.map((row) => ({
    recommended: row.is_recom === 1,
    record: schoolRecord(row, names, undefined),
  }))
})

/** `nearness` worked out here, in the same order of operations, so it orders alike. */
function nearnessTo(near: Point, k: number, at: Point): number {
  const lng = at.longitude - near.longitude
  const lat = at.latitude - near.latitude
  return lng * lng * k + lat * lat
}

export async function listSchools(
  db: Db,
  filter: SchoolFilter,
  near: Point | undefined,
  paging: Paging,
): Promise<SchoolRecord[]> {
  if (filter.kind !== 'search' && keepsValues(db)) {
    // ordered here from the kept list: the same order as the query below, without reading it
    let schools = await listedSchools(db)
    if (filter.kind === 'recommended') schools = schools.filter((school) => school.recommended)
    if (near) {
      const k = planarWeight(near)
      schools = schools
        .map((school) => ({ school, d: nearnessTo(near, k, school.record) }))
        // a stable sort: equally near schools keep their order
        .sort((a, b) => a.d - b.d)
        .map(({ school }) => school)
    }
    const { limit, offset } = pageWindow(paging)
    return schools
      .slice(offset, offset + limit)
      .map(({ record }) => ({ ...record, distance: distanceFrom(near, record) }))
  }
  const text = filter.kind === 'search' ? filter.text.trim() : ''
  const [rows, names] = await Promise.all([
    schoolRows(
      db,
      {
        longitude: near?.longitude ?? 0,
        latitude: near?.latitude ?? 0,
        weight: near ? planarWeight(near) : 0,
        pattern: containing(text),
        text,
        ...pageWindow(paging),
      },
      near ? `${filter.kind}:near` : filter.kind,
    ),
    modelNames(db),
  ])
  return rows.map((row) => schoolRecord(row, names, near))
}

export async function findSchool(
  db: Db,
  id: number,
  near: Point | undefined,
): Promise<SchoolRecord | undefined> {
  const row = await db
    .selectFrom('schools')
    .select(schoolColumns)
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst()
  return row && schoolRecord(row, await modelNames(db), near)
}

function coachQuery(db: Db) {
  return db
    .selectFrom('coaches')
    .leftJoin('users', 'users.id', 'coaches.user_id')
    .select([
      'coaches.id',
      'coaches.name',
      'users.nickname',
      'coaches.avatar',
      'coaches.driver_school',
      'coaches.dr_name',
      'coaches.secpass2',
      'coaches.secpass3',
      'coaches.mobile',
      'coaches.content',
      'coaches.city',
      'coaches.address',
      'coaches.latitude',
      'coaches.longitude',
    ])
    .where('coaches.status', '=', 1)
}

type CoachRow = Awaited<ReturnType<ReturnType<typeof coachQuery>['executeTakeFirstOrThrow']>>

function coachRecord(row: CoachRow, near: Point | undefined) {
  return {
    id: row.id,
    name: row.name,
    nickname: row.nickname ?? row.name,
    avatar: row.avatar,
    driverSchool: row.driver_school,
    dr_name: row.dr_name,
    Secpass2: row.secpass2,
    Secpass3: row.secpass3,
    mobile: row.mobile,
    content: row.content,
    city: row.city,
    address: row.address,
    distance: distanceFrom(near, row),
    latitude: row.latitude,
    longitude: row.longitude,
  }
}

export type CoachRecord = ReturnType<typeof coachRecord>

export async function listCoaches(
  db: Db,
  filter: CoachFilter,
  near: Point | undefined,
  paging: Paging,
): Promise<CoachRecord[]> {
  let query = coachQuery(db)
  if (filter.recommended) query = query.where('coaches.is_recom', '=', 1)
  const search = filter.search?.trim()
  if (search) {
    query = query.where(
      sql<SqlBool>`coaches.name like ${containing(search)} escape '\\'` as Expression<SqlBool>,
    )
  }
  const city = filter.city?.trim()
  if (city) query = query.where('coaches.city', '=', city)
  if (near) query = query.orderBy(nearness(near, planarWeight(near), 'coaches.'))
  const rows = await query
    .orderBy('coaches.sort')
    .orderBy('coaches.id')
    .$call(onePage(paging))
    .execute()
  return rows.map((row) => coachRecord(row, near))
}

export async function findCoach(db: Db, id: number): Promise<CoachRecord | undefined> {
  const row = await coachQuery(db).where('coaches.id', '=', id).executeTakeFirst()
  return row && coachRecord(row, undefined)
}
