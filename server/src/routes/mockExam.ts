// The mock exam: a paper drawn page by page, and its hand-in scored from the paper it was given.
import {
  drawPaper,
  findDrawnPaper,
  findPaperSettings,
  handInFault,
  paperPage,
  recordExamResult,
  resitPaper,
} from '../db/mockExam.ts'
import { keptReplies } from '../keptReplies.ts'
import { ok, refuse } from '../reply.ts'
import { userOf } from '../services/auth.ts'
import { api } from 'contract'
import { implement, type RouteModule } from './operations.ts'

const GONE = '试卷不存在，请重新考试'

/** Mock exams: papers drawn for the token's user, and their hand-ins. */
export const mockExamRoutes: RouteModule = ({ db }) => {
  // a drawn paper's pages never change while its questions and settings do not: the exam pages
  // ask them again (the hall after the mock exam, a reload)
  const paperPages = keptReplies(db, 500)
  return [
    implement(api.$examination.simulationList, async (request, reply) => {
      const userId = userOf(request).id
      const { cate_id, mo_id, area, page, limit, cache } = request.query
      // a key names the same paper again; a key this user has not drawn under gets a new paper
      let paper = cache === undefined ? undefined : await findDrawnPaper(db, userId, cache)
      if (!paper) {
        const settings = await findPaperSettings(db, { subjectId: cate_id, moId: mo_id, area })
        if (!settings) refuse('该题库暂无模拟试卷', 404)
        paper = await drawPaper(db, userId, settings, cache)
      }
      // a paper handed in keeps its one result: sitting it again is a new sitting of its questions
      if (paper.scored) paper = await resitPaper(db, userId, paper)
      const drawn = paper
      return paperPages.send(
        request,
        reply,
        `${userId} ${drawn.cache} ${page} ${limit}`,
        ['questions', 'papers'],
        async () => ok(await paperPage(db, drawn, { page, limit })),
      )
    }),

    implement(api.$examination.userExamination, async (request) => {
      const userId = userOf(request).id
      const paper = await findDrawnPaper(db, userId, request.body.cache)
      if (!paper) refuse(GONE, 404)
      const fault = handInFault(paper, request.body)
      if (fault) refuse(fault)
      const result = await recordExamResult(db, userId, paper, request.body)
      if (!result) refuse(GONE, 404)
      return ok(result, '交卷成功')
    }),
  ]
}
