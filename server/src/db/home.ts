// Queries of the home tab: banners, the entry icons, the headline with its recommended article,
// licence models and the districts of a city.
import type { BannerEntry, DistrictEntry, DriverModelEntry, IconEntry } from 'contract'
import type { Db } from './index.ts'

export function listBanners(db: Db, type: number, cateId: number): Promise<BannerEntry[]> {
  return db
    .selectFrom('banners')
    .select(['id', 'url'])
    .where('type', '=', type)
    .where('cate_id', '=', cateId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export function listHomeIcons(db: Db): Promise<IconEntry[]> {
  return db
    .selectFrom('home_icons')
    .select(['id', 'name', 'images', 'url', 'is_exam'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** The newest headline and the newest recommended article; either may be missing. */
export async function homeNotice(db: Db) {
  const [headline, news] = await Promise.all([
    db
      .selectFrom('headlines')
      .select('content')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst(),
    db
      .selectFrom('news')
      .select(['id', 'img', 'title', 'remark'])
      .where('is_recom', '=', 1)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst(),
  ])
  return { headline, news }
}

export function listDriverModels(db: Db): Promise<DriverModelEntry[]> {
  return db
    .selectFrom('driver_models')
    .select(['id', 'model'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export function listDistricts(db: Db, city: string): Promise<DistrictEntry[]> {
  return db
    .selectFrom('districts')
    .select('name as cityName')
    .where('city', '=', city)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}
