/*
 * Covers what users do with their own account: profile, phone number, removal, identity
 * certification, statistics and the notification socket. Each test gets its own app, upload
 * directory and two users, so nothing carries over from one to the next. User a usually acts while
 * b shows that nobody else's record is touched. Pictures are uploaded first and then named by the
 * URL the upload returned, because the routes accept only the caller's own uploads. Most results
 * are read back through the API rather than taken from the reply to the change.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import type { Db } from '../db/index.ts'
import { setSystemInfo } from '../db/personal.ts'
import { createTestApp } from '../testing.ts'
import { isIdentityNumber } from './personal.ts'
import { call, newUser, samples, upload, type TestUser } from './testUsers.ts'

let app: FastifyInstance
let db: Db
let dir: string
let a: TestUser
let b: TestUser

beforeEach(async () => {
  // A directory of its own under the system's temporary one keeps the uploads of a test apart and
  // lets them be deleted as a whole.
  dir = mkdtempSync(join(tmpdir(), 'uploads-'))
  ;({ app, db } = await createTestApp({ env: { UPLOAD_DIR: dir } }))
  a = await newUser(db, '13800000001', '甲')
  b = await newUser(db, '13800000002', '乙')
})

afterEach(async () => {
  // The app is closed before its upload directory is removed, so no running server is left working
  // in a deleted directory.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Reads the record as its owner sees it, which is how the tests below confirm that a change was
 * saved or left undone.
 */
const info = async (user: TestUser) =>
  (await call(app, user, 'GET', '/api/user/info')).data as Record<string, unknown>

describe('editing the own record', () => {
  // Nickname and gender go in two requests because one body with both is refused, as the table
  // below shows. The nickname is stored without the spaces around it.
  it('changes the nickname and gender of the token user only', async () => {
    expect(await call(app, a, 'POST', '/api/user/edit', { nickname: ' 新名字 ' })).toMatchObject({
      code: 200,
    })
    expect(await call(app, a, 'POST', '/api/user/edit', { gender: 2 })).toMatchObject({ code: 200 })
    expect(await info(a)).toMatchObject({ nickname: '新名字', gender: 2 })
    expect(await info(b)).toMatchObject({ nickname: '乙', gender: 0 })
  })

  it('takes an id in the body for nothing: the token decides whose record changes', async () => {
    const reply = await call(app, a, 'POST', '/api/user/edit', { nickname: 'x', id: b.id })
    // The extra id is not silently dropped: the whole request is refused.
    expect(reply.code).toBe(400)
    expect(await info(b)).toMatchObject({ nickname: '乙' })
  })

  // A request must carry exactly one change, so an empty body and one with two fields both fail.
  // The nickname limit is 20 characters, tried here with 21. Where the message is undefined only
  // the code is checked. The avatars are a path that nobody uploaded and an address on another
  // host.
  it.each([
    [{ nickname: '' }, '昵称不能为空'],
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: '名'.repeat(21) }, '昵称不能超过20个字'],
    [{ gender: 3 }, undefined],
    [{ nickname: 'a', gender: 1 }, undefined],
    [{}, undefined],
    [{ avatar: '/uploads/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.png' }, '头像请重新上传'],
    [{ avatar: 'https://evil.example/a.png' }, '头像请重新上传'],
  ])('refuses %j', async (body, msg) => {
    const reply = await call(app, a, 'POST', '/api/user/edit', body)
    expect(reply.code).toBe(400)
    if (msg) expect(reply.msg).toBe(msg)
    // A refusal must leave every field at its starting value, not only the one that was sent.
    expect(await info(a)).toMatchObject({ nickname: '甲', gender: 0, avatar: '' })
  })

  it("sets the avatar to the user's own upload, and not to someone else's", async () => {
    // Both pictures are real uploads of the same sample, so the owner is what decides between 400
    // and 200.
    const mine = (await upload(app, a, samples.png)).data!.url
    const theirs = (await upload(app, b, samples.png)).data!.url
    expect((await call(app, a, 'POST', '/api/user/edit', { avatar: theirs })).code).toBe(400)
    expect((await call(app, a, 'POST', '/api/user/edit', { avatar: mine })).code).toBe(200)
    expect(await info(a)).toMatchObject({ avatar: mine })
  })

  it('refuses every change without a token', async () => {
    expect(await call(app, null, 'POST', '/api/user/edit', { nickname: 'x' })).toMatchObject({
      code: 5007,
    })
  })
})

