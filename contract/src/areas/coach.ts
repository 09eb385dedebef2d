/** A coach's earnings: the detail lines, withdrawal requests and the coach's students. */
import Type from 'typebox'
import { defaulted, ignored, text } from '../blocks.ts'

// the app sends its token in the query too; the header is what counts
const paged = {
  querystring: Type.Object({
    page: defaulted(1, Type.Integer({ minimum: 1 })),
    limit: defaulted(10, Type.Integer({ minimum: 1, maximum: 50 })),
    authorization: ignored(),
  }),
}

export const expenses = paged
export const students = paged

export const withdrawal = {
  body: Type.Object({
    type: Type.Integer({ enum: [2, 3], title: '提现方式' }),
    // a number is coerced to its text
    money: text(),
    alipay_name: text(),
    alipay_phone: text(),
  }),
}
