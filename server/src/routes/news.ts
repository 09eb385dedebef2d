/**
 * The news: its types, the articles page by page, one article; and the broadcasts of the message
 * centre, which share the list's path. Opening a broadcast marks it read for the logged-in user.
 */
import {
  findBroadcast,
  findNews,
  listBroadcasts,
  listNews,
  listNewsTypes,
  markRead,
  parseArticleId,
} from '../db/news.ts'
import { ok, refuse } from '../reply.ts'
import { optionalUser } from '../services/auth.ts'
import { pushNotifyState } from '../services/notifications.ts'
import { api, BROADCASTS } from 'contract'
import { implement, type RouteModule } from './operations.ts'

/** The message centre asks for 999 at once; nobody gets more in one page. */
export const MAX_PAGE = 999

export const newsRoutes: RouteModule = ({ db, auth }) => [
  implement(api.$index.noticeType, async () => ok({ list: await listNewsTypes(db) })),
  implement(api.$index.notices, async (request) => {
    const { type, page, news_id } = request.body
    const paging = { page, limit: Math.min(request.body.limit, MAX_PAGE) }
    if (type === BROADCASTS) {
      const user = await optionalUser(auth, request)
      return ok({ list: await listBroadcasts(db, user?.id ?? null, paging) })
    }
    return ok({ list: await listNews(db, news_id, paging) })
  }),
  implement(api.$index.notice_info, async (request) => {
    const ref = parseArticleId(request.body.id)
    if (ref?.kind === 'news') {
      const article = await findNews(db, ref.id)
      if (article) return ok(article)
    }
    if (ref?.kind === 'broadcast') {
      const article = await findBroadcast(db, ref.id)
      if (article) {
        const user = await optionalUser(auth, request)
        if (user) {
          await markRead(db, user.id, [ref.id])
          await pushNotifyState(db, request.server.bus, user.id)
        }
        return ok(article)
      }
    }
    refuse('文章不存在', 404)
  }),
]
