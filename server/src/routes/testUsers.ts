// Helpers of the personal-centre server tests: users with tokens, calls with a token, uploads.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.ts'
import { insertRoom } from '../db/live.ts'
import { createAuthService } from '../services/auth.ts'

/**
 * Only the mobile and the nickname are written; the other columns are left to the database. The
 * returned object carries what the helpers below read: `paidRoom` takes the id, `call` and
 * `upload` take the token.
 */
export async function newUser(db: Db, mobile: string, nickname = '用户') {
  const { id } = await db
    .insertInto('users')
    .values({ mobile, nickname })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id, mobile, token: await createAuthService(db, { lifetimeHours: 1 }).issueToken(id) }
}

export type TestUser = Awaited<ReturnType<typeof newUser>>

/** The streamer's paid room of the live tests: 科目一精讲, order PN-1. */
export function paidRoom(
  db: Db,
  streamer: TestUser,
  more: { live_status?: number; review_status?: number; paid_at?: number | null } = {},
) {
  // `more` is spread last, so its keys win: `{ paid_at: null }` replaces the 1, while the order
  // number stays PN-1.
  return insertRoom(db, {
    user_id: streamer.id,
    title: '科目一精讲',
    content: '易错题',
    review_status: 1,
    pay_number: 'PN-1',
    paid_at: 1,
    ...more,
  })
}

/**
 * A GET carries `data` in the query with each value made a string, so `{ page: 2 }` goes as
 * `page=2` and an undefined value would go as the text "undefined". A POST sends it as JSON, `{}`
 * by default. A null user sends no authorization header. The HTTP status is not handed back, so
 * tests judge by the envelope's code.
 */
export async function call(
  app: FastifyInstance,
  user: TestUser | null,
  method: 'GET' | 'POST',
  url: string,
  data: Record<string, unknown> = {},
) {
  const res = await app.inject({
    method,
    url,
    headers: user ? { authorization: `Bearer ${user.token}` } : {},
    ...(method === 'GET'
      ? { query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) }
      : { payload: data }),
  })
  return res.json() as { code: number; msg: string; data: unknown }
}

/** The smallest files of a few kinds, as their first bytes. */
export const samples = {
  png: Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'),
  jpeg: Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex'),
  html: Buffer.from('<html><script>alert(1)</script></html>'),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  mp4: Buffer.concat([Buffer.from('00000018667479706d703432', 'hex'), Buffer.alloc(16)]),
}

/** A multipart body with a text field `file` and the file part `file`, as the app sends it. */
export function multipart(content: Buffer, filename = 'a.png', contentType = 'image/png') {
  const boundary = '----litutong-test-boundary'
  // The parts are joined as buffers because file bytes such as the PNG's leading 0x89 would not
  // survive a trip through a UTF-8 string. Delimiter lines need CRLF, and the closing one ends in
  // `--`.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"\r\n\r\n["blob:local/1"]\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        `Content-Type: ${contentType}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export async function upload(
  app: FastifyInstance,
  user: TestUser | null,
  content: Buffer,
  filename?: string,
) {
  // No content type is passed on, so the part is declared image/png even when the content is the
  // html or mp4 sample; without a filename it goes as a.png.
  const body = multipart(content, filename)
  const res = await app.inject({
    method: 'POST',
    url: '/com/common/file',
    payload: body.payload,
    headers: { ...body.headers, ...(user ? { authorization: `Bearer ${user.token}` } : {}) },
  })
  return res.json() as { code: number; msg: string; data: { url: string } | null }
}
