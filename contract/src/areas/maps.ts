/** The map pages' lists: training grounds and exam sites near a position. */
import Type from 'typebox'
import { defaulted, paging } from '../blocks.ts'

// the city page stores the degrees as texts
const near = {
  longitude: defaulted('', Type.String({ maxLength: 30, title: '经度' })),
  latitude: defaulted('', Type.String({ maxLength: 30, title: '纬度' })),
}

export const trainSites = { querystring: Type.Object({ ...paging(10, 50), ...near }) }

export const nearbyExamSites = {
  querystring: Type.Object({
    ...near,
    // a user who has chosen no bank yet sends 0 or nothing
    mo_id: defaulted('', Type.String({ maxLength: 20, title: '车型' })),
    cate_id: defaulted('', Type.String({ maxLength: 20, title: '科目' })),
  }),
}
