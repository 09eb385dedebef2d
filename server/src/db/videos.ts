// Teaching videos beyond the category lists: one video with its notes and media path for the video
// page (each opening counts as a view), the category lists and the full-marks education list, which
// stands outside every category.
import type { Video, VideoDetail } from 'contract'
import type { SelectQueryBuilder } from 'kysely'
import type { Db } from './index.ts'
import type { Database } from './schema.ts'
import { onePage, type Paging } from './paging.ts'

type VideoQuery = SelectQueryBuilder<Database, 'videos', object>

const LIST_FIELDS = [
  'id',
  'images',
  'title',
  'sub_title',
  'text_content',
  'duration',
  'volume',
] as const

/** The video with its view counted; undefined for an unknown id. */
export async function videoInfo(db: Db, id: number): Promise<VideoDetail | undefined> {
  const counted = await db
    .updateTable('videos')
    .set((eb) => ({ volume: eb('volume', '+', 1) }))
    .where('id', '=', id)
    .executeTakeFirst()
  if (counted.numUpdatedRows === 0n) return undefined
  return db
    .selectFrom('videos')
    .select([...LIST_FIELDS, 'cate_id', 'content', 'video'])
    .where('id', '=', id)
    .executeTakeFirst()
}

/**
 * A category's videos (a subject, a vehicle model or a section), or every category's without one;
 * the recommended ones if asked.
 */
export function listVideos(
  db: Db,
  filter: { cateId?: number; recommendedOnly: boolean },
  paging: Paging,
): Promise<{ list: Video[]; count: number }> {
  let base = db.selectFrom('videos').where('education', '=', 0)
  if (filter.cateId !== undefined) base = base.where('cate_id', '=', filter.cateId)
  if (filter.recommendedOnly) base = base.where('is_recom', '=', 1)
  return pageOf(base, paging)
}

export function listEducationVideos(
  db: Db,
  paging: Paging,
): Promise<{ list: Video[]; count: number }> {
  return pageOf(db.selectFrom('videos').where('education', '=', 1), paging)
}

async function pageOf(base: VideoQuery, paging: Paging) {
  const [list, total] = await Promise.all([
    base
      .select([...LIST_FIELDS])
      .orderBy('sort')
      .orderBy('id')
      .$call(onePage(paging))
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { list, count: Number(total.n) }
}
