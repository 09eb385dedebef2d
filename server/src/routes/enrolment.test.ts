/*
 * Covers exam sites, exam bookings, driving-school sign-ups and the models of a subject, through
 * the API and on a new database for each case. The fixture links subjects, models and sites so
 * that each filter has something to include and something to leave out. Bookings need a code,
 * which is read from the test outbox, while date rules are also tested directly with a fixed
 * clock. Refusals are followed by a look at the stored rows, so a reply that refuses but still
 * saves would fail.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bookingsOf, signupsOf } from '../db/enrolment.ts'
import type { Db } from '../db/index.ts'
import { createTestApp } from '../testing.ts'
import { examDateFault } from './enrolment.ts'
import { call, newUser, type TestUser } from './testUsers.ts'

let app: FastifyInstance
let db: Db
let learner: TestUser
let other: TestUser
let siteId: number
let schoolId: number

/** subject 1 with models 1 and 2; the site examines subject 1 with model 1 only */
async function fixture() {
  // Subjects and models get fixed ids so that the cases can name them; sites and the school take
  // theirs from the database.
  await db
    .insertInto('subjects')
    .values([
      { id: 1, name: '科目一' },
      { id: 2, name: '科目二' },
    ])
    .execute()
  await db
    .insertInto('car_types')
    .values([
      { id: 1, name: '小车', title: 'C1/C2/C3' },
      { id: 2, name: '货车', title: 'A2/B2' },
    ])
    .execute()
  // Subject 2 has no link to model 2, which the booking case "a model the subject lacks" depends
  // on.
  await db
    .insertInto('subject_car_types')
    .values([
      { subject_id: 1, car_type_id: 1, sort: 0 },
      { subject_id: 1, car_type_id: 2, sort: 1 },
      { subject_id: 2, car_type_id: 1, sort: 0 },
    ])
    .execute()
  // Each entry is title, initial letter, pairs of subject and model, and sometimes a city. Two
  // sites share the letter H, one title contains a percent sign and one site lies in another city,
  // each for a listing case below.
  const sites = [
    ['花果园科目一考场', 'H', [[1, 1]]],
    [
      '金阳考试中心',
      'J',
      [
        [1, 1],
        [1, 2],
        [2, 1],
      ],
    ],
    ['白云科目二考场', 'B', [[2, 1]]],
    ['黄河路100%考场', 'H', [[2, 1]]],
    ['天河考场', 'T', [[1, 1]], '广州市'],
  ] as const
  const ids: number[] = []
  // The city falls back to 贵阳市 when the entry has no fourth element.
  for (const [title, initial, scopes, city = '贵阳市'] of sites) {
    const { id } = await db
      .insertInto('exam_sites')
      .values({ title, initial, city, latitude: 26.5, longitude: 106.7 })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Sites are inserted one after another, so ids keeps the order of the list and its first entry
    // is 花果园科目一考场.
    ids.push(id)
    await db
      .insertInto('exam_site_scopes')
      .values(scopes.map(([subject_id, car_type_id]) => ({ site_id: id, subject_id, car_type_id })))
      .execute()
  }
  siteId = ids[0]
  const school = await db
    .insertInto('schools')
    .values({ title: '黔城驾校', city: '贵阳市', latitude: 26.5, longitude: 106.7, status: 1 })
    .returning('id')
    .executeTakeFirstOrThrow()
  schoolId = school.id
}

/** The date `days` from today in China, as the app writes it. */
function chinaDate(days: number): string {
  // Adds China's eight hours and then reads the UTC fields, so the machine's own time zone plays
  // no part. 17:00 UTC on 1 January becomes 01:00 on 2 January.
  const day = new Date(Date.now() + 8 * 3600_000 + days * 86400_000)
  // getUTCMonth counts from zero, hence the + 1. Month and day are not padded.
  return `${day.getUTCFullYear()}年${day.getUTCMonth() + 1}月${day.getUTCDate()}日`
}

async function smsCode(mobile: string): Promise<string> {
  const sent = await call(app, null, 'POST', '/com/sms', { mobile, type: 'register ' })
  // The reply's message is passed along so that a failure shows why the SMS was refused.
  expect(sent.code, sent.msg).toBe(200)
  // The last message is the newest, so a second call for the same phone gives the second code.
  const text = app.services.sms.outbox!.messages(mobile).at(-1)!.text
  return text.match(/\d{6}/)![0]
}

beforeEach(async () => {
  ;({ app, db } = await createTestApp())
  learner = await newUser(db, '13800000001', '学员')
  other = await newUser(db, '13800000002', '别人')
  await fixture()
})

