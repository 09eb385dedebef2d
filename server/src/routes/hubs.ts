/**
 * The practical-subject hubs and simulations: the exam rules of a licence model, the exam process
 * of a news type, the light simulation's exercises, and the voice simulation's clips with their
 * audio, spoken by the server from each clip's text the first time it is asked.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { basename } from 'node:path'
import { lightExercises, processDoc, voiceClips, voiceClipText } from '../db/hubs.ts'
import { fail, ok } from '../reply.ts'
import { SpeechUnavailable } from '../services/speech.ts'
import { api } from 'contract'
import { implement, operation, type RouteModule } from './operations.ts'

export const VOICE_CLIP_PATH = '/media/voice/'
const CLIP_NAME = /^([1-9]\d{0,8})\.wav$/

/** A record id as the pages send it; null for an empty or malformed one. */
function idOf(text: string): number | null {
  return /^[1-9]\d{0,8}$/.test(text.trim()) ? Number(text.trim()) : null
}

export const hubRoutes: RouteModule = ({ db, services }) => {
  // the same speech as the practice pages', so a text is spoken once for both
  const { speech } = services
  return [
    implement(api.$index.process, async (request) => {
      const { status, cate_id } = request.query
      const id = idOf(cate_id)
      const doc = id === null ? undefined : await processDoc(db, status, id)
      // `list` holds one document, as the pages read it; none kept there: null
      return ok({ list: doc ?? null })
    }),

    implement(api.$index.voicelist, async (request) => {
      const { cate_id, page, limit } = request.query
      const list = await lightExercises(db, cate_id, { page, limit })
      return ok({ list: list.map(({ title, content }) => ({ title, content })) })
    }),

    implement(api.$index.voice, async (request) => {
      const { cate_id, page, limit } = request.query
      const list = await voiceClips(db, cate_id, { page, limit })
      return ok({
        list: list.map(({ id, title }) => ({ title, voice: `${VOICE_CLIP_PATH}${id}.wav` })),
      })
    }),

    operation<{ Params: { name: string } }>({
      method: 'GET',
      url: `${VOICE_CLIP_PATH}:name`,
      handler: async (request, reply) => {
        const match = CLIP_NAME.exec(request.params.name)
        const text = match ? await voiceClipText(db, Number(match[1])) : undefined
        if (text === undefined) return reply.code(404).send(fail(404, '文件不存在'))
        let file: string | null
        try {
          file = speech.fileOf(basename(await speech.speak(text)))
        } catch (error) {
          if (!(error instanceof SpeechUnavailable)) throw error
          request.log.warn({ err: error }, 'voice clip not spoken')
          return reply.code(503).send(fail(503, error.msg))
        }
        if (!file) return reply.code(404).send(fail(404, '文件不存在'))
        const { size } = await stat(file)
        return reply
          .type('audio/wav')
          .header('content-length', size)
          .header('cache-control', 'public, max-age=3600')
          .send(createReadStream(file))
      },
    }),
  ]
}
