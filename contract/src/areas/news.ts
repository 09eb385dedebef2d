/** The news, the message centre's broadcasts and a user's own messages. */
import Type, { type Static } from 'typebox'
import { defaulted, ignored, listOf, paging, record } from '../blocks.ts'

/** `type` of the list: the news, or the broadcasts. */
export const NEWS = 2
export const BROADCASTS = 3

export const noticeList = {
  body: Type.Object({
    type: defaulted(NEWS, Type.Integer({ enum: [NEWS, BROADCASTS], title: '类型' })),
    ...paging(10),
    news_id: defaulted(0, Type.Integer({ minimum: 0, title: '资讯类型' })),
  }),
}

export const noticeInfo = {
  // a number id arrives as text too: the schema coerces it
  body: Type.Object({ id: defaulted('', Type.String({ maxLength: 20 })) }),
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

export type NoticeTypeEntry = Static<typeof newsType>
export type UserMessage = Static<typeof userMessage>
