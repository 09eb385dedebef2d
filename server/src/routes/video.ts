import { listVideos } from '../db/questionBank.ts'
import { ok } from '../reply.ts'
import { operation, type RouteModule } from './operations.ts'
import { pageParams } from './questionBank.ts'

/** The teaching videos of a subject or a special bank's section. */
export const videoRoutes: RouteModule = ({ db }) => [
  operation<{ Querystring: { cate_id: number; page: number; limit: number; is_recom?: number } }>({
    method: 'GET',
    url: '/com/video',
    schema: {
      querystring: {
        type: 'object',
        required: ['cate_id'],
        properties: {
          cate_id: { type: 'integer', minimum: 0, title: '分类' },
          is_recom: { type: 'integer' },
          ...pageParams,
        },
      },
    },
    handler: async (request) => {
      const { cate_id, page, limit, is_recom } = request.query
      return ok(
        await listVideos(db, { cateId: cate_id, recommendedOnly: is_recom === 1 }, { page, limit }),
      )
    },
  }),
]
