/** The map pages' lists: training grounds and exam sites near a position. */
import type { Point } from '../db/distance.ts'
import { listTrainSites, nearbyExamSites } from '../db/maps.ts'
import { ok, refuse } from '../reply.ts'
import { idOf } from './fields.ts'
import { api } from 'contract'
import { implement, type RouteModule } from './operations.ts'

interface Near {
  longitude: string
  latitude: string
}

/**
 * The position a list is measured from: both degrees as decimal numbers (the city page stores
 * texts); none when either is missing or out of range.
 */
export function pointOf(query: Near): Point | undefined {
  const longitude = Number.parseFloat(query.longitude)
  const latitude = Number.parseFloat(query.latitude)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined
  return { longitude, latitude }
}

export const mapsRoutes: RouteModule = ({ db }) => [
  implement(api.$index.train, async ({ query }) =>
    ok({ list: await listTrainSites(db, pointOf(query), query) }),
  ),
  implement(api.$my.nearbyList, async ({ query }) => {
    const near = pointOf(query)
    if (!near) refuse('未获取到您的位置')
    // a user who has chosen no bank yet (0 or empty) sees the sites of every subject and model
    const list = await nearbyExamSites(db, near, {
      subjectId: idOf(query.cate_id) ?? undefined,
      carTypeId: idOf(query.mo_id) ?? undefined,
    })
    return ok({ list })
  }),
]
