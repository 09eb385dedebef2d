// Queries of the map pages: training grounds and exam sites near a position.
import type { NearbyExamSite, TrainSite } from 'contract'
import { sql } from 'kysely'
import type { Db } from './index.ts'
import { onePage, type Paging } from './paging.ts'
import { distanceText, metresBetween, planarWeight, type Point } from './distance.ts'

/** Orders rows by nearness to the point without trigonometry in SQL. */
function nearness(near: Point, prefix = '') {
  const k = planarWeight(near)
  const lng = sql.ref(`${prefix}longitude`)
  const lat = sql.ref(`${prefix}latitude`)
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

/** Training grounds, nearest first when a position is given. */
export async function listTrainSites(
  db: Db,
  near: Point | undefined,
  paging: Paging,
): Promise<TrainSite[]> {
  let query = db.selectFrom('train_sites').selectAll()
  if (near) query = query.orderBy(nearness(near))
  const rows = await query.orderBy('sort').orderBy('id').$call(onePage(paging)).execute()
  const models = await db.selectFrom('driver_models').select(['id', 'model']).execute()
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

/** Sites farther than this are not near enough to list. */
export const NEARBY_EXAM_SITE_KM = 100
export const NEARBY_EXAM_SITE_LIMIT = 10
/** shown for a site that has no picture of its own */
export const EXAM_SITE_PICTURE = '/static/maps/exam-site.png'

/**
 * The exam sites nearest the point that examine the subject and model (either may be left out),
 * at most ten and within 100 km.
 */
export async function nearbyExamSites(
  db: Db,
  near: Point,
  scope: { subjectId?: number; carTypeId?: number },
): Promise<NearbyExamSite[]> {
  const { subjectId, carTypeId } = scope
  const rows = await db
    .selectFrom('exam_sites as s')
    .select(['s.id', 's.title', 's.images', 's.city', 's.address', 's.latitude', 's.longitude'])
    .$if(subjectId !== undefined || carTypeId !== undefined, (q) =>
      q.where((eb) =>
        eb.exists(
          eb
            .selectFrom('exam_site_scopes as c')
            .select('c.site_id')
            .whereRef('c.site_id', '=', 's.id')
            .$if(subjectId !== undefined, (c) => c.where('c.subject_id', '=', subjectId!))
            .$if(carTypeId !== undefined, (c) => c.where('c.car_type_id', '=', carTypeId!)),
        ),
      ),
    )
    .orderBy(nearness(near, 's.'))
    .orderBy('s.id')
    .limit(NEARBY_EXAM_SITE_LIMIT)
    .execute()
  const near100 = rows
    .map((row) => ({ row, metres: metresBetween(near, row) }))
    .filter(({ metres }) => metres <= NEARBY_EXAM_SITE_KM * 1000)
  if (near100.length === 0) return []
  const subjects = await db
    .selectFrom('exam_site_scopes as c')
    .innerJoin('subjects as j', 'j.id', 'c.subject_id')
    .select(['c.site_id', 'j.name', 'j.sort', 'j.id'])
    .distinct()
    .where(
      'c.site_id',
      'in',
      near100.map(({ row }) => row.id),
    )
    .$if(subjectId !== undefined, (q) => q.where('c.subject_id', '=', subjectId!))
    .orderBy('j.sort')
    .orderBy('j.id')
    .execute()
  return near100.map(({ row, metres }) => {
    const names = [...new Set(subjects.filter((s) => s.site_id === row.id).map((s) => s.name))]
    return {
      id: row.id,
      title: row.title,
      images: row.images || EXAM_SITE_PICTURE,
      name: row.city,
      titles: names.length ? `·${names.join('、')}` : '',
      address: row.address,
      distance: distanceText(metres),
    }
  })
}