afterEach(() => app.close())

describe('exam sites', () => {
  // The empty search is only a default; a case that brings its own replaces it.
  const groups = async (query: Record<string, string>) =>
    (await call(app, null, 'GET', '/com/exam/exList', { search: '', ...query })).data as {
      list: { name: string; list: { title: string }[] }[]
    }

  it.each([
    [
      'subject 1, model 1',
      { cate_id: '1', mo_id: '1' },
      { H: ['花果园科目一考场'], J: ['金阳考试中心'], T: ['天河考场'] },
    ],
    [
      'subject 1, model 1 in 贵阳市',
      { cate_id: '1', mo_id: '1', city: '贵阳市' },
      { H: ['花果园科目一考场'], J: ['金阳考试中心'] },
    ],
    [
      'subject 1, model 1 in 广州市',
      { cate_id: '1', mo_id: '1', city: '广州市' },
      { T: ['天河考场'] },
    ],
    ['a city without sites', { cate_id: '1', mo_id: '1', city: '遵义市' }, {}],
    ['subject 1, model 2', { cate_id: '1', mo_id: '2' }, { J: ['金阳考试中心'] }],
    [
      'subject 2, no model yet',
      { cate_id: '2', mo_id: '' },
      { B: ['白云科目二考场'], H: ['黄河路100%考场'], J: ['金阳考试中心'] },
    ],
    ['a name part', { cate_id: '2', mo_id: '1', search: '白云' }, { B: ['白云科目二考场'] }],
    ['a % is a plain letter', { cate_id: '2', mo_id: '1', search: '%' }, { H: ['黄河路100%考场'] }],
    ['a model no site has', { cate_id: '2', mo_id: '2' }, {}],
  ])('lists %s grouped by letter in letter order', async (_, query, expected) => {
    // The percent case matters because an unescaped LIKE wildcard would match all three sites for
    // subject 2 with model 1, not just the one with the sign in its name.
    const { list } = await groups(query)
    // toEqual ignores the order of keys, so this checks the contents of the groups only. The next
    // check covers the order of the letters.
    expect(Object.fromEntries(list.map((g) => [g.name, g.list.map((s) => s.title)]))).toEqual(
      expected,
    )
    expect(list.map((g) => g.name)).toEqual(Object.keys(expected).sort())
  })
})

