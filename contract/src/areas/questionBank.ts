/** The bank chooser's lists, the practice categories and the chapters with the user's progress. */
import Type, { type Static } from 'typebox'
import { id, ignored, listOf, orNull, plainPaging, record } from '../blocks.ts'

/** The page of a content list: 10 unless the app asks for up to 100. */
export const pageParams = plainPaging(10, 100)

const subject = record({ id: Type.Integer(), name: Type.String(), title: Type.String() })

/** A vehicle model of a subject; `images` relative to the API base. */
const carType = record({
  id: Type.Integer(),
  name: Type.String(),
  title: Type.String(),
  images: Type.String(),
})

/** An area of a vehicle model's bank; a disabled one is shown but cannot be picked. */
const bankArea = record({ id: Type.Integer(), name: Type.String(), disabled: Type.Boolean() })

/** One of the four practice categories of a bank, used by position. */
const category = record({ id: Type.Integer(), name: Type.String() })

export const subjects = { querystring: Type.Object({}), data: listOf(subject) }
export const carTypes = { querystring: Type.Object({ cate_id: id('科目') }), data: listOf(carType) }
/** may be empty: the car type has no areas */
export const areas = { querystring: Type.Object({ mo_id: id('车型') }), data: listOf(bankArea) }
export const categories = {
  querystring: Type.Object({ cate_id: id('题库') }),
  data: listOf(category),
}

export const chapters = {
  querystring: Type.Object({
    pid: id('分类'),
    cate_id: id(),
    // progress is the token's user's
    user_id: ignored(),
    ...pageParams,
  }),
  // every field listed: a busy reply, written by a serialiser made for it
  data: orNull(
    record({
      list: Type.Array(
        record({
          id: Type.Integer(),
          name: Type.String(),
          images: Type.String(),
          counts: Type.Integer(),
          user_count: Type.Integer(),
        }),
      ),
      count: Type.Integer(),
    }),
  ),
}

// the app sends its token in the query too; the header is what counts
export const bankSubjects = {
  querystring: Type.Object({ authorization: ignored() }),
  data: listOf(subject),
}

export type SubjectEntry = Static<typeof subject>
export type CarTypeEntry = Static<typeof carType>
export type BankAreaEntry = Static<typeof bankArea>
export type CategoryEntry = Static<typeof category>
