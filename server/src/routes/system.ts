import { ok } from '../reply.ts'
import type { RouteModule } from './operations.ts'

export const systemRoutes: RouteModule = () => [
  {
    method: 'GET',
    url: '/com/health',
    handler: async () => ok({ status: 'up' }),
  },
]
