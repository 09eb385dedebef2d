/** The map pages' lists: training grounds and exam sites near a position. */
import type { Point } from '../db/distance.ts'
import { listTrainSites, nearbyExamSites } from '../db/maps.ts'
import { ok, refuse } from '../reply.ts'
import { idOf } from './fields.ts'
import { operation, type RouteModule } from './operations.ts'

const coordinate = { type: 'string', maxLength: 30, default: '' } as const

const nearSchema = {
  longitude: { ...coordinate, title: '经度' },
  latitude: { ...coordinate, title: '纬度' },
} as const

interface NearQuery {
  longitude: string
  latitude: string
}

/**
 * The position a list is measured from: both degrees as decimal numbers (the city page stores
 * texts); none when either is missing or out of range.
 */
export function pointOf(query: NearQuery): Point | undefined {
  const longitude = Number.parseFloat(query.longitude)
  const latitude = Number.parseFloat(query.latitude)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined
  return { longitude, latitude }
}

type TrainQuery = NearQuery & { page: number; limit: number }
type NearbyQuery = NearQuery & { mo_id: string; cate_id: string }

export const mapsRoutes: RouteModule = ({ db }) => [
  operation<{ Querystring: TrainQuery }>({
    method: 'GET',
    url: '/com/train',
    schema: {
      querystring: {
        type: 'object',
        properties: {
          page: { type: 'integer', minimum: 1, default: 1, title: '页码' },
          limit: { type: 'integer', minimum: 1, maximum: 50, default: 10, title: '每页条数' },
          ...nearSchema,
        },
      },
    },
    handler: async ({ query }) => ok({ list: await listTrainSites(db, pointOf(query), query) }),
  }),
  operation<{ Querystring: NearbyQuery }>({
    method: 'GET',
    url: '/com/exam/nearbyList',
    schema: {
      querystring: {
        type: 'object',
        properties: {
          ...nearSchema,
          mo_id: { type: 'string', maxLength: 20, default: '', title: '车型' },
          cate_id: { type: 'string', maxLength: 20, default: '', title: '科目' },
        },
      },
    },
    handler: async ({ query }) => {
      const near = pointOf(query)
      if (!near) refuse('未获取到您的位置')
      // a user who has chosen no bank yet (0 or empty) sees the sites of every subject and model
      const list = await nearbyExamSites(db, near, {
        subjectId: idOf(query.cate_id) ?? undefined,
        carTypeId: idOf(query.mo_id) ?? undefined,
      })
      return ok({ list })
    },
  }),
]
