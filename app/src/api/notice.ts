/** `$notice`: the broadcasts of the message centre and two user-status queries. */
import { get, post, type Params } from '@/utils/request'
import type { ListReply, NewsArticle } from '@/types'

export default {
  /** the broadcasts; the message centre sends `type` 3, `page` 1, `limit` 999, `news_id` 0 */
  notice: (params: { type: number; page: number; limit: number; news_id: number }) =>
    post<ListReply<NewsArticle>>('/com/notice/notice', params),
  Userstatus: (params?: Params) => get('/api/user/Userstatus', params),
  UserstatusAll: (params?: Params) => get('/api/user/UserstatusAll', params),
}
