// Teaching videos: a subject's list, the education list and a video's detail.
import { fileURLToPath } from 'node:url'
import { listEducationVideos, listVideos, videoInfo } from '../db/videos.ts'
import { fail, ok, refuse } from '../reply.ts'
import { api } from 'contract'
import { implement, operation, type RouteModule } from './operations.ts'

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
  implement(api.$examination.videolist, async (request) => {
    const { cate_id, page, limit, is_recom } = request.query
    return ok(
      await listVideos(db, { cateId: cate_id, recommendedOnly: is_recom === 1 }, { page, limit }),
    )
  }),

  implement(api.$index.videoEducatio, async (request) => {
    // a POST without a body gets the first page, as the schema's defaults would give
    const { page, limit } = request.body ?? { page: 1, limit: 10 }
    return ok(await listEducationVideos(db, { page, limit }))
  }),

  implement(api.$index.videoInfo, async (request) => {
    const video = await videoInfo(db, request.query.id)
    if (!video) refuse('视频不存在', 404)
    return ok(video)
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
