/**
 * How the route modules declare their operations: `implement(api.<group>.<name>, handler)` takes
 * method, path and parameter schemas from the contract; `registerOperations` registers a list of
 * areas with their reply schemas, 32-bit bounds and login guards.
 */
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { api, operationList, replySchema, type OperationSpec, type ParamSchemas } from 'contract'
import fastJson from 'fast-json-stringify'
import type { Db } from '../db/index.ts'
import { INT_MAX, INT_MIN } from '../db/schema.ts'
import type { AuthService } from '../services/auth.ts'
import type { Services } from '../services/index.ts'
import { fail } from '../reply.ts'
import { requireUser } from '../services/auth.ts'
import type { Settings } from '../settings.ts'

/** What route modules get: the storage and the services. */
export interface RouteContext {
  settings: Settings
  db: Db
  auth: AuthService
  services: Services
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

/** A request to a contract operation: its query string and body typed by their schemas. */
export type ContractRequest<S extends ParamSchemas> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  TypeBoxTypeProvider
>

/**
 * The route of one operation of the contract: its method, path and parameter schemas come from
 * the contract, the handler gets its parameters typed by them.
 */
export function implement<S extends ParamSchemas>(
  op: OperationSpec & S,
  handler: (request: ContractRequest<S>, reply: FastifyReply) => Promise<unknown>,
): Operation {
  const { method, path, querystring, body } = op
  return {
    method,
    url: path,
    schema: { ...(querystring && { querystring }), ...(body && { body }) },
    handler: handler as unknown as Operation['handler'],
  }
}

/** The bounds of a whole number in either database: a 32-bit integer column. */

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

// the reply schema of each method and path of the contract (the first name where several share one)
const contractReplies = new Map<string, FastifySchema['response']>()
for (const { method, path, group, name } of operationList) {
  const key = `${method} ${path}`
  if (!contractReplies.has(key)) contractReplies.set(key, { 200: replySchema(group, name) })
}

// the parameter schemas of each method and path of the contract that has them
const contractParams = new Map<string, ParamSchemas>()
for (const { method, path, group, name } of operationList) {
  const { querystring, body } = (api[group] as Record<string, ParamSchemas>)[name]
  // only the part it has: a schema part given as undefined is warned about at registration
  if (querystring || body) {
    contractParams.set(`${method} ${path}`, {
      ...(querystring && { querystring }),
      ...(body && { body }),
    })
  }
}

/** The contract's parameter schemas of a method and path, if it gives them. */
export const contractParamsOf = (method: HttpMethod, url: string): ParamSchemas | undefined =>
  contractParams.get(`${method} ${url}`)

/** A route of the contract whose parameters are not the contract's is a mistake of ours. */
function checkParams(op: Operation): void {
  const schemas = contractParamsOf(op.method, op.url)
  if (!schemas) return
  if (op.schema?.querystring !== schemas.querystring || op.schema?.body !== schemas.body) {
    throw new Error(`${op.method} ${op.url}: its parameters are the contract's (implement it)`)
  }
}

// The contract has a handful of reply schemas shared by every route: each is compiled once per
// process, not once per route of every server built (the tests build hundreds).
const serializers = new WeakMap<object, (data: unknown) => string>()
function serializerOf({ schema }: { schema: object }): (data: unknown) => string {
  let serialize = serializers.get(schema)
  if (!serialize) serializers.set(schema, (serialize = fastJson(schema)))
  return serialize
}

/**
 * The development endpoints that the app's own development providers call, from a phone too:
 * WeChat's login codes (for the browser's own open id) and the completion of an order the caller
 * was given. Every other one (the SMS outbox, messages, account states, reviews) reads or changes
 * what a stranger must not, and answers callers on this machine only.
 */
const DEV_PROVIDER_PATHS = ['/com/dev/wechat/code', '/com/dev/pay/complete']

export function isLoopback(address: string): boolean {
  return /^(127\.|::ffff:127\.)/.test(address) || address === '::1'
}

/**
 * Whether the caller is on this machine: the connection comes from it and so does every address a
 * proxy forwarded. A proxy on this machine connects from it for everyone (TRUST_PROXY set or not),
 * and a client that reaches the server directly can write the header itself.
 */
function isSameMachine(request: FastifyRequest): boolean {
  const forwarded = String(request.headers['x-forwarded-for'] ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter(Boolean)
  return [request.socket.remoteAddress ?? '', ...forwarded].every(isLoopback)
}

async function sameMachineOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isSameMachine(request)) return reply.code(404).send(fail(404, '接口不存在'))
}

const isDevOnly = (url: string) => url.startsWith('/com/dev/') && !DEV_PROVIDER_PATHS.includes(url)

/**
 * Registers every operation of the modules; every /api/ operation requires a logged-in user, an
 * operation of the contract answers by its reply schema, and a development one answers this
 * machine only.
 */
export function registerOperations(
  app: FastifyInstance,
  ctx: RouteContext,
  modules: readonly RouteModule[],
): void {
  const guard = requireUser(ctx.auth)
  app.setSerializerCompiler(serializerOf)
  for (const module of modules) {
    for (const op of module(ctx)) {
      checkParams(op)
      app.route({
        method: op.method,
        url: op.url,
        schema: {
          ...(op.schema && boundedIntegers(op.schema)),
          response: contractReplies.get(`${op.method} ${op.url}`) ?? op.schema?.response,
        },
        onRequest: isDevOnly(op.url) ? sameMachineOnly : undefined,
        preValidation: op.url.startsWith('/api/') ? guard : undefined,
        handler: op.handler,
      })
    }
  }
}
