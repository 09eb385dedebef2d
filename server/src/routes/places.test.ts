/*
 * Exercises the school and coach routes through injected GET requests against one app whose
 * database is seeded once with the demo data. Two pending rows, a school and a coach, are added on
 * top to show that unapproved entries stay out of the lists. The tests themselves just read, so
 * they can run in any order. Expected names, counts and ids come from the demo seed, and a change
 * there has to be followed here.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { runSeedSteps } from '../db/seed.ts'
import { createTestApp } from '../testing.ts'

/**
 * Both are assigned in beforeAll and shared by the whole file.
 */
let app: FastifyInstance
let db: Db

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: number; msg: string; data: any }

/**
 * Refusals also arrive with HTTP status 200, so the status is asserted here and the tests look at
 * `code` in the body for 400 or 404.
 */
async function get(url: string): Promise<Reply> {
  const res = await app.inject({ method: 'GET', url })
  expect(res.statusCode).toBe(200)
  return res.json() as Reply
}

/**
 * Query fragments to append after an `&`; longitude comes first.
 */
const GUIYANG = 'longitude=106.71&latitude=26.57'
const GUANGZHOU = 'longitude=113.27&latitude=23.13'

/** A distance text in metres, whichever unit the server wrote it in. */
function metres(text: string): number {
  // "1.2km" gives 1200 and "850.5" gives 850.5, since parseFloat stops at the unit. This lets one
  // list mix both forms and still be compared by number.
  return text.endsWith('km') ? parseFloat(text) * 1000 : parseFloat(text)
}

beforeAll(async () => {
  ;({ app, db } = await createTestApp())
  // Seeding precedes the two inserts, so the demo rows take their ids first. Tests that name an id
  // rely on this.
  await runSeedSteps(db, { demo: true })
  // an application still under review sits right at the centre of 贵阳
  await db
    .insertInto('schools')
    .values({
      title: '待审核驾校',
      city: '贵阳市',
      district: '南明区',
      longitude: 106.71,
      latitude: 26.57,
      status: 0,
      is_recom: 1,
      user_id: null,
    })
    .execute()
  // Like the school above, this coach is recommended and differs from a listed one by status 0, so
  // its absence from a list is owed to the status.
  await db
    .insertInto('coaches')
    .values({
      name: '待审核教练',
      city: '贵阳市',
      longitude: 106.71,
      latitude: 26.57,
      status: 0,
      is_recom: 1,
      user_id: null,
    })
    .execute()
})
afterAll(() => app.close())

describe('the school lists', () => {
  it('lists recommended schools nearest first, each with its distance text, tags and pictures', async () => {
    const reply = await get(`/com/process/processList?page=1&limit=10&is_recom=1&${GUIYANG}`)
    expect(reply.code).toBe(200)
    const list = reply.data.list
    // A handful of entries is needed for the order check below to mean anything.
    expect(list.length).toBeGreaterThan(3)
    // At distance 0 the pending school would head this list if its status were ignored.
    expect(list.map((s: { title: string }) => s.title)).not.toContain('待审核驾校')
    expect(list[0]).toMatchObject({
      title: '黔城驾校',
      city: '贵阳市',
      model_name: ['C1', 'C2'],
      avater: '/static/places/school-1.png',
      contentImg: ['/static/places/ground-1.png', '/static/places/ground-2.png'],
    })
    // Digits, an optional fraction and an optional "km"; metres carry no unit at all.
    expect(list[0].distance).toMatch(/^\d+(\.\d+)?(km)?$/)
    const distances = list.map((s: { distance: string }) => metres(s.distance))
    // The copy matters: sort works in place, and sorting `distances` itself would compare the
    // array with itself. The comparator keeps the order numeric, as the default would put 1000
    // before 200.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // the 贵阳 schools come before the ones some 700 km away in 广州
    expect(list.at(-1).city).toBe('广州市')
    expect(distances.at(-1)).toBeGreaterThan(600_000)
  })

  it('writes a school under a kilometre away in bare metres', async () => {
    // Neither page nor limit is sent, so this also covers a request that leaves paging to the
    // server.
    const reply = await get(
      '/com/process/processList?distance=1&longitude=113.2672&latitude=23.1252',
    )
    expect(reply.data.list[0].title).toBe('羊城驾校')
    // Three digits and one decimal, that is 100.0 to 999.9 metres.
    expect(reply.data.list[0].distance).toMatch(/^\d{3}\.\d$/)
  })

  it('pages the list by distance without repeating a school', async () => {
    // Thirteen schools in pages of five make 5, 5 and 3. The three requests differ in nothing but
    // the page.
    const first = await get(`/com/process/processList?page=1&limit=5&distance=1&${GUANGZHOU}`)
    const second = await get(`/com/process/processList?page=2&limit=5&distance=1&${GUANGZHOU}`)
    const third = await get(`/com/process/processList?page=3&limit=5&distance=1&${GUANGZHOU}`)
    const titles = [...first.data.list, ...second.data.list, ...third.data.list].map(
      (s: { title: string }) => s.title,
    )
    expect(first.data.list).toHaveLength(5)
    expect(titles[0]).toBe('羊城驾校')
    // A set drops duplicates, so equal sizes mean that no school turned up on two pages.
    expect(new Set(titles).size).toBe(titles.length)
    expect(titles).toHaveLength(13)
  })

  // In an SQL LIKE pattern a bare % matches any text and _ any one character, so without escaping
  // the last two searches would return schools instead of an empty list.
  it.each([
    ['a district of the city', '花溪区', ['花溪通达驾校']],
    ['part of a name', '珠江', ['珠江驾校']],
    ['a wildcard, which matches only itself', '%', []],
    ['an underscore, likewise', '_', []],
  ])('searches by %s', async (_case, search, titles) => {
    // Encoding is required for the wildcard row: % has to travel as %25 to arrive as a single
    // character.
    const reply = await get(
      `/com/process/processList?page=1&limit=10&search=${encodeURIComponent(search)}&${GUIYANG}`,
    )
    expect(reply.data.list.map((s: { title: string }) => s.title)).toEqual(titles)
  })

  it('sends no distance when the request carries no position', async () => {
    const reply = await get('/com/process/processList?page=1&limit=3&is_recom=1')
    expect(reply.data.list).toHaveLength(3)
    // The field stays present as an empty string, so the page can print it without a test for
    // null.
    for (const school of reply.data.list) expect(school.distance).toBe('')
  })

  it('refuses a position off the globe', async () => {
    // The longitude is valid, so the latitude of 126, beyond 90, is what gets refused.
    const reply = await get('/com/process/processList?is_recom=1&longitude=106.7&latitude=126')
    expect(reply.code).toBe(400)
  })
})

