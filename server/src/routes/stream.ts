/**
 * What the streaming server asks and tells the reference server: whether a publish may start (only
 * with the room's push key or the relay's, into a room that may broadcast), that a publish ended,
 * and which recording has finished; the browser pusher's relay socket; and the recordings played
 * back as replays. nginx calls the hooks at an address that carries a secret, so nothing else can.
 */
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readdir, rename, rm } from 'node:fs/promises'
import { basename, dirname, join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { replayOfStream, roomOfStream, saveRecording } from '../db/live.ts'
import type { Db } from '../db/index.ts'
import { fail, ok } from '../reply.ts'
import type { LiveRelay } from '../services/liveRelay.ts'
import {
  hookToken,
  isHookToken,
  isPushKey,
  isRelayKey,
  streamFolders,
} from '../services/streaming.ts'
import type { Settings } from '../settings.ts'

export const STREAM_HOOKS = '/com/live/stream'
export const RELAY_PATH = '/com/live/relay'
export const REPLAY_PATH = '/media/replay/'
const REPLAY_NAME = /^[A-Za-z0-9_-]+\.mp4$/
const STREAM_NAME = /^[A-Za-z0-9_-]{1,64}$/

export interface StreamRouteOptions {
  settings: Settings
  db: Db
  relay: LiveRelay
  /** joins recordings in order into one replay file; false when it could not */
  joinRecordings: ((parts: string[], to: string) => Promise<boolean>) | null
}

/** nginx's form, every value of each field: a push address's query is appended to it. */
type HookForm = Record<string, string[]>

function parseForm(body: string): HookForm {
  const form: HookForm = {}
  for (const [field, value] of new URLSearchParams(body)) (form[field] ??= []).push(value)
  return form
}

/** The field's one value; null where a push address added a second one (a stream of its own). */
const only = (form: HookForm, field: string): string | null =>
  form[field]?.length === 1 ? form[field][0] : null

/** The Unix time in a recording's or replay's name (`<stream>-<time>.flv`); 0 without one. */
const timeInName = (file: string) => Number(/-(\d+)\.\w+$/.exec(basename(file))?.[1] ?? 0)

export function streamRoutes(options: StreamRouteOptions) {
  const { settings, db, relay, joinRecordings } = options
  const folders = streamFolders(settings)
  /** each stream's publish now, by nginx's client id: a late "done" of an older one is ignored */
  const publishers = new Map<string, string>()
  /** each stream's recordings are joined one after another */
  const joining = new Map<string, Promise<void>>()

  /** Removes a stream's playlist and fragments, so nobody plays an ended lesson's last seconds. */
  const clearLiveFiles = async (name: string) => {
    const own = new RegExp(`^${name}(\\.m3u8|-\\d+\\.ts)$`)
    const files = await readdir(folders.hls).catch(() => [] as string[])
    await Promise.all(
      files.filter((f) => own.test(f)).map((f) => rm(join(folders.hls, f), { force: true })),
    )
  }

  /** Adds a finished recording to its room's replay: the lesson's earlier ones, then this one. */
  const keepRecording = async (name: string, file: string, log: FastifyInstance['log']) => {
    if (!joinRecordings) return
    const room = await replayOfStream(db, name)
    if (!room) return
    const previous = room.video.startsWith(REPLAY_PATH)
      ? join(folders.replay, basename(room.video))
      : ''
    // a replay begun before this lesson started belongs to an earlier lesson of the room
    const appending =
      previous !== '' && existsSync(previous) && timeInName(previous) >= (room.started_at ?? 0)
    const recordedAt = timeInName(file) || Math.floor(Date.now() / 1000)
    const replay = appending ? basename(previous) : `${name}-${recordedAt}.mp4`
    const temp = join(folders.replay, `.${randomBytes(6).toString('hex')}.mp4`)
    if (!(await joinRecordings(appending ? [previous, file] : [file], temp))) {
      await rm(temp, { force: true })
      log.error('a recording could not be turned into a replay')
      return
    }
    await rename(temp, join(folders.replay, replay))
    await rm(file, { force: true })
    await saveRecording(db, name, `${REPLAY_PATH}${replay}`)
  }

  return async (instance: FastifyInstance) => {
    // nginx posts its questions as a form
    instance.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, parseForm(String(body))),
    )

    instance.register(async (hooks) => {
      hooks.addHook('onRequest', async (request, reply) => {
        const { token } = request.params as { token?: string }
        if (!isHookToken(settings.streamSecret, token)) {
          return reply.code(403).send(fail(403, '无权访问'))
        }
      })

      hooks.post<{ Body: HookForm }>(
        `${STREAM_HOOKS}/:token/on_publish`,
        async (request, reply) => {
          const form = request.body ?? {}
          const name = only(form, 'name') ?? ''
          const key = only(form, 'key')
          const keyFits =
            STREAM_NAME.test(name) &&
            (isPushKey(settings.streamSecret, name, key) ||
              isRelayKey(settings.streamSecret, name, key))
          const room = keyFits ? await roomOfStream(db, name) : undefined
          if (!room?.mayBroadcast) {
            request.log.warn('a publish without the room key, or into a closed room, was refused')
            return reply.code(403).send(fail(403, '无权推流'))
          }
          publishers.set(name, only(form, 'clientid') ?? '')
          // what a publish that died with the streaming server left behind
          await clearLiveFiles(name)
          return ok(null)
        },
      )

      hooks.post<{ Body: HookForm }>(`${STREAM_HOOKS}/:token/on_publish_done`, async (request) => {
        const form = request.body ?? {}
        const name = only(form, 'name') ?? ''
        if (STREAM_NAME.test(name) && publishers.get(name) === (only(form, 'clientid') ?? '')) {
          publishers.delete(name)
          await clearLiveFiles(name)
        }
        return ok(null)
      })

      hooks.post<{ Body: HookForm }>(
        `${STREAM_HOOKS}/:token/on_record_done`,
        async (request, reply) => {
          const form = request.body ?? {}
          const name = only(form, 'name') ?? ''
          // the path names a file of the streaming server's own record folder, of this stream
          const file = resolve(only(form, 'path') ?? '')
          const inFolder = dirname(file) === resolve(folders.record)
          if (!inFolder || !STREAM_NAME.test(name) || !basename(file).startsWith(`${name}-`)) {
            return reply.code(400).send(fail(400, '录像不存在'))
          }
          if (!existsSync(file)) return ok(null)
          const done = (joining.get(name) ?? Promise.resolve())
            .then(() => keepRecording(name, file, request.log))
            .catch((err: unknown) => request.log.error({ err }, 'keeping a recording failed'))
          joining.set(name, done)
          await done
          if (joining.get(name) === done) joining.delete(name)
          return ok(null)
        },
      )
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
      wsHandler: (socket, request) => relay.accept(socket, request.ip),
    })
  }
}

/** The hooks' base address for the nginx file: this server's own port, and the hooks' secret. */
export function streamCallbackUrl(port: number, secret: string): string {
  return `http://127.0.0.1:${port}${STREAM_HOOKS}/${hookToken(secret)}`
}
