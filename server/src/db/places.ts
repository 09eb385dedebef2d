// Queries of driving schools and coaches near a position: the home feed, search, details.
import { sql, type Expression, type SqlBool } from 'kysely'
import type { Db } from './index.ts'
import { onePage, pageWindow, type Paging } from './paging.ts'
import { distanceText, metresBetween, planarWeight, type Point } from './distance.ts'
import { compiledQuery } from './compiled.ts'
import { keptUntilWritten } from './kept.ts'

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
  /** the "words" kind: the pair of the text's characters fewest titles hold */
  word: string
  limit: number
  offset: number
  /** the "box" variant: the box read, and the squared nearness of the circle in it */
  south: number
  north: number
  west: number
  east: number
  reach: number
}

// variant: the filter's kind, with ":near" when ordered by nearness, and ":box" when only the rows
// around the position are read
const schoolRows = compiledQuery((db: Db, p: SchoolPage, variant) => {
  const [kind, near, box] = variant.split(':')
  let query = db.selectFrom('schools').select(schoolColumns).where('status', '=', 1)
  if (kind === 'recommended') query = query.where('is_recom', '=', 1)
  const titleHolds = sql<SqlBool>`title like ${p.pattern} escape '\\'` as Expression<SqlBool>
  if (kind === 'search') {
    query = query.where((eb) =>
      eb.or([titleHolds, eb('district', '=', p.text), eb('city', '=', p.text)]),
    )
  }
  if (kind === 'words') {
    // the same rows, the titles found by one of their pairs of characters
    query = query.where((eb) =>
      eb.or([
        eb.and([
          eb(
            'id',
            'in',
            eb.selectFrom('school_words').select('school_id').where('word', '=', p.word),
          ),
          titleHolds,
        ]),
        eb('district', '=', p.text),
        eb('city', '=', p.text),
      ]),
    )
  }
  if (box) {
    // the box bounds what the index reads; the reach keeps the rows a circle of nearness holds
    query = query
      .where('latitude', '>=', p.south)
      .where('latitude', '<=', p.north)
      .where('longitude', '>=', p.west)
      .where('longitude', '<=', p.east)
      .where(nearness(p, p.weight), '<=', p.reach)
  }
  // nearest first in every list, so a user far from the other city sees their own first
  if (near) query = query.orderBy(nearness(p, p.weight))
  return query.orderBy('sort').orderBy('id').limit(p.limit).offset(p.offset)
})

// the titles a pair of characters is counted in, up to one more than a search reads them by
const COMMON_WORD = 5000
const titlesHolding = compiledQuery((db: Db, p: { word: string; most: number }) =>
  db
    .selectFrom(
      db
        .selectFrom('school_words')
        .select('school_id')
        .where('word', '=', p.word)
        .limit(p.most)
        .as('w'),
    )
    .select((eb) => eb.fn.countAll<number>().as('n')),
)

/** A search text's pairs of characters, ASCII letters in lower case as the titles' are kept. */
export function wordsOf(text: string): string[] {
  const chars = [...text.replace(/[A-Z]/g, (c) => c.toLowerCase())]
  const words = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i++) words.add(chars[i] + chars[i + 1])
  return [...words]
}

/**
 * The pair of the text's characters that the fewest titles hold, when they are few enough to read
 * the search by; none for a text of one character or a pair that most titles hold (the nearest of
 * those are found faster around the position).
 */
async function rarestWord(db: Db, text: string): Promise<string | undefined> {
  let rarest: { word: string; n: number } | undefined
  for (const word of wordsOf(text)) {
    const [{ n }] = await titlesHolding(db, { word, most: COMMON_WORD + 1 })
    if (!rarest || Number(n) < rarest.n) rarest = { word, n: Number(n) }
  }
  return rarest && rarest.n <= COMMON_WORD ? rarest.word : undefined
}

// the first radius tried, in degrees of latitude (about 11 km), and the one beyond which every
// row is read: more than any two places on the map are apart
const FIRST_RADIUS = 0.1
const WHOLE_MAP = 200

