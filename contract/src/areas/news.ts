/** The news, the message centre's broadcasts and a user's own messages. */
import Type, { type Static } from 'typebox'
import { defaulted, ignored, listOf, orNull, paging, record } from '../blocks.ts'

/** `type` of the list: the news, or the broadcasts. */
export const NEWS = 2
export const BROADCASTS = 3

/** A news article, or a broadcast as one: a broadcast's id is text, so it never meets an article's. */
const article = record({
  id: Type.Union([Type.Integer(), Type.String()]),
  img: Type.String(),
  title: Type.String(),
  remark: Type.String(),
  /** Unix seconds */
  create_time: Type.Integer(),
  /** HTML, the article page only; sanitised before it is shown */
  content: Type.Optional(Type.String()),
  /** broadcasts only: 0 unread */
  is_read: Type.Optional(Type.Integer()),
})

export const noticeList = {
  body: Type.Object({
    type: defaulted(NEWS, Type.Integer({ enum: [NEWS, BROADCASTS], title: '类型' })),
    ...paging(10),
    news_id: defaulted(0, Type.Integer({ minimum: 0, title: '资讯类型' })),
  }),
  data: listOf(article),
}

export const noticeInfo = {
  // a number id arrives as text too: the schema coerces it
  body: Type.Object({ id: defaulted('', Type.String({ maxLength: 20 })) }),
  data: orNull(article),
}

const newsType = record({ id: Type.Integer(), cateName: Type.String() })

export const noticeTypes = { querystring: Type.Object({}), data: listOf(newsType) }

/** `create_time` in Unix seconds */
const userMessage = record({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  create_time: Type.Integer(),
})

// the app sends its token in the query too; the header is what counts
export const userMessages = {
  querystring: Type.Object({ ...paging(10), authorization: ignored() }),
  data: listOf(userMessage),
}

export type NewsArticle = Static<typeof article>
export type NoticeTypeEntry = Static<typeof newsType>
export type UserMessage = Static<typeof userMessage>
