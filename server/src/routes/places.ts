import type { FastifyRequest } from 'fastify'
import type { Point } from '../db/distance.ts'
import { findCoach, findSchool, listCoaches, listSchools, type SchoolFilter } from '../db/places.ts'
import { ok, refuse } from '../reply.ts'
import { operation, type RouteModule } from './operations.ts'

interface NearQuery {
  longitude?: number
  latitude?: number
}

interface PageQuery extends NearQuery {
  page: number
  limit: number
}

const near = {
  longitude: { type: 'number', minimum: -180, maximum: 180, title: '经度' },
  latitude: { type: 'number', minimum: -90, maximum: 90, title: '纬度' },
} as const

const paging = {
  page: { type: 'integer', minimum: 1, default: 1, title: '页码' },
  limit: { type: 'integer', minimum: 1, maximum: 50, default: 10, title: '每页条数' },
} as const

const processListSchema = {
  querystring: {
    type: 'object',
    properties: {
      ...paging,
      ...near,
      is_recom: { type: 'integer', title: '推荐' },
      distance: { type: 'integer', title: '按距离' },
      search: { type: 'string', maxLength: 50, title: '搜索' },
    },
  },
}

const coachListSchema = {
  querystring: {
    type: 'object',
    properties: {
      ...paging,
      ...near,
      is_recom: { type: 'integer', title: '推荐' },
      search: { type: 'string', maxLength: 50, title: '搜索' },
      city: { type: 'string', maxLength: 50, title: '城市' },
    },
  },
}

const idSchema = (extra = {}) => ({
  querystring: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'integer', minimum: 1, title: 'id' }, ...extra },
  },
})

/** The position a list is measured from; none unless both coordinates came. */
function pointOf(query: NearQuery): Point | undefined {
  const { longitude, latitude } = query
  return longitude === undefined || latitude === undefined ? undefined : { longitude, latitude }
}

type SchoolQuery = PageQuery & { is_recom?: number; distance?: number; search?: string }

function schoolFilter(query: SchoolQuery): SchoolFilter {
  if (query.search !== undefined) return { kind: 'search', text: query.search }
  if (query.distance === 1) return { kind: 'nearest' }
  if (query.is_recom === 1) return { kind: 'recommended' }
  return { kind: 'nearest' }
}

type CoachQuery = PageQuery & { is_recom?: number; search?: string; city?: string }
type Query<Q> = FastifyRequest<{ Querystring: Q }>

/** Driving schools and coaches near a position: lists and details. */
export const placesRoutes: RouteModule = ({ db }) => [
  operation<{ Querystring: SchoolQuery }>({
    method: 'GET',
    url: '/com/process/processList',
    schema: processListSchema,
    handler: async ({ query }: Query<SchoolQuery>) =>
      ok({ list: await listSchools(db, schoolFilter(query), pointOf(query), query) }),
  }),
  operation<{ Querystring: NearQuery & { id: number } }>({
    method: 'GET',
    url: '/com/process/processInfo',
    schema: idSchema(near),
    handler: async ({ query }: Query<NearQuery & { id: number }>) => {
      const school = await findSchool(db, query.id, pointOf(query))
      if (!school) refuse('驾校不存在', 404)
      return ok(school)
    },
  }),
  operation<{ Querystring: CoachQuery }>({
    method: 'GET',
    url: '/com/coach/coachList',
    schema: coachListSchema,
    handler: async ({ query }: Query<CoachQuery>) =>
      ok({
        list: await listCoaches(
          db,
          { recommended: query.is_recom === 1, search: query.search, city: query.city },
          pointOf(query),
          query,
        ),
      }),
  }),
  operation<{ Querystring: { id: number } }>({
    method: 'GET',
    url: '/com/coach/coachInfo',
    schema: idSchema(),
    handler: async ({ query }: Query<{ id: number }>) => {
      const coach = await findCoach(db, query.id)
      if (!coach) refuse('教练不存在', 404)
      return ok(coach)
    },
  }),
]
