/*
 * Drives the application, deposit and room-video routes through an in-process app, judging them by
 * their replies and by what a later read returns. Before each test a new app, upload directory and
 * two users are made, so alice and bob start without an application. The helpers build on one
 * another: application() gives a valid body, review() posts the development decision, and
 * approvedOrder() chains filing, approval and ordering to reach a pay_number. The payment tests
 * continue from that number with paylive, whose nonce the completion route then demands.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { setSystemInfo } from '../db/personal.ts'
import { createTestApp } from '../testing.ts'
import { call, multipart, newUser, samples, upload, type TestUser } from './testUsers.ts'

let app: FastifyInstance
let db: Db
/**
 * Upload directory of the current test. It has to exist before createTestApp runs, because its
 * path goes in through UPLOAD_DIR.
 */
let dir: string
let alice: TestUser
let bob: TestUser

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'live-apply-'))
  ;({ app, db } = await createTestApp({ env: { UPLOAD_DIR: dir } }))
  // The deposit route refuses with 4012 unless coal_bond is above zero, so without this row no
  // test could get a pay_number. The 500 is also the amount the paylive reply is checked against.
  await setSystemInfo(db, { mobile: '4000000000', coal_bond: 500 })
  alice = await newUser(db, '13800000001', '甲')
  bob = await newUser(db, '13800000002', '乙')
})

