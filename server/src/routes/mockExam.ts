import {
  drawPaper,
  findDrawnPaper,
  findPaperSettings,
  handInFault,
  paperPage,
  recordExamResult,
  resitPaper,
} from '../db/mockExam.ts'
import { ok, refuse } from '../reply.ts'
import { userOf } from '../services/auth.ts'
import { operation, type RouteModule } from './operations.ts'

const id = { type: 'integer', minimum: 0 } as const
// a paper holds at most a few hundred questions; the lists name each at most once
const idList = { type: 'array', maxItems: 1000, items: id } as const
const paperKey = {
  type: 'string',
  minLength: 1,
  maxLength: 64,
  pattern: '^[A-Za-z0-9_-]+$',
} as const

const GONE = '试卷不存在，请重新考试'

interface SimulationQuery {
  cate_id: number
  mo_id: number
  area: number
  page: number
  limit: number
  cache?: string
}

interface ExaminationBody {
  cache: string
  sumArray: number[]
  errorArray: number[]
}

/** Mock exams: papers drawn for the token's user, and their hand-ins. */
export const mockExamRoutes: RouteModule = ({ db }) => [
  operation<{ Querystring: SimulationQuery }>({
    method: 'GET',
    url: '/api/outline/simulationList',
    schema: {
      querystring: {
        type: 'object',
        required: ['cate_id'],
        properties: {
          cate_id: { ...id, title: '科目' },
          mo_id: { ...id, default: 0 },
          area: { ...id, default: 0 },
          page: { type: 'integer', minimum: 1, default: 1 },
          limit: { type: 'integer', minimum: 1, maximum: 500, default: 100 },
          cache: paperKey,
        },
      },
    },
    handler: async (request) => {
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
      return ok(await paperPage(db, paper, { page, limit }))
    },
  }),

  operation<{ Body: ExaminationBody }>({
    method: 'POST',
    url: '/api/coach/userExamination',
    schema: {
      body: {
        type: 'object',
        required: ['cache'],
        // `authorization`, `fraction`, `count`, `sub_id`, `mo_id` and `duration` are accepted and
        // not trusted: the paper behind the key gives the subject, and the score is counted here
        // from the right ids
        properties: {
          cache: { ...paperKey, title: '试卷' },
          sumArray: { ...idList, default: [] },
          errorArray: { ...idList, default: [] },
        },
      },
    },
    handler: async (request) => {
      const userId = userOf(request).id
      const paper = await findDrawnPaper(db, userId, request.body.cache)
      if (!paper) refuse(GONE, 404)
      const fault = handInFault(paper, request.body)
      if (fault) refuse(fault)
      const result = await recordExamResult(db, userId, paper, request.body)
      if (!result) refuse(GONE, 404)
      return ok(result, '交卷成功')
    },
  }),
]
