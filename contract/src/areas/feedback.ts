/** Feedback: its categories, sending it with uploaded pictures, and the sender's own record. */
import Type, { type Static } from 'typebox'
import { defaulted, listOf, record, shownText, text } from '../blocks.ts'

const feedType = record({ id: Type.Integer(), name: Type.String(), disabled: Type.Boolean() })

export const feedTypes = { querystring: Type.Object({}), data: listOf(feedType) }

export const sendFeedback = {
  body: Type.Object({
    content: defaulted('', shownText({ title: '反馈内容' })),
    mobile: text(),
    // an id, or empty for no category (a number or null is coerced to its text)
    type: text(),
    images: defaulted([], Type.Array(Type.String())),
  }),
}

const feedbackEntry = record({
  // the category's name
  title: Type.String(),
  // the sender's picture as a full address
  avatar: Type.String(),
  content: Type.String(),
  images: Type.Array(Type.String()),
  // Unix seconds
  create_time: Type.Integer(),
})

export const feedbackRecord = {
  querystring: Type.Object({
    page: defaulted(1, Type.Integer({ minimum: 1 })),
    limit: defaulted(10, Type.Integer({ minimum: 1, maximum: 50 })),
  }),
  data: listOf(feedbackEntry),
}

export type FeedTypeEntry = Static<typeof feedType>
export type FeedbackRecord = Static<typeof feedbackEntry>
