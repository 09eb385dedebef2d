/*
 * Runs coach and school applications through the app's routes: a user files a form with an SMS
 * code, a development route approves or rejects it, and the outcome is read back. A fresh app and
 * database are built before each test and shared through the variables below, so the helpers need
 * no setup of their own. Two scales report the outcome and they differ: the user info flags use 0
 * for under review, 1 approved, 2 rejected and 4 none filed, while the judge routes answer code 2,
 * 200, 3 and 4 for the same states. The later tests cover the approved owner's profile and the
 * absence of the review route outside development mode.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listCoaches } from '../db/places.ts'
import type { Db } from '../db/index.ts'
import { drillTypeRows } from '../db/seed/enrolment.ts'
import { createTestApp } from '../testing.ts'
import { call, newUser, type TestUser } from './testUsers.ts'

let app: FastifyInstance
let db: Db
let alice: TestUser
let bob: TestUser

/**
 * Gets a working code by asking for one over the route and reading it back from the SMS outbox.
 * The last message listed for the number is used, and its first run of six digits is the code.
 * With no outbox or no message the lookup throws, which fails the test here rather than at a later
 * form.
 */
async function smsCode(mobile: string): Promise<string> {
  // earlier codes were asked long ago: a second application needs a second code at once
  await db.deleteFrom('rate_counters').execute()
  const sent = await call(app, null, 'POST', '/com/sms', { mobile, type: 'register ' })
  // Passing the reply's message as the label makes a failure print the server's own reason.
  expect(sent.code, sent.msg).toBe(200)
  return app.services.sms.outbox!.messages(mobile).at(-1)!.text.match(/\d{6}/)![0]
}

/**
 * Narrowed to the two flags so that tests can compare the whole object with toEqual. A 2 here
 * means rejected, whereas a 2 from a judge route means still under review.
 */
const state = async (user: TestUser) => {
  const info = (await call(app, user, 'GET', '/api/user/info')).data as {
    is_coach: number
    is_school: number
  }
  return { is_coach: info.is_coach, is_school: info.is_school }
}

/**
 * The applicant is found by phone number and kind, not by an application id, and the call carries
 * no user.
 */
const review = (user: TestUser, kind: string, approve: boolean, reason = '') =>
  call(app, null, 'POST', '/com/dev/applications/review', {
    mobile: user.mobile,
    kind,
    approve,
    reason,
  })

beforeEach(async () => {
  ;({ app, db } = await createTestApp())
  alice = await newUser(db, '13800000001', '甲')
  bob = await newUser(db, '13800000002', '乙')
  // Grades and school types share this table, so the forms' ids depend on these rows: dr_id 7
  // reads back as 金牌, and id 3 passes as a school type but not as a grade.
  await db.insertInto('drill_types').values(drillTypeRows).execute()
  // Only licence types 1 and 2 exist, which is what makes 99 unknown in the profile cases further
  // down.
  await db
    .insertInto('driver_models')
    .values([
      { id: 1, model: 'C1 小型汽车' },
      { id: 2, model: 'C2 小型自动挡汽车' },
    ])
    .execute()
})

afterEach(() => app.close())

describe('type lists', () => {
  it.each([
    ['/com/coach/coachType', 1, ['一级', '二级', '星级', '金牌']],
    ['/com/coach/coachType', 2, ['一类驾校', '二类驾校', '三类驾校']],
    ['/api/coach/coachType', 2, ['一类驾校', '二类驾校', '三类驾校']],
  ])('%s type %i lists its entries in order', async (url, type, names) => {
    const reply = await call(app, alice, 'GET', url, { type })
    // Comparing arrays with toEqual checks the order and the number of entries as well as the
    // names.
    expect((reply.data as { list: { drillName: string }[] }).list.map((e) => e.drillName)).toEqual(
      names,
    )
  })
})