afterEach(async () => {
  // The app is closed before its upload directory is deleted, so nothing it still has open points
  // into a removed folder.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * A body that passes every check of liveEdit. The extra fields are spread last, so a test replaces
 * just the field it is about and a refusal can only come from that one.
 */
const application = (extra: Record<string, unknown> = {}) => ({
  title: '科目一精讲',
  make_time: '8时0分-9时30分',
  type_id: 1,
  tag_id: [1, 2],
  images: '',
  ...extra,
})

/**
 * Gives an empty object while the user has nothing on file, which the tests use to prove that a
 * refused application stored nothing.
 */
const liveInfo = async (user: TestUser) =>
  (await call(app, user, 'GET', '/api/live/liveInfo')).data as Record<string, unknown>
const userInfo = async (user: TestUser) =>
  (await call(app, user, 'GET', '/api/user/info')).data as { is_liveOpen: number; is_pay: number }
/**
 * The call is made without a user, since the development route finds the account by its mobile.
 * Status 1 lets the deposit order through, and 2 is used together with a reason for a rejection.
 */
const review = (user: TestUser, status: number, reason = '') =>
  call(app, null, 'POST', '/com/dev/live/review', { mobile: user.mobile, status, reason })

/**
 * The order of the three calls matters: a review answers 404 without a filed application, and
 * ordering answers 4010 without an approval. The first two replies are not checked here, so a
 * failure in them shows up when pay_number is read.
 */
async function approvedOrder(user: TestUser) {
  await call(app, user, 'POST', '/api/live/liveEdit', application())
  await review(user, 1)
  const order = await call(app, user, 'POST', '/api/live/open/liveEdit', { pay_price: 500 })
  return (order.data as { pay_number: string }).pay_number
}

describe('subjects and tags', () => {
  it('lists the four subjects and the tags in order', async () => {
    const subjects = await call(app, alice, 'GET', '/api/live/liveType', { type: 0 })
    expect((subjects.data as { name: string }[]).map((s) => s.name)).toEqual([
      '科一',
      '科二',
      '科三',
      '科四',
    ])
    const tags = await call(app, alice, 'GET', '/api/live/liveTag')
    // The other tests use the tag ids 1, 2 and 3, so at least three tags have to exist.
    expect((tags.data as unknown[]).length).toBeGreaterThanOrEqual(3)
  })
})

describe('the application', () => {
  it('is empty before the first one, then filed for review with the subject name', async () => {
    expect(await liveInfo(alice)).toEqual({})
    const reply = await call(app, alice, 'POST', '/api/live/liveEdit', application())
    expect(reply.code).toBe(200)
    expect(await liveInfo(alice)).toMatchObject({
      title: '科目一精讲',
      make_time: '8时0分-9时30分',
      type_id: 1,
      typeName: '科一',
      tag_id: [1, 2],
      content: '',
      reason: '',
    })
    // Waiting for review reads as is_liveOpen 0, the value a changed application must return to
    // after a rejection.
    expect(await userInfo(alice)).toMatchObject({ is_liveOpen: 0, is_pay: 0 })
  })

  // Each row spoils one field of the valid body. The blank title is trimmed to nothing before the
  // check, and [1, 2, 3] is stopped by the limit of two although all three tags exist.
  it.each([
    ['a blank title', { title: '   ' }, '请输入标题'],
    ['no time', { make_time: '' }, '请选择时间'],
    ['an unknown subject', { type_id: 99 }, '请选择科目'],
    ['no tag', { tag_id: [] }, '请选择标签'],
    ['three tags', { tag_id: [1, 2, 3] }, '最多只能选择两个标签'],
    ['an unknown tag', { tag_id: [1, 999] }, '标签不存在'],
    ['a picture that is no upload of the user', { images: '/uploads/x.png' }, '展示图请重新上传'],
  ])('refuses %s', async (_name, extra, msg) => {
    const reply = await call(app, alice, 'POST', '/api/live/liveEdit', application(extra))
    expect(reply).toMatchObject({ msg })
    // All checks run before saveApplication, so a refusal leaves no half-filled room behind.
    expect(await liveInfo(alice)).toEqual({})
  })

  it('takes ids sent as text and the user’s own picture', async () => {
    const picture = await upload(app, alice, samples.png)
    // The route turns '2' and '3' into numbers before comparing ids, so the read afterwards has to
    // show subject 2 by its name and the tag as the number 3.
    const reply = await call(
      app,
      alice,
      'POST',
      '/api/live/liveEdit',
      application({ type_id: '2', tag_id: ['3'], images: picture.data!.url }),
    )
    expect(reply.code).toBe(200)
    expect(await liveInfo(alice)).toMatchObject({
      typeName: '科二',
      tag_id: [3],
      images: picture.data!.url,
    })
  })

  it('refuses another user’s picture', async () => {
    const picture = await upload(app, bob, samples.png)
    const reply = await call(
      app,
      alice,
      'POST',
      '/api/live/liveEdit',
      application({ images: picture.data!.url }),
    )
    expect(reply.msg).toBe('展示图请重新上传')
  })

  it('a change after a rejection goes back to review; the typeName follows the subject', async () => {
    await call(app, alice, 'POST', '/api/live/liveEdit', application())
    await review(alice, 2, '标题不清楚')
    expect(await liveInfo(alice)).toMatchObject({ reason: '标题不清楚' })
    expect((await userInfo(alice)).is_liveOpen).toBe(2)
    const stored = await liveInfo(alice)
    // The stored info goes back whole, with its id, so the route takes the branch for changing a
    // known room. It still carries the old typeName 科一, but the route takes the name from type_id
    // 3 and saves 科三.
    const reply = await call(app, alice, 'POST', '/api/live/liveEdit', {
      ...stored,
      title: '新标题',
      type_id: 3,
    })
    expect(reply.code).toBe(200)
    expect(await liveInfo(alice)).toMatchObject({
      id: stored.id,
      title: '新标题',
      typeName: '科三',
      reason: '',
    })
    expect((await userInfo(alice)).is_liveOpen).toBe(0)
  })

  it('a user sees and changes only their own application', async () => {
    await call(app, alice, 'POST', '/api/live/liveEdit', application())
    const aliceRoom = await liveInfo(alice)
    expect(await liveInfo(bob)).toEqual({})
    // Bob has no room, so alice's id cannot match his latest one and the answer is 404. The two
    // reads after it show that her title stayed and that no room was created for him.
    const reply = await call(
      app,
      bob,
      'POST',
      '/api/live/liveEdit',
      application({ id: aliceRoom.id, title: '抢过来' }),
    )
    expect(reply.code).toBe(404)
    expect(await liveInfo(alice)).toMatchObject({ title: '科目一精讲' })
    expect(await liveInfo(bob)).toEqual({})
  })

  it('a second new application changes the one on file instead of adding a room', async () => {
    await call(app, alice, 'POST', '/api/live/liveEdit', application())
    const first = await liveInfo(alice)
    // This body has no id. The route finds the unpaid room on file and reuses its id, which is why
    // first.id has to come back.
    await call(app, alice, 'POST', '/api/live/liveEdit', application({ title: '第二次' }))
    expect(await liveInfo(alice)).toMatchObject({ id: first.id, title: '第二次' })
  })

  it('needs a login', async () => {
    expect((await call(app, null, 'GET', '/api/live/liveInfo')).code).toBe(5007)
  })
})

describe('the deposit', () => {
  it('is refused before the application is approved', async () => {
    await call(app, alice, 'POST', '/api/live/liveEdit', application())
    const reply = await call(app, alice, 'POST', '/api/live/open/liveEdit', { pay_price: 500 })
    expect(reply.code).toBe(4010)
  })

  it('is the platform’s deposit, whatever the app sends as the price', async () => {
    const payNumber = await approvedOrder(alice)
    const info = await call(app, alice, 'POST', '/api/order/paylive', {
      pay_number: payNumber,
      mode: 2,
    })
    // The route orders Math.round(500 * 100) = 50000 from coal_bond, and the order info shows it
    // as 500 again. The pay_price in the body is never read.
    expect(info).toMatchObject({ code: 200, data: { amount: 500, provider: 'alipay', mode: 2 } })
  })

  it('completes only through the provider, with the proof of the order', async () => {
    const payNumber = await approvedOrder(alice)
    const info = await call(app, alice, 'POST', '/api/order/paylive', {
      pay_number: payNumber,
      mode: 1,
    })
    // asking for the order info pays nothing
    expect((await userInfo(alice)).is_pay).toBe(0)
    const forged = await call(app, null, 'POST', '/com/dev/pay/complete', {
      pay_number: payNumber,
      nonce: 'guess',
    })
    // A wrong nonce is refused even though the order exists and was started, and the room must
    // stay unpaid afterwards.
    expect(forged.code).toBe(4014)
    expect((await userInfo(alice)).is_pay).toBe(0)

    // The proof is handed out only in the paylive reply, so completion depends on that call having
    // come first.
    const { nonce } = info.data as { nonce: string }
    const paid = await call(app, null, 'POST', '/com/dev/pay/complete', {
      pay_number: payNumber,
      nonce,
    })
    expect(paid.code).toBe(200)
    expect((await userInfo(alice)).is_pay).toBe(1)
    // a paid room takes no second order
    const again = await call(app, alice, 'POST', '/api/live/open/liveEdit', { pay_price: 500 })
    expect(again.code).toBe(4011)
  })

  it('a user cannot ask for the order info of someone else’s order', async () => {
    const payNumber = await approvedOrder(alice)
    const reply = await call(app, bob, 'POST', '/api/order/paylive', {
      pay_number: payNumber,
      mode: 1,
    })
    expect(reply.code).toBe(404)
  })

  it('an order that was never started with a provider cannot be completed', async () => {
    const payNumber = await approvedOrder(alice)
    // approvedOrder stops before paylive, so no proof was ever given out for this order.
    const reply = await call(app, null, 'POST', '/com/dev/pay/complete', {
      pay_number: payNumber,
      nonce: '',
    })
    expect(reply.code).toBe(4014)
  })

  it('has no completion endpoint outside development mode', async () => {
    // A second app with development mode off, sharing the test's upload directory. afterEach
    // closes only the outer app, so this one has to be closed in the test itself.
    const prod = await createTestApp({ env: { DEV_MODE: '0', UPLOAD_DIR: dir } })
    const res = await prod.app.inject({
      method: 'POST',
      url: '/com/dev/pay/complete',
      payload: { pay_number: 'x', nonce: 'y' },
    })
    expect(res.json()).not.toMatchObject({ code: 200 })
    await prod.app.close()
  })
})

describe('the room video', () => {
  // Sends a multipart body, whose headers carry the boundary, so it sets the login header itself
  // and goes to inject directly. The declared type is video/mp4 even when the content is a
  // picture.
  const uploadVideo = async (user: TestUser, content: Buffer, name = 'a.mp4') => {
    const body = multipart(content, name, 'video/mp4')
    const res = await app.inject({
      method: 'POST',
      url: '/com/files/upload_video',
      payload: body.payload,
      headers: { ...body.headers, authorization: `Bearer ${user.token}` },
    })
    return res.json() as { code: number; msg: string; data: { url: string } | null }
  }

  it('takes videos only, and registers the user’s own upload with the room', async () => {
    expect((await uploadVideo(alice, samples.png, 'a.png')).code).toBe(4202)
    const video = await uploadVideo(alice, samples.mp4)
    expect(video.code).toBe(200)
    // Uploading needs no room, but registering the video does. The 404 therefore comes from the
    // missing room and not from the file.
    const noRoom = await call(app, alice, 'POST', '/api/live/open/liveOpenVideo', {
      video: video.data!.url,
    })
    expect(noRoom.code).toBe(404)
    await call(app, alice, 'POST', '/api/live/liveEdit', application())
    await review(alice, 3)
    const ok = await call(app, alice, 'POST', '/api/live/open/liveOpenVideo', {
      video: video.data!.url,
    })
    expect(ok.code).toBe(200)
    // Bob gets a room of his own first. Otherwise he would be stopped by the 404 for a missing
    // room and the ownership check would never be reached.
    await call(app, bob, 'POST', '/api/live/liveEdit', application())
    const stolen = await call(app, bob, 'POST', '/api/live/open/liveOpenVideo', {
      video: video.data!.url,
    })
    expect(stolen.msg).toBe('视频请重新上传')
  })
})
