/**
 * The server as one Fastify instance, testable in-process without a port: its plugins (body
 * parsing, uploads, CORS, sockets, compression, static files), its hooks, and its routes (the API
 * areas from the contract, the streaming server's hooks, the socket on the root path). The
 * services are built by `createServices`; tests replace them through `AppDeps`.
 */
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifySchemaValidationError,
} from 'fastify'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase, type Db } from './db/index.ts'
import { fail, ReplyError } from './reply.ts'
import {
  createServices,
  stopServices,
  type ServiceOptions,
  type Services,
} from './services/index.ts'
import { shownFormatNames, shownFormats } from './shownText.ts'
import { accountRoutes } from './routes/accounts.ts'
import { homeRoutes } from './routes/home.ts'
import { hubRoutes } from './routes/hubs.ts'
import { mockExamRoutes } from './routes/mockExam.ts'
import { registerOperations, type RouteModule } from './routes/operations.ts'
import { fileRoutes } from './routes/files.ts'
import { coachRoutes } from './routes/coach.ts'
import { feedbackRoutes } from './routes/feedback.ts'
import { hoursRoutes } from './routes/hours.ts'
import { shareRoutes } from './routes/share.ts'
import { enrolmentRoutes } from './routes/enrolment.ts'
import { applicationRoutes } from './routes/applications.ts'
import { brotliOptions } from './keptReplies.ts'
import { mapsRoutes } from './routes/maps.ts'
import { liveRoutes } from './routes/live.ts'
import { newsRoutes } from './routes/news.ts'
import { messageRoutes } from './routes/messages.ts'
import { personalRoutes } from './routes/personal.ts'
import { liveApplicationRoutes } from './routes/liveApplications.ts'
import { platformRoutes } from './routes/platform.ts'
import { placesRoutes } from './routes/places.ts'
import { practiceRoutes } from './routes/practice.ts'
import { questionBankRoutes } from './routes/questionBank.ts'
import { systemRoutes } from './routes/system.ts'
import { unimplementedRoutes } from './routes/unimplemented.ts'
import { userRoutes } from './routes/user.ts'
import { videoRoutes } from './routes/video.ts'
import type { SocketBus } from './services/socketBus.ts'
import type { SocketHub } from './services/socketHub.ts'
import { trustedProxies, type LogLevel, type Settings } from './settings.ts'
import { streamRoutes } from './routes/stream.ts'

/** The API areas; a new area is one more entry. */
export const routeModules: readonly RouteModule[] = [
  systemRoutes,
  platformRoutes,
  userRoutes,
  questionBankRoutes,
  videoRoutes,
  accountRoutes,
  homeRoutes,
  hubRoutes,
  personalRoutes,
  liveApplicationRoutes,
  fileRoutes,
  practiceRoutes,
  mockExamRoutes,
  coachRoutes,
  feedbackRoutes,
  hoursRoutes,
  shareRoutes,
  placesRoutes,
  mapsRoutes,
  liveRoutes,
  newsRoutes,
  messageRoutes,
  enrolmentRoutes,
  applicationRoutes,
]

const serverStatic = fileURLToPath(new URL('../static/', import.meta.url))

export interface AppDeps extends Omit<ServiceOptions, 'log'> {
  /** Defaults to the settings' database file, opened as is (main.ts migrates and seeds it). */
  db?: Db
  /** the services (outside providers, auth, sockets); a test replaces the ones it stands in for */
  services?: Partial<Services>
  routeModules?: readonly RouteModule[]
  /** ms a connection may sit idle, and a request may take to arrive whole; tests shorten them. */
  timeouts?: { connectionMs?: number; requestMs?: number }
  /** Where log lines go (default stdout); tests capture them. */
  log?: { stream?: { write(line: string): void }; level?: LogLevel }
}

declare module 'fastify' {
  interface FastifyInstance {
    sockets: SocketHub
    /** the services the routes were given */
    services: Services
    /** Socket events that must reach every instance's clients. */
    bus: SocketBus
  }
}

const pathOnly = (url: string) => url.split('?', 1)[0]