describe('coach settle-in', () => {
  // A complete, acceptable form. The changes are spread last, so a case can override any field,
  // the code included.
  const coachForm = (code: string, changes: Record<string, unknown> = {}) => ({
    city: '',
    address: '南明区花果园大街18号',
    type: '3',
    driverSchool: '黔城驾校',
    name: '王教练',
    dr_id: 7,
    Secpass2: '90%',
    Secpass3: '88%',
    mobile: alice.mobile,
    longitude: 106.69,
    latitude: 26.56,
    content: '',
    code,
    ...changes,
  })
  const apply = (user: TestUser, body: Record<string, unknown>) =>
    call(app, user, 'POST', '/api/coach/coachEdit', body)
  const judge = (user: TestUser) => call(app, user, 'GET', '/api/coach/coachJudge')

  it('goes from under review to rejected with the reason, then again to approved', async () => {
    expect(await apply(alice, coachForm(await smsCode(alice.mobile)))).toMatchObject({ code: 200 })
    expect(await state(alice)).toEqual({ is_coach: 0, is_school: 4 })
    // While this application is pending, the next one is answered with the waiting message
    // although its code is made up, so the pending check speaks before the code check.
    expect(await judge(alice)).toMatchObject({ code: 2 })
    // a second application waits for the first
    expect((await apply(alice, coachForm('000000'))).msg).toBe('您的申请正在审核中，请耐心等待')
    // the coach stays out of the lists under review
    const listed = () => listCoaches(db, {}, undefined, { page: 1, limit: 10 })
    expect(await listed()).toEqual([])

    expect(await review(alice, 'coach', false, '资料不全')).toMatchObject({ code: 200 })
    expect(await judge(alice)).toMatchObject({ code: 3, data: '资料不全' })
    expect(await state(alice)).toMatchObject({ is_coach: 2 })

    // A rejection does not block a new application. The changed name lets the final list show
    // which of the two forms was used.
    await smsCode(alice.mobile).then((code) => apply(alice, coachForm(code, { name: '王建国' })))
    expect(await judge(alice)).toMatchObject({ code: 2 })
    expect(await review(alice, 'coach', true)).toMatchObject({ code: 200 })
    expect(await state(alice)).toMatchObject({ is_coach: 1 })
    expect(await judge(alice)).toMatchObject({ code: 200 })
    // An array in toMatchObject must match in length too, so exactly one coach is listed and the
    // rejected form adds no second entry.
    expect(await listed()).toMatchObject([
      { name: '王建国', driverSchool: '黔城驾校', dr_name: '金牌', Secpass2: '90%' },
    ])
  })

  it('answers each user for their own application only', async () => {
    await apply(alice, coachForm(await smsCode(alice.mobile)))
    await review(alice, 'coach', false, '照片不清晰')
    expect(await judge(bob)).toMatchObject({ code: 4 })
    expect(await state(bob)).toEqual({ is_coach: 4, is_school: 4 })
    // Bob has filed nothing, so there is nothing to approve and the reply's code is 404.
    expect((await review(bob, 'coach', true)).code).toBe(404)
  })

  // Each row spoils one aspect of a valid form sent with a real code, so the expected message
  // belongs to that fault alone. A school name of a single space counts as missing, and the wrong
  // phone has ten digits instead of eleven.
  it.each([
    ['no place', { address: '' }, '请选择地址'],
    ['no coordinates', { latitude: '', longitude: '' }, '请选择地址'],
    ['a grade as school type', { type: '1' }, '请选择驾校类型'],
    ['no school', { driverSchool: ' ' }, '请填写驾校全称'],
    ['no name', { name: '' }, '请填写姓名'],
    ['a school type as grade', { dr_id: '3' }, '请选择教练职称'],
    ['a pass rate of letters', { Secpass3: 'abc' }, '请输入正确的合格率'],
    ['a wrong phone', { mobile: '1380000000' }, '请输入正确的手机号'],
    ['a wrong code', { code: '000000' }, '验证码错误'],
  ])('refuses %s and files nothing', async (_, changes, msg) => {
    const code = await smsCode(alice.mobile)
    const reply = await apply(alice, coachForm(code, changes))
    expect(reply.code).not.toBe(200)
    // a random code may be 000000 itself
    if (msg !== '验证码错误' || code !== '000000') expect(reply.msg).toBe(msg)
    // A flag of 4 shows that no application was stored; a filed one would read 0.
    expect(await state(alice)).toMatchObject({ is_coach: 4 })
  })
})

