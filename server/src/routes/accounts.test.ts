/*
 * Drives the account endpoints of a running app: sign-up, password login and reset, SMS codes,
 * WeChat login with phone binding, and the download address. `start` gives a test a fresh app and
 * database; requests go through `call`, or over real sockets with `postAtOnce` where many must
 * overlap, and the tests then look at replies, rows, the outbox or log lines. SMS codes are read
 * from the development outbox, so `codeFor` and `signUp` need development mode. Limits depend on
 * client address and time, which is why tests choose an `ip` and some freeze `Date`.
 */
import bcrypt from 'bcryptjs'
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import type { Db } from '../db/index.ts'
import { hashPassword } from '../passwords.ts'
import { createAuthService } from '../services/auth.ts'
import { createTestApp, postAtOnce } from '../testing.ts'
import { accountRoutes } from './accounts.ts'
import { systemRoutes } from './system.ts'

/**
 * `start` replaces all three. A test that wants other settings must close the current app before
 * calling `start` again, because `afterEach` closes just the one held here at the end.
 */
let app: FastifyInstance
let db: Db
let logLines: string[]

/**
 * `env` overrides the test settings. Logging at trace level into `logLines` lets the secrets test
 * search the most detailed output the app writes.
 */
async function start(env: Record<string, string> = {}) {
  logLines = []
  const built = await createTestApp({
    env,
    deps: {
      routeModules: [accountRoutes, systemRoutes],
      log: { level: 'trace', stream: { write: (line: string) => void logLines.push(line) } },
    },
  })
  app = built.app
  db = built.db
}

beforeEach(() => start())
afterEach(() => app.close())

async function call(
  url: string,
  payload: Record<string, unknown> = {},
  options: { method?: 'GET' | 'POST'; ip?: string } = {},
) {
  // A GET carries the payload as its query string, a POST as a JSON body, so callers pass fields
  // the same way for both.
  const method = options.method ?? 'POST'
  const response = await app.inject({
    method,
    url,
    remoteAddress: options.ip,
    ...(method === 'GET'
      ? { query: payload as Record<string, string> }
      : { payload, headers: { 'content-type': 'application/json' } }),
  })
  // Refusals also travel as HTTP 200, with the outcome in the body's `code`. A test that expects a
  // real 404 therefore has to use `app.inject` directly.
  expect(response.statusCode).toBe(200)
  return response.json() as { code: number; msg: string; data: unknown }
}

/** Asks for a code and reads it from the development outbox. */
async function codeFor(mobile: string, type = 'register', ip?: string): Promise<string> {
  const sent = await call('/com/sms', { mobile, type }, { ip })
  expect(sent).toMatchObject({ code: 200 })
  const outbox = await call('/com/dev/outbox', { mobile }, { method: 'GET' })
  const list = (outbox.data as { list: { text: string }[] }).list
  // A phone can have several messages in the outbox, for example a sign-up code followed by a
  // reset code. The last one is the code just asked for, and its first run of six digits is taken.
  const code = list.at(-1)?.text.match(/\d{6}/)?.[0]
  if (!code) throw new Error(`no code in the outbox for ${mobile}`)
  return code
}

/**
 * Goes through both steps, so it uses up a register code for the phone. A code of another kind can
 * still be asked for straight afterwards, which the reset tests rely on.
 */
async function signUp(mobile: string, password = 'secret123', pid: unknown = '') {
  const code = await codeFor(mobile)
  return call('/com/api/register', { mobile, code, passwd: password, passwd1: password, pid })
}

/**
 * The health check (answered by the event loop) and a picture (read on Node's thread pool, where
 * the hashes are computed) each answer within a second while hashes wait their turn.
 */
async function expectAnsweringMeanwhile(base: string): Promise<void> {
  for (const path of ['/com/health', '/static/icon.png']) {
    const asked = performance.now()
    const res = await fetch(base + path)
    // Reading the whole body before stopping the clock makes the picture's time include its file
    // read, not just the arrival of the headers.
    await res.arrayBuffer()
    const ms = performance.now() - asked
    expect(res.status).toBe(200)
    expect(ms, `${path} answered in ${Math.round(ms)} ms`).toBeLessThan(1000)
  }
}

async function userCount(): Promise<number> {
  const rows = await db.selectFrom('users').select('id').execute()
  return rows.length
}

