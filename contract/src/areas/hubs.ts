/** The practical-subject hubs and simulations: exam process documents, light and voice exercises. */
import Type from 'typebox'
import { choice, defaulted, id } from '../blocks.ts'
import { pageParams } from './questionBank.ts'

export const processDoc = {
  querystring: Type.Object({
    status: choice([1, 2], '类型'),
    // the hubs send an empty id while no bank is chosen
    cate_id: defaulted('', Type.String({ maxLength: 20 })),
  }),
}

/** The light simulation's exercises and the voice simulation's clips. */
export const simulation = {
  querystring: Type.Object({ cate_id: id('分类'), ...pageParams }),
}
