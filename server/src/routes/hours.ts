/** Study hours: each group's subjects with the hours they require and the user's own hours. */
import { studyGroups } from '../db/hours.ts'
import { ok } from '../reply.ts'
import { userOf } from '../services/auth.ts'
import { api } from 'contract'
import { implement, type RouteModule } from './operations.ts'

export const hoursRoutes: RouteModule = ({ db }) => [
  implement(api.$my.study, async (request) =>
    ok({ list: await studyGroups(db, userOf(request).id) }),
  ),
]