describe('changing the phone', () => {
  // Requests a code for the phone and reads it from the development outbox, which answers callers
  // on this machine only. The last message in the list is taken and its first run of six digits is
  // the code. With an empty outbox there is no message and the helper throws.
  async function codeFor(mobile: string) {
    await call(app, null, 'POST', '/com/sms', { mobile, type: 'register ' })
    const outbox = await call(app, null, 'GET', '/com/dev/outbox', { mobile })
    const [message] = (outbox.data as { list: { text: string }[] }).list.slice(-1)
    return /\d{6}/.exec(message.text)![0]
  }

  it('binds the new phone after the code sent to it', async () => {
    // The code goes to the new number, not to the one on the account, so it proves that the user
    // holds the new phone.
    const code = await codeFor('13900000009')
    const reply = await call(app, a, 'POST', '/api/user/editMoblie', {
      account: '13900000009',
      code,
    })
    expect(reply.code).toBe(200)
    expect(await info(a)).toMatchObject({ mobile: '13900000009' })
  })

  // A null code means the one really sent, which belongs to 13900000009. In the second row it is
  // used with another phone, yet 4005 is expected and not 4100: the check for a bound phone has to
  // come before the check of the code.
  it.each([
    ['a wrong code', '13900000009', '000000', 4100],
    ['a phone bound to another account', '13800000002', null, 4005],
    ['a malformed phone', '1390000', '123456', 400],
  ])('refuses %s', async (_name, account, given, code) => {
    const sent = await codeFor('13900000009')
    const reply = await call(app, a, 'POST', '/api/user/editMoblie', {
      account,
      code: given ?? sent,
    })
    expect(reply.code).toBe(code)
    expect(await info(a)).toMatchObject({ mobile: '13800000001' })
  })
})

describe('account removal', () => {
  it("removes the token user's account and logs them out; others stay", async () => {
    expect(await call(app, a, 'POST', '/com/api/unregister')).toMatchObject({ code: 200 })
    // The old token is still sent here and gets 5008, while a request with no token at all gets
    // 5007.
    expect((await call(app, a, 'GET', '/api/user/info')).code).toBe(5008)
    expect(await info(b)).toMatchObject({ nickname: '乙' })
  })

  it('answers 5007 without a token and removes nobody', async () => {
    expect((await call(app, null, 'POST', '/com/api/unregister')).code).toBe(5007)
    expect(await info(a)).toMatchObject({ nickname: '甲' })
  })
})