describe('sign-up', () => {
  it('a code from the outbox creates the account and answers a working token', async () => {
    const reply = await signUp('13911110001')
    expect(reply).toMatchObject({ code: 200 })
    // An auth service built separately over the same database accepts the token, so a session is
    // found through the database and not through memory held by the app.
    const auth = createAuthService(db, { lifetimeHours: 1 })
    const check = await auth.checkToken(reply.data as string)
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('mobile', '=', '13911110001')
      .executeTakeFirstOrThrow()
    expect(check).toEqual({ state: 'valid', userId: user.id })
  })

  // Each row changes one part of an otherwise valid form, so the expected message can come from
  // that part alone. The change is spread last to win over the valid values.
  it.each([
    ['an empty phone', { mobile: '' }, '请输入手机号码'],
    ['a malformed phone', { mobile: '1391111' }, '手机号码格式不正确'],
    ['an empty code', { code: '' }, '请输入验证码'],
    ['a short password', { passwd: 'abc', passwd1: 'abc' }, '密码长度不能少于6位'],
    ['two different passwords', { passwd1: 'other123' }, '两次密码输入不一致'],
    ['a wrong code', { code: 'WRONG' }, '验证码错误'],
  ])('%s is refused with a clear message and changes nothing', async (_case, change, msg) => {
    const mobile = '13911110002'
    const code = await codeFor(mobile)
    const form = { mobile, code, passwd: 'secret123', passwd1: 'secret123', pid: '', ...change }
    // The real code is random, so the wrong one is chosen against it: 000000 normally, 111111 when
    // the real code is itself 000000. It keeps six digits, so it is refused as wrong and not as
    // malformed.
    if (form.code === 'WRONG') form.code = code === '000000' ? '111111' : '000000'
    const reply = await call('/com/api/register', form)
    expect(reply).toMatchObject({ msg, data: null })
    expect(reply.code).not.toBe(200)
    expect(await userCount()).toBe(0)
    // the code was not spent by the refused attempt
    const good = await call('/com/api/register', {
      mobile,
      code,
      passwd: 'secret123',
      passwd1: 'secret123',
    })
    expect(good.code).toBe(200)
  })

  it('a registered phone gets neither a sign-up code nor a second account', async () => {
    await signUp('13911110003')
    expect(await call('/com/sms', { mobile: '13911110003', type: 'register' })).toMatchObject({
      code: 4005,
      msg: '该手机号已注册，请直接登录',
    })
    expect(await userCount()).toBe(1)
  })

  // A bad `pid` never fails these sign-ups; it is stored as 0. The value 2147483648 is 2^31, one
  // more than a signed 32-bit integer holds, so it would make a query on such a column fail if it
  // were passed on unchecked.
  it.each([
    ['the id of an existing user', 'existing', true],
    ['an unknown id', '9999', false],
    ['a text', 'abc', false],
    ['an empty text', '', false],
    ['a number beyond 32 bits', '2147483648', false],
    ['a number beyond 64 bits', '99999999999999999999', false],
  ])('pid as %s is kept only when it names a user', async (_case, pid, kept) => {
    await signUp('13911110010')
    const sharer = await db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '13911110010')
      .executeTakeFirstOrThrow()
    // The sharer's id is known only once the row exists, so the table says 'existing' and the real
    // id is filled in here.
    const sent = pid === 'existing' ? String(sharer.id) : pid
    expect(await signUp('13911110011', 'secret123', sent)).toMatchObject({ code: 200 })
    const user = await db
      .selectFrom('users')
      .select('pid')
      .where('mobile', '=', '13911110011')
      .executeTakeFirstOrThrow()
    expect(user.pid).toBe(kept ? sharer.id : 0)
  })
})

