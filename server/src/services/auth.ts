// Logins: tokens issued and checked (stored hashed), the token of a request, and the guards that
// answer 5007 and 5008.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest, preValidationAsyncHookHandler } from 'fastify'
import { compiledQuery } from '../db/compiled.ts'
import type { Db } from '../db/index.ts'
import { fail } from '../reply.ts'

export interface AuthUser {
  id: number
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user; set on every /api/ operation by requireUser. */
    user: AuthUser | null
  }
}

export type TokenCheck =
  { state: 'valid'; userId: number } | { state: 'expired' } | { state: 'unknown' }

export interface AuthService {
  /** A new random login token for the user; only its hash is stored. */
  issueToken(userId: number): Promise<string>
  checkToken(token: string): Promise<TokenCheck>
  revokeToken(token: string): Promise<void>
  /** Logs the user out everywhere (password change, account removal). */
  revokeUserTokens(userId: number): Promise<void>
}

export interface AuthOptions {
  lifetimeHours: number
  /** The clock in ms; tests move it. */
  now?: () => number
}

export const NOT_LOGGED_IN = Object.freeze(fail(5007, '你还没有登录，登录后查看更多信息'))
export const LOGIN_EXPIRED = Object.freeze(fail(5008, '你的身份信息已过期,请重新登陆'))

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

// asked on every logged-in request
const tokenByHash = compiledQuery((db: Db, p: { hash: string }) =>
  db.selectFrom('tokens').select(['user_id', 'expires_at']).where('token_hash', '=', p.hash),
)

export function createAuthService(db: Db, options: AuthOptions): AuthService {
  const now = options.now ?? Date.now
  const seconds = () => Math.floor(now() / 1000)
  const lifetime = Math.round(options.lifetimeHours * 3600)

  return {
    async issueToken(userId) {
      const token = randomBytes(32).toString('base64url')
      await db
        .insertInto('tokens')
        .values({ token_hash: hashToken(token), user_id: userId, expires_at: seconds() + lifetime })
        .execute()
      return token
    },

    async checkToken(token) {
      const hash = hashToken(token)
      const [row] = await tokenByHash(db, { hash })
      if (!row) return { state: 'unknown' }
      if (row.expires_at <= seconds()) {
        await db.deleteFrom('tokens').where('token_hash', '=', hash).execute()
        return { state: 'expired' }
      }
      return { state: 'valid', userId: row.user_id }
    },

    async revokeToken(token) {
      await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute()
    },

    async revokeUserTokens(userId) {
      await db.deleteFrom('tokens').where('user_id', '=', userId).execute()
    },
  }
}

/**
 * The token of a request: the Authorization header ("Bearer <token>" or the bare token), else the
 * `authorization` parameter that many operations send a second time in the query or body.
 */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header === 'string') {
    const token = header.replace(/^Bearer\s*/i, '').trim()
    if (token) return token
  }
  for (const params of [request.query, request.body]) {
    if (params && typeof params === 'object' && 'authorization' in params) {
      const value = (params as Record<string, unknown>).authorization
      if (typeof value === 'string' && value.trim()) return value.replace(/^Bearer\s*/i, '').trim()
    }
  }
  return null
}

/**
 * Guards an operation: answers 5007 without a token and 5008 for an unknown or expired one,
 * otherwise sets `request.user`. Runs before validation so a visitor is told to log in rather
 * than that a parameter is missing.
 */
export function requireUser(auth: AuthService): preValidationAsyncHookHandler {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    const token = tokenOf(request)
    if (!token) return reply.send(NOT_LOGGED_IN)
    const check = await auth.checkToken(token)
    if (check.state !== 'valid') return reply.send(LOGIN_EXPIRED)
    request.user = { id: check.userId }
    // the second copy of the token is not a parameter of the operation: keep it out of handlers
    for (const params of [request.query, request.body]) {
      if (params && typeof params === 'object')
        delete (params as Record<string, unknown>).authorization
    }
  }
}

/** The user of an operation behind requireUser. */
export function userOf(request: FastifyRequest): AuthUser {
  if (!request.user) throw new Error('userOf called on an operation without requireUser')
  return request.user
}

/**
 * The user of a valid token on the request, or null: for /com/ operations that answer for the
 * logged-in user when there is one. An unknown or expired token counts as no user.
 */
export async function optionalUser(
  auth: AuthService,
  request: FastifyRequest,
): Promise<AuthUser | null> {
  const token = tokenOf(request)
  if (!token) return null
  const check = await auth.checkToken(token)
  return check.state === 'valid' ? { id: check.userId } : null
}
