/** A user's own messages. They have no page of their own: being listed is being read. */
import { listUserMessages, markRead } from '../db/news.ts'
import { ok } from '../reply.ts'
import { userOf } from '../services/auth.ts'
import { pushNotifyState } from '../services/notifications.ts'
import { MAX_PAGE } from './news.ts'
import { api } from 'contract'
import { implement, type RouteModule } from './operations.ts'

export const messageRoutes: RouteModule = ({ db }) => [
  implement(api.$index.UserMessList, async (request) => {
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
  }),
]
