/*
 * Checks the school and coach lists, which read by boxes, circles and pairs of characters, against
 * plain queries that sort every matching row. One database is filled once with a repeatable
 * scatter and some hand-placed rows, and both sides read it, so the comparisons need no stored
 * answers. A few fixed expectations pin down ties and the widening of the circle. The last test
 * changes the shared rows, so it has to run after those that expect the original schools.
 */
import { sql, type Expression, type SqlBool } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../testing.ts'
import { planarWeight, type Point } from './distance.ts'
import type { Db } from './index.ts'
import { listCoaches, listSchools, type CoachFilter, type SchoolFilter } from './places.ts'
import { runSeedSteps } from './seed.ts'

/** The list as read by scanning every row: what the indexed lists must return. */
async function scanned(db: Db, filter: SchoolFilter, near: Point | undefined, page: number) {
  let query = db.selectFrom('schools').select(['id', 'title']).where('status', '=', 1)
  if (filter.kind === 'recommended') query = query.where('is_recom', '=', 1)
  // This LIKE has no escape, while the lists escape the keyword's wildcards, so a filter text with
  // a percent sign or underscore would make the two sides disagree.
  if (filter.kind === 'search') {
    const text = filter.text
    query = query.where((eb) =>
      eb.or([
        sql<SqlBool>`title like ${`%${text}%`}` as Expression<SqlBool>,
        eb('district', '=', text),
        eb('city', '=', text),
      ]),
    )
  }
  // Must stay the same formula as nearness() in places.ts: a squared distance in degrees,
  // longitude scaled by the weight. Equal distances fall through to sort, then id.
  if (near) {
    const k = planarWeight(near)
    query = query.orderBy(
      sql`((longitude - ${near.longitude}) * (longitude - ${near.longitude}) * ${k} + (latitude - ${near.latitude}) * (latitude - ${near.latitude}))`,
    )
  }
  // The page size is fixed at 4, so the lists compared with this must be asked for a limit of 4
  // too.
  const rows = await query
    .orderBy('sort')
    .orderBy('id')
    .limit(4)
    .offset((page - 1) * 4)
    .execute()
  return rows.map((row) => `${row.id} ${row.title}`)
}

/**
 * The empty place the two schools below are set around. They only test the widening while no other
 * listed school lies within about 0.11 degrees of it.
 */
const alone = { longitude: 100, latitude: 30 }

