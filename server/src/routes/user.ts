import { findUser, toUserInfo } from '../db/users.ts'
import { ok, ReplyError } from '../reply.ts'
import { LOGIN_EXPIRED, userOf } from '../services/auth.ts'
import type { RouteModule } from './operations.ts'

/** The current user's own records: every operation answers for the token's user only. */
export const userRoutes: RouteModule = ({ db }) => [
  {
    method: 'GET',
    url: '/api/user/info',
    // the token comes a second time as `authorization`, which the login check takes out
    schema: { querystring: { type: 'object' } },
    handler: async (request) => {
      const user = await findUser(db, userOf(request).id)
      // a removed account's tokens go with it; a race with the removal still reads as logged out
      if (!user) throw new ReplyError(LOGIN_EXPIRED.code, LOGIN_EXPIRED.msg)
      return ok(toUserInfo(user))
    },
  },
]
