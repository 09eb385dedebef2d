/** The map pages' lists: training grounds and exam sites near a position. */
import Type, { type Static } from 'typebox'
import { defaulted, listOf, paging, record } from '../blocks.ts'

// the city page stores the degrees as texts
const near = {
  longitude: defaulted('', Type.String({ maxLength: 30, title: '经度' })),
  latitude: defaulted('', Type.String({ maxLength: 30, title: '纬度' })),
}

const trainSite = record({
  id: Type.Integer(),
  title: Type.String(),
  images: Type.String(),
  // the codes of the licence models trained ("C1")
  model_name: Type.Array(Type.String()),
  mobile: Type.String(),
  city: Type.String(),
  address: Type.String(),
  // from the asked position; empty without one
  distance: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
})

export const trainSites = {
  querystring: Type.Object({ ...paging(10, 50), ...near }),
  data: listOf(trainSite),
}

const nearbyExamSite = record({
  id: Type.Integer(),
  title: Type.String(),
  images: Type.String(),
  // the site's city
  name: Type.String(),
  // what it examines, written after the city ("·科目二、科目三")
  titles: Type.String(),
  address: Type.String(),
  distance: Type.String(),
})

export const nearbyExamSites = {
  querystring: Type.Object({
    ...near,
    // a user who has chosen no bank yet sends 0 or nothing
    mo_id: defaulted('', Type.String({ maxLength: 20, title: '车型' })),
    cate_id: defaulted('', Type.String({ maxLength: 20, title: '科目' })),
  }),
  data: listOf(nearbyExamSite),
}

export type TrainSite = Static<typeof trainSite>
export type NearbyExamSite = Static<typeof nearbyExamSite>
