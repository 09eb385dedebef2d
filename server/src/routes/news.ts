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
import { fail, ok } from '../reply.ts'
import { optionalUser } from '../services/auth.ts'
import { pushNotifyState } from '../services/notifications.ts'
import { operation, type RouteModule } from './operations.ts'

/** The message centre asks for 999 at once; nobody gets more in one page. */
export const MAX_PAGE = 999

/** `type` of the list: the news, or the broadcasts. */
const NEWS = 2
const BROADCASTS = 3

const noticeSchema = {
  body: {
    type: 'object',
    properties: {
      type: { type: 'integer', enum: [NEWS, BROADCASTS], default: NEWS, title: '类型' },
      page: { type: 'integer', minimum: 1, default: 1, title: '页码' },
      limit: { type: 'integer', minimum: 1, default: 10, title: '每页条数' },
      news_id: { type: 'integer', minimum: 0, default: 0, title: '资讯类型' },
    },
  },
}

const infoSchema = {
  body: {
    type: 'object',
    // a number id arrives as text too: the schema coerces it
    properties: { id: { type: 'string', maxLength: 20, default: '' } },
  },
}

interface NoticeBody {
  type: number
  page: number
  limit: number
  news_id: number
}

export const newsRoutes: RouteModule = ({ db, auth }) => [
  {
    method: 'GET',
    url: '/com/notice/noticeType',
    handler: async () => ok({ list: await listNewsTypes(db) }),
  },
  operation<{ Body: NoticeBody }>({
    method: 'POST',
    url: '/com/notice/notice',
    schema: noticeSchema,
    handler: async (request) => {
      const { type, page, news_id } = request.body
      const paging = { page, limit: Math.min(request.body.limit, MAX_PAGE) }
      if (type === BROADCASTS) {
        const user = await optionalUser(auth, request)
        return ok({ list: await listBroadcasts(db, user?.id ?? null, paging) })
      }
      return ok({ list: await listNews(db, news_id, paging) })
    },
  }),
  operation<{ Body: { id: string } }>({
    method: 'POST',
    url: '/com/notice/notice_info',
    schema: infoSchema,
    handler: async (request) => {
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
      return fail(404, '文章不存在')
    },
  }),
]