describe('exam booking', () => {
  // A booking that passes as it stands, given a valid code. Each refusal case changes one or two
  // fields, so the message can be traced to them.
  const booking = (code: string, changes: Record<string, unknown> = {}) => ({
    name: '张三',
    dom_type: '居民身份证',
    id_number: '52010219900101123X',
    mobile: learner.mobile,
    cate_id: '1',
    mo_id: '1',
    addr_id: String(siteId),
    make_time: '2030年6月17日',
    code,
    ...changes,
  })
  const book = (user: TestUser | null, body: Record<string, unknown>) =>
    call(app, user, 'POST', '/api/outline/appoint', body)

  it('takes a booking proven by the code sent to the phone, once', async () => {
    const code = await smsCode(learner.mobile)
    // The same body is sent again below; only the spent code can make the second answer differ.
    expect(await book(learner, booking(code))).toMatchObject({ code: 200 })
    expect(await bookingsOf(db, learner.id)).toMatchObject([
      { name: '张三', subject_id: 1, car_type_id: 1, site_id: siteId, make_time: '2030年6月17日' },
    ])
    expect(await bookingsOf(db, other.id)).toEqual([])
    // the code is spent
    expect((await book(learner, booking(code))).code).not.toBe(200)
  })

  it.each([
    ['no name', { name: ' ' }, '请输入姓名'],
    ['a wrong identity number', { id_number: '12345' }, '请输入正确的身份证号码'],
    ['a wrong phone', { mobile: '12345678901' }, '请输入正确的手机号'],
    ['no model (a subject chosen again)', { mo_id: '' }, '请选择车的类型'],
    ['a model the subject lacks', { cate_id: '2', mo_id: '2' }, '请选择车的类型'],
    ['no exam site', { addr_id: '' }, '请选择考试场地'],
    ['a site that does not examine the subject', { cate_id: '2' }, '请选择考试场地'],
    ['no date', { make_time: '' }, '请选择考试时间'],
    ['yesterday', { make_time: chinaDate(-1) }, '考试时间不能早于今天'],
    ['no SMS code', { code: '' }, '验证码错误'],
  ])('refuses a booking with %s', async (_, changes, msg) => {
    // A real code is sent, but the booking carries 000000. A case that still gets its field's
    // message therefore shows that the field is checked before the code.
    await smsCode(learner.mobile)
    const reply = await book(learner, booking('000000', { code: '000000', ...changes }))
    expect(reply.code).not.toBe(200)
    // For the code case only the refusal is checked, not its wording.
    if (msg !== '验证码错误') expect(reply.msg).toBe(msg)
    expect(await bookingsOf(db, learner.id)).toEqual([])
  })

  it("takes today's date in China", async () => {
    const code = await smsCode(learner.mobile)
    // Today is the earliest date allowed, so this is the accepted side of the limit that the case
    // "yesterday" tests from below.
    const reply = await book(learner, booking(code, { make_time: chinaDate(0) }))
    expect(reply).toMatchObject({ code: 200 })
  })

  it('asks for a login', async () => {
    // The code was never sent, so getting the login reply shows that the login is checked first.
    expect((await book(null, booking('123456'))).code).toBe(5007)
  })

  // 10:00 in China on 1 January 2027
  const NOW = new Date('2027-01-01T02:00:00Z')
  // 2028 is a leap year and 2030 is not, so 29 February passes in one and is refused in the other
  // as a date that does not exist. Padded months and days are read too, but the dashed form is
  // not. A date in the past and an unreadable one get different messages.
  it.each([
    ['2030年6月17日', NOW, null],
    ['2028年2月29日', NOW, null],
    ['2027年1月1日', NOW, null],
    ['2028年01月01日', NOW, null],
    ['2026年12月31日', NOW, '考试时间不能早于今天'],
    ['2017年1月1日', NOW, '考试时间不能早于今天'],
    // 01:00 on 2 January in China, still 1 January by the server's clock
    ['2027年1月1日', new Date('2027-01-01T17:00:00Z'), '考试时间不能早于今天'],
    ['2027年1月2日', new Date('2027-01-01T17:00:00Z'), null],
    ['2030年02月29日', NOW, '请选择考试时间'],
    ['2030-06-17', NOW, '请选择考试时间'],
    ['', NOW, '请选择考试时间'],
  ])('reads %j on %s: %s', (text, now, fault) => {
    // The clock is an argument, so these results do not depend on the day the tests run.
    expect(examDateFault(text, now)).toBe(fault)
  })
})

describe('learn-to-drive sign-up', () => {
  // The school id goes as text and the model id as a number. No SMS code is part of this form, and
  // the phone need not be the user's own.
  const sign = (user: TestUser, changes: Record<string, unknown> = {}) =>
    call(app, user, 'POST', '/api/process/driverSign', {
      dr_id: String(schoolId),
      name: '李四',
      address: '贵州省 贵阳市 南明区',
      ca_id: 1,
      phone: '13900000000',
      ...changes,
    })

  it('files the sign-up with the school for the user alone', async () => {
    expect(await sign(learner)).toMatchObject({ code: 200 })
    expect(await signupsOf(db, learner.id)).toMatchObject([
      { school_id: schoolId, name: '李四', address: '贵州省 贵阳市 南明区', car_type_id: 1 },
    ])
    // The other user's list must stay empty, so a sign-up stored under the wrong user or a query
    // without a user filter would show.
    expect(await signupsOf(db, other.id)).toEqual([])
  })

  it.each([
    ['a school that is not listed', { dr_id: '999' }, '驾校不存在'],
    ['no name', { name: '' }, '请输入姓名'],
    ['a phone with letters', { phone: '139abc' }, '请输入正确的手机号'],
    ['no region', { address: '' }, '请选择城市'],
    ['an unknown model', { ca_id: 77 }, '请选择车型'],
  ])('refuses %s', async (_, changes, msg) => {
    // Only the message is compared here; the empty list below proves that nothing was filed.
    expect(await sign(learner, changes)).toMatchObject({ msg })
    expect(await signupsOf(db, learner.id)).toEqual([])
  })
})

describe('licence models of a subject', () => {
  it("lists the subject's models in their order", async () => {
    // Models come in the order of sort within the subject, 0 before 1. toEqual also fixes the
    // fields, so the sort value or the subject id must not appear in the reply.
    const reply = await call(app, learner, 'GET', '/api/outline/cardModel', { cate_id: 1 })
    expect(reply.data).toEqual({
      list: [
        { id: 1, name: '小车', title: 'C1/C2/C3' },
        { id: 2, name: '货车', title: 'A2/B2' },
      ],
    })
  })
})
