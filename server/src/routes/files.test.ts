/*
 * Covers the upload route from type detection to serving the file back, including a full disk and
 * the per-user quota. Each test starts with a new app and a temporary folder that the tests also
 * read directly: a refused upload must leave it empty. The last group closes that app and builds
 * its own, assigning it to the same shared variables so that afterEach still cleans up.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { createUploadService, sniffType, type UploadStorage } from '../services/uploads.ts'
import { buildApp } from '../app.ts'
import { loadSettings } from '../settings.ts'
import { createTestApp, openTestDatabase } from '../testing.ts'
import { newUser, samples, upload } from './testUsers.ts'

let app: FastifyInstance
let db: Db
let dir: string

beforeEach(async () => {
  // The limit of 0.01 MB, about 10 KB, lets the small samples through and keeps the oversized file
  // of the size test cheap.
  dir = mkdtempSync(join(tmpdir(), 'uploads-'))
  ;({ app, db } = await createTestApp({ env: { UPLOAD_DIR: dir, UPLOAD_MAX_MB: '0.01' } }))
})

afterEach(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The start of an MP4-family file: a box header, the four-character brand, then zeros as filler.
 * Only the brand tells the cases apart, so short ones are padded with blanks, as in 'qt  '.
 */
const ftyp = (brand: string) =>
  Buffer.concat([Buffer.from('0000001866747970', 'hex'), Buffer.from(brand), Buffer.alloc(16)])
/**
 * The body of a WebM header. The test case puts the marker and a one-byte length before it: 0x80 |
 * 11 gives 0x8b for these 11 bytes.
 */
const ebml = Buffer.from('428681014282847765626d', 'hex')

describe('sniffType', () => {
  it.each([
    ['png', 'image/png', samples.png],
    ['jpeg', 'image/jpeg', samples.jpeg],
    ['mp4', 'video/mp4', samples.mp4],
    ['an M4V file, kept as MP4', 'video/mp4', ftyp('M4V ')],
    ['QuickTime', 'video/quicktime', ftyp('qt  ')],
    [
      'WebM',
      'video/webm',
      Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.from([0x80 | ebml.length]), ebml]),
    ],
    ['html', null, samples.html],
    ['svg', null, samples.svg],
    ['a zip archive', null, Buffer.from('504b030414000000080000000000', 'hex')],
  ])('%s is %s', async (_name, mime, content) => {
    // An unrecognised type has no result object, so the missing mime becomes null to compare with
    // the table.
    expect((await sniffType(content))?.mime ?? null).toBe(mime)
  })
})

