/** Mock exams: papers drawn for the token's user, and their hand-ins. */
import Type, { type Static } from 'typebox'
import { defaulted, id, ignored, orNull, plainPaging, record } from '../blocks.ts'

// a paper holds at most a few hundred questions; the lists name each at most once
const idList = Type.Array(id(), { maxItems: 1000 })
const paperKey = (title?: string) =>
  Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$', ...(title && { title }) })

/** The settings of one mock paper. */
const paperInfo = record({
  // minutes allowed
  examinTime: Type.Integer(),
  examinCate: Type.String(),
  examinType: Type.String(),
  qua_score: Type.Integer(),
  score: Type.Integer(),
  // the drawn paper's key
  cache: Type.String(),
})

export const simulationList = {
  querystring: Type.Object({
    /** the subject, or the special bank */
    cate_id: id('科目'),
    /** the car type, or the special bank's section */
    mo_id: defaulted(0, id()),
    /** the `areaId` of the stored bank choice */
    area: defaulted(0, id()),
    ...plainPaging(100, 500),
    /** the paper's key; only the exam pages send it */
    cache: Type.Optional(paperKey()),
  }),
  // the page of the paper's questions, its question count and its settings
  data: orNull(
    record({ list: Type.Array(Type.Unknown()), count: Type.Integer(), other: paperInfo }),
  ),
}

export const userExamination = {
  body: Type.Object({
    cache: paperKey('试卷'),
    sumArray: defaulted([], idList),
    errorArray: defaulted([], idList),
    // accepted and not trusted: the paper behind the key gives the subject, and the score is
    // counted from the right ids
    authorization: ignored(),
    fraction: ignored(),
    count: ignored(),
    sub_id: ignored(),
    mo_id: ignored(),
    duration: ignored(),
  }),
}

export type PaperInfo = Static<typeof paperInfo>