describe('password login and reset', () => {
  it('an unknown account answers 4003 with its message', async () => {
    expect(
      await call('/com/api/login', { account: '13911110020', passwd: 'secret123' }),
    ).toMatchObject({ code: 4003, msg: '该手机号尚未注册，请先注册账号', data: null })
  })

  it('a wrong password is refused with its message; the right one answers a token', async () => {
    await signUp('13911110021', 'secret123')
    expect(
      await call('/com/api/login', { account: '13911110021', passwd: 'secret124' }),
    ).toMatchObject({ code: 4002, msg: '密码错误，请重新输入', data: null })
    const good = await call('/com/api/login', { account: '13911110021', passwd: 'secret123' })
    expect(good.code).toBe(200)
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
    // character is 42.7, rounded up.
    expect(good.data).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('200 wrong passwords from one address: after five the right one is refused there too, not elsewhere', async () => {
    await signUp('13911110025', 'secret123')
    // at the start of a counting window, so that all 200 fall into one
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-01T10:00:00Z') })
    onTestFinished(() => {
      vi.useRealTimers()
    })
    const codes: number[] = []
    // `Date` stands still during the loop, so no new window opens however long it takes. Guesses 0
    // to 4 are compared and answer 4002; guesses 5 to 199 are turned away with 4290.
    for (let i = 0; i < 200; i++) {
      const reply = await call(
        '/com/api/login',
        { account: '13911110025', passwd: `wrong${i}xx` },
        { ip: '10.0.0.9' },
      )
      codes.push(reply.code)
      if (reply.code !== 4002) expect(reply.msg).toMatch(/^登录失败次数过多，请\d+分钟后再试$/)
    }
    expect(codes.filter((code) => code === 4002)).toHaveLength(5)
    expect(codes.slice(5).every((code) => code === 4290)).toBe(true)
    const right = { account: '13911110025', passwd: 'secret123' }
    // Once the address has used its tries, the right password gets the same answer as a wrong one,
    // so further guessing from there reveals nothing.
    expect((await call('/com/api/login', right, { ip: '10.0.0.9' })).code).toBe(4290)
    // the owner, elsewhere, is not locked out by a stranger's guesses
    expect((await call('/com/api/login', right, { ip: '10.0.0.10' })).code).toBe(200)
  }, 60_000)

  it('300 wrong passwords sent at once: five are compared, and the health check answers meanwhile', async () => {
    await signUp('13911110027', 'secret123')
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-01T11:00:00Z') })
    onTestFinished(() => {
      vi.useRealTimers()
    })
    // over HTTP, as a client sees it: each request waits for the event loop to read it
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const guesses = Array.from({ length: 300 }, (_, i) => ({
      account: '13911110027',
      passwd: `wrong${i}xx`,
    }))
    const { port } = app.server.address() as AddressInfo
    // What is awaited here is the sending. The result is an array of promises, one for each reply,
    // so the test can act while logins are still pending.
    const logins = await postAtOnce(port, '/com/api/login', guesses)
    // asked while the guesses that got a try are being compared: once the others are refused
    let refused = 0
    // Resolves when 295 guesses have been refused, that is 300 less the five that get a try. At
    // that moment the five may still be hashing, which is when the health check has to prove
    // itself.
    const othersRefused = new Promise<void>((resolve) => {
      for (const login of logins) {
        void login.then((reply) => reply.code === 4290 && ++refused === 295 && resolve())
      }
    })
    // If the number of refusals is not 295, `othersRefused` never resolves. Racing it with all the
    // replies lets the test reach its assertions and fail there, not hang until the timeout.
    await Promise.race([othersRefused, Promise.all(logins)])
    const asked = performance.now()
    const health = await fetch(`${base}/com/health`)
    const healthMs = performance.now() - asked
    const codes = (await Promise.all(logins)).map((reply) => reply.code)
    expect(health.status).toBe(200)
    expect(healthMs, `health took ${Math.round(healthMs)} ms`).toBeLessThan(1000)
    expect(codes.filter((code) => code === 4002)).toHaveLength(5)
    expect(codes.filter((code) => code === 4290)).toHaveLength(295)
  }, 60_000)

  it('100 good logins at once leave the health check and the files answering meanwhile', async () => {
    // One hash serves all hundred rows, because they share a password. Inserting the rows directly
    // avoids a hundred sign-ups, each with an SMS code and hashes of its own.
    const hash = await hashPassword('secret123')
    const accounts = Array.from({ length: 100 }, (_, i) => `1391113${String(i).padStart(4, '0')}`)
    await db
      .insertInto('users')
      .values(accounts.map((mobile) => ({ mobile, password_hash: hash })))
      .execute()
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const forms = accounts.map((account) => ({ account, passwd: 'secret123' }))
    // from addresses of their own, each within its limits
    const logins = await postAtOnce(port, '/com/api/login', forms, (i) => `127.0.1.${i + 1}`)
    // The first reply shows that hashing is under way. As `hashInTurn` runs two hashes at a time,
    // most of the other logins are still waiting when the health check and the picture are asked
    // for.
    await Promise.race(logins)
    await expectAnsweringMeanwhile(base)
    expect((await Promise.all(logins)).map((reply) => reply.code)).toEqual(forms.map(() => 200))
  }, 60_000)

  it('a good login gives its try back: twelve in a minute all pass', async () => {
    await signUp('13911110028', 'secret123')
    // Twelve is more than the five tries one address gets on an account and the ten an account
    // gets from many addresses. If good logins kept counting, this loop would run into 4290.
    for (let i = 0; i < 12; i++) {
      const reply = await call('/com/api/login', { account: '13911110028', passwd: 'secret123' })
      expect(reply.code).toBe(200)
    }
  }, 30_000)

  it('a password stored as bcrypt still logs in and is stored as scrypt from then on', async () => {
    // Cost 4 is the lowest bcrypt allows, which keeps the synchronous hash short.
    const old = bcrypt.hashSync('secret123', 4)
    await db.insertInto('users').values({ mobile: '13911110029', password_hash: old }).execute()
    const stored = async () =>
      (
        await db
          .selectFrom('users')
          .select('password_hash')
          .where('mobile', '=', '13911110029')
          .executeTakeFirstOrThrow()
      ).password_hash
    const login = (passwd: string) => call('/com/api/login', { account: '13911110029', passwd })
    expect((await login('secret124')).code).toBe(4002)
    // A wrong password must leave the old hash in place: re-hashing before the compare succeeds
    // would store the guess as the new password.
    expect(await stored()).toBe(old)
    expect((await login('secret123')).code).toBe(200)
    expect(await stored()).toMatch(/^\$scrypt\$/)
    // Both outcomes are tried again, now against the scrypt hash, to show that the re-hash stored
    // the password that was typed and still refuses others.
    expect((await login('secret123')).code).toBe(200)
    expect((await login('secret124')).code).toBe(4002)
  })

  it('guesses spread over many addresses lock the account for a minute only', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-01T10:00:05Z') })
    try {
      await signUp('13911110026', 'secret123')
      // Ten addresses make one guess each, well under the five an address may make, so the refusal
      // that follows comes from the account's own count. It also meets an address that has not
      // failed before.
      for (let i = 0; i < 10; i++) {
        const wrong = { account: '13911110026', passwd: 'guess1234' }
        expect((await call('/com/api/login', wrong, { ip: `10.0.1.${i}` })).code).toBe(4002)
      }
      const right = { account: '13911110026', passwd: 'secret123' }
      expect(await call('/com/api/login', right, { ip: '10.0.2.1' })).toMatchObject({
        code: 4290,
        msg: '该账号登录失败次数过多，请1分钟后再试',
      })
      // 55 seconds after the failures, not 60, the account is open again: the count ends with the
      // clock minute in which it began.
      vi.setSystemTime(new Date('2027-01-01T10:01:00Z'))
      expect((await call('/com/api/login', right, { ip: '10.0.2.1' })).code).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  }, 30_000)

  it('a reset with a code sets the new password and logs out the old sessions', async () => {
    const first = await signUp('13911110022', 'secret123')
    // The trailing space belongs to the type. 'check' without it is refused as an unknown kind, as
    // the table of bad requests further down shows.
    const code = await codeFor('13911110022', 'check ')
    const reply = await call('/com/api/modifyPwd', {
      mobile: '13911110022',
      code,
      passwd: 'newpass99',
      passwd1: 'newpass99',
    })
    expect(reply.code).toBe(200)
    const auth = createAuthService(db, { lifetimeHours: 1 })
    // The old session is 'unknown', not expired: the reset removes it. The reset answers a token
    // of its own, so the user who made it stays logged in.
    expect((await auth.checkToken(first.data as string)).state).toBe('unknown')
    expect((await auth.checkToken(reply.data as string)).state).toBe('valid')
    expect(
      (await call('/com/api/login', { account: '13911110022', passwd: 'secret123' })).code,
    ).toBe(4002)
    expect(
      (await call('/com/api/login', { account: '13911110022', passwd: 'newpass99' })).code,
    ).toBe(200)
  })

  it('a reset needs an account and a code', async () => {
    const form = { mobile: '13911110023', passwd: 'newpass99', passwd1: 'newpass99' }
    // A reset code is sent even to a phone without an account, so the 4003 below comes from the
    // reset itself and not from asking for the code.
    const code = await codeFor('13911110023', 'check ')
    expect(await call('/com/api/modifyPwd', { ...form, code })).toMatchObject({ code: 4003 })

    await signUp('13911110024', 'secret123')
    expect(
      await call('/com/api/modifyPwd', { ...form, mobile: '13911110024', code: '' }),
    ).toMatchObject({ msg: '请输入验证码', data: null })
  })
})

describe('SMS codes', () => {
  it('a code is accepted once: used a second time it is refused', async () => {
    await signUp('13911110030', 'secret123')
    const code = await codeFor('13911110030', 'check ')
    const form = { mobile: '13911110030', code, passwd: 'newpass99', passwd1: 'newpass99' }
    expect((await call('/com/api/modifyPwd', form)).code).toBe(200)
    // A spent code has its own message, different from that of a wrong one, so the user knows to
    // ask for a new code and not to retype this one.
    expect(await call('/com/api/modifyPwd', form)).toMatchObject({
      msg: '验证码已使用，请重新获取',
      data: null,
    })
  })

  it('a code is refused after its 10 minutes', async () => {
    const code = await codeFor('13911110031')
    const row = await db
      .selectFrom('sms_codes')
      .select(['created_at', 'expires_at'])
      .executeTakeFirstOrThrow()
    expect(row.expires_at - row.created_at).toBe(600)
    // Sets the expiry one second into the past by the database's clock, which spares the test a
    // ten-minute wait. No `where` is needed, as this database holds a single code.
    await db
      .updateTable('sms_codes')
      .set({ expires_at: sql<number>`unixepoch() - 1` })
      .execute()
    const reply = await call('/com/api/register', {
      mobile: '13911110031',
      code,
      passwd: 'secret123',
      passwd1: 'secret123',
    })
    expect(reply).toMatchObject({ msg: '验证码已过期，请重新获取', data: null })
    expect(await userCount()).toBe(0)
  })

  it('a code is spent after five wrong tries, so it cannot be guessed', async () => {
    const code = await codeFor('13911110032')
    const wrong = code === '000000' ? '111111' : '000000'
    const form = { mobile: '13911110032', passwd: 'secret123', passwd1: 'secret123' }
    // The fifth wrong try still answers "wrong code". The limit shows at the sixth request, which
    // is refused although it carries the right code.
    for (let i = 0; i < 5; i++) {
      expect((await call('/com/api/register', { ...form, code: wrong })).msg).toBe('验证码错误')
    }
    expect((await call('/com/api/register', { ...form, code })).msg).toBe(
      '验证码错误次数过多，请重新获取',
    )
  })

  it('300 guesses sent at once compare at most five: none resets the password, nor the right code after', async () => {
    await signUp('13911110035', 'secret123')
    const code = await codeFor('13911110035', 'check ')
    const form = { mobile: '13911110035', passwd: 'taken999', passwd1: 'taken999' }
    const guesses = Array.from({ length: 301 }, (_, i) => String(i).padStart(6, '0'))
      .filter((guess) => guess !== code)
      .slice(0, 300)
    // from many addresses, so that each reaches the code
    const replies = await Promise.all(
      guesses.map((guess, i) =>
        call('/com/api/modifyPwd', { ...form, code: guess }, { ip: `10.9.${i >> 8}.${i & 255}` }),
      ),
    )
    // The tries must be counted before the compare, in one step. If each request read the count
    // first and raised it later, requests running side by side could all see a free try and more
    // than five would be compared.
    expect(replies.filter((reply) => reply.msg === '验证码错误')).toHaveLength(5)
    expect(replies.every((reply) => reply.code !== 200)).toBe(true)
    expect(await call('/com/api/modifyPwd', { ...form, code })).toMatchObject({
      code: 4104,
      msg: '验证码错误次数过多，请重新获取',
    })
    // The old password still works, so none of the guesses changed the account.
    expect(
      (await call('/com/api/login', { account: '13911110035', passwd: 'secret123' })).code,
    ).toBe(200)
  }, 60_000)

  it('a code of one kind does not pass for another kind', async () => {
    // 'register ' with a trailing space is a kind of its own, and a code is sent for it. Sign-up
    // looks for the kind 'register', finds none for this phone and answers that a code must be
    // asked for first.
    const code = await codeFor('13911110033', 'register ')
    const reply = await call('/com/api/register', {
      mobile: '13911110033',
      code,
      passwd: 'secret123',
      passwd1: 'secret123',
    })
    expect(reply).toMatchObject({ msg: '请先获取验证码' })
  })

  it('one phone gets one code a minute', async () => {
    await codeFor('13911110034')
    expect(await call('/com/sms', { mobile: '13911110034', type: 'register' })).toMatchObject({
      code: 4290,
      msg: '验证码发送过于频繁，请60秒后再试',
    })
  })

  it('one client address gets at most its hourly number of codes, whatever the phones', async () => {
    await app.close()
    await start({ SMS_PER_ADDRESS_HOURLY: '5' })
    // Each request names another phone, so the limit of one code a minute for a phone plays no
    // part, and the address's count alone decides.
    for (let i = 0; i < 5; i++) {
      const mobile = `1391112${String(i).padStart(4, '0')}`
      expect((await call('/com/sms', { mobile, type: 'register' }, { ip: '10.0.0.7' })).code).toBe(
        200,
      )
    }
    expect(
      await call('/com/sms', { mobile: '13911129999', type: 'register' }, { ip: '10.0.0.7' }),
    ).toMatchObject({ code: 4290, msg: '获取验证码的次数过多，请稍后再试' })
    // The same phone succeeds from another address, which shows that the refused request did not
    // use up the phone's code for this minute.
    expect(
      (await call('/com/sms', { mobile: '13911129999', type: 'register' }, { ip: '10.0.0.8' }))
        .code,
    ).toBe(200)
  })

  it('200 codes asked at once from one address: its hourly number go out, no more', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const forms = Array.from({ length: 200 }, (_, i) => ({
      mobile: `1391114${String(i).padStart(4, '0')}`,
      type: 'register',
    }))
    const { port } = app.server.address() as AddressInfo
    const replies = await Promise.all(await postAtOnce(port, '/com/sms', forms))
    // 20 is the hourly number when SMS_PER_ADDRESS_HOURLY is not set, as here. The outbox is
    // checked as well, since the replies alone would not show a message sent in spite of a
    // refusal.
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(20)
    expect(app.services.sms.outbox!.messages()).toHaveLength(20)
  }, 60_000)

  it('300 codes asked at once for as many phones leave the health check and the files answering meanwhile', async () => {
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const forms = Array.from({ length: 300 }, (_, i) => ({
      mobile: `1391117${String(i).padStart(4, '0')}`,
      type: 'register',
    }))
    // from addresses of their own, each within its limits: every code is hashed before it goes out
    const sent = await postAtOnce(
      port,
      '/com/sms',
      forms,
      (i) => `127.0.${3 + Math.floor(i / 250)}.${(i % 250) + 1}`,
    )
    // After the first reply many codes are still waiting for their hash, so the health check and
    // the picture are measured under load.
    await Promise.race(sent)
    await expectAnsweringMeanwhile(base)
    expect((await Promise.all(sent)).map((reply) => reply.code)).toEqual(forms.map(() => 200))
  }, 60_000)

  it('50 codes asked at once for one phone, from as many addresses: one goes out', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    // Fifty addresses ask once each, so no address comes near its hourly number; what lets a
    // single message out is the limit on the phone.
    const forms = Array.from({ length: 50 }, () => ({ mobile: '13911115000', type: 'register' }))
    const replies = await Promise.all(
      await postAtOnce(port, '/com/sms', forms, (i) => `127.0.2.${i + 1}`),
    )
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(1)
    expect(app.services.sms.outbox!.messages('13911115000')).toHaveLength(1)
  }, 60_000)

  // The last column is the code that gives away whether a phone has an account: 4005 for the
  // registered 13911116000, 4003 for 13911116001, which is never signed up.
  it.each([
    ['/com/sms', { mobile: '13911116000', type: 'register' }, 4005],
    [
      '/com/api/register',
      { mobile: '13911116000', code: '123456', passwd: 'secret123', passwd1: 'secret123' },
      4005,
    ],
    [
      '/com/api/modifyPwd',
      { mobile: '13911116001', code: '123456', passwd: 'secret123', passwd1: 'secret123' },
      4003,
    ],
  ])(
    '%s tells a registered phone from an unregistered one only within the address’s hourly number',
    async (url, form, telling) => {
      await app.close()
      await start({ SMS_PER_ADDRESS_HOURLY: '5' })
      await signUp('13911116000')
      const answers = []
      for (let i = 0; i < 8; i++) answers.push((await call(url, form, { ip: '10.0.0.51' })).code)
      // The requests run one after another, so the order is certain: five telling answers, then
      // three that say nothing about the phone. Refused requests count too, or the fourth kind of
      // answer would never turn to 4290.
      expect(answers).toEqual([...Array(5).fill(telling), ...Array(3).fill(4290)])
    },
  )

  it.each([
    [{ mobile: '', type: 'register' }, '请输入手机号码'],
    [{ mobile: '12345678901', type: 'register' }, '手机号码格式不正确'],
    [{ mobile: '13911110035', type: 'check' }, '验证码类型不正确'],
    [{ mobile: '13911110035', type: 'login' }, '验证码类型不正确'],
  ])('%j is refused with "%s" and sends nothing', async (form, msg) => {
    expect(await call('/com/sms', form)).toMatchObject({ code: 400, msg })
    const outbox = await call('/com/dev/outbox', {}, { method: 'GET' })
    // Asked without a phone, the outbox lists the messages for all phones, so an empty list means
    // that nothing went out to anyone.
    expect((outbox.data as { list: unknown[] }).list).toEqual([])
  })
})

