/*
 * Covers the invitation poster and the study hours page, with a fresh application and two new
 * users for each case. The poster tests first ask the share endpoint for a path and then fetch
 * that path without a login, checking the link inside the SVG. The study test writes subjects and
 * hours straight to the database and reads them back through the API.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordStudyTime } from '../db/hours.ts'
import type { Db } from '../db/index.ts'
import { createTestApp } from '../testing.ts'
import { inviteLink } from './share.ts'
import { call, newUser, type TestUser } from './testUsers.ts'

let app: FastifyInstance
let db: Db
let a: TestUser
let b: TestUser

beforeEach(async () => {
  ;({ app, db } = await createTestApp())
  a = await newUser(db, '13800000001', '甲')
  b = await newUser(db, '13800000002', '乙')
})

afterEach(() => app.close())

describe('invitation poster', () => {
  it.each([
    [1, 'https://web.example/#/pages/my/login/register?pid=57'],
    [0, 'https://web.example/#/pages/my/login/register'],
    [4, 'https://web.example/#/pages/my/login/register'],
  ])('a user with is_coach %s invites with %s', (is_coach, link) => {
    // The base's trailing slash does not double up in the link, and only is_coach 1 among these
    // values adds the user's id as pid.
    expect(inviteLink('https://web.example/', { id: 57, is_coach })).toBe(link)
  })

  it("gives the user's own poster, the same each time, with the coach's link in it", async () => {
    const first = await call(app, a, 'GET', '/api/common/share', { user_id: a.id })
    const path = (first.data as { path: string }).path
    expect(path).toMatch(/^\/com\/share\/poster\/[\w-]{24}\.svg$/)
    // A second request must return the same path, so a poster that was already shared keeps its
    // address.
    expect((await call(app, a, 'GET', '/api/common/share', { user_id: a.id })).data).toEqual({
      path,
    })
    expect((await call(app, b, 'GET', '/api/common/share', { user_id: b.id })).data).not.toEqual({
      path,
    })

    const poster = await app.inject({ method: 'GET', url: path })
    expect(poster.statusCode).toBe(200)
    expect(poster.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // The closing quote right after register proves that no pid follows while the user is not a
    // coach.
    expect(poster.body).toContain('#/pages/my/login/register">')
    await db.updateTable('users').set({ is_coach: 1 }).where('id', '=', a.id).execute()
    // The same path is fetched again after the update: the poster's content follows the user's
    // current is_coach value, while its address stays.
    const coachPoster = await app.inject({ method: 'GET', url: path })
    expect(coachPoster.body).toContain(`#/pages/my/login/register?pid=${a.id}">`)
  })

  it.each([
    [
      'the web front end when it is set',
      { WEB_URL: 'https://m.litutong.example', PUBLIC_URL: 'https://litutong.example' },
      'https://m.litutong.example',
      'https://litutong.example/',
    ],
    [
      'the public address without it',
      { PUBLIC_URL: 'https://litutong.example' },
      'https://litutong.example',
      'https://litutong.example/',
    ],
    [
      'the request’s own host without either',
      {},
      'http://forged.example',
      'http://forged.example/',
    ],
  ])('the poster links to and prints %s', async (_name, env, site, download) => {
    // The app from beforeEach is closed here because the variable is about to be overwritten, and
    // afterEach closes only the app it then finds.
    await app.close()
    ;({ app, db } = await createTestApp({ env }))
    // The new app has its own database, so the user has to be created again before asking for a
    // poster.
    a = await newUser(db, '13800000001', '甲')
    // The same host header is sent in all three cases, but it may show up in the results only when
    // neither address is configured.
    const headers = { host: 'forged.example' }
    const share = await call(app, a, 'GET', '/api/common/share', { user_id: a.id })
    const poster = await app.inject({ url: (share.data as { path: string }).path, headers })
    expect(poster.body).toContain(`<a href="${site}/#/pages/my/login/register">`)
    // the address a reader can type, not the link's route
    expect(poster.body).toContain(`>${site}</text>`)
    // The download address ends in a slash, whereas the poster prints the site without one.
    const downloadReply = await app.inject({ url: '/com/download', headers })
    expect(downloadReply.json()).toMatchObject({ data: download })
  })

  it("refuses another user's poster and unknown names", async () => {
    expect(await call(app, a, 'GET', '/api/common/share', { user_id: b.id })).toMatchObject({
      code: 403,
      data: null,
    })
    expect(await call(app, null, 'GET', '/api/common/share', { user_id: a.id })).toMatchObject({
      code: 5007,
    })
    // The first name has the 24 characters of a real poster name but belongs to no user; in the
    // second, %2f is an encoded slash. Both must end in a plain 404.
    for (const url of [
      '/com/share/poster/AAAAAAAAAAAAAAAAAAAAAAAA.svg',
      '/com/share/poster/..%2f.svg',
    ]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('study hours', () => {
  it("groups the subjects with the user's own hours, 0 where none are recorded", async () => {
    const subjects = db.insertInto('study_subjects')
    const ids: number[] = []
    // The entries index becomes sort, giving 0, 1 and 2, so the expected groups and titles follow
    // the order written here.
    for (const [sort, [group_title, title, all_times]] of (
      [
        ['C1', '科目一', 12],
        ['C1', '科目二', 16],
        ['C2', '科目一', 10],
      ] as const
    ).entries()) {
      ids.push(
        (
          await subjects
            .values({ group_title, title, all_times, sort })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      )
    }
    await recordStudyTime(db, a.id, ids[1], 3.33)
    // The other user's 12 hours go to the first subject, where the reply for the first user must
    // still show 0.
    await recordStudyTime(db, b.id, ids[0], 12)
    expect((await call(app, a, 'GET', '/api/user/study')).data).toEqual({
      list: [
        {
          title: 'C1',
          list: [
            { title: '科目一', all_times: 12, study_time: 0 },
            { title: '科目二', all_times: 16, study_time: 3.33 },
          ],
        },
        { title: 'C2', list: [{ title: '科目一', all_times: 10, study_time: 0 }] },
      ],
    })
  })
})