describe('identity certification', () => {
  // The last character is a check digit over the 17 before it. Their weighted sum is 167, which
  // leaves 2 when divided by 11, and 2 is written as X.
  const NUMBER = '11010519491231002X'

  // Builds a complete, valid application. The pictures are uploaded as the given user, since the
  // route refuses those of someone else, and each call uploads new ones. An empty specImg means
  // that no special certificate is sent.
  async function form(user: TestUser) {
    return {
      name: '张三',
      ID_number: NUMBER,
      type: '身份证',
      photo_yes: (await upload(app, user, samples.png)).data!.url,
      photo_no: (await upload(app, user, samples.jpeg)).data!.url,
      specImg: '',
    }
  }

  it('saves the application, puts it under review and reads it back with code 2', async () => {
    expect((await call(app, a, 'GET', '/api/user/UserNumInfo')).code).toBe(200)
    const sent = await form(a)
    expect(await call(app, a, 'POST', '/api/user/UserNumEdit', sent)).toMatchObject({ code: 200 })
    // The reply code itself tells the cases apart: 2 with the application once one is on file, 200
    // with null data while there is none.
    expect(await call(app, a, 'GET', '/api/user/UserNumInfo')).toMatchObject({
      code: 2,
      data: sent,
    })
    // is_real goes from -1, nothing submitted, to 0 for an application under review; 1 marks a
    // verified user.
    expect(await info(a)).toMatchObject({ is_real: 0 })
    // the other user has none
    expect(await call(app, b, 'GET', '/api/user/UserNumInfo')).toMatchObject({
      code: 200,
      data: null,
    })
  })

  // Each row spoils one field of an otherwise valid form, so the message can come from that field
  // alone. The number ending in 1 has the right length but the wrong check digit, and the next one
  // is two characters short. The last picture is a static path, not an upload.
  it.each([
    [{ name: '' }, '姓名不能为空'],
    [{ name: '<b>x</b>' }, '姓名格式不正确'],
    [{ ID_number: '' }, '证件号码不能为空'],
    [{ ID_number: '110105194912310021' }, '证件号码格式不正确'],
    [{ ID_number: '1101051949123100' }, '证件号码格式不正确'],
    [{ type: '护照' }, '证件类型不正确'],
    [{ photo_yes: '' }, '身份证正面不能为空'],
    [{ photo_no: '' }, '身份证反面不能为空'],
    [{ photo_no: '/static/my/sfzf.png' }, '证件照请重新上传'],
  ])('refuses %j', async (change, msg) => {
    const reply = await call(app, a, 'POST', '/api/user/UserNumEdit', {
      ...(await form(a)),
      ...change,
    })
    expect(reply).toMatchObject({ code: 400, msg })
    // A refused form must not put the user under review.
    expect(await info(a)).toMatchObject({ is_real: -1 })
  })

  it('a resubmission without the special certificate keeps the one on file; a new one replaces it', async () => {
    const first = { ...(await form(b)), specImg: (await upload(app, b, samples.png)).data!.url }
    expect((await call(app, b, 'POST', '/api/user/UserNumEdit', first)).code).toBe(200)
    // This form carries an empty specImg, so the certificate found afterwards can only be the one
    // saved before. All other fields are replaced by the new ones. It also shows that a user under
    // review may apply again.
    const again = { ...(await form(b)), name: '李四' }
    expect((await call(app, b, 'POST', '/api/user/UserNumEdit', again)).code).toBe(200)
    expect(await call(app, b, 'GET', '/api/user/UserNumInfo')).toMatchObject({
      data: { ...again, specImg: first.specImg },
    })
    const replaced = { ...again, specImg: (await upload(app, b, samples.jpeg)).data!.url }
    expect((await call(app, b, 'POST', '/api/user/UserNumEdit', replaced)).code).toBe(200)
    expect(await call(app, b, 'GET', '/api/user/UserNumInfo')).toMatchObject({ data: replaced })
  })

  it("refuses another user's pictures", async () => {
    const theirs = await form(b)
    // Only the front picture is b's; the rest of the form is a's own and valid.
    const reply = await call(app, a, 'POST', '/api/user/UserNumEdit', {
      ...(await form(a)),
      photo_yes: theirs.photo_yes,
    })
    expect(reply.msg).toBe('证件照请重新上传')
  })

  it('accepts a number typed with a small x, and refuses a verified user', async () => {
    const sent = { ...(await form(a)), ID_number: NUMBER.toLowerCase() }
    expect((await call(app, a, 'POST', '/api/user/UserNumEdit', sent)).code).toBe(200)
    // Verification is set straight in the table. The same form that was accepted a moment ago is
    // now refused, so the user's state is the only reason.
    await db.updateTable('users').set({ is_real: 1 }).where('id', '=', a.id).execute()
    expect(await call(app, a, 'POST', '/api/user/UserNumEdit', sent)).toMatchObject({
      code: 400,
      msg: '你已经实名认证了',
    })
  })

  // For 44052418800101001 the weighted sum is 195, which leaves 8 when divided by 11, and 8 stands
  // for the check digit 4. A final 5 therefore fails, and so does the number without its last
  // digit.
  it.each([
    ['11010519491231002X', true],
    ['440524188001010014', true],
    ['440524188001010015', false],
    ['44052418800101001', false],
  ])('isIdentityNumber(%s) is %s', (number, valid) => {
    expect(isIdentityNumber(number)).toBe(valid)
  })
})

