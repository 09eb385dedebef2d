// Driving schools and coaches: lists near a position and their detail pages.
import type { Point } from '../db/distance.ts'
import { findCoach, findSchool, listCoaches, listSchools, type SchoolFilter } from '../db/places.ts'
import { ok, refuse } from '../reply.ts'
import { api } from 'contract'
import { implement, type RouteModule } from './operations.ts'

/**
 * Both are optional because a request may carry one, both or neither.
 */
interface Near {
  longitude?: number
  latitude?: number
}

/** The position a list is measured from; none unless both coordinates came. */
function pointOf(query: Near): Point | undefined {
  const { longitude, latitude } = query
  // Compared with undefined, not by truthiness, so a coordinate of 0 stays valid. One coordinate
  // alone counts as no position.
  return longitude === undefined || latitude === undefined ? undefined : { longitude, latitude }
}

/**
 * The first match wins: search, then distance, then is_recom. A request with both distance=1 and
 * is_recom=1 is therefore listed as nearest, and one with none of the three falls back to nearest
 * as well.
 */
function schoolFilter(query: {
  is_recom?: number
  distance?: number
  search?: string
}): SchoolFilter {
  // An empty search string still selects the search kind, since just undefined is passed over.
  if (query.search !== undefined) return { kind: 'search', text: query.search }
  if (query.distance === 1) return { kind: 'nearest' }
  if (query.is_recom === 1) return { kind: 'recommended' }
  return { kind: 'nearest' }
}

/** Driving schools and coaches near a position: lists and details. */
export const placesRoutes: RouteModule = ({ db }) => [
  implement(api.$index.processList, async ({ query }) =>
    ok({ list: await listSchools(db, schoolFilter(query), pointOf(query), query) }),
  ),
  implement(api.$index.processInfo, async ({ query }) => {
    // Without a position the school is still found; pointOf then hands on undefined.
    const school = await findSchool(db, query.id, pointOf(query))
    if (!school) refuse('驾校不存在', 404)
    return ok(school)
  }),
  implement(api.$index.coachList, async ({ query }) =>
    ok({
      list: await listCoaches(
        db,
        { recommended: query.is_recom === 1, search: query.search, city: query.city },
        pointOf(query),
        query,
      ),
    }),
  ),
  implement(api.$index.coachInfo, async ({ query }) => {
    const coach = await findCoach(db, query.id)
    // refuse ends the handler, so coach is set below.
    if (!coach) refuse('教练不存在', 404)
    return ok(coach)
  }),
]
