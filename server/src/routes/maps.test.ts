/*
 * Checks the position parser by itself and the two map lists through an app whose database is
 * seeded once. The tests only read, so they share that app and can run in any order. Most requests
 * go through get(), which insists on HTTP status 200 and leaves the judgement to the code in the
 * body. Distances, ordering and filters are measured from two fixed city positions.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { runSeedSteps } from '../db/seed.ts'
import { demoTrainSites } from '../db/seed/maps.ts'
import { createTestApp } from '../testing.ts'
import { pointOf } from './maps.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

let app: FastifyInstance
let db: Db

/**
 * Values are turned into text, as they would arrive in a URL. A refusal also has to come with HTTP
 * status 200 here, because the reason travels in the body's code and msg.
 */
async function get(url: string, query: Record<string, string | number> = {}) {
  const res = await app.inject({
    method: 'GET',
    url,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: Any }
}

beforeAll(async () => {
  ;({ app, db } = await createTestApp())
  // The seed still fills in the training grounds and exam sites with demo set to false; the lists
  // below depend on them.
  await runSeedSteps(db, { demo: false })
})
afterAll(() => app.close())

const GUIYANG = { longitude: 106.71, latitude: 26.57 }
const GUANGZHOU = { longitude: 113.23, latitude: 23.16 }

describe('pointOf', () => {
  // '44.40' parses to 44.4. Empty and non-numeric texts parse to NaN, and 200 lies beyond the 180
  // degrees of longitude, so those rows give no point.
  it.each([
    [{ longitude: '106.71', latitude: '26.57' }, GUIYANG],
    [
      { longitude: '125.42', latitude: '44.40' },
      { longitude: 125.42, latitude: 44.4 },
    ],
    [{ longitude: '', latitude: '26.57' }, undefined],
    [{ longitude: 'abc', latitude: '1' }, undefined],
    [{ longitude: '200', latitude: '26' }, undefined],
  ])('%o is %o', (query, point) => {
    expect(pointOf(query)).toEqual(point)
  })
})

describe('training grounds', () => {
  it('lists the nearest first, with the fields the rows and markers read', async () => {
    const { code, data } = await get('/com/train', { page: 1, limit: 2, ...GUIYANG })
    expect(code).toBe(200)
    expect(data.list).toHaveLength(2)
    const [first, second] = data.list
    expect(first).toMatchObject({ city: '贵阳市', title: expect.any(String) })
    // Both key lists are sorted before comparing, so the check ignores order but fails on a
    // missing field as well as on an additional one.
    expect(Object.keys(first).sort()).toEqual(
      [
        'address',
        'city',
        'distance',
        'id',
        'images',
        'latitude',
        'longitude',
        'mobile',
        'model_name',
        'title',
      ].sort(),
    )
    expect(parseFloat(first.distance)).toBeLessThanOrEqual(parseFloat(second.distance))
    expect(first.distance).toMatch(/^\d+(\.\d+)?(km)?$/)
    expect(first.model_name.every((tag: string) => /^[A-Z]\d?$/.test(tag))).toBe(true)
  })

  it('measures from a position sent as texts, as the city page stores it', async () => {
    const { data } = await get('/com/train', {
      page: 1,
      limit: 5,
      longitude: '113.23',
      latitude: '23.16',
    })
    // From Guangzhou its three grounds must come before any in 贵阳市, and the limit of 5 leaves room
    // for two of those. A text position that was ignored would not ensure this order.
    expect(data.list.map((site: Any) => site.city)).toEqual(
      Array(3).fill('广州市').concat(['贵阳市', '贵阳市']),
    )
  })

  it('pages through every ground; without a position the distance is empty', async () => {
    const first = await get('/com/train', { page: 1, limit: 5 })
    const second = await get('/com/train', { page: 2, limit: 5 })
    const titles = [...first.data.list, ...second.data.list].map((site: Any) => site.title)
    // A ground repeated on both pages would shrink the set, and a skipped one would be missing
    // from it. Two pages of five can cover at most ten grounds.
    expect(new Set(titles).size).toBe(demoTrainSites.length)
    expect(first.data.list[0].distance).toBe('')
  })

  it.each([[{ page: 0, limit: 2 }], [{ page: 1, limit: 500 }]])(
    'refuses paging %o',
    async (query) => {
      // Calls inject directly because get() would also require HTTP status 200, which this test
      // leaves open.
      const res = await app.inject({
        method: 'GET',
        url: '/com/train',
        query: { ...query, ...GUANGZHOU } as Any,
      })
      expect(res.json().code).not.toBe(200)
    },
  )
})

describe('nearby exam sites', () => {
  const nearby = (query: Record<string, string | number>) => get('/com/exam/nearbyList', query)

  it('lists the sites near the user for the subject, nearest first, as the rows read them', async () => {
    const { code, data } = await nearby({ ...GUIYANG, cate_id: 2, mo_id: 1 })
    expect(code).toBe(200)
    const titles = data.list.map((site: Any) => site.title)
    // arrayContaining accepts further sites and any order; the order is checked through the
    // distances below. The two excluded sites fail for different reasons: one serves another
    // subject, the other is in Guangzhou.
    expect(titles).toEqual(expect.arrayContaining(['白云科目二考场', '南明科目二考场']))
    expect(titles).not.toContain('观山湖科目三考场')
    expect(titles).not.toContain('番禺科目二考场')
    // Brings both forms to metres, so '1.2km' becomes 1200 and can be compared with a plain '850'.
    const metres = data.list.map((site: Any) =>
      site.distance.endsWith('km') ? parseFloat(site.distance) * 1000 : parseFloat(site.distance),
    )
    expect(metres).toEqual([...metres].sort((x: number, y: number) => x - y))
    expect(data.list[0]).toMatchObject({
      name: '贵阳市',
      titles: '·科目二',
      images: expect.stringMatching(/^\/static\//),
      address: expect.any(String),
    })
  })

  it('without a subject or model (no bank chosen) lists every site nearby', async () => {
    // An empty cate_id and a mo_id of 0 both turn into no filter, so only the distance limits the
    // list.
    const { data } = await nearby({ ...GUANGZHOU, cate_id: '', mo_id: 0 })
    expect(data.list.map((site: Any) => site.title).sort()).toEqual(
      ['天河车管所考场', '番禺科目二考场'].sort(),
    )
    const tianhe = data.list.find((site: Any) => site.title === '天河车管所考场')
    expect(tianhe.titles).toBe('·科目一、科目四')
  })

  // The first row sends empty texts and the second leaves the position out altogether. Both must
  // end in the same message.
  it.each([[{ longitude: '', latitude: '', cate_id: 1, mo_id: 1 }], [{ cate_id: 1, mo_id: 1 }]])(
    'asks for a position when none came: %o',
    async (query) => {
      const reply = await nearby(query)
      expect(reply.code).not.toBe(200)
      expect(reply.msg).toBe('未获取到您的位置')
    },
  )

  it('a position far from every site lists none', async () => {
    // The position is valid, so the answer is a successful empty list and not the refusal for a
    // missing position.
    const { code, data } = await nearby({ longitude: 87.36, latitude: 43.45, cate_id: 1, mo_id: 1 })
    expect(code).toBe(200)
    expect(data.list).toEqual([])
  })
})
