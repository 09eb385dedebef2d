/** Driving schools and coaches near a position: lists and details. */
import Type from 'typebox'
import { paging } from '../blocks.ts'

// both or neither: a list is measured from the position only when both came
const near = {
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180, title: '经度' })),
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90, title: '纬度' })),
}

const search = Type.Optional(Type.String({ maxLength: 50, title: '搜索' }))

export const schools = {
  querystring: Type.Object({
    ...paging(10, 50),
    ...near,
    is_recom: Type.Optional(Type.Integer({ title: '推荐' })),
    distance: Type.Optional(Type.Integer({ title: '按距离' })),
    search,
  }),
}

export const coaches = {
  querystring: Type.Object({
    ...paging(10, 50),
    ...near,
    is_recom: Type.Optional(Type.Integer({ title: '推荐' })),
    search,
    city: Type.Optional(Type.String({ maxLength: 50, title: '城市' })),
  }),
}

const placeId = Type.Integer({ minimum: 1, title: 'id' })

export const school = { querystring: Type.Object({ id: placeId, ...near }) }
export const coach = { querystring: Type.Object({ id: placeId }) }