describe('the school lists', () => {
  let db: Db
  beforeAll(async () => {
    db = await openTestDatabase()
    await runSeedSteps(db, { demo: true })
    // a fixed scatter: clusters around three cities, a lone far school, equal places and sorts
    let seed = 7
    // A Lehmer generator giving the same numbers in [0, 1) on every run, so a failing case can be
    // repeated. The product stays below 2^53 and is exact; the first value is (7 * 16807 - 1) /
    // 2147483646, about 0.00005.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
    const cities = [
      { city: '贵阳市', longitude: 106.71, latitude: 26.57 },
      { city: '广州市', longitude: 113.27, latitude: 23.13 },
      { city: '北京市', longitude: 116.4, latitude: 39.9 },
    ]
    // Four rows in five lie within 0.025 degrees of their city, inside the first radius of 0.1;
    // every fifth may lie up to 1 degree off in each direction, so longer pages must widen the
    // circle. The 22 rows with status 5 must not be listed.
    const rows = Array.from({ length: 240 }, (_, i) => {
      const at = cities[i % 3]
      const spread = i % 5 === 0 ? 2 : 0.05
      return {
        city: at.city,
        title: i % 4 === 0 ? `阳光驾校${i}` : `第${i}驾校`,
        longitude: at.longitude + (random() - 0.5) * spread,
        latitude: at.latitude + (random() - 0.5) * spread,
        sort: i % 3,
        is_recom: i % 2,
        status: i % 11 === 0 ? 5 : 1,
      }
    })
    const same = { city: '贵阳市', longitude: 106.7, latitude: 26.6, status: 1 }
    // Four schools share one point, so only sort and id can order them. 同点乙 goes in first but has
    // sort 2, so it comes after 同点甲 and 同点丙, which tie on sort 1 and follow their ids.
    rows.push(
      { ...same, title: '同点乙', sort: 2, is_recom: 1 },
      { ...same, title: '同点甲', sort: 1, is_recom: 0 },
      { ...same, title: '同点丙', sort: 1, is_recom: 1 },
      { ...same, title: 'ABC驾校', sort: 3, is_recom: 0 },
      {
        city: '乌鲁木齐市',
        title: '远方驾校',
        longitude: 87.6,
        latitude: 43.8,
        sort: 0,
        is_recom: 1,
        status: 1,
      },
    )
    // around an empty place: one school in a corner of the first box read, and one nearer just
    // outside it
    const k = Math.sqrt(planarWeight(alone))
    // The corner school's squared nearness is 0.09² + 0.09² = 0.0162, over the first circle's
    // reach of 0.01 although the box holds it. The northern one has 0.11² = 0.0121, so it is
    // nearer yet outside the box. The first read must find neither; the radius then doubles to 0.2
    // and holds both.
    rows.push(
      {
        ...alone,
        city: '甘孜',
        title: '角上驾校',
        latitude: alone.latitude + 0.09,
        longitude: alone.longitude + 0.09 / k,
        sort: 0,
        is_recom: 1,
        status: 1,
      },
      {
        ...alone,
        city: '甘孜',
        title: '正北驾校',
        latitude: alone.latitude + 0.11,
        sort: 0,
        is_recom: 1,
        status: 1,
      },
    )
    // Slices go in array order, so ids rise with it, which the tie between 同点甲 and 同点丙 relies on.
    for (let i = 0; i < rows.length; i += 60) {
      await db
        .insertInto('schools')
        .values(rows.slice(i, i + 60))
        .execute()
    }
    // coaches where the schools are, under their names
    const coaches = rows.map(({ title, city, longitude, latitude, sort, is_recom, status }) => ({
      name: title.replace('驾校', '教练'),
      city,
      longitude,
      latitude,
      sort,
      is_recom,
      status,
    }))
    for (let i = 0; i < coaches.length; i += 60) {
      await db
        .insertInto('coaches')
        .values(coaches.slice(i, i + 60))
        .execute()
    }
  })
  afterAll(async () => {
    await db.destroy()
  })

  // The texts take different paths: 光 has no pair of characters and stays a plain search, 广州市
  // finds the scattered rows by city rather than title, and bc has to match ABC in another case.
  const filters: SchoolFilter[] = [
    { kind: 'recommended' },
    { kind: 'nearest' },
    { kind: 'search', text: '阳光' },
    { kind: 'search', text: '广州市' },
    { kind: 'search', text: '驾校' },
    { kind: 'search', text: '光' },
    { kind: 'search', text: 'bc' },
    { kind: 'search', text: '没有这所' },
  ]
  const points: (Point | undefined)[] = [
    undefined,
    { longitude: 106.7, latitude: 26.6 },
    { longitude: 113.27, latitude: 23.13 },
    { longitude: 87.6, latitude: 43.8 },
    { longitude: 125, latitude: 50 },
    { longitude: 0, latitude: 0 },
    alone,
  ]
  // 8 filters, 7 positions and 4 pages make 224 cases. Page 40 covers rows 157 to 160, so a
  // nearest list must gather 160 rows before it can cut the page.
  const cases = filters.flatMap((filter) =>
    points.flatMap((near) => [1, 2, 7, 40].map((page) => ({ filter, near, page }))),
  )

  it('page, filter and order as reading every row does, ties and far points too', async () => {
    const first = await listSchools(
      db,
      { kind: 'nearest' },
      { longitude: 106.7, latitude: 26.6 },
      {
        page: 1,
        limit: 3,
      },
    )
    expect(first.map((s) => s.title)).toEqual(['同点甲', '同点丙', '同点乙'])
    // Without the reach condition the first box would already yield one row, the corner school,
    // and the search would stop on the wrong answer.
    const nearest = await listSchools(db, { kind: 'nearest' }, alone, { page: 1, limit: 1 })
    expect(nearest.map((s) => s.title)).toEqual(['正北驾校'])
    for (const { filter, near, page } of cases) {
      const listed = await listSchools(db, filter, near, { page, limit: 4 })
      // The second argument names the failing combination, since all cases share one test.
      expect(
        listed.map((s) => `${s.id} ${s.title}`),
        JSON.stringify({ filter, near, page }),
      ).toEqual(await scanned(db, filter, near, page))
    }
  })

  const coachFilters: CoachFilter[] = [
    {},
    { recommended: true },
    { search: '阳光' },
    { city: '广州市' },
    { recommended: true, city: '贵阳市', search: '第' },
  ]
  it('coaches: page, filter and order as reading every row does', async () => {
    const nearest = await listCoaches(db, {}, alone, { page: 1, limit: 1 })
    expect(nearest.map((c) => c.name)).toEqual(['正北教练'])
    for (const filter of coachFilters) {
      for (const near of points) {
        for (const page of [1, 2, 7, 40]) {
          // The same full scan as for schools, written out here because coaches are searched by
          // name and have a separate city filter.
          let query = db.selectFrom('coaches').select(['id', 'name']).where('status', '=', 1)
          if (filter.recommended) query = query.where('is_recom', '=', 1)
          if (filter.search) query = query.where('name', 'like', `%${filter.search}%`)
          if (filter.city) query = query.where('city', '=', filter.city)
          if (near) {
            const k = planarWeight(near)
            query = query.orderBy(
              sql`((longitude - ${near.longitude}) * (longitude - ${near.longitude}) * ${k} + (latitude - ${near.latitude}) * (latitude - ${near.latitude}))`,
            )
          }
          const scannedRows = await query
            .orderBy('sort')
            .orderBy('id')
            .limit(4)
            .offset((page - 1) * 4)
            .execute()
          const listed = await listCoaches(db, filter, near, { page, limit: 4 })
          expect(
            listed.map((c) => `${c.id} ${c.name}`),
            JSON.stringify({ filter, near, page }),
          ).toEqual(scannedRows.map((c) => `${c.id} ${c.name}`))
        }
      }
    }
  })

  // Earlier tests have already loaded the kept model names, so a map not refreshed after the write
  // would still give the old tag.
  it('follow a school taken off the list, a new one and a renamed model', async () => {
    await db.updateTable('schools').set({ status: 0 }).where('title', '=', '同点甲').execute()
    // Placed exactly on the position queried below, so its distance is zero. Status is left out,
    // so being listed depends on the column's default.
    await db
      .insertInto('schools')
      .values({
        title: '新驾校',
        city: '广州市',
        longitude: 113.27,
        latitude: 23.13,
        is_recom: 1,
        sort: -1,
        models: '[1]',
      })
      .execute()
    await db.updateTable('driver_models').set({ model: 'X1 新名' }).where('id', '=', 1).execute()
    const near = { longitude: 113.27, latitude: 23.13 }
    const first = await listSchools(db, { kind: 'recommended' }, near, { page: 1, limit: 1 })
    // The tag is the part of the model before its first blank, so X1 新名 shows as X1.
    expect(first.map((s) => [s.title, s.model_name])).toEqual([['新驾校', ['X1']]])
    const here = await listSchools(
      db,
      { kind: 'nearest' },
      { longitude: 106.7, latitude: 26.6 },
      {
        page: 1,
        limit: 2,
      },
    )
    expect(here.map((s) => s.title)).toEqual(['同点丙', '同点乙'])
    // a renamed school is found by its new name only, a removed one not at all
    const search = async (text: string) =>
      (await listSchools(db, { kind: 'search', text }, near, { page: 1, limit: 10 })).map(
        (s) => s.title,
      )
    // A two-character search goes through school_words, so the pairs kept for this title must
    // change along with it.
    await db
      .updateTable('schools')
      .set({ title: '新名驾校' })
      .where('title', '=', '同点丙')
      .execute()
    expect(await search('新名')).toEqual(['新名驾校'])
    expect(await search('同点丙')).toEqual([])
    await db.deleteFrom('schools').where('title', '=', '新名驾校').execute()
    expect(await search('新名')).toEqual([])
  })
})
