// Queries of the map pages: training grounds and exam sites near a position.
import { sql } from 'kysely'
import type { Db } from './index.ts'
import { pageWindow } from './centreTables.ts'
import { distanceText, metresBetween, planarWeight, type Point } from './distance.ts'
import { mapsDb } from './mapsTables.ts'

/** Orders rows by nearness to the point without trigonometry in SQL. */
function nearness(near: Point) {
  const k = planarWeight(near)
  const lng = sql.ref('longitude')
  const lat = sql.ref('latitude')
  return sql<number>`((${lng} - ${near.longitude}) * (${lng} - ${near.longitude}) * ${k} + (${lat} - ${near.latitude}) * (${lat} - ${near.latitude}))`
}

function idList(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : []
  } catch {
    return []
  }
}

export interface TrainSiteRecord {
  id: number
  title: string
  images: string
  model_name: string[]
  mobile: string
  city: string
  address: string
  /** from the asked position; empty without one */
  distance: string
  latitude: number
  longitude: number
}

/** Training grounds, nearest first when a position is given. */
export async function listTrainSites(
  db: Db,
  near: Point | undefined,
  paging: { page: number; limit: number },
): Promise<TrainSiteRecord[]> {
  const window = pageWindow(paging.page, paging.limit)
  const mdb = mapsDb(db)
  let query = mdb.selectFrom('train_sites').selectAll()
  if (near) query = query.orderBy(nearness(near))
  const rows = await query
    .orderBy('sort')
    .orderBy('id')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
  const models = await mdb.selectFrom('driver_models').select(['id', 'model']).execute()
  // a tag is the model's code ("C1"), the part before its first blank
  const codes = new Map(models.map((row) => [row.id, row.model.split(' ', 1)[0]]))
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    images: row.images,
    model_name: idList(row.models).flatMap((id) => codes.get(id) ?? []),
    mobile: row.mobile,
    city: row.city,
    address: row.address,
    distance: near ? distanceText(metresBetween(near, row)) : '',
    latitude: row.latitude,
    longitude: row.longitude,
  }))
}
