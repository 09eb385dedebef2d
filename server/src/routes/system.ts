import { isWritable } from '../db/index.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './operations.ts'

export const systemRoutes: RouteModule = ({ db }) => [
  {
    method: 'GET',
    url: '/com/health',
    // a server that answers but cannot store anything is down for its users
    handler: async (_request, reply) =>
      (await isWritable(db))
        ? ok({ status: 'up' })
        : reply.code(503).send({ ...fail(503, '服务暂不可用'), data: { status: 'down' } }),
  },
]
