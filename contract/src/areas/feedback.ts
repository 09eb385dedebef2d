/** Feedback: its categories, sending it with uploaded pictures, and the sender's own record. */
import Type from 'typebox'
import { defaulted, shownText, text } from '../blocks.ts'

export const feedTypes = { querystring: Type.Object({}) }

export const sendFeedback = {
  body: Type.Object({
    content: defaulted('', shownText({ title: '反馈内容' })),
    mobile: text(),
    // an id, or empty for no category (a number or null is coerced to its text)
    type: text(),
    images: defaulted([], Type.Array(Type.String())),
  }),
}

export const feedbackRecord = {
  querystring: Type.Object({
    page: defaulted(1, Type.Integer({ minimum: 1 })),
    limit: defaulted(10, Type.Integer({ minimum: 1, maximum: 50 })),
  }),
}