// Fastify names the raw URL in a few of its own lines; that URL may carry a token in its query.
class PathOnlyLogController extends LogController {
  routeNotFound(request: FastifyRequest) {
    if (this.isLogDisabled(request)) return
    request.log.info(`Route ${request.method}:${pathOnly(request.url)} not found`)
  }

  headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply) {
    reply.log.warn(`Reply was already sent in ${request.method} ${pathOnly(request.url)}`)
  }
}

export function buildApp(settings: Settings, deps: AppDeps = {}): FastifyInstance {
  const db = deps.db ?? openDatabase(settings.databaseUrl || settings.databasePath)

  const app = Fastify({
    // every per-address limit counts the client behind the proxy, not the proxy
    trustProxy: trustedProxies(settings.trustProxy),
    logger: {
      level: deps.log?.level ?? settings.logLevel,
      stream: deps.log?.stream,
      // method and path only: query strings carry tokens; headers and bodies carry tokens too
      serializers: {
        req: (request) => ({ method: request.method, path: pathOnly(request.url) }),
        res: (reply) => ({ statusCode: reply.statusCode }),
        err: (err) => ({
          type: err.name,
          message: err.message,
          stack: err.stack ?? '',
          code: err.code,
        }),
      },
    },
    logController: new PathOnlyLogController(),
    // a client that stops sending (a stalled upload, a half-sent request) frees its connection;
    // the app gives up on a request after 60 s itself
    connectionTimeout: deps.timeouts?.connectionMs ?? 60_000,
    requestTimeout: deps.timeouts?.requestMs ?? 120_000,
    // NaN and Infinity (a query's "Infinity", a body's 1e309) are no numbers
    ajv: { customOptions: { verbose: true, strictNumbers: true, formats: shownFormats } },
    bodyLimit: JSON_BODY_LIMIT,
    // a path Fastify cannot decode (a bad %-escape) is answered before any route, in the envelope
    frameworkErrors: answerFrameworkError,
  })

  app.decorateRequest('user', null)
  const services = createServices(db, settings, { ...deps, log: app.log }, deps.services)
  app.decorate('services', services)
  app.decorate('bus', services.bus)
  app.decorate('sockets', services.sockets)
  app.addHook('onClose', async () => {
    await stopServices(services)
    await db.destroy()
  })
  // browsers must not guess a type: an upload served back stays the type it was stored as
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    return payload
  })

  // The app sends JSON with odd or missing content types; read every body as JSON.
  app.removeAllContentTypeParsers()
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    // deep nesting is no form of the app's, and walking it would overflow the stack
    if (nestingDepth(text) > JSON_DEPTH_LIMIT) return done(new SyntaxError('nested too deep'))
    parseJson(request, text, done)
  })
  // uploads: multipart bodies get their own parser, which takes precedence over the catch-all
  app.register(multipart, { limits: { fileSize: Math.round(settings.uploadMaxMb * 1024 * 1024) } })
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) request.body = {}
  })
  // the validator turns a query's "Infinity" into a number that passes `integer`; no operation
  // takes one, and a database takes none. No text of the app holds a NUL character either, and
  // PostgreSQL stores none.
  app.addHook('preHandler', async (request) => {
    if (unstorable(request.query) || unstorable(request.body)) {
      throw new ReplyError(400, '请求参数格式不正确')
    }
  })

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'pid'],
  })
  app.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  // replies and text files for clients that accept it; the built app's files come compressed
  // from the build (preCompressed) and are sent as they are. (Not under /static/: there, with
  // preCompressed on, a folder's index page is not found when the client accepts br.)
  app.register(compress, {
    encodings: ['br', 'gzip'],
    // the built app's files come compressed at the best quality from the build
    brotliOptions,
    // a reply up to 64 KB (a full page of schools, a chapter) is compressed in one call: through
    // a stream it costs twice the time
    syncThreshold: 64 * 1024,
  })

  app.register(
    streamRoutes({ settings, db, relay: services.relay, joinRecordings: services.joinRecordings }),
  )

  serveFiles(app, settings.appDist)

  app.register(async (instance) => {
    instance.route({
      method: 'GET',
      url: '/',
      handler: async (_request, reply) => {
        if (!existsSync(join(settings.appDist, 'index.html'))) {
          return reply
            .type('text/plain; charset=utf-8')
            .send('The app is not built yet: run `npm run build` (or `npm start`), then reload.\n')
        }
        reply.header('cache-control', 'no-cache')
        return reply.sendFile('index.html', settings.appDist, { cacheControl: false })
      },
      wsHandler: (socket, request) => app.sockets.accept(socket, request.ip),
    })
    // the operations no area answers yet go last: they fill only the paths left free
    registerOperations(instance, { settings, db, auth: services.auth, services }, [
      ...(deps.routeModules ?? routeModules),
      unimplementedRoutes(instance),
    ])
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(404, '接口不存在')))

  app.setErrorHandler(replyToError)

  return app
}

