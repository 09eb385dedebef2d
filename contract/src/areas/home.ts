/** The home tab: banners, entry icons, the headline, licence models, districts. */
import Type from 'typebox'
import { defaulted } from '../blocks.ts'

export const banners = {
  querystring: Type.Object({
    type: defaulted(0, Type.Integer({ minimum: 0, title: '轮播位置' })),
    cate_id: defaulted(0, Type.Integer({ minimum: 0, title: '分类' })),
  }),
}

export const homeIcons = { querystring: Type.Object({}) }
export const headline = { querystring: Type.Object({}) }
export const licenceModels = { querystring: Type.Object({}) }

export const districts = {
  querystring: Type.Object({
    city: defaulted('', Type.String({ maxLength: 50, title: '城市' })),
  }),
}
