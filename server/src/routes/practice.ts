import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import {
  chapterExists,
  chapterQuestions,
  clearChapter,
  clearWrongBook,
  mergeHandIn,
  startOfToday,
  wrongBook,
  wrongQuestions,
  type WrongItem,
} from '../db/practice.ts'
import { fail, ok, refuse } from '../reply.ts'
import { optionalUser, userOf } from '../services/auth.ts'
import {
  MAX_SPEECH_CHARS,
  SPEECH_PATH,
  SPEECH_RULE,
  SpeechUnavailable,
} from '../services/speech.ts'
import { operation, type RouteModule } from './operations.ts'

const id = { type: 'integer', minimum: 0 } as const
const idList = { type: 'array', maxItems: 10000, items: id } as const
const wrongList = {
  type: 'array',
  maxItems: 10000,
  items: {
    type: 'object',
    required: ['id'],
    properties: {
      id,
      name: { type: 'string', maxLength: 26, default: '' },
      count: { type: 'integer' },
    },
  },
} as const
// a whole chapter comes in one page: the result page asks for up to 10000
const wholeChapter = {
  page: { type: 'integer', minimum: 1, default: 1 },
  limit: { type: 'integer', minimum: 1, maximum: 10000, default: 10000 },
} as const

interface HandInBody {
  ch_id: number
  answerCount: number[]
  wrongCount: WrongItem[]
  correctCount: number[]
  answeredNow?: number[]
  topicsNumber?: number
  duration: number
}

/** Practice: a chapter with the user's history, hand-ins, the wrong-answer book and speech. */
export const practiceRoutes: RouteModule = ({ db, auth, services }) => {
  const { speech, limiter } = services

  return [
    operation<{ Querystring: { ch_id: number; page: number; limit: number } }>({
      method: 'GET',
      url: '/com/category/outlineList',
      schema: {
        querystring: {
          type: 'object',
          required: ['ch_id'],
          // `user_id` is accepted and ignored: the history is the token's user's
          properties: { ch_id: { ...id, title: '章节' }, user_id: {}, ...wholeChapter },
        },
      },
      handler: async (request) => {
        const user = await optionalUser(auth, request)
        const { ch_id, page, limit } = request.query
        return ok(
          await chapterQuestions(
            db,
            { chapterId: ch_id, userId: user?.id ?? null },
            { page, limit },
          ),
        )
      },
    }),

    operation<{ Body: HandInBody }>({
      method: 'POST',
      url: '/api/coach/userOutline',
      schema: {
        body: {
          type: 'object',
          required: ['ch_id'],
          properties: {
            ch_id: { ...id, title: '章节' },
            answerCount: { ...idList, default: [] },
            wrongCount: { ...wrongList, default: [] },
            correctCount: { ...idList, default: [] },
            answeredNow: idList,
            topicsNumber: { type: 'integer', minimum: 0 },
            duration: { type: 'integer', minimum: 0, maximum: 86400 * 30, default: 0 },
          },
        },
      },
      handler: async (request) => {
        const body = request.body
        if (!(await chapterExists(db, body.ch_id))) refuse('章节不存在', 404)
        await mergeHandIn(db, userOf(request).id, {
          chapterId: body.ch_id,
          answerCount: body.answerCount,
          correctCount: body.correctCount,
          wrongCount: body.wrongCount,
          answeredNow: body.answeredNow,
          topicsNumber: body.topicsNumber,
          duration: body.duration,
        })
        return ok(null, '提交成功')
      },
    }),

    operation<{ Body: { ch_id: number } }>({
      method: 'POST',
      url: '/api/outline/outlineClear',
      schema: {
        body: {
          type: 'object',
          required: ['ch_id'],
          properties: { ch_id: { ...id, title: '章节' } },
        },
      },
      handler: async (request) => {
        await clearChapter(db, userOf(request).id, request.body.ch_id)
        return ok()
      },
    }),

    operation<{ Querystring: { cate_id: number; type: number; area: number } }>({
      method: 'GET',
      url: '/api/coach/errorOuAll',
      schema: {
        querystring: {
          type: 'object',
          required: ['cate_id'],
          properties: {
            cate_id: { ...id, title: '分类' },
            type: { type: 'integer', enum: [0, 1], default: 0 },
            area: { ...id, default: 0 },
          },
        },
      },
      handler: async (request) => {
        const { cate_id, type, area } = request.query
        return ok(
          await wrongBook(db, userOf(request).id, {
            categoryId: cate_id,
            area,
            todayOnly: type === 0,
            since: startOfToday(),
          }),
        )
      },
    }),

    operation<{ Body: { ch_id: number; wrongCount: WrongItem[]; page: number; limit: number } }>({
      method: 'POST',
      url: '/api/coach/errorList',
      schema: {
        body: {
          type: 'object',
          required: ['ch_id'],
          properties: {
            ch_id: { ...id, title: '章节' },
            wrongCount: { ...wrongList, default: [] },
            ...wholeChapter,
          },
        },
      },
      handler: async (request) => {
        const { ch_id, wrongCount, page, limit } = request.body
        const ids = wrongCount.map((item) => item.id)
        return ok(await wrongQuestions(db, { chapterId: ch_id, ids }, { page, limit }))
      },
    }),

    operation({
      method: 'POST',
      url: '/api/coach/WrongClear',
      handler: async (request) => {
        await clearWrongBook(db, userOf(request).id)
        return ok(null, '清除成功')
      },
    }),

    operation<{ Body: { text: string } }>({
      method: 'POST',
      url: '/com/voice',
      schema: {
        body: {
          type: 'object',
          required: ['text'],
          properties: {
            text: {
              type: 'string',
              minLength: 1,
              maxLength: MAX_SPEECH_CHARS,
              title: '朗读内容',
            },
          },
        },
      },
      handler: async (request) => {
        // no login is needed to hear a question, so each client address gets a share
        if (!(await limiter.hit(SPEECH_RULE, request.ip))) {
          refuse('朗读请求过于频繁，请稍后再试', 4290)
        }
        try {
          return ok(await speech.speak(request.body.text))
        } catch (error) {
          if (error instanceof SpeechUnavailable) {
            request.log.warn({ err: error }, 'speech failed')
            refuse(error.msg, 503)
          }
          throw error
        }
      },
    }),

    operation<{ Params: { name: string } }>({
      method: 'GET',
      url: `${SPEECH_PATH}:name`,
      handler: async (request, reply) => {
        const file = speech.fileOf(request.params.name)
        const size = file
          ? await stat(file).then(
              (s) => s.size,
              () => null,
            )
          : null
        if (!file || size === null) return reply.code(404).send(fail(404, '文件不存在'))
        return reply
          .type('audio/wav')
          .header('content-length', size)
          .header('cache-control', 'public, max-age=31536000, immutable')
          .send(createReadStream(file))
      },
    }),
  ]
}