/** Demo pictures first, then the app package's own files (tab-bar icons, the agreement page). */
function serveFiles(app: FastifyInstance, appDist: string): void {
  app.register(fastifyStatic, {
    root: [serverStatic, join(appDist, 'static')],
    prefix: '/static/',
    suppressWarning: true,
    index: ['index.html'],
    // a folder page (static/privacy) needs its slash for its own relative links
    redirect: true,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
  })
  // The built app; unknown paths fall through to the 404 handler.
  app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    decorateReply: false,
    suppressWarning: true,
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
  })
}

/** A refusal, a bad parameter or body, or a fault, as the envelope a page can show. */
function replyToError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ReplyError) return reply.code(200).send(fail(error.code, error.msg))
  if (error.validation) {
    return reply.code(200).send(fail(400, validationMessage(error.validation)))
  }
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
    return reply.code(200).send(fail(400, '请求数据格式不正确'))
  }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) {
    return reply.code(status).send(fail(status, clientErrorMessage(status)))
  }
  request.log.error({ err: error }, 'request failed')
  return reply.code(500).send(fail(500, '服务器开小差了，请稍后再试'))
}

function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const msg = error.code === 'FST_ERR_BAD_URL' ? '请求地址不正确' : '请求无效'
  void reply.code(400).send(fail(400, msg))
}

/** The largest JSON body taken: a chapter's hand-in is a few KB. */
const JSON_BODY_LIMIT = 512 * 1024
const JSON_DEPTH_LIMIT = 32

function unstorable(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value)
  if (typeof value === 'string') return value.includes('\u0000')
  if (!value || typeof value !== 'object') return false
  return Object.values(value).some(unstorable)
}

/** How deep the arrays and objects of a JSON text nest, without parsing it. */
export function nestingDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth)
    else if (c === 0x5d || c === 0x7d) depth--
  }
  return deepest
}

function cacheControlFor(path: string): string {
  const name = basename(path)
  if (name === 'index.html' || name === 'version.json') return 'no-cache'
  // Vite puts content-hashed bundles under assets/
  if (/[\\/]assets[\\/]/.test(path)) return 'public, max-age=31536000, immutable'
  // pictures, icons and the agreement page change with a deploy, not between loads
  return 'public, max-age=86400'
}

function clientErrorMessage(status: number): string {
  if (status === 413) return '提交的数据太大'
  if (status === 415) return '不支持的数据格式'
  return '请求无效'
}

/**
 * A message a page can toast. A property's `title` in the schema names it ("手机号"); without
 * one the parameter's own name is used.
 */
export function validationMessage(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0]
  if (!error) return '请求参数不正确'
  const schema = (
    error as { parentSchema?: { title?: string; properties?: Record<string, { title?: string }> } }
  ).parentSchema
  if (error.keyword === 'required') {
    const name = String(error.params.missingProperty ?? '')
    const title = schema?.properties?.[name]?.title
    return title ? `请填写${title}` : `缺少参数 ${name}`
  }
  const name = error.instancePath.replace(/^\//, '').replaceAll('/', '.')
  if (!name) return '请求参数格式不正确'
  if (error.keyword === 'format' && shownFormatNames.includes(String(error.params.format))) {
    return `${schema?.title ?? '填写的内容'}含有无法显示的字符`
  }
  return schema?.title ? `${schema.title}格式不正确` : `参数 ${name} 格式不正确`
}
