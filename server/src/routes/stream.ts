/**
 * What the streaming server asks and tells the reference server: whether a publish may start (only
 * with the room's push key, which the relay and the room's streamer hold), and which recording has
 * finished; the browser pusher's relay socket; and the recordings played back as replays.
 */
import { existsSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { saveRecording } from '../db/live.ts'
import type { Db } from '../db/index.ts'
import { fail, ok } from '../reply.ts'
import type { LiveRelay } from '../services/liveRelay.ts'
import { isPushKey, streamFolders } from '../services/streaming.ts'
import type { Settings } from '../settings.ts'

export const STREAM_HOOKS = '/com/live/stream'
export const RELAY_PATH = '/com/live/relay'
export const REPLAY_PATH = '/media/replay/'
const REPLAY_NAME = /^[A-Za-z0-9_-]+\.mp4$/

export interface StreamRouteOptions {
  settings: Settings
  db: Db
  relay: LiveRelay
  /** turns a finished recording into a replay file; false when it could not */
  remux: ((from: string, to: string) => Promise<boolean>) | null
}

type HookBody = Record<string, string | undefined>

// nginx calls from the same machine; nobody else gets an answer
const isLoopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1'

export function streamRoutes(options: StreamRouteOptions) {
  const { settings, db, relay, remux } = options
  const folders = streamFolders(settings)

  return async (instance: FastifyInstance) => {
    // nginx posts its questions as a form
    instance.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    )

    instance.post<{ Body: HookBody }>(`${STREAM_HOOKS}/on_publish`, async (request, reply) => {
      const { name = '', key } = request.body ?? {}
      const allowed = isLoopback(request.ip) && isPushKey(settings.streamSecret, name, key)
      if (!allowed) request.log.warn('a publish without the room key was refused')
      return allowed ? ok(null) : reply.code(403).send(fail(403, '无权推流'))
    })

    instance.post<{ Body: HookBody }>(`${STREAM_HOOKS}/on_record_done`, async (request, reply) => {
      if (!isLoopback(request.ip)) return reply.code(403).send(fail(403, '无权访问'))
      const { name = '', path = '' } = request.body ?? {}
      // the path names a file of the streaming server's own record folder, of this stream
      const file = resolve(path)
      const inFolder = dirname(file) === resolve(folders.record)
      if (!inFolder || !basename(file).startsWith(`${name}-`) || !/^[A-Za-z0-9_-]+$/.test(name)) {
        return reply.code(400).send(fail(400, '录像不存在'))
      }
      if (!remux || !existsSync(file)) return ok(null)
      const replay = `${basename(file).replace(/\.flv$/, '')}.mp4`
      if (await remux(file, join(folders.replay, replay))) {
        await saveRecording(db, name, `${REPLAY_PATH}${replay}`)
      } else {
        request.log.error('a recording could not be turned into a replay')
      }
      return ok(null)
    })

    instance.get<{ Params: { file: string } }>(`${REPLAY_PATH}:file`, async (request, reply) => {
      const { file } = request.params
      if (!REPLAY_NAME.test(file) || !existsSync(join(folders.replay, file))) {
        return reply.code(404).send(fail(404, '回放不存在'))
      }
      return reply.type('video/mp4').sendFile(file, folders.replay)
    })

    instance.route({
      method: 'GET',
      url: RELAY_PATH,
      // the relay speaks only WebSocket
      handler: async (_request, reply) => reply.code(400).send(fail(400, '请用WebSocket连接')),
      wsHandler: (socket) => relay.accept(socket),
    })
  }
}

/** The hooks' base address for the nginx file, on this server's own port. */
export function streamCallbackUrl(port: number): string {
  return `http://127.0.0.1:${port}${STREAM_HOOKS}`
}
