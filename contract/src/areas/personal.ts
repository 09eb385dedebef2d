/** The personal centre: exam statistics, platform settings and identity certification. */
import Type from 'typebox'
import { defaulted, ignored, shownName, textFields } from '../blocks.ts'

export const examStats = {
  querystring: Type.Object({
    sub_id: Type.Integer({ minimum: 1, title: '科目' }),
    authorization: ignored(),
  }),
}

// `system` and `getSystem` of the app ask the same
export const systemInfo = { querystring: Type.Object({}) }

export const identityInfo = { querystring: Type.Object({}) }

export const identityEdit = {
  body: Type.Object({
    name: defaulted('', shownName({ title: '姓名' })),
    ...textFields('ID_number', 'type', 'photo_yes', 'photo_no', 'specImg').properties,
  }),
}

// no page calls these: they take any object, as the app's module passes it on
export const editModel = { body: Type.Object({}) }
export const version = { querystring: Type.Object({}) }
