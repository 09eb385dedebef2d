/** The home tab: banners, entry icons, the headline, licence models, districts. */
import Type, { type Static } from 'typebox'
import { defaulted, listOf, orNull, record } from '../blocks.ts'

// the picture's path relative to the API base
const banner = record({ url: Type.String() })

/** The banners: a bare array. */
export const banners = {
  querystring: Type.Object({
    type: defaulted(0, Type.Integer({ minimum: 0, title: '轮播位置' })),
    cate_id: defaulted(0, Type.Integer({ minimum: 0, title: '分类' })),
  }),
  data: orNull(Type.Array(banner)),
}

const homeIcon = record({
  id: Type.Integer(),
  name: Type.String(),
  // relative to the API base
  images: Type.String(),
  // the page path relative to the folder pages/index/
  url: Type.String(),
  // 1 for a subject with an exam
  is_exam: Type.Integer(),
})

/** The entry icons: a bare array. */
export const homeIcons = { querystring: Type.Object({}), data: orNull(Type.Array(homeIcon)) }

const homeNotice = record({
  notice: record({ content: Type.String() }),
  // the recommended article; its id is '' when there is none
  news: record({
    id: Type.Union([Type.Integer(), Type.Literal('')]),
    img: Type.String(),
    title: Type.String(),
    remark: Type.String(),
  }),
})

export const headline = { querystring: Type.Object({}), data: orNull(homeNotice) }

// `model` may hold a blank followed by more text
const driverModel = record({ id: Type.Integer(), model: Type.String() })

/** The licence models: a bare array. */
export const licenceModels = {
  querystring: Type.Object({}),
  data: orNull(Type.Array(driverModel)),
}

const district = record({ cityName: Type.String() })

export const districts = {
  querystring: Type.Object({
    city: defaulted('', Type.String({ maxLength: 50, title: '城市' })),
  }),
  data: listOf(district),
}

export type BannerEntry = Static<typeof banner>
export type IconEntry = Static<typeof homeIcon>
export type HomeNotice = Static<typeof homeNotice>
export type DriverModelEntry = Static<typeof driverModel>
export type DistrictEntry = Static<typeof district>
