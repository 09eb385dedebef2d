/** Driving schools and coaches near a position: lists and details. */
import Type, { type Static } from 'typebox'
import { listOf, orNull, paging, record } from '../blocks.ts'

// both or neither: a list is measured from the position only when both came
const near = {
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180, title: '经度' })),
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90, title: '纬度' })),
}

const search = Type.Optional(Type.String({ maxLength: 50, title: '搜索' }))

// every field listed: a busy reply, written by a serialiser made for it
const schoolRow = record({
  id: Type.Integer(),
  title: Type.String(),
  avater: Type.String(),
  content: Type.String(),
  contentImg: Type.Array(Type.String()),
  model_name: Type.Array(Type.String()),
  model: Type.Array(Type.Integer()),
  co_id: Type.Integer(),
  mobile: Type.String(),
  city: Type.String(),
  address: Type.String(),
  distance: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
})

export const schools = {
  querystring: Type.Object({
    ...paging(10, 50),
    ...near,
    is_recom: Type.Optional(Type.Integer({ title: '推荐' })),
    distance: Type.Optional(Type.Integer({ title: '按距离' })),
    search,
  }),
  data: listOf(schoolRow),
}

const coach = record({
  id: Type.Integer(),
  name: Type.String(),
  // the user's nickname, or the name when the coach has no account
  nickname: Type.String(),
  // a full web address or a path relative to the API base; may be empty
  avatar: Type.String(),
  driverSchool: Type.String(),
  dr_name: Type.String(),
  Secpass2: Type.String(),
  Secpass3: Type.String(),
  mobile: Type.String(),
  content: Type.String(),
  city: Type.String(),
  address: Type.String(),
  // from the asked position: bare metres, or kilometres followed by "km"; empty without one
  distance: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
})

export const coaches = {
  querystring: Type.Object({
    ...paging(10, 50),
    ...near,
    is_recom: Type.Optional(Type.Integer({ title: '推荐' })),
    search,
    city: Type.Optional(Type.String({ maxLength: 50, title: '城市' })),
  }),
  data: listOf(coach),
}

const placeId = Type.Integer({ minimum: 1, title: 'id' })

export const school = {
  querystring: Type.Object({ id: placeId, ...near }),
  data: orNull(schoolRow),
}
export const coachInfo = { querystring: Type.Object({ id: placeId }), data: orNull(coach) }

export type Coach = Static<typeof coach>
