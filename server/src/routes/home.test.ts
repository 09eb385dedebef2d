/*
 * Checks what the home tab's endpoints answer: banners, entry icons, headline, licence models and
 * districts. One app with the demo seed is shared by all tests, so a row that a test adds stays
 * for those after it. The test of unpublished content therefore builds its own unseeded app.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { runSeedSteps } from '../db/seed.ts'
import { createTestApp } from '../testing.ts'

let app: FastifyInstance
let db: Db

/**
 * Expects HTTP 200 even for a refusal: these endpoints report the outcome in the code field of the
 * body, which each test checks itself.
 */
async function get(url: string) {
  const res = await app.inject({ method: 'GET', url })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

beforeAll(async () => {
  ;({ app, db } = await createTestApp())
  // The seed must finish before the first test, since the expected banners, icons and cities come
  // from it.
  await runSeedSteps(db, { demo: true })
})
afterAll(() => app.close())

describe('the home banner', () => {
  it('answers the home banners as a bare array of picture paths under /static/', async () => {
    const reply = await get('/com/sliding?type=0&cate_id=0')
    expect(reply.code).toBe(200)
    expect(reply.data.length).toBeGreaterThanOrEqual(3)
    for (const banner of reply.data) expect(banner.url).toMatch(/^\/static\/home\/.+\.png$/)
  })

  it.each([
    ['a place with no banners', '?type=2&cate_id=9'],
    ['the live list of a subject tab', '?type=1&cate_id=1'],
  ])('answers an empty array for %s', async (_case, query) => {
    // A place without banners is a normal answer with an empty array, not a refusal.
    expect(await get(`/com/sliding${query}`)).toMatchObject({ code: 200, data: [] })
  })

  it('refuses a type that is not a number', async () => {
    // The HTTP status is still 200 here, as get requires; only the code in the body says 400.
    const reply = await get('/com/sliding?type=home&cate_id=0')
    expect(reply.code).toBe(400)
  })
})

describe('the entry icons', () => {
  it('starts with the big pictures and carries the bank ids the hubs expect', async () => {
    const reply = await get('/com/category/list')
    expect(reply.code).toBe(200)
    const icons: { id: number; url: string; images: string; is_exam: number }[] = reply.data
    // The order matters as well as the content, and the first and third icons open the same page.
    expect(icons.slice(0, 3).map((i) => i.url)).toEqual([
      '../examination/examination',
      './live/live',
      '../examination/examination',
    ])
    // Takes the first icon with this address and gives undefined when there is none, so a missing
    // icon fails the comparison.
    const idOf = (url: string) => icons.find((i) => i.url === url)?.id
    expect(idOf('./Breaking/Breaking')).toBe(22)
    expect(idOf('./certificate/certificate')).toBe(20)
    expect(idOf('./teaching/teaching')).toBe(24)
    expect(idOf('./keer/keer')).toBe(2)
    expect(idOf('./kesan/kesan')).toBe(3)
    // the exam tab's subject tabs
    expect(icons.filter((i) => i.is_exam === 1).map((i) => i.id)).toEqual([1, 4])
    for (const icon of icons) expect(icon.images).toMatch(/^\/static\/home\/.+\.png$/)
  })
})

describe('the headline', () => {
  it('answers the newest headline and the recommended article', async () => {
    const reply = await get('/com/notice/notice')
    expect(reply.code).toBe(200)
    expect(reply.data.notice.content).toContain('模拟考试')
    // toEqual also pins the set of fields: any further one with a value would fail the test.
    expect(reply.data.news).toEqual({
      id: expect.any(Number),
      img: expect.stringMatching(/^\/static\//),
      title: expect.any(String),
      remark: expect.any(String),
    })
  })

  it('answers empty fields when nothing is published', async () => {
    // This second app has no seeded rows. It is closed here because afterAll closes only the
    // shared one.
    const { app: bare } = await createTestApp()
    const res = await bare.inject({ method: 'GET', url: '/com/notice/notice' })
    // The page gets empty texts instead of null or missing objects, so it can read notice.content
    // and news.id without checking first.
    expect(res.json()).toMatchObject({
      code: 200,
      data: { notice: { content: '' }, news: { id: '', img: '' } },
    })
    await bare.close()
  })

  it('prefers the newest recommended article', async () => {
    // created_at is in seconds and lies a minute ahead, so this article is newer than any the seed
    // dated up to now.
    await db
      .insertInto('news')
      .values({ title: '新文章', is_recom: 1, created_at: Math.floor(Date.now() / 1000) + 60 })
      .execute()
    expect((await get('/com/notice/notice')).data.news.title).toBe('新文章')
  })
})

describe('licence models and districts', () => {
  it('answers licence models whose text starts with the code and a blank', async () => {
    const reply = await get('/com/coach/driverModel')
    expect(reply.code).toBe(200)
    // The model text is the code, one blank and the name, as in 'C1 小型汽车'.
    expect(reply.data[0]).toEqual({ id: expect.any(Number), model: 'C1 小型汽车' })
  })

  it.each([
    ['广州市', '天河区'],
    ['贵阳市', '观山湖区'],
  ])('lists the districts of %s', async (city, district) => {
    // The Chinese city name has to be percent-encoded to travel in a query string.
    const reply = await get(`/com/cityAll?city=${encodeURIComponent(city)}`)
    expect(reply.code).toBe(200)
    expect(reply.data.list).toContainEqual({ cityName: district })
  })

  // An unknown city and an empty one both answer code 200 with an empty list.
  it.each([['未知'], ['']])('answers an empty list for the city %j', async (city) => {
    const reply = await get(`/com/cityAll?city=${encodeURIComponent(city)}`)
    expect(reply).toMatchObject({ code: 200, data: { list: [] } })
  })
})
