/** The personal centre: exam statistics, platform settings and identity certification. */
import Type, { type Static } from 'typebox'
import { defaulted, ignored, orNull, record, shownName, textFields } from '../blocks.ts'

/** The user's statistics for one subject. */
const stats = record({
  sumCount: Type.Integer(),
  // the share of right answers, 0 to 1
  succCount: Type.Number(),
  // the mean mock-exam score
  examCount: Type.Integer(),
  sumExam: Type.Integer(),
})

export const examStats = {
  querystring: Type.Object({
    sub_id: Type.Integer({ minimum: 1, title: '科目' }),
    authorization: ignored(),
  }),
  data: orNull(stats),
}

const settings = record({
  mobile: Type.String(),
  // the streamer's deposit in yuan
  coal_bond: Type.Number(),
})

// `system` and `getSystem` of the app ask the same
export const systemInfo = { querystring: Type.Object({}), data: orNull(settings) }

/** The identity certification, as read by `UserNumInfo` and sent by `UserNumEdit`. */
const identity = record({
  name: Type.String(),
  // always "身份证" as the app sends it
  type: Type.String(),
  ID_number: Type.String(),
  photo_yes: Type.String(),
  photo_no: Type.String(),
  specImg: Type.String(),
})

// code 2 with the application on file (the form refills from it); null before one is filed
export const identityInfo = { querystring: Type.Object({}), data: orNull(identity) }

export const identityEdit = {
  body: Type.Object({
    name: defaulted('', shownName({ title: '姓名' })),
    ...textFields('ID_number', 'type', 'photo_yes', 'photo_no', 'specImg').properties,
  }),
}

// no page calls these: they take any object, as the app's module passes it on
export const editModel = { body: Type.Object({}) }
export const version = { querystring: Type.Object({}) }

export type ExamStats = Static<typeof stats>
export type SystemInfo = Static<typeof settings>
export type IdentityInfo = Static<typeof identity>
