/** A coach's earnings: the detail lines, withdrawal requests and the coach's students. */
import Type, { type Static } from 'typebox'
import { defaulted, ignored, listOf, record, text } from '../blocks.ts'

// the app sends its token in the query too; the header is what counts
const paged = Type.Object({
  page: defaulted(1, Type.Integer({ minimum: 1 })),
  limit: defaulted(10, Type.Integer({ minimum: 1, maximum: 50 })),
  authorization: ignored(),
})

const expenseLine = record({
  title: Type.String(),
  // Unix seconds
  create_time: Type.Integer(),
  // 1 an income, 0 a spending
  type: Type.Integer(),
  // yuan with two decimals, without sign
  money: Type.String(),
})

export const expenses = { querystring: paged, data: listOf(expenseLine) }

const student = record({
  // relative to the API base; empty when the student has none
  avatar: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
})

export const students = { querystring: paged, data: listOf(student) }

export const withdrawal = {
  body: Type.Object({
    type: Type.Integer({ enum: [2, 3], title: '提现方式' }),
    // a number is coerced to its text
    money: text(),
    alipay_name: text(),
    alipay_phone: text(),
  }),
}

export type StudentEntry = Static<typeof student>
