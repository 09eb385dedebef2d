// The question bank chooser: subjects, licence models, areas and practice categories.
import {
  listAreas,
  listCarTypes,
  listCategories,
  listChapters,
  listSubjects,
} from '../db/questionBank.ts'
import { ok } from '../reply.ts'
import { optionalUser } from '../services/auth.ts'
import { api } from 'contract'
import { implement, type RouteModule } from './operations.ts'

/** The bank chooser's lists, the practice categories and the chapters with the user's progress. */
export const questionBankRoutes: RouteModule = ({ db, auth }) => [
  implement(api.$index.subjectList, async () => ok({ list: await listSubjects(db) })),
  implement(api.$index.modelList, async (request) =>
    ok({ list: await listCarTypes(db, request.query.cate_id) }),
  ),
  implement(api.$index.addresslList, async (request) =>
    ok({ list: await listAreas(db, request.query.mo_id) }),
  ),
  implement(api.$examination.cateList, async (request) =>
    ok({ list: await listCategories(db, request.query.cate_id) }),
  ),
  implement(api.$examination.themeList, async (request) => {
    // Login is optional: without a user the id below becomes null, and the chapters are still
    // listed, just without anyone's progress.
    const user = await optionalUser(auth, request)
    const { pid, cate_id, page, limit } = request.query
    // The user comes from the token alone; a user_id in the query is not read. The two query names
    // shift meaning on the way: pid selects the category and cate_id the scope within it, such as
    // an area.
    return ok(
      await listChapters(
        db,
        { categoryId: pid, scopeId: cate_id, userId: user?.id ?? null },
        { page, limit },
      ),
    )
  }),
  implement(api.$index.subject, async () => ok({ list: await listSubjects(db) })),
]
