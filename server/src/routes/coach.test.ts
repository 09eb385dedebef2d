/*
 * Drives the coach endpoints over a new app and database for each case, with two approved coaches,
 * so that a change meant for one can be checked against the other. State is set up straight in the
 * tables and then observed through the API or the withdrawal query. Amounts are stored in fen but
 * travel as yuan, so the same sum appears as 2050 in a row and "20.50" in a reply.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { withdrawalsOf } from '../db/coach.ts'
import type { Db } from '../db/index.ts'
import { createTestApp } from '../testing.ts'
import { toFen } from './coach.ts'
import { call, newUser, type TestUser } from './testUsers.ts'

let app: FastifyInstance
let db: Db
let coach: TestUser
let other: TestUser

/**
 * Writes the row directly, which lets a test choose a state or balance without walking through an
 * application or a payment.
 */
async function setUser(
  user: TestUser,
  values: { is_coach?: number; money?: number; pid?: number },
) {
  await db.updateTable('users').set(values).where('id', '=', user.id).execute()
}

/**
 * Read through the API, so the result is in yuan: a stored 12050 comes back as 120.5.
 */
const balance = async (user: TestUser) =>
  ((await call(app, user, 'GET', '/api/user/info')).data as { money: number }).money

beforeEach(async () => {
  ;({ app, db } = await createTestApp())
  coach = await newUser(db, '13800000001', '教练')
  other = await newUser(db, '13800000002', '别人')
  // 12050 fen is 120.50 yuan, the starting balance behind the expected sums below.
  await setUser(coach, { is_coach: 1, money: 12050 })
  await setUser(other, { is_coach: 1, money: 50000 })
})

afterEach(() => app.close())

/**
 * The defaults make a valid type 2 request apart from the amount. The body is spread last, so a
 * case can override any of them.
 */
const withdraw = (user: TestUser | null, body: Record<string, unknown>) =>
  call(app, user, 'POST', '/api/drawal/withdrawalEdit', {
    type: 2,
    alipay_name: '',
    alipay_phone: '',
    ...body,
  })

describe('withdrawal', () => {
  it('files the request, takes it off the balance and books a spending line', async () => {
    expect(await withdraw(coach, { money: '20.5' })).toMatchObject({ code: 200 })
    // 120.50 less 20.50 leaves 100.
    expect(await balance(coach)).toBe(100)
    expect(await withdrawalsOf(db, coach.id)).toMatchObject([{ type: 2, money: 2050, status: 0 }])
    const lines = await call(app, coach, 'GET', '/api/user/ExpensesList', { page: 1, limit: 10 })
    // Type 0 marks the spending line; the earnings inserted further down use type 1.
    expect(lines.data).toMatchObject({ list: [{ title: '提现到微信', type: 0, money: '20.50' }] })
    expect(await balance(other)).toBe(500)
  })

  it('takes the whole balance, and nothing beyond it', async () => {
    // One fen over the balance: 12051 against 12050.
    expect(await withdraw(coach, { money: '120.51' })).toMatchObject({ msg: '可提现收益不足' })
    // The amount goes out as a number here, while the handler calls trim on it, so this also shows
    // that it arrives there as text.
    expect(await withdraw(coach, { money: 120.5 })).toMatchObject({ code: 200 })
    expect(await withdraw(coach, { money: '0.01' })).toMatchObject({ msg: '可提现收益不足' })
    expect(await balance(coach)).toBe(0)
  })

  it('lets two requests at once take no more than the balance', async () => {
    // Either request would fit alone, but 200 yuan is more than 120.50. If the balance were
    // checked and reduced in separate steps, both could pass the check.
    const replies = await Promise.all([
      withdraw(coach, { money: '100' }),
      withdraw(coach, { money: '100' }),
    ])
    // Sorted because either request may win.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400])
    expect(await balance(coach)).toBe(20.5)
  })

  it.each([
    [{ money: '' }, '请输入提现金额'],
    [{ money: '  ' }, '请输入提现金额'],
    [{ money: 'abc' }, '提现金额格式不正确'],
    [{ money: '-5' }, '提现金额格式不正确'],
    [{ money: '1.234' }, '提现金额格式不正确'],
    [{ money: '1e3' }, '提现金额格式不正确'],
    [{ money: '0' }, '提现金额必须大于0'],
    [{ money: '0.00' }, '提现金额必须大于0'],
    [{ money: '5', type: 3 }, '请输入支付宝名称'],
    [{ money: '5', type: 3, alipay_name: '张三' }, '请输入支付宝账号'],
    [{ money: '5', type: 4 }, undefined],
  ])('refuses %j and leaves the balance', async (body, msg) => {
    const reply = await withdraw(coach, body)
    expect(reply.code).toBe(400)
    // The row with type 4 names no message, so only its code and the untouched balance are
    // checked.
    if (msg) expect(reply.msg).toBe(msg)
    expect(await balance(coach)).toBe(120.5)
    expect(await withdrawalsOf(db, coach.id)).toEqual([])
  })

  it('sends Alipay details only with an Alipay request', async () => {
    const alipay = { alipay_name: '张三', alipay_phone: 'zs@example.com' }
    expect(await withdraw(coach, { money: '1', type: 3, ...alipay })).toMatchObject({ code: 200 })
    // The details are sent with type 2 as well and must be stored as empty texts.
    expect(await withdraw(coach, { money: '1', type: 2, ...alipay })).toMatchObject({ code: 200 })
    expect(await withdrawalsOf(db, coach.id)).toMatchObject([
      { type: 3, ...alipay },
      { type: 2, alipay_name: '', alipay_phone: '' },
    ])
  })

  it('is only for approved coaches and logged-in users', async () => {
    await setUser(coach, { is_coach: 0 })
    expect(await withdraw(coach, { money: '1' })).toMatchObject({
      msg: '只有审核通过的教练可以提现',
    })
    // Without a user the reply is the login code 5007, not the refusal for coaches.
    expect(await withdraw(null, { money: '1' })).toMatchObject({ code: 5007 })
    expect(await balance(coach)).toBe(120.5)
  })
})

