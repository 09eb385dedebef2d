import {
  listAreas,
  listCarTypes,
  listCategories,
  listChapters,
  listSubjects,
} from '../db/questionBank.ts'
import { ok } from '../reply.ts'
import { optionalUser } from '../services/auth.ts'
import { operation, type RouteModule } from './operations.ts'

const id = { type: 'integer', minimum: 0 } as const
export const pageParams = {
  page: { type: 'integer', minimum: 1, default: 1 },
  limit: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
} as const

/** The bank chooser's lists, the practice categories and the chapters with the user's progress. */
export const questionBankRoutes: RouteModule = ({ db, auth }) => [
  operation({
    method: 'GET',
    url: '/com/category/subjectList',
    handler: async () => ok({ list: await listSubjects(db) }),
  }),
  operation<{ Querystring: { cate_id: number } }>({
    method: 'GET',
    url: '/com/category/modelList',
    schema: {
      querystring: {
        type: 'object',
        required: ['cate_id'],
        properties: { cate_id: { ...id, title: '科目' } },
      },
    },
    handler: async (request) => ok({ list: await listCarTypes(db, request.query.cate_id) }),
  }),
  operation<{ Querystring: { mo_id: number } }>({
    method: 'GET',
    url: '/com/category/addresslList',
    schema: {
      querystring: {
        type: 'object',
        required: ['mo_id'],
        properties: { mo_id: { ...id, title: '车型' } },
      },
    },
    handler: async (request) => ok({ list: await listAreas(db, request.query.mo_id) }),
  }),
  operation<{ Querystring: { cate_id: number } }>({
    method: 'GET',
    url: '/com/category/cateList',
    schema: {
      querystring: {
        type: 'object',
        required: ['cate_id'],
        properties: { cate_id: { ...id, title: '题库' } },
      },
    },
    handler: async (request) => ok({ list: await listCategories(db, request.query.cate_id) }),
  }),
  operation<{ Querystring: { pid: number; cate_id: number; page: number; limit: number } }>({
    method: 'GET',
    url: '/com/category/themeList',
    schema: {
      querystring: {
        type: 'object',
        required: ['pid', 'cate_id'],
        // `user_id` is accepted and ignored: progress is the token's user's
        properties: { pid: { ...id, title: '分类' }, cate_id: id, user_id: {}, ...pageParams },
      },
    },
    handler: async (request) => {
      const user = await optionalUser(auth, request)
      const { pid, cate_id, page, limit } = request.query
      return ok(
        await listChapters(
          db,
          { categoryId: pid, scopeId: cate_id, userId: user?.id ?? null },
          { page, limit },
        ),
      )
    },
  }),
  operation({
    method: 'GET',
    url: '/api/category/subjectBao',
    handler: async () => ok({ list: await listSubjects(db) }),
  }),
]
