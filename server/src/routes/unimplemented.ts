// The contract's operations that no area answers yet: "not open yet" in the envelope, never a 404.
import type { FastifyInstance, FastifySchema } from 'fastify'
import { fail } from '../reply.ts'
import { operationList } from 'contract/operations'
import {
  contractParamsOf,
  type HttpMethod,
  type Operation,
  type RouteModule,
} from './operations.ts'

/**
 * Every method and path of the contract once. Each one that no area module registers answers
 * "not open yet" instead of a 404, so a page gets an envelope it can read; a real route in an area
 * module takes its place.
 */
export const knownOperations: readonly { method: HttpMethod; url: string }[] = [
  ...new Map(
    operationList.map(({ method, path }) => [`${method} ${path}`, { method, url: path }]),
  ).values(),
]

export const NOT_OPEN = Object.freeze(fail(501, '该功能暂未开放'))

// Parameters the contract does not give yet are unknown; still refuse what is not an object.
const looseSchema = (method: HttpMethod): FastifySchema =>
  method === 'GET' ? { querystring: { type: 'object' } } : { body: { type: 'object' } }

/**
 * The operations of the list that `app` has no route for yet. Register it after every area
 * module: it looks at what they registered.
 */
export function unimplementedRoutes(app: FastifyInstance): RouteModule {
  return () =>
    knownOperations
      .filter(({ method, url }) => !app.hasRoute({ method, url }))
      .map(({ method, url }): Operation => ({
        method,
        url,
        schema: contractParamsOf(method, url) ?? looseSchema(method),
        handler: async () => NOT_OPEN,
      }))
}