// The whole part takes one to nine digits and a dot must have digits on both sides, which is why
// "1.", ".5" and the ten-digit text give null. Leading zeros are harmless: "007" is 7 yuan.
describe('toFen', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.05', 5],
    ['007', 700],
    ['1.', null],
    ['.5', null],
    ['1234567890', null],
  ])('%s -> %s', (text, fen) => expect(toFen(text)).toBe(fen))
})

describe('earnings lines and students', () => {
  it('lists only the own lines, newest first, page by page', async () => {
    // Query builders are immutable, so this one can be reused: each values call starts a new
    // insert.
    const lines = db.insertInto('expenses')
    for (let i = 0; i < 3; i++) {
      await lines
        .values({
          user_id: coach.id,
          title: `L${i}`,
          type: 1,
          money: 100 * (i + 1),
          created_at: 1000 + i,
        })
        .execute()
    }
    // Newer than every line of the coach, so if it leaked it would head the first page.
    await lines
      .values({ user_id: other.id, title: 'other', type: 1, money: 1, created_at: 5000 })
      .execute()
    const page = async (n: number) =>
      (
        (await call(app, coach, 'GET', '/api/user/ExpensesList', { page: n, limit: 2 })).data as {
          list: { title: string; money: string; create_time: number }[]
        }
      ).list
    expect(await page(1)).toEqual([
      { title: 'L2', type: 1, money: '3.00', create_time: 1002 },
      { title: 'L1', type: 1, money: '2.00', create_time: 1001 },
    ])
    // Three lines at two a page leave just the oldest for page two.
    expect((await page(2)).map((l) => l.title)).toEqual(['L0'])
  })

  it("lists the users who signed up from the coach's link, and only to an approved coach", async () => {
    const student = await newUser(db, '13900000001', '学员甲')
    // pid holds the id of the coach whose link the student used.
    await setUser(student, { pid: coach.id })
    await setUser(await newUser(db, '13900000002', '别人的学员'), { pid: other.id })
    const reply = await call(app, coach, 'GET', '/api/user/UserStudent', { page: 1, limit: 10 })
    expect(reply.data).toEqual({
      list: [{ avatar: '', nickname: '学员甲', mobile: '13900000001' }],
    })
    // The handler compares with the approved value 1, so any other state closes the list, here
    // with 403.
    await setUser(coach, { is_coach: 5 })
    expect(
      await call(app, coach, 'GET', '/api/user/UserStudent', { page: 1, limit: 10 }),
    ).toMatchObject({
      code: 403,
      data: null,
    })
  })
})