describe('secrets', () => {
  it('passwords and codes are in neither the database nor the logs', async () => {
    const password = 'Pa55word-unique'
    const newPassword = 'N3wPassword-unique'
    const signUpCode = await codeFor('13911110040')
    await call('/com/api/register', {
      mobile: '13911110040',
      code: signUpCode,
      passwd: password,
      passwd1: password,
    })
    await call('/com/api/login', { account: '13911110040', passwd: password })
    await call('/com/api/login', { account: '13911110040', passwd: 'wrong-password' })
    const resetCode = await codeFor('13911110040', 'check ')
    const reply = await call('/com/api/modifyPwd', {
      mobile: '13911110040',
      code: resetCode,
      passwd: newPassword,
      passwd1: newPassword,
    })
    const token = reply.data as string

    // The table names come from the database itself, so a table added later is searched without a
    // change to this test.
    const tables = await db.introspection.getTables()
    let dump = ''
    for (const { name } of tables) {
      const rows = await sql`select * from ${sql.table(name)}`.execute(db)
      dump += JSON.stringify(rows.rows)
    }
    const logs = logLines.join('')
    // Proves first that the requests were logged at all; with an empty log the checks below would
    // pass without meaning anything.
    expect(logs).toContain('/com/api/register')
    // The session token is on the list too: the database may hold something derived from it, but
    // not the token as the client sends it.
    for (const secret of [password, newPassword, 'wrong-password', signUpCode, resetCode, token]) {
      expect(dump).not.toContain(secret)
      expect(logs).not.toContain(secret)
    }
  })
})