describe('a school in detail', () => {
  it('answers the school with its distance from the point sent', async () => {
    // The id is looked up through the search instead of being written down, which keeps this test
    // independent of the seed's order.
    const list = await get(`/com/process/processList?search=${encodeURIComponent('花溪区')}`)
    const id = list.data.list[0].id
    const reply = await get(`/com/process/processInfo?id=${id}&${GUIYANG}`)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ id, title: '花溪通达驾校', address: '花溪区明珠大道120号' })
    // 花溪 lies some 15 km south of the centre
    expect(metres(reply.data.distance)).toBeGreaterThan(10_000)
    // A range leaves room for small changes to the seeded coordinates or the formula, yet still
    // catches a mix-up of metres and kilometres.
    expect(metres(reply.data.distance)).toBeLessThan(20_000)
  })

  it('shows a school without pictures with empty ones', async () => {
    // The lists must be real empty arrays and the picture an empty string, not null.
    const list = await get(`/com/process/processList?search=${encodeURIComponent('白云安行')}`)
    expect(list.data.list[0]).toMatchObject({ avater: '', contentImg: [], model_name: [] })
  })

  // Both ids depend on the seed: 9999 has to stay unused and 14 has to belong to an unlisted
  // school. More demo schools would shift the second one.
  it.each([
    ['an unknown id', '?id=9999'],
    ['a school under review', '?id=14'],
  ])('answers 404 for %s', async (_case, query) => {
    // An unlisted school gets the same reply as an unknown id, so the answer does not reveal that
    // it exists.
    expect(await get(`/com/process/processInfo${query}&${GUIYANG}`)).toMatchObject({
      code: 404,
      msg: '驾校不存在',
      data: null,
    })
  })

  it('refuses a request without id', async () => {
    // A missing id is a malformed request, 400, as opposed to the 404 of a well-formed id without
    // a school.
    expect((await get(`/com/process/processInfo?${GUIYANG}`)).code).toBe(400)
  })
})

describe('the coach lists', () => {
  it('lists recommended coaches nearest first with their distances', async () => {
    const reply = await get(`/com/coach/coachList?page=1&limit=10&is_recom=1&${GUANGZHOU}`)
    const list = reply.data.list
    expect(list[0]).toMatchObject({
      name: '杨帆',
      driverSchool: '羊城驾校',
      dr_name: '金牌',
      Secpass2: '95%',
      Secpass3: '93%',
      avatar: '/static/places/coach-1.png',
    })
    expect(list.map((c: { name: string }) => c.name)).not.toContain('待审核教练')
    expect(list.map((c: { name: string }) => c.name)).not.toContain('刘洋')
    const distances = list.map((c: { distance: string }) => metres(c.distance))
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
  })

  // toEqual compares order too, so the four names of the city row must come nearest first from the
  // centre of 广州.
  it.each([
    ['a city', `city=${encodeURIComponent('广州市')}`, ['杨帆', '吴敏', '黄丽', '周强']],
    ['part of a name', `search=${encodeURIComponent('红')}`, ['李红梅']],
  ])('narrows the coaches by %s', async (_case, query, names) => {
    const reply = await get(`/com/coach/coachList?page=1&limit=10&${query}&${GUANGZHOU}`)
    expect(reply.data.list.map((c: { name: string }) => c.name)).toEqual(names)
  })

  it('answers one coach by id, and 404 for one not listed', async () => {
    // No position goes along, as the detail of a coach is not measured from anywhere.
    const reply = await get('/com/coach/coachInfo?id=1')
    expect(reply).toMatchObject({ code: 200, data: { id: 1, name: '王建国', nickname: '王建国' } })
    expect(reply.data.content).toContain('黔城驾校')
    expect(await get('/com/coach/coachInfo?id=10')).toMatchObject({ code: 404, msg: '教练不存在' })
  })
})
