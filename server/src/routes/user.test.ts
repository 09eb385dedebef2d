/*
 * Tests reading and editing the user's own record over HTTP, with a real token for each user. Each
 * test calls `start` first, which fills the shared `app` and `db`; `newUser` writes to that `db`,
 * so it works only afterwards. Replies are compared with the envelope, and edits also with the
 * stored row.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { createAuthService } from '../services/auth.ts'
import { createTestApp } from '../testing.ts'

let app: FastifyInstance
let db: Db

afterEach(async () => {
  await app?.close()
})

async function start() {
  ;({ app, db } = await createTestApp())
}

/**
 * The password hash and openid are filled in so that the exact comparison of the info reply would
 * fail if either leaked into it.
 */
async function newUser(values: { mobile: string; nickname: string; money?: number }) {
  const { id } = await db
    .insertInto('users')
    .values({ ...values, password_hash: 'not-a-real-hash', openid: 'wx-open-id' })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id, token: await createAuthService(db, { lifetimeHours: 1 }).issueToken(id) }
}

describe('GET /api/user/info', () => {
  // Each case gives a function, since the token exists only once the test has created its user;
  // the result is spread into the request.
  it.each([
    [
      'the Authorization header',
      (token: string) => ({ headers: { authorization: `Bearer ${token}` } }),
    ],
    ['the authorization parameter', (token: string) => ({ query: { authorization: token } })],
  ])("answers the token's user, found by %s", async (_name, place) => {
    await start()
    // A second user, so that a lookup ignoring the token could not pass by returning the only row.
    await newUser({ mobile: '13800000001', nickname: '甲' })
    // Money is stored in hundredths: 12345 here is answered as 123.45 below.
    const b = await newUser({ mobile: '13800000002', nickname: '乙', money: 12345 })
    const res = await app.inject({ method: 'GET', url: '/api/user/info', ...place(b.token) })
    expect(res.json()).toEqual({
      code: 200,
      msg: '成功',
      data: {
        id: b.id,
        nickname: '乙',
        mobile: '13800000002',
        avatar: '',
        gender: 0,
        money: 123.45,
        type: 0,
        su_id: 0,
        mo_id: 0,
        is_coach: 4,
        is_school: 4,
        is_real: -1,
        is_liveOpen: -1,
        is_pay: 0,
      },
    })
  })

  // Both tokens are valid and belong to different users, so the id in the reply shows which one
  // was used.
  it('answers for the header token even when the parameter names another user', async () => {
    await start()
    const a = await newUser({ mobile: '13800000001', nickname: '甲' })
    const b = await newUser({ mobile: '13800000002', nickname: '乙' })
    const res = await app.inject({
      method: 'GET',
      url: '/api/user/info',
      query: { authorization: b.token },
      headers: { authorization: `Bearer ${a.token}` },
    })
    expect(res.json().data.id).toBe(a.id)
  })
})

describe('names that other users see', () => {
  // The samples stay within the nickname limit of 20, which counts UTF-16 units: the flag, the
  // longest, takes 2 + 2 + 6 × 2 = 16. A refusal here therefore comes from the characters, not the
  // length.
  it.each([
    ['a control character', '小\u0007明', false],
    ['a line break', '小\n明', false],
    ['half of a surrogate pair', '小明\ud83d', false],
    ['a direction override', '\u202e明小', false],
    ['invisible characters only', '\u200b\u200d\u3164', false],
    ['Chinese with an emoji', '小明🚗', true],
    ['letters with a joiner inside', '小\u200d明', true],
    ['combining marks only', '\u0301\u0308\u20dd', false],
    ['a letter with its accent', 'Jose\u0301', true],
    ['tag characters hiding text', '小明\u{E0068}\u{E0069}', false],
    [
      'the flag of Scotland (tags inside)',
      '小明\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
      true,
    ],
    ['a line separator', '小\u2028明', false],
    ['a paragraph separator', '小\u2029明', false],
  ])('a nickname with %s is accepted: %s', async (_name, nickname, accepted) => {
    await start()
    const a = await newUser({ mobile: '13800000001', nickname: '甲' })
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/edit',
      headers: { authorization: `Bearer ${a.token}` },
      payload: { nickname },
    })
    // A successful edit answers with null data, so the stored name has to be read from the table.
    const row = await db
      .selectFrom('users')
      .select('nickname')
      .where('id', '=', a.id)
      .executeTakeFirstOrThrow()
    if (accepted) {
      expect(res.json()).toMatchObject({ code: 200 })
      expect(row.nickname).toBe(nickname)
    } else {
      expect(res.json()).toMatchObject({ code: 400, msg: '昵称含有无法显示的字符' })
      // A refused edit must leave the old name in place, not a cleaned or shortened form of the
      // new one.
      expect(row.nickname).toBe('甲')
    }
  })
})