describe('WeChat login and phone binding', () => {
  async function wxcode(openId: string): Promise<string> {
    const reply = await call('/com/dev/wechat/code', { openId })
    return (reply.data as { code: string }).code
  }

  const profile = (openId: string, phone: string, code: string) => ({
    nickName: '微信用户',
    avatatUrl: 'https://example.com/a.png',
    openId,
    phone,
    wxcode: code,
  })

  // The proofs are functions because the table is built before a test has an app; `wxcode` can ask
  // for a code only once one is running.
  it.each([
    ['no proof', async () => ''],
    ['a made-up proof', async () => 'made-up'],
    ['the proof of another WeChat account', () => wxcode('wx-other')],
  ])('AuthorJudge with %s is refused', async (_case, proof) => {
    expect(
      await call('/com/api/AuthorJudge', { openid: 'wx-alice', wxcode: await proof() }),
    ).toMatchObject({ code: 4010, data: null })
  })

  it('first login binds a phone after its code, the second goes straight in', async () => {
    const phone = '13911110050'
    let code = await wxcode('wx-alice')
    // `data` is 0 while no phone is bound to the WeChat account. After the binding below, the same
    // request answers the phone number.
    expect(await call('/com/api/AuthorJudge', { openid: 'wx-alice', wxcode: code })).toMatchObject({
      code: 200,
      data: 0,
    })
    // without the SMS step nothing is bound
    expect(await call('/com/api/Authorized', profile('wx-alice', phone, code))).toMatchObject({
      code: 4011,
      data: null,
    })

    const sms = await codeFor(phone, 'check ')
    // This one code is used for both `modifyPhone` and the login after it. `modifyPhone` checks it
    // without spending it; `Authorized` spends it, so the repeated login answers 4010.
    code = await wxcode('wx-alice')
    expect(
      await call('/com/api/modifyPhone', { account: phone, code: sms, wxcode: code }),
    ).toMatchObject({ code: 200 })
    const login = await call('/com/api/Authorized', profile('wx-alice', phone, code))
    expect(login.code).toBe(200)
    const auth = createAuthService(db, { lifetimeHours: 1 })
    expect((await auth.checkToken(login.data as string)).state).toBe('valid')
    // the login step's code logs in once
    expect((await call('/com/api/Authorized', profile('wx-alice', phone, code))).code).toBe(4010)

    // `AuthorJudge` also leaves the code usable, so a returning user needs just one code to be
    // recognised and logged in.
    const next = await wxcode('wx-alice')
    expect(await call('/com/api/AuthorJudge', { openid: 'wx-alice', wxcode: next })).toMatchObject({
      code: 200,
      data: phone,
    })
    expect((await call('/com/api/Authorized', profile('wx-alice', phone, next))).code).toBe(200)
  })

  it('a phone proven for one WeChat account cannot be bound by another', async () => {
    const phone = '13911110051'
    const sms = await codeFor(phone, 'check ')
    const alice = await wxcode('wx-alice')
    expect(
      (await call('/com/api/modifyPhone', { account: phone, code: sms, wxcode: alice })).code,
    ).toBe(200)
    const mallory = await wxcode('wx-mallory')
    // Mallory's WeChat code is genuine, so the refusal is 4011 and not 4010: the SMS proof counts
    // for the WeChat account that gave it, here wx-alice.
    expect(await call('/com/api/Authorized', profile('wx-mallory', phone, mallory))).toMatchObject({
      code: 4011,
    })
    expect(await userCount()).toBe(0)
  })

  it('binding an existing account keeps its password and shows it to AuthorJudge', async () => {
    const phone = '13911110052'
    await signUp(phone, 'secret123')
    const sms = await codeFor(phone, 'check ')
    const code = await wxcode('wx-bob')
    await call('/com/api/modifyPhone', { account: phone, code: sms, wxcode: code })
    expect((await call('/com/api/Authorized', profile('wx-bob', phone, code))).code).toBe(200)
    // The binding went to the account the phone already had; a count of 2 would mean that a second
    // one was created.
    expect(await userCount()).toBe(1)
    expect((await call('/com/api/login', { account: phone, passwd: 'secret123' })).code).toBe(200)
  })

  it('modifyPhone without a valid WeChat proof leaves the SMS code unspent', async () => {
    const phone = '13911110053'
    const sms = await codeFor(phone, 'check ')
    // The WeChat proof has to be checked before the SMS code is spent. In the other order this
    // refusal would use up the code, and the retry below would fail with it.
    expect(
      await call('/com/api/modifyPhone', { account: phone, code: sms, wxcode: 'stale' }),
    ).toMatchObject({ code: 4010 })
    const code = await wxcode('wx-carol')
    expect(
      (await call('/com/api/modifyPhone', { account: phone, code: sms, wxcode: code })).code,
    ).toBe(200)
  })

  it('a wrong SMS code binds nothing', async () => {
    const phone = '13911110054'
    const sms = await codeFor(phone, 'check ')
    const code = await wxcode('wx-dave')
    const wrong = sms === '000000' ? '111111' : '000000'
    expect(
      await call('/com/api/modifyPhone', { account: phone, code: wrong, wxcode: code }),
    ).toMatchObject({ code: 4100, msg: '验证码错误' })
    // 4011 and not 4010 shows that the WeChat code is still good and that what is missing is the
    // proof of the phone.
    expect((await call('/com/api/Authorized', profile('wx-dave', phone, code))).code).toBe(4011)
  })
})

