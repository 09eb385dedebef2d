// The health check: whether the database takes a write and the streaming server runs.
import { isWritable } from '../db/index.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './operations.ts'

export const systemRoutes: RouteModule = ({ db, services }) => [
  {
    method: 'GET',
    url: '/com/health',
    // a server that answers but cannot store anything is down for its users; without its
    // streaming server only the live lessons are
    // a full upload folder refuses uploads only, and says so
    handler: async (_request, reply) => {
      const streaming = services.streaming.state()
      const uploads = (await services.uploads.hasRoom().catch(() => false)) ? 'ok' : 'full'
      return (await isWritable(db))
        ? ok({ status: 'up', streaming, uploads })
        : reply
            .code(503)
            .send({ ...fail(503, '服务暂不可用'), data: { status: 'down', streaming, uploads } })
    },
  },
]