describe('POST /com/common/file', () => {
  it('stores a picture under a random name and serves it back with its checked type', async () => {
    const user = await newUser(db, '13800000001')
    // The file is sent as x.html yet stored as .png: the extension follows the detected content,
    // not the name the client gave.
    const reply = await upload(app, user, samples.png, 'x.html')
    expect(reply.code).toBe(200)
    const url = reply.data!.url
    expect(url).toMatch(/^\/uploads\/[A-Za-z0-9_-]{32}\.png$/)

    const served = await app.inject({ method: 'GET', url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toContain('sandbox')
    // The bytes are compared raw, since decoding a picture as text would alter them.
    expect(served.rawPayload.equals(samples.png)).toBe(true)
  })

  it('gives two uploads of the same picture two names', async () => {
    const user = await newUser(db, '13800000001')
    const a = await upload(app, user, samples.jpeg)
    const b = await upload(app, user, samples.jpeg)
    expect(a.data!.url).not.toBe(b.data!.url)
  })

  // The two codes differ on purpose: 5007 means no token was sent, 5008 that the token sent is not
  // valid. The id in the second user plays no part, because the route finds the user by token.
  it.each([
    ['without a token', null, 5007],
    ['with an unknown token', { id: 1, mobile: '', token: 'nope' }, 5008],
  ])('refuses an upload %s', async (_name, user, code) => {
    const reply = await upload(app, user, samples.png)
    expect(reply.code).toBe(code)
    expect(readdirSync(dir)).toEqual([])
  })

  it.each([
    ['an HTML page named like a picture', samples.html, 'a.png'],
    ['an SVG with a script', samples.svg, 'a.svg'],
  ])('refuses %s', async (_name, content, filename) => {
    const user = await newUser(db, '13800000001')
    const reply = await upload(app, user, content, filename)
    // 4202 comes from the upload service's refusal, which the route passes on with its own code
    // and message.
    expect(reply).toMatchObject({ code: 4202, data: null })
    expect(readdirSync(dir)).toEqual([])
  })

  it('refuses a file over the size limit', async () => {
    const user = await newUser(db, '13800000001')
    // The picture's own start is kept and 20 KB of zeros follow, so the type would pass and only
    // the size can refuse it. Reading the part then throws, which the route answers with 4201.
    const big = Buffer.concat([samples.png, Buffer.alloc(20 * 1024)])
    const reply = await upload(app, user, big)
    expect(reply.code).toBe(4201)
    expect(readdirSync(dir)).toEqual([])
  })

  // In the second address %2F keeps the slashes encoded, so it still matches the single :name
  // segment and reaches the handler, which must answer 404 itself.
  it('answers 404 for a name that was never stored and for a path outside the folder', async () => {
    for (const url of [
      '/uploads/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.png',
      '/uploads/..%2F..%2Fpackage.json',
    ]) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
    }
  })

  // The route has to drain a file part it does not want; left unread, it would hold back the rest
  // of the body and this request would never finish.
  it('answers at once when a file comes under a field name it does not read', async () => {
    const user = await newUser(db, '13800000001')
    const boundary = 'b0undary'
    // The multipart body is built by hand to carry the field name avatar. With no part named file
    // the route ends without content and answers 4200.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      Buffer.concat([samples.png, Buffer.alloc(4096)]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({
      method: 'POST',
      url: '/com/common/file',
      payload,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${user.token}`,
      },
    })
    expect(res.json()).toMatchObject({ code: 4200, msg: '请选择要上传的文件' })
    expect(readdirSync(dir)).toEqual([])
  })

  it('answers 400 in the envelope for a multipart body without a boundary', async () => {
    const user = await newUser(db, '13800000001')
    // The content type alone makes the request count as multipart, so it passes the first check
    // and the login, then fails when the parts are read. This refusal also sets the HTTP status to
    // 400.
    const res = await app.inject({
      method: 'POST',
      url: '/com/common/file',
      payload: '--x\r\n\r\n',
      headers: { 'content-type': 'multipart/form-data', authorization: `Bearer ${user.token}` },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, data: null })
  })

  it('answers 404, not cached, for a stored upload whose file has gone', async () => {
    const user = await newUser(db, '13800000001')
    const { data } = await upload(app, user, samples.png)
    // Only the file is removed and its database row stays, so the row alone must not be enough to
    // answer 200.
    rmSync(join(dir, data!.url.split('/').pop()!))
    const res = await app.inject({ method: 'GET', url: data!.url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
    // Found files are sent with a year-long immutable cache header; on a 404 it would make
    // browsers keep the absence.
    expect(res.headers['cache-control']).toBeUndefined()
  })
})

describe('the upload folder’s bounds', () => {
  it('a disk that fills during the write: a clear refusal, nothing left, health says so', async () => {
    // The app from beforeEach is replaced below, and afterEach closes only the one that app then
    // points to.
    await app.close()
    let free = 1024 * 1024 * 1024
    // Stands in for the disk: plenty of free space until the first write, which leaves half the
    // file behind, drops the free space to zero and throws ENOSPC as Node would.
    const fillingDisk: UploadStorage = {
      async write(path, content) {
        // what a full disk leaves: the start of the file, then the error
        writeFileSync(path, content.subarray(0, content.length >> 1))
        free = 0
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })
      },
      freeBytes: async () => free,
    }
    db = await openTestDatabase()
    // The service is built here rather than by the app, because the fake storage has to be handed
    // in; it shares the database opened just above.
    const uploads = createUploadService(db, {
      dir,
      maxMb: 10,
      userMaxMb: 500,
      storage: fillingDisk,
    })
    app = buildApp(
      loadSettings({ UPLOAD_DIR: dir, APP_DIST: '/nonexistent', LOG_LEVEL: 'silent' }),
      { db, services: { uploads }, streamingTools: null },
    )
    const user = await newUser(db, '13911117001')
    // Asks anew on each call, since the answer has to change from ok to full within this test.
    const health = async () =>
      (await app.inject({ method: 'GET', url: '/com/health' })).json<{
        data: { uploads: string }
      }>().data.uploads
    expect(await health()).toBe('ok')
    expect(await upload(app, user, samples.png)).toEqual({
      code: 507,
      msg: '存储空间不足，请稍后再试',
      data: null,
    })
    // Neither the half-written file nor a database row may outlive the failed upload.
    expect(readdirSync(dir)).toEqual([])
    expect(await db.selectFrom('uploads').selectAll().execute()).toEqual([])
    expect(await health()).toBe('full')
  })

  it('one user’s uploads together stay within UPLOAD_USER_MAX_MB; another user’s are apart', async () => {
    await app.close()
    // room for three of the sample picture
    const userMaxMb = String((samples.png.length * 3.5) / 1024 / 1024)
    ;({ app, db } = await createTestApp({
      env: { UPLOAD_DIR: dir, UPLOAD_USER_MAX_MB: userMaxMb },
    }))
    const [a, b] = [await newUser(db, '13911117002'), await newUser(db, '13911117003')]
    // With room for 3.5 pictures, three uploads use 3.0 and fit; a fourth would need 4.0 and is
    // refused with 4203.
    for (let i = 0; i < 3; i++) expect((await upload(app, a, samples.png)).code).toBe(200)
    expect(await upload(app, a, samples.png)).toMatchObject({ code: 4203, data: null })
    expect((await upload(app, b, samples.png)).code).toBe(200)
    // Three files of the first user and one of the second; the refused upload added none.
    expect(readdirSync(dir)).toHaveLength(4)
  })
})
