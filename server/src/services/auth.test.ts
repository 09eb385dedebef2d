/*
 * Exercises the login token service and the password hash functions against a database opened
 * afresh for each token test. The token tests share a user, a service and a clock that the tests
 * move by hand, so expiry is reached without waiting. The password tests need none of that state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { openTestDatabase } from '../testing.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { createAuthService, type AuthService } from './auth.ts'

describe('login tokens', () => {
  let db: Db
  let auth: AuthService
  let clock: number
  let userId: number

  beforeEach(async () => {
    db = await openTestDatabase()
    clock = Date.UTC(2024, 0, 1)
    // The closure reads the variable at each call, so adding to clock moves the service's time.
    auth = createAuthService(db, { lifetimeHours: 2, now: () => clock })
    const user = await db
      .insertInto('users')
      .values({ mobile: '13800000009' })
      .returning('id')
      .executeTakeFirstOrThrow()
    userId = user.id
    // Vitest runs a function returned from beforeEach as cleanup after the test.
    return () => db.destroy()
  })

  it('a new token is random, checks as its user, and is stored only as a hash', async () => {
    const token = await auth.issueToken(userId)
    const other = await auth.issueToken(userId)
    // 32 random bytes in unpadded base64url come to 43 characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(other).not.toBe(token)
    expect(await auth.checkToken(token)).toEqual({ state: 'valid', userId })

    const rows = await db.selectFrom('tokens').selectAll().execute()
    expect(rows).toHaveLength(2)
    for (const row of rows) {
      expect(row.token_hash).toMatch(/^[0-9a-f]{64}$/)
      expect(JSON.stringify(row)).not.toContain(token)
    }
  })

  it('a token is valid until its lifetime ends, then expired and gone', async () => {
    const token = await auth.issueToken(userId)
    // Expiry is stored as issue time plus 7200 s; at 7199 s the token still holds, and at exactly
    // 7200 s it has expired.
    clock += 2 * 3600_000 - 1000
    expect((await auth.checkToken(token)).state).toBe('valid')
    clock += 1000
    expect(await auth.checkToken(token)).toEqual({ state: 'expired' })
    // The check that reported the expiry also deleted the row, so the same token is now unknown.
    expect(await auth.checkToken(token)).toEqual({ state: 'unknown' })
  })

  // The last case has the shape of a real token, so only the lookup can turn it down.
  it.each(['', 'made-up-token', 'a'.repeat(43)])('the token %j is unknown', async (token) => {
    expect(await auth.checkToken(token)).toEqual({ state: 'unknown' })
  })

  it('revoking one token leaves the others; revoking the user ends them all', async () => {
    const a = await auth.issueToken(userId)
    const b = await auth.issueToken(userId)
    await auth.revokeToken(a)
    expect((await auth.checkToken(a)).state).toBe('unknown')
    expect((await auth.checkToken(b)).state).toBe('valid')
    await auth.revokeUserTokens(userId)
    expect((await auth.checkToken(b)).state).toBe('unknown')
  })

  it('removing the user removes their tokens', async () => {
    const token = await auth.issueToken(userId)
    // checkToken reads only the tokens table, so the token turns unknown only if its row went with
    // the user's.
    await db.deleteFrom('users').where('id', '=', userId).execute()
    expect((await auth.checkToken(token)).state).toBe('unknown')
  })
})

describe('passwords', () => {
  it('a hash verifies its own password only', async () => {
    const hash = await hashPassword('demo1234')
    expect(hash).not.toContain('demo1234')
    expect(await verifyPassword('demo1234', hash)).toBe(true)
    expect(await verifyPassword('demo12345', hash)).toBe(false)
    expect(await verifyPassword('', hash)).toBe(false)
  })

  it.each([null, undefined, ''])(
    'an account without a password (%j) never verifies',
    async (hash) => {
      // A blank password must not match a missing hash.
      expect(await verifyPassword('', hash)).toBe(false)
    },
  )
})
