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

/** The bounds of a whole number in either database: a 32-bit integer column. */
const INT_MIN = -2147483648
const INT_MAX = 2147483647

/**
 * The schema with every whole number bounded to what the database column can hold: a page of
 * 1e308 would otherwise reach the query as an offset that no database takes.
 */
export function boundedIntegers<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map(boundedIntegers) as T
  if (!schema || typeof schema !== 'object') return schema
  const copy = Object.fromEntries(
    Object.entries(schema).map(([key, value]) => [key, boundedIntegers(value)]),
  ) as Record<string, unknown>
  const types = ([] as unknown[]).concat(copy.type)
  if (types.includes('integer')) {
    copy.minimum ??= INT_MIN
    copy.maximum ??= INT_MAX
  }
  return copy as T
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
        schema: op.schema && boundedIntegers(op.schema),
        preValidation: op.url.startsWith('/api/') ? guard : undefined,
        handler: op.handler,
      })
    }
  }
}
