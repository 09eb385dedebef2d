// The home tab: city list, licence models, the entry icons, the notice with its headline article and
// the banners.
import {
  homeNotice,
  listBanners,
  listDistricts,
  listDriverModels,
  listHomeIcons,
} from '../db/home.ts'
import { ok } from '../reply.ts'
import { api } from 'contract'
import { implement, type RouteModule } from './operations.ts'

/** The home tab: banners, entry icons, the headline and reading card, licence models, districts. */
export const homeRoutes: RouteModule = ({ db }) => [
  // a bare array: the pages read `data` as the banner list
  implement(api.$index.sliding, async (request) =>
    ok(await listBanners(db, request.query.type, request.query.cate_id)),
  ),
  implement(api.$index.list, async () => ok(await listHomeIcons(db))),
  implement(api.$index.notice, async () => {
    const { headline, news } = await homeNotice(db)
    return ok({
      notice: { content: headline?.content ?? '' },
      news: news ?? { id: '', img: '', title: '', remark: '' },
    })
  }),
  implement(api.$index.driverModel, async () => ok(await listDriverModels(db))),
  implement(api.$index.cityAll, async (request) =>
    ok({ list: await listDistricts(db, request.query.city.trim()) }),
  ),
]
