/** A user's own messages. They have no page of their own: being listed is being read. */
import { listUserMessages, markRead } from '../db/news.ts'
import { ok } from '../reply.ts'
import { userOf } from '../services/auth.ts'
import { pushNotifyState } from '../services/notifications.ts'
import { MAX_PAGE } from './news.ts'
import { operation, type RouteModule } from './operations.ts'

const messListSchema = {
  querystring: {
    type: 'object',
    properties: {
      page: { type: 'integer', minimum: 1, default: 1, title: '页码' },
      limit: { type: 'integer', minimum: 1, default: 10, title: '每页条数' },
    },
  },
}

export const messageRoutes: RouteModule = ({ db }) => [
  operation<{ Querystring: { page: number; limit: number } }>({
    method: 'GET',
    url: '/api/user/UserMessList',
    schema: messListSchema,
    handler: async (request) => {
      const { id: userId } = userOf(request)
      const { page } = request.query
      const list = await listUserMessages(db, userId, {
        page,
        limit: Math.min(request.query.limit, MAX_PAGE),
      })
      await markRead(
        db,
        userId,
        list.map((message) => message.id),
      )
      // the bell goes dark once nothing is left unread
      await pushNotifyState(db, request.server.bus, userId)
      return ok({ list })
    },
  }),
]