describe("school settle-in and the owner's profile", () => {
  // Pass rates may be words here: 九成 is accepted, while the coach form refuses letters such as
  // abc.
  const schoolForm = (code: string, changes: Record<string, unknown> = {}) => ({
    name: '赵管理',
    co_id: 4,
    city: '花果园',
    address: '贵州省贵阳市南明区花果园大街18号',
    longitude: 106.69,
    latitude: 26.56,
    title: '花果园驾校',
    Secpass2: '九成',
    Secpass3: '85%',
    mobile: alice.mobile,
    code,
    ...changes,
  })
  const driverJudge = (user: TestUser) => call(app, user, 'GET', '/api/coach/driverJudge')

  // Files and approves Alice's school, then returns the record as she sees it, for the profile
  // tests to build on. Both steps are asserted, so a broken setup is not mistaken for a profile
  // failure.
  async function approvedOwner(): Promise<Record<string, unknown>> {
    expect(
      await call(
        app,
        alice,
        'POST',
        '/api/coach/driverSettle',
        schoolForm(await smsCode(alice.mobile)),
      ),
    ).toMatchObject({ code: 200 })
    expect(await review(alice, 'school', true)).toMatchObject({ code: 200 })
    return (await driverJudge(alice)).data as Record<string, unknown>
  }

  it('answers review, rejection with its reason, then the approved school', async () => {
    await call(
      app,
      alice,
      'POST',
      '/api/coach/driverSettle',
      schoolForm(await smsCode(alice.mobile)),
    )
    expect(await state(alice)).toMatchObject({ is_school: 0 })
    expect(await driverJudge(alice)).toMatchObject({ code: 2 })
    await review(alice, 'school', false, '地址有误')
    expect(await driverJudge(alice)).toMatchObject({ code: 3, data: '地址有误' })
    expect(await state(alice)).toMatchObject({ is_school: 2 })

    await call(
      app,
      alice,
      'POST',
      '/api/coach/driverSettle',
      schoolForm(await smsCode(alice.mobile)),
    )
    await review(alice, 'school', true)
    // Licence types and pictures are empty lists right after approval; they are filled by saving
    // the profile.
    expect(await driverJudge(alice)).toMatchObject({
      code: 200,
      data: { title: '花果园驾校', city: '花果园', co_id: 4, model: [], contentImg: [] },
    })
    expect(await driverJudge(bob)).toMatchObject({ code: 4 })
  })

  // The first form has both a bad type and no code, and the type message wins. The second has only
  // the missing code, so it proves that the code is required as well.
  it('refuses a school application without a code or with an unknown type', async () => {
    await smsCode(alice.mobile)
    expect(
      (await call(app, alice, 'POST', '/api/coach/driverSettle', schoolForm('', { co_id: 0 }))).msg,
    ).toBe('请选择驾校类型')
    expect(
      (await call(app, alice, 'POST', '/api/coach/driverSettle', schoolForm(''))).code,
    ).not.toBe(200)
    expect(await state(alice)).toMatchObject({ is_school: 4 })
  })

  // Starts from the stored record, as a client sending back what it read would, then applies the
  // edits and last the case's changes. The licence ids mix a number and a string on purpose: [1,
  // '2'] is read back as [1, 2].
  const profile = (record: Record<string, unknown>, changes: Record<string, unknown> = {}) => ({
    ...record,
    title: '花果园驾校',
    mobile: '0851-8888888',
    address: '南明区新华路1号',
    latitude: 26.57,
    longitude: 106.7,
    content: '一人一车',
    model: [1, '2'],
    avater: '/uploads/a.png',
    contentImg: ['/uploads/b.png', '/uploads/c.png'],
    ...changes,
  })

  it("saves the owner's profile on their own school, whatever id the body names", async () => {
    const record = await approvedOwner()
    const saved = await call(
      app,
      alice,
      'POST',
      '/api/coach/driverEdit',
      profile(record, { id: 1, city: '别处' }),
    )
    expect(saved).toMatchObject({ code: 200 })
    // The id and city sent in the body are ignored, while the address does change. The licence
    // names come back shortened, so 'C1 小型汽车' gives 'C1'.
    expect((await driverJudge(alice)).data).toMatchObject({
      id: record.id,
      city: '花果园',
      address: '南明区新华路1号',
      model: [1, 2],
      model_name: ['C1', 'C2'],
      avater: '/uploads/a.png',
      contentImg: ['/uploads/b.png', '/uploads/c.png'],
    })
    // a user without an approved school changes nothing
    expect(await call(app, bob, 'POST', '/api/coach/driverEdit', profile(record))).toMatchObject({
      code: 1,
    })
  })

  // The last row begins with the accepted /uploads/ prefix, so a check of the prefix alone would
  // let it through.
  it.each([
    ['no title', { title: '' }, '请输入驾校名称'],
    ['no phone', { mobile: '' }, '请输入电话号码'],
    ['no address', { address: '' }, '请选择地址'],
    ['no introduction', { content: '' }, '请输入驾校简介'],
    ['no licence type', { model: [] }, '请选择可考驾校类型'],
    ['an unknown licence type', { model: [99] }, '请选择可考驾校类型'],
    ['no display picture', { avater: '' }, '请上传驾校展示大图'],
    ['a display picture elsewhere', { avater: 'https://evil.example/a.png' }, '请上传驾校展示大图'],
    ['no pictures', { contentImg: [] }, '请上传驾校图片'],
    ['a picture path going up', { contentImg: ['/uploads/../../etc/passwd'] }, '驾校图片不正确'],
  ])('refuses a profile with %s (code 1)', async (_, changes, msg) => {
    const record = await approvedOwner()
    // toEqual pins the entire reply: a refused profile has code 1 and null data besides its
    // message.
    expect(
      await call(app, alice, 'POST', '/api/coach/driverEdit', profile(record, changes)),
    ).toEqual({
      code: 1,
      msg,
      data: null,
    })
  })
})

describe('review outside development mode', () => {
  it('is not offered', async () => {
    // Needs its own app, because the shared one has the development routes.
    const prod = await createTestApp({ env: { DEV_MODE: '0' } })
    // Injected directly so that the HTTP status itself can be checked.
    const res = await prod.app.inject({
      method: 'POST',
      url: '/com/dev/applications/review',
      payload: { mobile: '1', kind: 'coach', approve: true },
    })
    expect(res.statusCode).toBe(404)
    // The afterEach hook closes only the shared app, so this one is closed here.
    await prod.app.close()
  })
})