/** A box around a position, and the squared nearness of the circle inside it. */
interface Circle {
  south: number
  north: number
  west: number
  east: number
  reach: number
}

/**
 * The first `needed` rows nearest to `near`, by `read` (the rows inside a circle, nearest first,
 * or with none given every row): read from a circle around it, widened until it holds them all. A
 * row outside the circle is farther than all inside it, so the order is the one of reading every
 * row.
 */
async function nearestFirst<R>(
  near: Point,
  needed: number,
  read: (circle: Circle | null) => Promise<R[]>,
): Promise<R[]> {
  const weight = planarWeight(near)
  for (let radius = FIRST_RADIUS; radius < WHOLE_MAP;) {
    // a little wider than the circle, so rounding never leaves out a row on its edge
    const wide = radius * 1.000001
    const span = weight > 1e-6 ? Math.min(wide / Math.sqrt(weight), 360) : 360
    const rows = await read({
      south: near.latitude - wide,
      north: near.latitude + wide,
      west: near.longitude - span,
      east: near.longitude + span,
      reach: radius * radius,
    })
    if (rows.length >= needed) return rows
    // as wide again as the rows found so far suggest, at least twice as wide
    const found = Math.max(rows.length, 1)
    radius *= Math.max(2, 1.5 * Math.sqrt(needed / found))
  }
  return read(null)
}

/** The page of schools nearest to the page's position. */
async function nearestRows(db: Db, kind: string, page: SchoolPage): Promise<SchoolRow[]> {
  const needed = page.offset + page.limit
  const rows = await nearestFirst(page, needed, (circle) =>
    circle
      ? schoolRows(db, { ...page, ...circle, offset: 0, limit: needed }, `${kind}:near:box`)
      : schoolRows(db, { ...page, offset: 0, limit: needed }, `${kind}:near`),
  )
  return rows.slice(page.offset)
}

export async function listSchools(
  db: Db,
  filter: SchoolFilter,
  near: Point | undefined,
  paging: Paging,
): Promise<SchoolRecord[]> {
  const text = filter.kind === 'search' ? filter.text.trim() : ''
  const page: SchoolPage = {
    longitude: near?.longitude ?? 0,
    latitude: near?.latitude ?? 0,
    weight: near ? planarWeight(near) : 0,
    pattern: containing(text),
    text,
    word: '',
    south: 0,
    north: 0,
    west: 0,
    east: 0,
    reach: 0,
    ...pageWindow(paging),
  }
  let kind: string = filter.kind
  const word = kind === 'search' ? await rarestWord(db, text) : undefined
  if (word) {
    kind = 'words'
    page.word = word
  }
  const [rows, names] = await Promise.all([
    // a few found titles are ordered as they are; a long list is read around the position
    near && kind !== 'words'
      ? nearestRows(db, kind, page)
      : schoolRows(db, page, near ? `${kind}:near` : kind),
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

function coachRecord(row: CoachRow, near?: Point) {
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
  const ordered = query.orderBy('coaches.sort').orderBy('coaches.id')
  if (!near) return (await ordered.$call(onePage(paging)).execute()).map((row) => coachRecord(row))
  const { limit, offset } = pageWindow(paging)
  const k = planarWeight(near)
  const nearest = nearness(near, k, 'coaches.')
  const rows = await nearestFirst(near, offset + limit, (circle) => {
    let inside = query
    if (circle) {
      inside = inside
        .where('coaches.latitude', '>=', circle.south)
        .where('coaches.latitude', '<=', circle.north)
        .where('coaches.longitude', '>=', circle.west)
        .where('coaches.longitude', '<=', circle.east)
        .where(nearest, '<=', circle.reach)
    }
    return inside
      .orderBy(nearest)
      .orderBy('coaches.sort')
      .orderBy('coaches.id')
      .limit(offset + limit)
      .execute()
  })
  return rows.slice(offset).map((row) => coachRecord(row, near))
}

export async function findCoach(db: Db, id: number): Promise<CoachRecord | undefined> {
  const row = await coachQuery(db).where('coaches.id', '=', id).executeTakeFirst()
  return row && coachRecord(row)
}
