/*
 * Exercises the feedback endpoints end to end: categories, sending, and the sender's own record.
 * Before each test a new app and a temporary upload folder are made, with two users, one open
 * category and one disabled one. The helpers send and record read those shared variables when
 * called, so they work only inside a test. Refusals are checked twice, by the reply and by a
 * record that stayed empty.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { createTestApp } from '../testing.ts'
import { call, newUser, samples, upload, type TestUser } from './testUsers.ts'

let app: FastifyInstance
let db: Db
let dir: string
let a: TestUser
let b: TestUser
let typeId: number
let closedId: number

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'uploads-'))
  ;({ app, db } = await createTestApp({ env: { UPLOAD_DIR: dir } }))
  a = await newUser(db, '13800000001', '甲')
  b = await newUser(db, '13800000002', '乙')
  // Kysely builders are immutable: each values() call returns a new query, so this one start
  // serves both inserts.
  const types = db.insertInto('feed_types')
  typeId = (await types.values({ name: '题库问题' }).returning('id').executeTakeFirstOrThrow()).id
  // A disabled category still appears in the list, but a feedback that names it is refused.
  closedId = (
    await types
      .values({ name: '暂停', disabled: 1, sort: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
})

// The app is closed before its upload folder is removed, so nothing still running writes there.
afterEach(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The defaults form a feedback without category or pictures; body is spread last, so a test names
 * only the fields it changes.
 */
const send = (user: TestUser | null, body: Record<string, unknown>) =>
  call(app, user, 'POST', '/api/user/feedback', {
    content: '',
    mobile: '13912345678',
    type: '',
    images: [],
    ...body,
  })

const record = async (user: TestUser) =>
  (
    (await call(app, user, 'GET', '/api/user/feedbacklist', { page: 1, limit: 10 })).data as {
      list: Record<string, unknown>[]
    }
  ).list

describe('feedback', () => {
  it('lists the categories with their disabled flag', async () => {
    expect((await call(app, a, 'GET', '/api/user/feedTypeList')).data).toEqual({
      list: [
        { id: typeId, name: '题库问题', disabled: false },
        { id: closedId, name: '暂停', disabled: true },
      ],
    })
  })

  it("keeps a feedback with the sender's pictures, shown only in the sender's record", async () => {
    const picture = (await upload(app, a, samples.png)).data!.url
    expect(
      await send(a, { content: '第3题答案有误', type: typeId, images: [picture] }),
    ).toMatchObject({
      code: 200,
    })
    expect(await send(a, { content: '无分类' })).toMatchObject({ code: 200 })
    const mine = await record(a)
    expect(mine).toHaveLength(2)
    // The record runs newest first: the feedback sent first is at index 1, the later one without a
    // category at index 0.
    expect(mine[1]).toMatchObject({
      title: '题库问题',
      content: '第3题答案有误',
      images: [picture],
    })
    expect(mine[0]).toMatchObject({ title: '', content: '无分类', images: [] })
    expect(typeof mine[0].create_time).toBe('number')
    // the record's avatar is a full address: the default picture for a user without one
    expect(mine[0].avatar).toMatch(/^http:\/\/[^/]+\/static\/touxiang\.png$/)
    expect(await record(b)).toEqual([])
  })

  // Each row changes one field of the defaults, so the message can come from that field alone. The
  // number 9999 is a well-formed id with no row, while 'abc', '1e3' and 2147483648 (one above the
  // largest id) already fail in idOf.
  it.each([
    [{ mobile: '' }, '请输入手机号~'],
    [{ mobile: '1234' }, '请输入正确的手机号'],
    [{ content: '字'.repeat(1001) }, '问题和意见不能超过1000字'],
    [{ type: 9999 }, '问题分类不存在'],
    [{ type: 'abc' }, '问题分类不存在'],
    [{ type: '2147483648' }, '问题分类不存在'],
    [{ type: '1e3' }, '问题分类不存在'],
    [{ images: ['/uploads/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.png'] }, '图片请重新上传'],
    [{ images: ['https://evil.example/a.png'] }, '图片请重新上传'],
  ])('refuses %j', async (body, msg) => {
    expect(await send(a, body)).toMatchObject({ code: 400, msg })
    expect(await record(a)).toEqual([])
  })

  it("refuses a disabled category, someone else's picture and no login", async () => {
    expect(await send(a, { type: closedId })).toMatchObject({ msg: '问题分类不存在' })
    // The picture exists and is stored, but user b uploaded it, so ownership alone decides the
    // refusal.
    const theirs = (await upload(app, b, samples.png)).data!.url
    expect(await send(a, { images: [theirs] })).toMatchObject({ msg: '图片请重新上传' })
    expect(await send(null, {})).toMatchObject({ code: 5007 })
    expect(await record(a)).toEqual([])
  })
})