describe('outside development mode', () => {
  // Runs after the outer `beforeEach`, so it first closes the development app started there.
  beforeEach(async () => {
    await app.close()
    await start({ DEV_MODE: '0' })
  })

  it('there is no outbox, no WeChat code issuer, and no code is sent or proof accepted', async () => {
    const outbox = await app.inject({ method: 'GET', url: '/com/dev/outbox' })
    expect(outbox.statusCode).toBe(404)
    const issuer = await app.inject({ method: 'POST', url: '/com/dev/wechat/code', payload: {} })
    expect(issuer.statusCode).toBe(404)
    expect((await call('/com/sms', { mobile: '13911110060', type: 'register' })).code).not.toBe(200)
    expect(
      (await call('/com/api/AuthorJudge', { openid: 'wx-alice', wxcode: 'anything' })).code,
    ).toBe(4010)
  })

  it('password login still works for an existing account', async () => {
    // The row is inserted directly because signing up needs an SMS code, and none can be had
    // outside development mode.
    await db
      .insertInto('users')
      .values({ mobile: '13911110061', password_hash: await hashPassword('secret123') })
      .execute()
    expect(
      (await call('/com/api/login', { account: '13911110061', passwd: 'secret123' })).code,
    ).toBe(200)
  })
})

describe('app download', () => {
  it('answers this server’s web app unless a download address is set', async () => {
    const reply = await call('/com/download', {}, { method: 'GET' })
    // Without a set address the reply is built from the host of the request, which is localhost:80
    // by default for injected requests.
    expect(reply).toMatchObject({ code: 200, data: 'http://localhost:80/' })
    await app.close()
    await start({ APP_DOWNLOAD_URL: 'https://example.com/litutong.apk' })
    expect((await call('/com/download', {}, { method: 'GET' })).data).toBe(
      'https://example.com/litutong.apk',
    )
  })
})
