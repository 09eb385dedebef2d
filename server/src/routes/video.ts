import { fileURLToPath } from 'node:url'
import { listEducationVideos, listVideos, videoInfo } from '../db/videos.ts'
import { fail, ok, refuse } from '../reply.ts'
import { operation, type RouteModule } from './operations.ts'
import { pageParams } from './questionBank.ts'

/** Where the demo media files live; the seeded videos name them as /media/videos/<file>. */
export const VIDEO_MEDIA_DIR = fileURLToPath(new URL('../../media/videos/', import.meta.url))
// a plain file name: no folders, no dots but the extension's
const MEDIA_NAME = /^[A-Za-z0-9_-]{1,100}\.(mp4|webm|m3u8|ts)$/

/**
 * The teaching videos of a subject or a special bank's section, the full-marks education videos,
 * one video (counted as viewed) and their media.
 */
export const videoRoutes: RouteModule = ({ db }) => [
  // without a category (the 5+5 hub before its sections arrive): the videos of every category
  operation<{ Querystring: { cate_id?: number; page: number; limit: number; is_recom?: number } }>({
    method: 'GET',
    url: '/com/video',
    schema: {
      querystring: {
        type: 'object',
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

  operation<{ Body: { page?: number; limit?: number } | undefined }>({
    method: 'POST',
    url: '/com/video/videoEducation',
    schema: { body: { type: 'object', properties: { ...pageParams } } },
    handler: async (request) => {
      // a POST without a body gets the first page, as the schema's defaults would give
      const { page = 1, limit = 10 } = request.body ?? {}
      return ok(await listEducationVideos(db, { page, limit }))
    },
  }),

  operation<{ Querystring: { id: number } }>({
    method: 'GET',
    url: '/com/video/videoInfo',
    schema: {
      querystring: {
        type: 'object',
        required: ['id'],
        properties: { id: { type: 'integer', minimum: 1, title: '视频' } },
      },
    },
    handler: async (request) => {
      const video = await videoInfo(db, request.query.id)
      if (!video) refuse('视频不存在', 404)
      return ok(video)
    },
  }),

  operation<{ Params: { name: string } }>({
    method: 'GET',
    url: '/media/videos/:name',
    handler: async (request, reply) => {
      const { name } = request.params
      if (!MEDIA_NAME.test(name)) return reply.code(404).send(fail(404, '文件不存在'))
      // sendFile answers range requests, which a player needs to seek
      return reply.header('cache-control', 'public, max-age=3600').sendFile(name, VIDEO_MEDIA_DIR)
    },
  }),
]
