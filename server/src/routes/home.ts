import {
  homeNotice,
  listBanners,
  listDistricts,
  listDriverModels,
  listHomeIcons,
} from '../db/home.ts'
import { ok } from '../reply.ts'
import { operation, type RouteModule } from './operations.ts'

const slidingSchema = {
  querystring: {
    type: 'object',
    properties: {
      type: { type: 'integer', minimum: 0, default: 0, title: '轮播位置' },
      cate_id: { type: 'integer', minimum: 0, default: 0, title: '分类' },
    },
  },
}

const cityAllSchema = {
  querystring: {
    type: 'object',
    properties: { city: { type: 'string', maxLength: 50, default: '', title: '城市' } },
  },
}

/** The home tab: banners, entry icons, the headline and reading card, licence models, districts. */
export const homeRoutes: RouteModule = ({ db }) => [
  operation<{ Querystring: { type: number; cate_id: number } }>({
    method: 'GET',
    url: '/com/sliding',
    schema: slidingSchema,
    // a bare array: the pages read `data` as the banner list
    handler: async (request) =>
      ok(await listBanners(db, request.query.type, request.query.cate_id)),
  }),
  {
    method: 'GET',
    url: '/com/category/list',
    handler: async () => ok(await listHomeIcons(db)),
  },
  {
    method: 'GET',
    url: '/com/notice/notice',
    handler: async () => {
      const { headline, news } = await homeNotice(db)
      return ok({
        notice: { content: headline?.content ?? '' },
        news: news ?? { id: '', img: '', title: '', remark: '' },
      })
    },
  },
  {
    method: 'GET',
    url: '/com/coach/driverModel',
    handler: async () => ok(await listDriverModels(db)),
  },
  operation<{ Querystring: { city: string } }>({
    method: 'GET',
    url: '/com/cityAll',
    schema: cityAllSchema,
    handler: async (request) => ok({ list: await listDistricts(db, request.query.city.trim()) }),
  }),
]