describe('statistics and settings', () => {
  it("counts the user's own answers and mock exams of the subject", async () => {
    await db.insertInto('subjects').values({ id: 1, name: '科目一' }).execute()
    await db.insertInto('subjects').values({ id: 4, name: '科目四' }).execute()
    // A question has no subject of its own: it hangs on a chapter, the chapter on a category and
    // the category on a subject. Chapter 1 ends up under subject 1 and chapter 2 under subject 4.
    for (const [subject, chapterId] of [
      [1, 1],
      [4, 2],
    ]) {
      const { id: cat } = await db
        .insertInto('categories')
        .values({ subject_id: subject, name: '章节练习', position: 1 } as never)
        .returning('id')
        .executeTakeFirstOrThrow()
      await db
        .insertInto('chapters')
        .values({ id: chapterId, category_id: cat, scope_id: 0, name: `第${chapterId}章` } as never)
        .execute()
    }
    // Adds a minimal question to the chapter and returns its generated id for the answers below.
    const question = async (chapter: number) =>
      (
        await db
          .insertInto('questions')
          .values({
            chapter_id: chapter,
            is_cho: 1,
            title: '?',
            option: '[]',
            answer: 'A',
          } as never)
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    const q1 = await question(1)
    const q2 = await question(1)
    const q3 = await question(2)
    // User a has one right and one wrong answer in subject 1 and one right answer in subject 4.
    // The row of b must not show up in a's figures.
    await db
      .insertInto('user_answers')
      .values([
        { user_id: a.id, question_id: q1, is_true: 1 },
        { user_id: a.id, question_id: q2, is_true: 0 },
        { user_id: a.id, question_id: q3, is_true: 1 },
        { user_id: b.id, question_id: q1, is_true: 1 },
      ])
      .execute()
    await db
      .insertInto('exam_results')
      .values([
        { user_id: a.id, subject_id: 1, score: 90 },
        { user_id: a.id, subject_id: 1, score: 81 },
        { user_id: b.id, subject_id: 1, score: 10 },
      ])
      .execute()

    // In subject 1, one right answer of two gives 0.5. The exam average is (90 + 81) / 2 = 85.5,
    // rounded to 86; b's 10 would have pulled it down to about 60.
    expect(await call(app, a, 'GET', '/api/user/UserExamInfo', { sub_id: 1 })).toMatchObject({
      code: 200,
      data: { sumCount: 2, succCount: 0.5, examCount: 86, sumExam: 2 },
    })
    // Without any exam the average is 0, not null or the result of a division by zero.
    expect((await call(app, a, 'GET', '/api/user/UserExamInfo', { sub_id: 4 })).data).toEqual({
      sumCount: 1,
      succCount: 1,
      examCount: 0,
      sumExam: 0,
    })
    // The subject is required: there are no figures over all subjects together.
    expect((await call(app, a, 'GET', '/api/user/UserExamInfo')).code).toBe(400)
  })

  it('answers the platform settings without a login', async () => {
    await setSystemInfo(db, { mobile: '4000000000', coal_bond: 500 })
    // The path lies outside /api/, so the login guard is not attached to it.
    expect(await call(app, null, 'GET', '/com/system')).toMatchObject({
      code: 200,
      data: { mobile: '4000000000', coal_bond: 500 },
    })
  })
})

describe('the notification socket', () => {
  const sockets: WebSocket[] = []
  // `splice(0)` empties the list while handing over its sockets, so none of them is terminated a
  // second time after the next test.
  afterEach(() => sockets.splice(0).forEach((s) => s.terminate()))

  // Opens a socket and logs in with its first message. The returned array is live: frames that
  // arrive later are still added to it. The listener is attached before the login is sent, so the
  // first answer cannot be missed.
  async function connect(user: TestUser) {
    await app.ready()
    const socket = await app.injectWS('/')
    sockets.push(socket)
    const frames: unknown[] = []
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())))
    socket.send(JSON.stringify({ uid: user.id, token: user.token }))
    return frames
  }

  // Checks up to 100 times, 10 ms apart, so about a second at least before giving up. The final
  // expectation turns a timeout into a failed test.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
    expect(check()).toBe(true)
  }

  // Each step waits for its frame before the next request, so every state can be matched to one
  // position in the list.
  it('tells a new socket the state, lights on a new message and clears when all is read', async () => {
    const frames = await connect(a)
    await until(() => frames.length === 1)
    expect(frames[0]).toEqual({ code: 200, data: null })

    await call(app, null, 'POST', '/com/dev/messages', { mobile: a.mobile, title: '你好' })
    await until(() => frames.length === 2)
    expect(frames[1]).toEqual({ code: 200, data: { unread: 1 } })

    // Without a mobile the message goes to everyone, and it adds to the unread private one.
    await call(app, null, 'POST', '/com/dev/messages', { title: '广播' })
    await until(() => frames.length === 3)
    expect(frames[2]).toEqual({ code: 200, data: { unread: 2 } })

    // One call clears both kinds, the private message and the broadcast.
    await call(app, null, 'POST', '/com/dev/messages/read', { mobile: a.mobile })
    await until(() => frames.length === 4)
    expect(frames[3]).toEqual({ code: 200, data: null })
  })

  it("does not tell one user about another user's message", async () => {
    const framesOfB = await connect(b)
    // The first frame shows that b's login was accepted, so b is listening before a's message is
    // sent.
    await until(() => framesOfB.length === 1)
    await call(app, null, 'POST', '/com/dev/messages', { mobile: a.mobile, title: '私信' })
    // B's own two messages after it: its socket's frames come in order, so once the second is
    // there, a frame about A's message would have come before them
    await call(app, null, 'POST', '/com/dev/messages', { mobile: b.mobile, title: '一' })
    await call(app, null, 'POST', '/com/dev/messages', { mobile: b.mobile, title: '二' })
    // At least three, because a stray frame could carry the count past three between two checks.
    // The exact comparison below would then show it.
    await until(() => framesOfB.length >= 3)
    expect(framesOfB).toEqual([
      { code: 200, data: null },
      { code: 200, data: { unread: 1 } },
      { code: 200, data: { unread: 2 } },
    ])
  })
})
