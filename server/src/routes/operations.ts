import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RouteGenericInterface,
} from 'fastify'
import type { Db } from '../db/index.ts'
import type { AuthService } from '../services/auth.ts'
import { requireUser } from '../services/auth.ts'
import type { Settings } from '../settings.ts'

/** What route modules get: the storage and the services. */
export interface RouteContext {
  settings: Settings
  db: Db
  auth: AuthService
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** One API operation, listed once with its method, path, parameter schema and handler. */
export interface Operation<G extends RouteGenericInterface = RouteGenericInterface> {
  method: HttpMethod
  url: string
  schema?: FastifySchema
  handler: (request: FastifyRequest<G>, reply: FastifyReply) => Promise<unknown>
}

/** An API area: its operations, given the context. */
export type RouteModule = (ctx: RouteContext) => Operation[]

/**
 * Types one operation's parameters for its handler, then hands it on as a plain table row:
 * `operation<{ Body: { mobile: string } }>({ method: 'POST', url, schema, handler })`.
 */
export function operation<G extends RouteGenericInterface>(op: Operation<G>): Operation {
  return op as unknown as Operation
}

/** Registers every operation of the modules; every /api/ operation requires a logged-in user. */
export function registerOperations(
  app: FastifyInstance,
  ctx: RouteContext,
  modules: readonly RouteModule[],
): void {
  const guard = requireUser(ctx.auth)
  for (const module of modules) {
    for (const op of module(ctx)) {
      app.route({
        method: op.method,
        url: op.url,
        schema: op.schema,
        preValidation: op.url.startsWith('/api/') ? guard : undefined,
        handler: op.handler,
      })
    }
  }
}
