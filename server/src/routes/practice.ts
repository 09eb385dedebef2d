// Chapter practice: the chapters, their questions with the user's history, hand-ins, the
// wrong-answer book and the spoken questions of voice mode.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import {
  chapterExists,
  chapterHistory,
  chapterQuestions,
  clearChapter,
  clearWrongBook,
  isNewcomer,
  mergeHandIn,
  startOfToday,
  wrongBook,
  wrongQuestions,
} from '../db/practice.ts'
import { keptReplies } from '../keptReplies.ts'
import { fail, ok, refuse } from '../reply.ts'
import { optionalUser, userOf } from '../services/auth.ts'
import { SPEECH_PATH, SPEECH_RULE, SpeechUnavailable } from '../services/speech.ts'
import { api } from 'contract'
import { implement, operation, type RouteModule } from './operations.ts'

/** Practice: a chapter with the user's history, hand-ins, the wrong-answer book and speech. */
export const practiceRoutes: RouteModule = ({ db, auth, services }) => {
  const { speech, limiter } = services
  // a chapter as every newcomer to it gets it (no answers, no position): its compressed bytes are
  // kept until a question or chapter is written, so a big chapter costs what a small one does
  const newcomerChapters = keptReplies(db, 200)

  return [
    implement(api.$examination.outlineList, async (request, reply) => {
      const user = await optionalUser(auth, request)
      const { ch_id, page, limit } = request.query
      const history = await chapterHistory(db, ch_id, user?.id ?? null)
      const answer = async () => ok(await chapterQuestions(db, ch_id, history, { page, limit }))
      if (!isNewcomer(history)) return answer()
      return newcomerChapters.send(
        request,
        reply,
        `${ch_id} ${page} ${limit}`,
        ['questions', 'chapters'],
        answer,
      )
    }),

    implement(api.$examination.userOutline, async (request) => {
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
    }),

    implement(api.$examination.outlineClear, async (request) => {
      await clearChapter(db, userOf(request).id, request.body.ch_id)
      return ok()
    }),

    implement(api.$examination.errorOuAll, async (request) => {
      const { cate_id, type, area } = request.query
      return ok(
        await wrongBook(db, userOf(request).id, {
          categoryId: cate_id,
          area,
          todayOnly: type === 0,
          since: startOfToday(),
        }),
      )
    }),

    implement(api.$examination.errorList, async (request) => {
      const { ch_id, wrongCount, page, limit } = request.body
      const ids = wrongCount.map((item) => item.id)
      return ok(await wrongQuestions(db, { chapterId: ch_id, ids }, { page, limit }))
    }),

    implement(api.$examination.WrongClear, async (request) => {
      await clearWrongBook(db, userOf(request).id)
      return ok(null, '清除成功')
    }),

    implement(api.$examination.text, async (request) => {
      // no login is needed to hear a question, so each client address gets a share
      if (!(await limiter.take(SPEECH_RULE, request.ip))) {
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
