/*
 * Tests the exam documents, the light and voice simulations and the recommended-video query over
 * HTTP against one seeded app. The app and a temporary upload directory are set up once and
 * shared, which works because no test depends on rows written by another. Expected values come
 * from the seed arrays, so the assertions follow the seed when its texts change. JSON replies are
 * judged by the code in their body, while audio goes through app.inject so that HTTP status,
 * headers and raw bytes can be seen.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runSeedSteps } from '../db/seed.ts'
import { examProcess, examRules, lightExercises, voiceClips } from '../db/seed/hubs.ts'
import { demoNewsTypes } from '../db/seed/news.ts'
import { createTestApp } from '../testing.ts'
import { call } from './testUsers.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

let app: FastifyInstance
/**
 * Made while the module loads, so the path exists before beforeAll hands it to the app.
 * mkdtempSync adds a unique suffix, which keeps parallel runs out of each other's files.
 */
const uploads = mkdtempSync(join(tmpdir(), 'hubs-'))

// Seeding runs with demo off, so whatever the tests ask for has to be there without it.
beforeAll(async () => {
  const made = await createTestApp({ env: { UPLOAD_DIR: uploads } })
  app = made.app
  await runSeedSteps(made.db, { demo: false })
})
// The app is closed first, so that its requests are over before the directory goes.
afterAll(async () => {
  await app.close()
  rmSync(uploads, { recursive: true, force: true })
})

/**
 * Within this module the name hides Node's global process. Status picks how cate_id is read: 2
 * takes it as a licence model, 1 as a news type.
 */
const process = (query: Record<string, unknown>) =>
  call(app, null, 'GET', '/com/outline/process', query)

describe('exam rules and exam process documents', () => {
  it('gives the exam rules of a licence model as one document', async () => {
    const reply = (await process({ status: 2, cate_id: 1 })) as Any
    expect(reply.code).toBe(200)
    // Here list is a single object and not an array, and toEqual would also fail on an extra field
    // such as an id.
    expect(reply.data.list).toEqual({ title: examRules[0].title, content: examRules[0].content })
  })

  it.each(['科二', '科三'])('gives the exam process of the news type %s', async (cateName) => {
    // The seed documents name their news type by cateName but the route takes a numeric id, so the
    // id is looked up first.
    const type = demoNewsTypes.find((t) => t.cateName === cateName)!
    const reply = (await process({ status: 1, cate_id: type.id })) as Any
    expect(reply.data.list.title).toBe(examProcess.find((d) => d.cateName === cateName)!.title)
    expect(reply.data.list.content).toMatch(/^<ol><li>/)
  })

  // The empty and the malformed id fail the digit pattern in idOf and are never looked up. The
  // other two are well-formed, reach the database and find nothing there. Both ways end in null
  // with code 200, so a page can treat them alike.
  it.each([
    ['an empty id (no bank chosen)', { status: 2, cate_id: '' }],
    ['a model without rules', { status: 2, cate_id: 99 }],
    ['a process asked by a model id', { status: 1, cate_id: 1 }],
    ['a malformed id', { status: 2, cate_id: '1 or 1=1' }],
  ])('answers no document for %s', async (_case, query) => {
    expect(await process(query)).toMatchObject({ code: 200, data: { list: null } })
  })

  it('refuses a status other than 1 and 2', async () => {
    // The id is a valid one, so the refusal can only come from the status.
    expect((await process({ status: 3, cate_id: 1 })).code).toBe(400)
  })
})

describe('the light simulation', () => {
  it('lists the exercises with their steps numbered from 1 in spoken order', async () => {
    const reply = (await call(app, null, 'GET', '/com/voice/list', {
      page: 1,
      limit: 10,
      cate_id: 30,
    })) as Any
    expect(reply.data.list.map((e: Any) => e.title)).toEqual(lightExercises.map((e) => e.title))
    const first = reply.data.list[0]
    // The index starts at 0, so three steps would be expected as 1, 2, 3; comparing whole arrays
    // checks their order too.
    expect(first.content.map((s: Any) => s.id)).toEqual(
      lightExercises[0].steps.map((_s, i) => i + 1),
    )
    const bend = first.content.find((s: Any) => s.title === '夜间通过急弯')
    expect(bend.analysis).toContain('远近光交替')
  })

  it('keeps to the page asked and to its category', async () => {
    const page = (query: Record<string, unknown>) =>
      call(app, null, 'GET', '/com/voice/list', query) as Promise<Any>
    expect((await page({ page: 1, limit: 2, cate_id: 30 })).data.list).toHaveLength(2)
    // Page 2 at a limit of 2 skips (2 - 1) * 2 = 2 exercises and so starts with the one at index
    // 2.
    expect((await page({ page: 2, limit: 2, cate_id: 30 })).data.list[0].title).toBe(
      lightExercises[2].title,
    )
    expect((await page({ page: 1, limit: 10, cate_id: 31 })).data.list).toEqual([])
  })
})

describe('the voice simulation', () => {
  it('lists the clips with an audio path each', async () => {
    const reply = (await call(app, null, 'GET', '/com/voice/voiceList', {
      page: 1,
      limit: 10,
      cate_id: 30,
    })) as Any
    expect(reply.data.list.map((c: Any) => c.title)).toEqual(voiceClips.map((c) => c.title))
    // This loop would pass on an empty list; the title comparison before it is what guards against
    // that.
    for (const clip of reply.data.list) expect(clip.voice).toMatch(/^\/media\/voice\/\d+\.wav$/)
  })

  it('serves a clip as speech of its text', async () => {
    const { data } = (await call(app, null, 'GET', '/com/voice/voiceList', {
      cate_id: 30,
    })) as Any
    // The address is taken from the list, which also proves that a listed path is one the audio
    // route accepts.
    const res = await app.inject({ method: 'GET', url: data.list[0].voice })
    // the test machine has espeak-ng; without it the clip is refused plainly
    if (res.statusCode === 503) {
      expect(res.json().msg).toContain('espeak-ng')
      return
    }
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('audio/wav')
    // A WAV file begins with the bytes RIFF, and latin1 maps each byte to one character, so binary
    // data can be compared as text.
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF')
  })

  // Of these only 999.wav passes the name pattern, and it fails later because no clip has that
  // number. 0.wav lacks a leading digit from 1 to 9, and ..%2F1.wav reaches the handler decoded as
  // ../1.wav, which the pattern rejects.
  it.each(['999.wav', '0.wav', '1.mp3', '..%2F1.wav', 'abc.wav'])(
    'answers 404 for the clip %s',
    async (name) => {
      const res = await app.inject({ method: 'GET', url: `/media/voice/${name}` })
      expect(res.statusCode).toBe(404)
    },
  )
})

describe('the 5+5 hub before its sections arrive', () => {
  it('gets recommended videos of every category when it names none', async () => {
    const all = (await call(app, null, 'GET', '/com/video', {
      page: 1,
      limit: 6,
      is_recom: 1,
    })) as Any
    expect(all.code).toBe(200)
    expect(all.data.list.length).toBeGreaterThan(0)
    expect(all.data.list.length).toBeLessThanOrEqual(6)
    const some = (await call(app, null, 'GET', '/com/video', {
      cate_id: 6,
      page: 1,
      limit: 100,
      is_recom: 1,
    })) as Any
    // The counts are compared because the lists are cut at different limits. Category 6 is a
    // subset of all categories, so its count can equal the total but not exceed it.
    expect(all.data.count).toBeGreaterThanOrEqual(some.data.count)
  })
})
