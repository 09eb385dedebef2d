/** The current user's own record: its info, one field edited at a time, its phone, its removal. */
import Type from 'typebox'
import { ignored, orNull, record, shownName, textFields } from '../blocks.ts'

// the token comes a second time as `authorization`, which the login check takes out
// every field listed: the busiest reply, written by a serialiser made for it
export const userInfo = {
  querystring: Type.Object({ authorization: ignored() }),
  data: orNull(
    record({
      id: Type.Integer(),
      nickname: Type.String(),
      mobile: Type.String(),
      avatar: Type.String(),
      gender: Type.Integer(),
      money: Type.Number(),
      type: Type.Integer(),
      su_id: Type.Integer(),
      mo_id: Type.Integer(),
      is_coach: Type.Integer(),
      is_school: Type.Integer(),
      is_real: Type.Integer(),
      is_liveOpen: Type.Integer(),
      is_pay: Type.Integer(),
    }),
  ),
}

// one field per call, as the settings page sends them
export const editUser = {
  body: Type.Object(
    {
      avatar: Type.Optional(Type.String()),
      nickname: Type.Optional(shownName({ title: '昵称' })),
      gender: Type.Optional(Type.Integer({ enum: [0, 1, 2], title: '性别' })),
    },
    { minProperties: 1, maxProperties: 1, additionalProperties: false },
  ),
}

export const editPhone = { body: textFields('account', 'code') }

export const unregister = { body: Type.Object({}) }
